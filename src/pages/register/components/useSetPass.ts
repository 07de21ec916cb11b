// The password step: two entries of the password, the account creation, and the sign-in it leaves.
import { reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { navigateTo, reLaunch } from '@/frame'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { userRegist } from '@/api/account'
import { codeEq, isOk, replyMsg } from '@/utils/global_interface'
import { ENTRY, loginRecord, storeSignIn } from '@/pages/login/components/signin'
import { registFields, type HandOver } from './roles'

/** The refusal after which the app returns to the entry page. */
export const BACK_TO_ENTRY_CODE = 624
/**
 * The pause leaves the refusal toast readable before the entry page replaces everything.
 */
export const BACK_TO_ENTRY_MS = 2000

export function useSetPass() {
  const handOver = reactive<HandOver>({ phone: '', noteCode: '', userLabel: '', type: 'phone', registerType: '' })
  const form = reactive({ password: '', truePassword: '' })
  const formRef = ref<FormInstance | null>(null)
  const pending = ref(false)

  // Missing parts become empty strings, and any `type` other than "team" is treated as "phone", so
  // `registFields` gets a complete hand-over.
  function load(q: Record<string, string>) {
    Object.assign(handOver, {
      phone: q.phone ?? '',
      noteCode: q.noteCode ?? '',
      userLabel: q.userLabel ?? '',
      type: q.type === 'team' ? 'team' : 'phone',
      registerType: q.registerType ?? '',
    })
  }

  async function submit() {
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    // Checked after the validation, because two quick taps can both be waiting there. No await
    // lies between this test and setting the flag, so only one of them goes on.
    if (pending.value) return
    const fields = registFields(handOver, form.password)
    pending.value = true
    showLoading('注册中')
    try {
      const reply = await userRegist(fields)
      hideLoading()
      const user = loginRecord(reply)
      // A successful code alone is not enough: without a user record there is nothing to sign in
      // with, and the reply is handled as a refusal.
      if (isOk(reply) && user) {
        showToast('恭喜您，已注册完成！')
        storeSignIn(user)
        // The names shift here: `userLabel` carries the user type and `type` the role codes, for
        // example "userLabel=USER_TYPE_ORG&type=q1%2Cq3".
        const q = `userLabel=${encodeURIComponent(fields.userType)}&type=${encodeURIComponent(handOver.userLabel)}`
        navigateTo(`pages/register/registerSuccess?${q}`).catch(() => undefined)
        return
      }
      showToast(replyMsg(reply, '注册失败'))
      if (codeEq(reply.returnCode, BACK_TO_ENTRY_CODE)) {
        setTimeout(() => reLaunch(ENTRY).catch(() => undefined), BACK_TO_ENTRY_MS)
      }
    } catch {
      hideLoading()
    } finally {
      pending.value = false
    }
  }

  return { handOver, form, formRef, load, submit }
}
