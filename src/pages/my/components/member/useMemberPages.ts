// The older profile and password pages: grade, school and avatar, and setting a password.
import { reactive, ref } from 'vue'
import { reLaunch } from '@/frame'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { fetchGrades, fetchMemberProfile, setMemberPassword, updateMember, type GradeEntry, type MemberOutcome } from '@/api/member'
import { imageUrl } from '@/static/config'
import { loginJudge, storedUser } from '@/utils/common_utils'
import { text } from '@/utils/reply'

export const MEMBER_DEFAULT_AVATAR = imageUrl('stu/index/user-poster.png')
export const USER_CENTRE = '/pages/userCenter/userCenter'
export const BACK_AFTER_MS = 1500

/**
 * Called inside each request rather than kept in a constant, so a save asks storedUser again at
 * the moment it is sent.
 */
const accessToken = () => text(storedUser()?.accessToken)

/** One request at a time, with its loading text; the outcome's message on a refusal. */
function useBusy(loadingText: string) {
  // Each useBusy call makes its own flag, so a profile save does not block a password submit.
  const busy = ref(false)
  async function run(send: () => Promise<MemberOutcome>, success: string, after?: () => void) {
    // There is no await between this check and the assignment below, so a second tap while a
    // request runs is dropped without a message.
    if (busy.value) return
    busy.value = true
    showLoading(loadingText)
    try {
      const done = await send()
      hideLoading()
      if (done.ok) {
        showToast(success)
        // Runs only once the outcome is ok and before the page change is scheduled, so what it
        // stores is there when the user centre opens.
        after?.()
        // The rejection needs its own catch, because the surrounding try has long finished when
        // the timer fires.
        setTimeout(() => reLaunch(USER_CENTRE).catch(() => undefined), BACK_AFTER_MS)
      } else {
        showToast(done.msg)
      }
    } catch {
      // A thrown request ends with no toast; only the loading text is taken away, and the finally
      // block frees the form for another try.
      hideLoading()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

export function useMemberProfile() {
  const state = reactive({
    avatar: MEMBER_DEFAULT_AVATAR,
    gradeText: '请选择年级',
    chosenGrade: '',
    pickedGrade: '',
    school: '',
    grades: [] as GradeEntry[],
    popup: false,
  })
  const { busy, run } = useBusy('正在保存')

  function load() {
    const token = accessToken()
    if (!storedUser()) return
    // The two requests run side by side and neither waits for the other, so a failed profile still
    // leaves the grade list usable, and the reverse.
    fetchMemberProfile(token).then(
      (r) => {
        if (!r.ok) return showToast(r.msg)
        // An empty picture address also falls back to the default, which ?? would not do.
        state.avatar = r.profile.headImgUrl || MEMBER_DEFAULT_AVATAR
        state.chosenGrade = r.profile.grade
        state.school = r.profile.school
        state.gradeText = r.profile.gradeStr
      },
      () => undefined,
    )
    fetchGrades(token).then(
      (r) => (r.ok ? (state.grades = r.list) : showToast(r.msg)),
      () => undefined,
    )
  }

  function pick(g: GradeEntry) {
    state.chosenGrade = g.value
    state.pickedGrade = g.value
    state.gradeText = g.description
  }

  function save() {
    const body = { headImgUrl: state.avatar, grade: state.pickedGrade, school: state.school, gradeType: state.gradeText }
    // The object that was sent is also the one stored, and only after success, so a refused save
    // leaves the stored copy as it was.
    return run(() => updateMember(accessToken(), body), '保存成功', () => setStorageSync(STORAGE_KEYS.userUpdate, JSON.stringify(body)))
  }

  return { state, busy, load, pick, save }
}

export function useMemberPassword() {
  const form = reactive({ password: '', confirm: '' })
  const token = ref('')
  const { busy, run } = useBusy('正在设置密码')

  function load() {
    if (loginJudge()) token.value = accessToken()
  }

  function submit() {
    // Sends the token that load kept, so load has to run first; until then, or when loginJudge
    // says no, it is an empty string.
    return run(() => setMemberPassword(token.value, form.password), '设置密码成功')
  }

  return { form, busy, load, submit }
}
