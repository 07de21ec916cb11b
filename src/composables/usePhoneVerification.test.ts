/*
 * Exercises phone verification through a small host component that renders the real overlay, with
 * the sign-in API and the feedback calls mocked. A test sets the phone, reports typing or a
 * confirm, drags the puzzle piece, and then reads the toasts, the API calls and the exposed state.
 * The usual path is a puzzle, its check, a code request and a 120 s countdown. Timers are faked
 * and move only when a test advances them, while answers from the API mocks settle as promises and
 * need `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the mocks its factory returns must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  fetchPuzzle: vi.fn(),
  checkPuzzle: vi.fn(),
  sendSmsCode: vi.fn(),
}))
vi.mock('@/api/signin', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import VerifyOverlay from '@/components/common/phone-verification/VerifyOverlay.vue'
import { isMobile, usePhoneVerification, type PhoneVerification, type PhoneVerificationOptions } from './usePhoneVerification'

/**
 * The picture fields are bare base64; the tests expect them with a data address prefix, `SrcImage`
 * as `bgImg` and `CutImage` as `maskImg`.
 */
const PUZZLE = { CutImage: 'UElFQ0U=', SrcImage: 'QkFDSw==', SrcImageWidth: 320, SrcImageHeight: 142, YPosition: 30 }
const PHONE = '13912345678'

/**
 * Mounts the composable inside a component's setup, so that unmounting the wrapper stands for
 * leaving the page. The phone is handed over as a getter, so a later change of `phone.value` is
 * seen.
 */
function host(options: Partial<PhoneVerificationOptions> = {}) {
  const phone = ref('')
  let v!: PhoneVerification
  const Host = defineComponent({
    setup() {
      // `options` is spread last, so a test can replace the default type 1, as `host({ type: 3 })`
      // does.
      v = usePhoneVerification({ phone: () => phone.value, type: 1, ...options })
      return () => h(VerifyOverlay, { verification: v })
    },
  })
  // Attached to the document because tests look the overlay up with `document.querySelector`.
  const wrapper = mount(Host, { attachTo: document.body })
  return { phone, v: () => v, wrapper }
}

/**
 * Toasts are raised with a plain string or with an object holding a title; both are reduced to
 * their text.
 */
const toasts = () => feedback.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

/**
 * Takes a host through a passed check. Unless `afterPass` is given, the pass also sends a code at
 * once, so a test that wants a special `sendSmsCode` reply to that request must queue it before
 * calling this.
 */
async function passCheck(t: ReturnType<typeof host>) {
  t.phone.value = PHONE
  t.v().onUserPhone('input')
  await flushPromises()
  // Accepted once only; any later drag falls back to the default refusal.
  api.checkPuzzle.mockResolvedValueOnce(true)
  await t.v().dragEnd(120, 0.82)
  await flushPromises()
}

