// The one phone-verification flow: slider check for the phone, then the SMS code with a
// 120 s countdown. Sign-in, the bind popup, registration, password reset and phone change
// use it with their differences as options.
import { getCurrentInstance, nextTick, onBeforeUnmount, reactive, ref } from 'vue'
import { checkPuzzle, fetchPuzzle, sendSmsCode, type SmsType } from '@/api/signin'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { isOk, type ApiReply } from '@/utils/global_interface'

/** The kit's mobile-number test: 11 digits, a 1 and then 3 to 9. */
export const isMobile = (phone: unknown): boolean => typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)

export const COUNTDOWN_SECONDS = 120
export const START_TEXT = '获取验证码'
export const END_TEXT = '重新获取'
export const countingText = (s: number) => `重新获取${s}s`
/** How long a refused check stays before a new puzzle. */
export const RETRY_DELAY_MS = 1500

export interface PhoneVerificationOptions {
  /** The phone field the flow works on. */
  phone: () => string
  type: SmsType
  /**
   * "signin" (sign-in and its bind popup): typing into an empty field toasts, and a code
   * request while the check is open is refused with "请先获取图形验证码".
   * "form" (registration, reset, phone change): typing stays quiet; confirming or tapping the
   * code link with a number that is not valid toasts "请输入手机号码".
   */
  flavour?: 'signin' | 'form'
  /** Runs after a pass instead of asking for the code at once (registration checks the phone first). */
  afterPass?: (requestCode: () => Promise<void>) => void
  /** A new puzzle is fetched for the current phone without testing it (reset, phone change). */
  refreshUntested?: boolean
  /** Replaces the toast "验证码已发送". */
  onSent?: () => void
  /** The text shown for a refused code request; the default is its returnMsg. Empty shows nothing. */
  refusedText?: (reply: ApiReply<unknown>) => string
}

export interface PuzzleProps {
  bgImg: string
  maskImg: string
  SrcImageWidth: number
  SrcImageHeight: number
  YPosition: number
}

const emptyPuzzle = (): PuzzleProps => ({ bgImg: '', maskImg: '', SrcImageWidth: 0, SrcImageHeight: 0, YPosition: 0 })
const dataUrl = (b64: string) => 'data:image/jpg;base64,' + b64

export function usePhoneVerification(opts: PhoneVerificationOptions) {
  const flavour = opts.flavour ?? 'signin'
  const show = ref(false)
  const puzzle = reactive<PuzzleProps>(emptyPuzzle())
  /** Release offset of the passed check; '' while none is held. */
  const distance = ref<number | ''>('')
  /** The phone the pass was won for: another number needs its own check. */
  const passPhone = ref('')
  const tips = ref(START_TEXT)
  const counting = ref(false)
  const seconds = ref(0)
  const sending = ref(false)

  let verify: { refresh: () => void } | null = null
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let tick: ReturnType<typeof setInterval> | null = null
  let alive = true
  /** Counts puzzle requests and closes: only the newest request's answer is shown. */
  let imgSeq = 0

  const hasPass = () => distance.value !== '' && passPhone.value === opts.phone()

  function bindVerify(el: unknown) {
    verify = el && typeof (el as { refresh?: unknown }).refresh === 'function' ? (el as { refresh: () => void }) : null
  }

  function codeChange(text: string) {
    tips.value = text
  }

  function clearRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer)
    retryTimer = null
  }

  async function getImg(phone: string) {
    const seq = ++imgSeq
    let p
    try {
      p = await fetchPuzzle(phone)
    } catch {
      return
    }
    if (!p || !alive || seq !== imgSeq) return
    clearRetry()
    show.value = true
    await nextTick()
    if (!alive || seq !== imgSeq) return
    Object.assign(puzzle, {
      bgImg: dataUrl(p.SrcImage),
      maskImg: dataUrl(p.CutImage),
      SrcImageWidth: p.SrcImageWidth,
      SrcImageHeight: p.SrcImageHeight,
      YPosition: p.YPosition,
    })
  }

  /** The phone field's input (each keystroke) and confirm. */
  function onUserPhone(kind: 'input' | 'confirm' = 'input') {
    const phone = opts.phone()
    if (isMobile(phone)) {
      void getImg(phone)
      return
    }
    if (flavour === 'signin') {
      if (!phone) showToast('请输入手机号码')
    } else if (kind === 'confirm') {
      showToast('请输入手机号码')
    }
  }

  function close() {
    imgSeq++
    clearRetry()
    show.value = false
    void nextTick(() => Object.assign(puzzle, emptyPuzzle()))
  }

  async function dragEnd(offset: number, widthScale: number) {
    const phone = opts.phone()
    let passed: boolean
    try {
      passed = await checkPuzzle(offset, widthScale, phone)
    } catch {
      return
    }
    if (!alive) return
    if (passed) {
      distance.value = offset
      passPhone.value = phone
      showToast('验证成功')
      close()
      if (opts.afterPass) opts.afterPass(sendCode)
      else await getCode()
      return
    }
    showToast({ title: '验证失败，再来一次吧', duration: RETRY_DELAY_MS })
    clearRetry()
    retryTimer = setTimeout(() => {
      retryTimer = null
      // The check may have been closed or the page left meanwhile.
      if (alive && show.value) verify?.refresh()
    }, RETRY_DELAY_MS)
  }

  /** The puzzle asks for a new picture. */
  function refresh() {
    const phone = opts.phone()
    if (opts.refreshUntested || isMobile(phone)) void getImg(phone)
    else if (!phone) showToast('请填写手机号码')
  }

  function stopCountdown() {
    if (tick !== null) clearInterval(tick)
    tick = null
  }

  function startCountdown() {
    stopCountdown()
    counting.value = true
    seconds.value = COUNTDOWN_SECONDS
    codeChange(countingText(seconds.value))
    tick = setInterval(() => {
      seconds.value--
      if (seconds.value > 0) {
        codeChange(countingText(seconds.value))
        return
      }
      stopCountdown()
      counting.value = false
      codeChange(END_TEXT)
    }, 1000)
  }

  async function sendCode() {
    const phone = opts.phone()
    // One request at a time: a second tap while one is out does nothing.
    if (sending.value) return
    sending.value = true
    showLoading('正在获取验证码')
    try {
      const reply = await sendSmsCode(phone, opts.type)
      hideLoading()
      if (!alive) return
      const refusedMsg = reply.returnMsg ?? ''
      if (isOk(reply)) {
        if (opts.onSent) opts.onSent()
        else showToast('验证码已发送')
        startCountdown()
      } else {
        const text = opts.refusedText ? opts.refusedText(reply) : refusedMsg
        if (text) showToast(text)
      }
    } catch {
      hideLoading()
    } finally {
      sending.value = false
    }
  }

  /** The code link. */
  async function getCode() {
    const phone = opts.phone()
    if (flavour === 'signin' && show.value) {
      showToast('请先获取图形验证码')
      return
    }
    if (!hasPass()) {
      onUserPhone('confirm')
      return
    }
    if (counting.value) {
      showToast('倒计时结束后再发送')
      return
    }
    if (!isMobile(phone)) {
      showToast('请输入手机号码')
      return
    }
    await sendCode()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
      clearRetry()
      stopCountdown()
    })
  }

  return reactive({
    show,
    puzzle,
    distance,
    tips,
    counting,
    seconds,
    sending,
    bindVerify,
    onUserPhone,
    getImg,
    dragEnd,
    refresh,
    close,
    getCode,
    codeChange,
    hasPass,
  })
}

export type PhoneVerification = ReturnType<typeof usePhoneVerification>
