// A form's submit: the checks first, then one request at a time. The checks are the form's rules
// ("校验失败" when they fail) or, for a form that checks in code, the first failure's own message.
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { showToast } from '@/platform/feedback'

/** What `run` returns when the screen moves on: the form stays locked, so a second tap sends nothing. */
export const KEEP_LOCKED = Symbol('keep locked')

export interface FormSubmitOptions {
  /** Checks made in code in place of the form's rules: the first failure's message, or null. */
  check?: () => string | null
  /** After a check's message, "校验失败" follows this many ms later; a new submit cancels it. */
  failedAfter?: number
  /** Said once the checks pass, before the request. */
  passed?: string
  /** A busy flag the screen already keeps (its button shows it); one of its own otherwise. */
  pending?: Ref<boolean>
}

export function useFormSubmit(run: () => Promise<unknown>, opts: FormSubmitOptions = {}) {
  const formRef = ref<FormInstance | null>(null)
  const pending = opts.pending ?? ref(false)
  let failTimer: ReturnType<typeof setTimeout> | undefined

  async function checked(): Promise<boolean> {
    if (!opts.check) {
      try {
        await formRef.value?.validate()
        return true
      } catch {
        showToast('校验失败')
        return false
      }
    }
    const msg = opts.check()
    if (!msg) return true
    showToast(msg)
    if (opts.failedAfter !== undefined) failTimer = setTimeout(() => showToast('校验失败'), opts.failedAfter)
    return false
  }

  async function submit(): Promise<void> {
    clearTimeout(failTimer)
    if (!(await checked()) || pending.value) return
    pending.value = true
    let outcome: unknown
    try {
      if (opts.passed) showToast(opts.passed)
      outcome = await run()
    } finally {
      if (outcome !== KEEP_LOCKED) pending.value = false
    }
  }

  /** Checks one field again after a picker set it, showing or clearing its message only. */
  function revalidate(name?: string): void {
    void formRef.value?.validate(name).catch(() => undefined)
  }

  return { formRef, pending, submit, revalidate }
}