beforeEach(() => {
  // Only these four functions are replaced, so promises go on settling without the clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // `mockReset` also throws away replies queued but not used by the test before. The defaults are
  // a puzzle that arrives, a check that refuses and a code that is sent.
  api.fetchPuzzle.mockReset().mockResolvedValue(PUZZLE)
  api.checkPuzzle.mockReset().mockResolvedValue(false)
  api.sendSmsCode.mockReset().mockResolvedValue({ returnCode: 0, returnMsg: 'success' })
  feedback.showToast.mockReset()
  feedback.showLoading.mockReset()
  feedback.hideLoading.mockReset()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('isMobile', () => {
  // The wrong numbers each break one thing: the second digit, a length of 10, a length of 12, a
  // letter in the last place, and no digits at all.
  it.each([
    ['13912345678', true],
    ['19900000000', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['', false],
  ])('%s -> %s', (phone, ok) => expect(isMobile(phone)).toBe(ok))
})

describe('phone verification, sign-in flavour', () => {
  it('opens the check at the digit that makes the number valid, with the puzzle as data addresses', async () => {
    const t = host()
    for (let i = 1; i <= PHONE.length; i++) {
      t.phone.value = PHONE.slice(0, i)
      t.v().onUserPhone('input')
      await flushPromises()
      // Checked at every digit: ten digits ask for nothing, the eleventh asks once.
      expect(api.fetchPuzzle).toHaveBeenCalledTimes(i === PHONE.length ? 1 : 0)
    }
    expect(api.fetchPuzzle).toHaveBeenCalledWith(PHONE)
    expect(t.v().show).toBe(true)
    expect(t.v().puzzle).toMatchObject({ bgImg: 'data:image/jpg;base64,QkFDSw==', maskImg: 'data:image/jpg;base64,UElFQ0U=', YPosition: 30 })
    expect(document.querySelector('.verify-overlay .ptv')).not.toBeNull()
    expect(toasts()).toEqual([])
    t.wrapper.unmount()
  })

  it('toasts for an emptied field and opens nothing on an empty or failed puzzle reply', async () => {
    const t = host()
    t.v().onUserPhone('input')
    expect(toasts()).toEqual(['请输入手机号码'])
    t.phone.value = PHONE
    // Queued replies are used in the order of the calls: the input gets null, the confirm gets the
    // rejection.
    api.fetchPuzzle.mockResolvedValueOnce(null)
    t.v().onUserPhone('input')
    api.fetchPuzzle.mockRejectedValueOnce(new Error('down'))
    t.v().onUserPhone('confirm')
    await flushPromises()
    expect(t.v().show).toBe(false)
    expect(toasts()).toEqual(['请输入手机号码'])
    t.wrapper.unmount()
  })

  it('after a pass closes the check, sends the code with its type and counts 120 s down', async () => {
    const t = host({ type: 3 })
    await passCheck(t)
    expect(api.checkPuzzle).toHaveBeenCalledWith(120, 0.82, PHONE)
    expect(t.v().show).toBe(false)
    expect(api.sendSmsCode).toHaveBeenCalledWith(PHONE, 3)
    expect(feedback.showLoading).toHaveBeenCalledWith('正在获取验证码')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['验证成功', '验证码已发送'])
    expect(t.v().tips).toBe('重新获取120s')
    vi.advanceTimersByTime(1000)
    expect(t.v().tips).toBe('重新获取119s')

    // Refused because the countdown is running; the request count stays at 1.
    await t.v().getCode()
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)

    // Together with the second above this makes the full 120 s.
    vi.advanceTimersByTime(119_000)
    expect(t.v().tips).toBe('重新获取')
    expect(t.v().counting).toBe(false)
    // The pass holds: the next code goes out without a new puzzle.
    await t.v().getCode()
    await flushPromises()
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2)
    expect(api.fetchPuzzle).toHaveBeenCalledTimes(1)
    t.wrapper.unmount()
  })

  it('refuses a code request while the check is open, and opens the check without a pass', async () => {
    const t = host()
    t.phone.value = PHONE
    // Without a pass, asking for a code opens the puzzle and sends nothing.
    await t.v().getCode()
    await flushPromises()
    expect(t.v().show).toBe(true)
    await t.v().getCode()
    expect(toasts()).toEqual(['请先获取图形验证码'])
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    t.wrapper.unmount()
  })

  it('after a refused check shows a new puzzle 1500 ms later with the handle at the start', async () => {
    const t = host()
    t.phone.value = PHONE
    t.v().onUserPhone('input')
    await flushPromises()
    // The default check reply is false, which counts as a refusal and not as a failed request.
    await t.v().dragEnd(80, 0.82)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '验证失败，再来一次吧', duration: 1500 })
    expect(t.v().distance).toBe('')
    // Stops one millisecond short to pin the delay: nothing new at 1499 ms, the second puzzle at
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(api.fetchPuzzle).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.fetchPuzzle).toHaveBeenCalledTimes(2)
    expect(t.v().show).toBe(true)
    t.wrapper.unmount()
  })

  it.each([
    ['the check is closed', (t: ReturnType<typeof host>) => t.v().close()],
    ['the page is left', (t: ReturnType<typeof host>) => t.wrapper.unmount()],
  ])('fetches no new puzzle after a refusal when %s', async (_l, leave) => {
    const t = host()
    t.phone.value = PHONE
    t.v().onUserPhone('input')
    await flushPromises()
    await t.v().dragEnd(80, 0.82)
    leave(t)
    // Well past the 1500 ms delay, so a wait left running would have fetched a second puzzle by
    // now.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(api.fetchPuzzle).toHaveBeenCalledTimes(1)
  })

  it('shows the newest puzzle when an older answer comes late, and stays closed when closed meanwhile', async () => {
    const t = host()
    const answers: ((v: unknown) => void)[] = []
    // Holds each answer open, indexed by request: 0 from the input, 1 from the confirm, 2 from the
    // refresh.
    api.fetchPuzzle.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    t.phone.value = PHONE
    t.v().onUserPhone('input')
    t.v().onUserPhone('confirm')
    answers[1]({ ...PUZZLE, SrcImage: 'TkVX', YPosition: 60 })
    await flushPromises()
    answers[0](PUZZLE)
    await flushPromises()
    expect(t.v().puzzle).toMatchObject({ bgImg: 'data:image/jpg;base64,TkVX', YPosition: 60 })

    t.v().refresh()
    // Closed while request 2 is still open; its answer must not bring the overlay back.
    t.v().close()
    answers[2](PUZZLE)
    await flushPromises()
    expect(t.v().show).toBe(false)
    expect(document.querySelector('.verify-overlay')).toBeNull()
    t.wrapper.unmount()
  })

  it('keeps the check open and shows nothing when the check request fails', async () => {
    const t = host()
    t.phone.value = PHONE
    t.v().onUserPhone('input')
    await flushPromises()
    // A request that fails is not a refusal: no toast appears and the overlay stays open.
    api.checkPuzzle.mockRejectedValueOnce(new Error('down'))
    await t.v().dragEnd(80, 0.82)
    expect(t.v().show).toBe(true)
    expect(toasts()).toEqual([])
    t.wrapper.unmount()
  })

  it('asks for a new check when the number changed after a pass', async () => {
    const t = host()
    await passCheck(t)
    // Runs the countdown out first; otherwise the request would be turned down for the countdown
    // and never get as far as the changed number.
    vi.advanceTimersByTime(120_000)
    t.phone.value = '13700000000'
    await t.v().getCode()
    await flushPromises()
    // The one call is the code sent by `passCheck` for the old number.
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
    expect(api.fetchPuzzle).toHaveBeenLastCalledWith('13700000000')
    expect(t.v().show).toBe(true)
    t.wrapper.unmount()
  })

  it('sends one request for two quick taps', async () => {
    const t = host()
    let answer!: (v: unknown) => void
    // Refuses the code that `passCheck` sends, so no countdown starts and the two taps below are
    // not stopped by one.
    api.sendSmsCode.mockResolvedValueOnce({ returnCode: 1, returnMsg: '稍后再试' })
    await passCheck(t)
    // The promise runs its executor at once, so `answer` is set before the taps; the request stays
    // open across both of them.
    api.sendSmsCode.mockReturnValueOnce(new Promise((r) => (answer = r)))
    void t.v().getCode()
    void t.v().getCode()
    answer({ returnCode: 0 })
    await flushPromises()
    // One refused request from `passCheck` plus one for the two taps.
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2)
    expect(t.v().counting).toBe(true)
    t.wrapper.unmount()
  })

  it('toasts a refusal without counting, and the next tap sends again', async () => {
    const t = host()
    api.sendSmsCode.mockResolvedValueOnce({ returnCode: 1, returnMsg: '验证码发送过于频繁，请稍后再试' })
    await passCheck(t)
    expect(toasts().at(-1)).toBe('验证码发送过于频繁，请稍后再试')
    expect(t.v().counting).toBe(false)
    expect(t.v().tips).toBe('获取验证码')
    // The queued refusal is used up, so this request gets the default success and starts the
    // countdown.
    await t.v().getCode()
    await flushPromises()
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2)
    expect(t.v().counting).toBe(true)
    t.wrapper.unmount()
  })

  it('hides the indicator and shows nothing when the code request fails', async () => {
    const t = host()
    api.sendSmsCode.mockRejectedValueOnce(new Error('down'))
    await passCheck(t)
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Only the toast of the passed check remains; a failed code request adds none.
    expect(toasts()).toEqual(['验证成功'])
    expect(t.v().counting).toBe(false)
    t.wrapper.unmount()
  })
})

