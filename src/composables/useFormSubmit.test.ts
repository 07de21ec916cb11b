/*
 * Drives the submit composable through a real Vant form mounted in the document, with the toast
 * function replaced by a mock. Each test passes its own `run` and options to `host`, calls
 * `submit`, then reads the toasts, the number of requests and the `pending` flag. Together they
 * pin the order checks, lock, request, release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Field, Form } from 'vant'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { KEEP_LOCKED, useFormSubmit, type FormSubmitOptions } from './useFormSubmit'

/** A form with one required field, submitted through the composable. */
function host(run: () => Promise<unknown>, opts: FormSubmitOptions = {}, value = '') {
  const text = ref(value)
  // Assigned inside `setup`, which runs during `mount`, so it is set by the time `host` returns.
  let s!: ReturnType<typeof useFormSubmit>
  const Host = defineComponent({
    setup() {
      s = useFormSubmit(run, opts)
      return () =>
        h(Form, { ref: s.formRef }, () =>
          h(Field, { name: 'name', modelValue: text.value, rules: [{ required: true, message: '请输入姓名' }] }))
    },
  })
  mount(Host, { attachTo: document.body })
  return { text, s: () => s }
}

const toasts = () => feedback.showToast.mock.calls.map((c) => c[0])
/** A request that stays out until `finish` is called. */
function heldRequest() {
  let finish: () => void = () => undefined
  const run = vi.fn(() => new Promise((r) => (finish = () => r(undefined))))
  // `finish` is replaced each time `run` is called. The wrapper looks it up when called; returning
  // the variable itself would hand out the initial no-op.
  return { run, finish: () => finish() }
}

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // The hosts are attached to the body and not unmounted, so their text would otherwise leak into
  // a later test that reads the body.
  document.body.innerHTML = ''
})

describe('form submit', () => {
  // The columns are name, field value, expected toasts, expected requests and options. The last
  // two rows pair a valid field with a failing check and an empty field with a passing one, so the
  // result shows that the form's rules were skipped.
  it.each<[string, string, string[], number, FormSubmitOptions]>([
    ['rules fail', '', ['校验失败'], 0, {}],
    ['rules pass', '王', [], 1, {}],
    ['rules pass, with a word for it', '王', ['校验通过'], 1, { passed: '校验通过' }],
    ['a check fails, rules are not asked', '王', ['请选择分类'], 0, { check: () => '请选择分类' }],
    ['a check passes, rules are not asked', '', ['校验通过'], 1, { check: () => null, passed: '校验通过' }],
  ])('%s (field %j): says %j and sends %i request(s)', async (_, value, said, sent, opts) => {
    const run = vi.fn(async () => undefined)
    const { s } = host(run, opts, value)
    await s().submit()
    expect(toasts()).toEqual(said)
    expect(run).toHaveBeenCalledTimes(sent)
  })

  it('after a failed check, "校验失败" follows the set delay; a new submit cancels it', async () => {
    vi.useFakeTimers()
    let msg: string | null = '请选择分类'
    const { s } = host(async () => undefined, { check: () => msg, failedAfter: 1500 })
    await s().submit()
    vi.advanceTimersByTime(1499)
    expect(toasts()).toEqual(['请选择分类'])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['请选择分类', '校验失败'])

    // This failure starts a second 1500 ms wait; the passing submit clears it, so 5000 ms later no
    // further "校验失败" has come.
    await s().submit()
    msg = null
    await s().submit()
    vi.advanceTimersByTime(5000)
    expect(toasts()).toEqual(['请选择分类', '校验失败', '请选择分类'])
  })

  it('sends one request for two quick taps, and takes taps again once it is answered', async () => {
    const { run, finish } = heldRequest()
    const { s } = host(run, {}, '王')
    const first = s().submit()
    // Validation is asynchronous; flushing lets the first submit reach `run` and raise `pending`
    // before the second tap.
    await flushPromises()
    await s().submit()
    expect(run).toHaveBeenCalledTimes(1)
    expect(s().pending.value).toBe(true)
    finish()
    await first
    expect(s().pending.value).toBe(false)
    // Not awaited, because this second request is never finished and the promise would stay open.
    void s().submit()
    await flushPromises()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('stays locked when the request says the screen moves on', async () => {
    const run = vi.fn(async () => KEEP_LOCKED)
    const { s } = host(run, {}, '王')
    await s().submit()
    await s().submit()
    expect(run).toHaveBeenCalledTimes(1)
    expect(s().pending.value).toBe(true)
  })

  it('takes taps again after a request that failed', async () => {
    const run = vi.fn(async () => Promise.reject(new Error('down')))
    const { s } = host(run, {}, '王')
    // The error reaches the caller, while `finally` still releases the lock since no `KEEP_LOCKED`
    // was returned.
    await expect(s().submit()).rejects.toThrow('down')
    expect(s().pending.value).toBe(false)
  })

  it('holds off while the screen\'s own busy flag is up', async () => {
    const busy = ref(true)
    const run = vi.fn(async () => undefined)
    const { s } = host(run, { pending: busy }, '王')
    await s().submit()
    expect(run).not.toHaveBeenCalled()
    busy.value = false
    await s().submit()
    expect(run).toHaveBeenCalledTimes(1)
    // `submit` raises and lowers the screen's own ref, so the flag must be down again after the
    // request.
    expect(busy.value).toBe(false)
  })

  it('revalidating one field shows its message without a toast', async () => {
    const { s } = host(async () => undefined, {}, '')
    s().revalidate('name')
    // `revalidate` returns nothing to await, and it swallows the rejected validation, which is why
    // no toast follows.
    await flushPromises()
    expect(document.body.textContent).toContain('请输入姓名')
    expect(toasts()).toEqual([])
  })
})
