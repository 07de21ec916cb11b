// What the two publishing forms share: the sign-in gate before a form is used, one publishing
// request per tap with the server's refusal shown, and the page that follows a success.
import { ref } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/frame'
import { showModal, showToast } from '@/platform/feedback'
import { isLogined } from '@/utils/common_utils'
import { ApiFailure, replyMsg } from '@/utils/global_interface'
import { publish, type PublishRequest } from '@/api/publish'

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
