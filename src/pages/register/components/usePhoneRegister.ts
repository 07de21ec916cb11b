// The phone step of registration, for persons and teams alike: slider check, phone state,
// SMS code, code check, consent, and the hand-over to the password page.
import { reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import { navigateTo } from '@/frame'
import { showNotice, showToast } from '@/platform/feedback'
import { verifyCode, verifyPhone } from '@/api/account'
import { usePhoneVerification } from '@/composables/usePhoneVerification'
import { isRecord, text } from '@/utils/reply'
import { phoneStateAction, type HandOver } from './roles'

/**
 * The slider check leads to `valPhone`, which opens the code row at once or after the user agrees
 * in the popup; `submit` then checks the code and hands everything over in the query. `team`
 * changes the notices and the `type` passed on, not the order of the steps.
 */
export function usePhoneRegister(team: boolean) {
  const userLabel = ref('')
  const form = reactive({ userName: '', userPhone: '', noteCode: '' })
  const formRef = ref<FormInstance | null>(null)
  /** The last phone state: '' before any check, 0 while one runs, then "-2" or a positive state. */
  const dayShow = ref<string | number>('')
  const safecode = ref(false)
  const nextlu = ref(false)
  /** The number the code row was opened for. */
  const checkedPhone = ref('')
  const isShowStatePop = ref(false)
  const isPrivacyChecked = ref(false)
  const showHelp = ref(false)
  // True while the code check is running, so that a second tap on submit does not send it again.
  const checking = ref(false)

  const sms = usePhoneVerification({
    phone: () => form.userPhone,
    type: 1,
    flavour: 'form',
    // Passing the slider does not send the code yet. The sender is handed to `valPhone`, which
    // holds it until the phone state allows it.
    afterPass: (requestCode) => void valPhone(requestCode),
    onSent: team ? () => showNotice({ type: 'success', message: '验证码已发送！' }) : undefined,
    // A team falls back to an empty text when `returnMsg` is empty; a person's reply is also
    // searched for `message`.
    refusedText: (reply) => text(reply.returnMsg) || (team ? '' : isRecord(reply) ? text((reply as { message?: unknown }).message) : ''),
  })

  // Another number needs its own check: the code row and "下一步" wait for it.
  watch(
    () => form.userPhone,
    (phone) => {
      // Returning to the checked number later does not reopen the row, since the flags are already
      // cleared; a new check is needed.
      if (safecode.value && phone !== checkedPhone.value) {
        safecode.value = false
        nextlu.value = false
        dayShow.value = ''
        form.noteCode = ''
      }
    },
  )

  // Kept outside `valPhone` because `goAgree` may need it long after that call has ended. Until
  // the first check it does nothing.
  let requestCode: () => Promise<void> = async () => undefined

  function openCodeRow() {
    checkedPhone.value = form.userPhone
    safecode.value = true
    nextlu.value = true
    void requestCode()
  }

  async function valPhone(sendCode: () => Promise<void>) {
    requestCode = sendCode
    dayShow.value = 0
    let state
    try {
      state = await verifyPhone(form.userPhone)
    } catch {
      // `dayShow` stays 0 and the code row stays closed, so the user has to start the check again.
      return
    }
    if (!state.ok) {
      showToast('验证用户错误')
      return
    }
    const action = phoneStateAction(state.status)
    if (action === 'confirm' || action === 'bound') {
      // Stored for the popup and also for `submit`, which reads it again to choose `registerType`.
      // A free number leaves it at 0.
      dayShow.value = state.status
      isShowStatePop.value = true
    } else if (action === 'free') {
      openCodeRow()
    }
  }

  /** "不是我的，继续注册": the number may move to the new account. */
  function goAgree() {
    isShowStatePop.value = false
    openCodeRow()
  }

  function goLogin() {
    isShowStatePop.value = false
    navigateTo('pages/login/login').catch(() => undefined)
  }

  function privacyChecked(checked: boolean) {
    isPrivacyChecked.value = checked
  }

  async function submit() {
    // `nextlu` becomes true only in `openCodeRow`, so a number that has not got that far cannot be
    // submitted.
    if (!nextlu.value || checking.value) return
    try {
      await formRef.value?.validate()
    } catch {
      return
    }
    if (!isPrivacyChecked.value) {
      showToast('请先阅读并接受隐私政策')
      return
    }
    // Only a number taken over by consent, state -2, is marked "1"; a free number has state 0 here
    // and sends an empty value.
    const registerType = String(dayShow.value) === '-2' ? '1' : ''
    checking.value = true
    let result
    try {
      result = await verifyCode(form.noteCode, form.userPhone)
    } catch {
      return
    } finally {
      checking.value = false
    }
    if (result === 1) showToast('验证码错误')
    else if (result === 2) showToast('验证码已过期')
    else if (result === 0) {
      const h: HandOver = { phone: form.userPhone, noteCode: form.noteCode, userLabel: userLabel.value, type: team ? 'team' : 'phone', registerType }
      // Values are encoded one by one, so the comma in "q1,q3" travels as "q1%2Cq3". Empty values
      // keep their key, as in "registerType=".
      const q = (Object.keys(h) as (keyof HandOver)[]).map((k) => `${k}=${encodeURIComponent(h[k])}`).join('&')
      navigateTo(`pages/register/setPass?${q}`).catch(() => undefined)
    }
  }

  return {
    userLabel,
    form,
    formRef,
    dayShow,
    safecode,
    nextlu,
    isShowStatePop,
    isPrivacyChecked,
    showHelp,
    sms,
    goAgree,
    goLogin,
    privacyChecked,
    submit,
  }
}
