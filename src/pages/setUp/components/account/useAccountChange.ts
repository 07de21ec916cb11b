// Phone and password changes: validate, send, and on success open a new settings hub.
import { navigateTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { useFormSubmit } from '@/composables/useFormSubmit'
import type { Outcome } from '@/utils/reply'
import { HUB } from './settings'

export const HUB_AFTER_MS = 2000
export const SIGN_IN_AFTER_MS = 1000
/** A refusal with this text means the sign-in has to be made again. */
export const TO_SIGN_IN = '将为你跳转至登录页'

export function useAccountChange(send: () => Promise<Outcome>) {
  const { formRef, submit } = useFormSubmit(async () => {
    let done
    try {
      done = await send()
    } catch {
      return
    }
    if (done.ok) {
      showToast('修改成功')
      setTimeout(() => navigateTo(HUB).catch(() => undefined), HUB_AFTER_MS)
      return
    }
    showToast(done.msg)
    if (done.msg.includes(TO_SIGN_IN)) setTimeout(() => navigateTo('/pages/login/login').catch(() => undefined), SIGN_IN_AFTER_MS)
  })

  return { formRef, submit }
}
