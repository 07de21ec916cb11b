// What the two publishing forms share: the sign-in gate before a form is used, the category row,
// the checks in screen order, one publishing request per tap with the server's refusal shown, and
// the page that follows a success.
import { ref } from 'vue'
import { useFormSubmit, type FormSubmitOptions } from '@/composables/useFormSubmit'
import { navigateBack, navigateTo, reLaunch } from '@/frame'
import { showModal, showToast } from '@/platform/feedback'
import { isLogined } from '@/utils/common_utils'
import { ApiFailure, replyMsg } from '@/utils/global_interface'
import { publish, type PublishRequest } from '@/api/publish'
import { useCategoryColumns, type CategoryChoice, type CategoryReader } from './useCategoryColumns'

/** Uploads and publishing need a session: a signed-out user is asked to sign in, or leaves the form. */
export function requireSignIn(): boolean {
  if (isLogined()) return true
  void showModal({ title: '提示', content: '请先登录！' }).then((r) => {
    if (r.confirm) reLaunch('/pages/login/login').catch(() => undefined)
    else navigateBack().catch(() => undefined)
  })
  return false
}

/** The first failing check's message, or null when every check passes. */
export type Check = () => string | null
export const firstFailure = (checks: Check[]): string | null => {
  for (const check of checks) {
    const msg = check()
    if (msg) return msg
  }
  return null
}

/** Sends one publication at a time; `busy` keeps the button off while it runs. */
export function usePublisher(nextPage: string) {
  const busy = ref(false)

  async function send(request: PublishRequest): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const result = await publish(request)
      if (!result.ok) {
        showToast(result.msg)
        return false
      }
      showToast({ title: '发布成功', icon: 'success' })
      await navigateTo(nextPage).catch(() => undefined)
      return true
    } catch (e) {
      console.error('publishing failed', e)
      showToast(e instanceof ApiFailure ? replyMsg(e.body, '发布失败，请稍后重试') : '发布失败，请检查网络后重试')
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}

/**
 * A form's category row: the picker's two columns, its popup, and the pair it took into the form;
 * `showText` puts the chosen names where the row shows them.
 */
export function useCategoryRow(
  root: string,
  read: CategoryReader | undefined,
  form: { firstId: string; secondId: string },
  showText: (text: string) => void,
) {
  const columns = useCategoryColumns(root, read)
  const pickerShow = ref(false)

  function takeCategory(choice: CategoryChoice): void {
    form.firstId = choice.first.id
    form.secondId = choice.second.id
    showText(choice.text)
    pickerShow.value = false
  }

  return { columns, pickerShow, takeCategory }
}

/** A publishing form's submit: its checks, then the publication `request()` builds, one at a time. */
export function usePublishSubmit(
  nextPage: string,
  request: () => PublishRequest,
  opts: Pick<FormSubmitOptions, 'check' | 'failedAfter' | 'passed'>,
) {
  const publisher = usePublisher(nextPage)
  const { submit } = useFormSubmit(() => publisher.send(request()), opts)
  return { busy: publisher.busy, submit }
}
