// The sign-in form: password or SMS code, its rules, the privacy consent and the sign-in request.
import { nextTick, reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { navigateTo } from '@/frame'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { userLogin } from '@/api/signin'
import { usePhoneVerification } from '@/composables/usePhoneVerification'
import { isOk, replyMsg } from '@/utils/global_interface'
import { ENTRY, loginFields, loginRecord, storeSignIn, type SignInForm, type SignInMode } from './signin'

export interface SignInFormOptions {
  /** The consent was confirmed from the modal the WeChat row raised. */
  onWeChatConsent: () => void
}

export function useSignInForm(opts: SignInFormOptions) {
  const mode = ref<SignInMode>('password')
  const form = reactive<SignInForm>({ userName: '', password: '', userPhone: '', noteCode: '' })
  const formRef = ref<FormInstance | null>(null)
  const passwordShown = ref(false)
  const rulesReady = ref(false)

  const consent = ref(false)
  const consentModal = ref(false)
  /** 1 when the consent modal was raised by the WeChat row. */
  const wxIntent = ref<1 | 2>(2)
  const pending = ref(false)
  const privacyRef = ref<{ isPrivacyChecked: boolean } | null>(null)

  const sms = usePhoneVerification({ phone: () => form.userPhone, type: 1 })

  function privacyChecked(checked: boolean) {
    consent.value = checked
  }

  function changeType() {
    const leaving = mode.value
    mode.value = leaving === 'password' ? 'sms' : 'password'
    if (leaving === 'password') Object.assign(form, { userName: '', password: '' })
    else Object.assign(form, { userPhone: '', noteCode: '' })
    void nextTick(() => formRef.value?.resetValidation())
  }

  async function submit() {
    wxIntent.value = 2
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    if (pending.value) return
    if (!consent.value) {
      consentModal.value = true
      return
    }
    pending.value = true
    showLoading('正在登录')
    try {
      const reply = await userLogin(loginFields(mode.value, form))
      hideLoading()
      const user = loginRecord(reply)
      if (user) {
        storeSignIn(user)
        showToast('登录成功')
        navigateTo(ENTRY).catch(() => undefined)
      } else if (!isOk(reply)) {
        showToast(replyMsg(reply, '登录失败'))
      }
    } catch {
      hideLoading()
    } finally {
      pending.value = false
    }
  }

  /**
   * A sign-in that needs the privacy consent: true when it was given; otherwise the consent modal
   * opens (`forWeChat` makes its confirmation go on with the WeChat sign-in) and false.
   */
  function consentFirst(forWeChat: boolean): boolean {
    if (!consent.value) {
      wxIntent.value = forWeChat ? 1 : 2
      consentModal.value = true
      return false
    }
    if (forWeChat) wxIntent.value = 2
    return true
  }

  function modalConfirm() {
    consentModal.value = false
    consent.value = true
    if (privacyRef.value) privacyRef.value.isPrivacyChecked = true
    if (wxIntent.value === 1) opts.onWeChatConsent()
  }

  function modalCancel() {
    consentModal.value = false
    wxIntent.value = 2
  }

  return {
    mode,
    form,
    formRef,
    passwordShown,
    rulesReady,
    consentModal,
    privacyRef,
    sms,
    privacyChecked,
    changeType,
    submit,
    consentFirst,
    modalConfirm,
    modalCancel,
  }
}
