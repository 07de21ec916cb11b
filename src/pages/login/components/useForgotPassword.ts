// Password reset by SMS: slider check, type-2 code, the new password twice.
import { reactive } from 'vue'
import { navigateTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { resetPassword } from '@/api/account'
import { usePhoneVerification } from '@/composables/usePhoneVerification'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { ApiFailure } from '@/utils/global_interface'
import { isRecord, text } from '@/utils/reply'

export const SIGN_IN_AFTER_MS = 2000

export function useForgotPassword() {
  const form = reactive({ tel: '', verifyCode: '', newPassword1: '', newPassword2: '' })
  // The phone is passed as a getter, so the hook reads what form.tel holds when it needs it, not
  // the empty string of setup time.
  const sms = usePhoneVerification({ phone: () => form.tel, type: 2, flavour: 'form', refreshUntested: true })

  const { formRef, submit } = useFormSubmit(async () => {
    try {
      // newPassword2 stays in the form; the request carries the first entry alone.
      const done = await resetPassword(form.tel, form.newPassword1, form.verifyCode)
      if (done.ok) {
        showToast('设置成功')
        // The wait leaves the toast readable; the inner catch keeps a refused navigation from
        // becoming an unhandled rejection.
        setTimeout(() => navigateTo('/pages/login/login').catch(() => undefined), SIGN_IN_AFTER_MS)
      } else {
        showToast(done.msg)
      }
    } catch (e) {
      // A server body's message wins over its returnMsg; other errors end without a toast.
      const body = e instanceof ApiFailure ? e.body : undefined
      if (isRecord(body)) showToast(text(body.message) || text(body.returnMsg))
    }
  })

  return { form, formRef, sms, submit }
}