describe('phone verification, form flavour', () => {
  it('is quiet while typing and toasts "请输入手机号码" on confirm and on the code link', async () => {
    const t = host({ flavour: 'form' })
    t.v().onUserPhone('input')
    t.phone.value = '139'
    t.v().onUserPhone('input')
    expect(toasts()).toEqual([])
    t.v().onUserPhone('confirm')
    await t.v().getCode()
    // One toast from the confirm and one from the code link; the two inputs before them gave none.
    expect(toasts()).toEqual(['请输入手机号码', '请输入手机号码'])
    expect(api.fetchPuzzle).not.toHaveBeenCalled()
    t.wrapper.unmount()
  })

  it('hands the pass to afterPass, and uses its own texts', async () => {
    const afterPass = vi.fn()
    const onSent = vi.fn()
    const t = host({ flavour: 'form', afterPass, onSent, refusedText: (r) => r.returnMsg || '备用' })
    await passCheck(t)
    // With `afterPass` given, a pass sends nothing by itself; the callback receives the function
    // that requests the code.
    expect(api.sendSmsCode).not.toHaveBeenCalled()
    const requestCode = afterPass.mock.calls[0][0] as () => Promise<void>
    // The empty message makes `refusedText` fall back to its own text.
    api.sendSmsCode.mockResolvedValueOnce({ returnCode: 1, returnMsg: '' })
    await requestCode()
    expect(toasts().at(-1)).toBe('备用')
    await requestCode()
    // Two requests but one call: the refused one does not count as sent. `onSent` also takes the
    // place of the usual toast.
    expect(onSent).toHaveBeenCalledTimes(1)
    expect(toasts()).not.toContain('验证码已发送')
    t.wrapper.unmount()
  })

  it('fetches a new puzzle for the current phone untested when asked to', async () => {
    const t = host({ flavour: 'form', refreshUntested: true })
    t.phone.value = '139'
    t.v().refresh()
    expect(api.fetchPuzzle).toHaveBeenCalledWith('139')
    // A second host without the option and with an empty phone gets a toast instead. The list
    // holds just that one text, so the untested refresh above raised none.
    const s = host({ flavour: 'form' })
    s.v().refresh()
    expect(toasts()).toEqual(['请填写手机号码'])
    t.wrapper.unmount()
    s.wrapper.unmount()
  })
})
