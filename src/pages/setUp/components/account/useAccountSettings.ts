// The settings hub: the profile it shows, read again whenever the user comes back, sign-out
// and account cancellation.
import { ref } from 'vue'
import { navigateTo, reLaunch } from '@/frame'
import { showModal, showToast } from '@/platform/feedback'
import { fetchProfile, type Profile } from '@/api/profile'
import { cancelAccount } from '@/api/account'
import { endServerSession } from '@/api/session'
import { forgetSignIn, getUserId, isLogined, loginJudge } from '@/utils/common_utils'
import { USER_CENTRE } from './settings'

/**
 * Shown as the body of the confirmation dialog in outLogin.
 */
export const CANCEL_TEXT = '点击确定注销，您的账号将会进入7天的注销审核期，在此期间再次登录账号将会视为取消注销?'

export function useAccountSettings() {
  const profile = ref<Profile | null>(null)
  const signedIn = ref(isLogined())
  const showLogout = ref(false)
  const certificationKey = ref('')
  let firstShow = true

  async function getUserInfo(userId: string) {
    try {
      const read = await fetchProfile(userId)
      // A refused reply, or one without a profile, leaves the previous value in place, just as a
      // thrown request does.
      if (read.ok && read.profile) profile.value = read.profile
    } catch {
      // The rows keep what they showed.
    }
  }

  function load() {
    // Set before the loginJudge check, so the flag is also refreshed when that check ends the
    // method early.
    signedIn.value = isLogined()
    if (!loginJudge()) return
    void getUserInfo(getUserId())
  }

  function onLoadHub(q: Record<string, string>) {
    certificationKey.value = q.isCertification ?? ''
    load()
  }

  function onShowHub() {
    // onLoadHub does the first read, so the first show is only noted here; without the flag,
    // opening the hub would ask for the profile twice.
    if (firstShow) {
      firstShow = false
      return
    }
    load()
  }

  function open(url: string) {
    if (loginJudge()) navigateTo(url).catch(() => undefined)
  }

  function logout() {
    if (!loginJudge()) return
    showLogout.value = true
  }

  async function confirmLogout() {
    showLogout.value = false
    // The server call is awaited while the stored sign-in still exists; forgetSignIn drops it only
    // afterwards.
    await endServerSession()
    forgetSignIn()
    reLaunch(USER_CENTRE).catch(() => undefined)
  }

  async function outLogin() {
    const r = await showModal({ title: '提示', content: CANCEL_TEXT, confirmText: '立即注销' })
    if (!r.confirm) return
    let done
    try {
      done = await cancelAccount()
    } catch {
      return
    }
    // A refused cancellation shows the server's message and returns before forgetSignIn, so the
    // user stays signed in.
    if (!done.ok) {
      showToast(done.msg)
      return
    }
    forgetSignIn()
    reLaunch(USER_CENTRE).catch(() => undefined)
    // reLaunch is not awaited, so the toast is raised without waiting for the page change.
    showToast({ title: '注销成功', icon: 'success' })
  }

  return { profile, signedIn, showLogout, certificationKey, onLoadHub, onShowHub, open, logout, confirmLogout, outLogin }
}
