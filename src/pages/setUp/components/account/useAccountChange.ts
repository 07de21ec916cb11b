// Phone and password changes: validate, send, and on success open a new settings hub.
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { navigateTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import type { Outcome } from '@/utils/reply'
import { HUB } from './settings'

export const HUB_AFTER_MS = 2000
export const SIGN_IN_AFTER_MS = 1000
/** A refusal with this text means the sign-in has to be made again. */
export const TO_SIGN_IN = '将为你跳转至登录页'

export function useAccountChange(send: () => Promise<Outcome>) {
  const formRef = ref<FormInstance | null>(null)
  const pending = ref(false)

  async function submit() {
    try {
      await formRef.value?.validate()
    } catch {
      showToast('校验失败')
      return
    }
    if (pending.value) return
    pending.value = true
    let done
    try {
      done = await send()
    } catch {
      return
    } finally {
      pending.value = false
    }
    if (done.ok) {
      showToast('修改成功')
      setTimeout(() => navigateTo(HUB).catch(() => undefined), HUB_AFTER_MS)
      return
    }
    showToast(done.msg)
    if (done.msg.includes(TO_SIGN_IN)) setTimeout(() => navigateTo('/pages/login/login').catch(() => undefined), SIGN_IN_AFTER_MS)
  }

  return { formRef, submit }
}
