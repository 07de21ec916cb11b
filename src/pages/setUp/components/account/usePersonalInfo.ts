// Personal information: avatar, the one-time user name, and a person's sex and birth date,
// each saved at once. The stored sign-in record stays as it was.
import { computed, reactive, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { fetchProfile } from '@/api/profile'
import { perfectInfo, resetUserName, updateUserIcon, type PerfectFields } from '@/api/account'
import { $ossUpdate } from '@/utils/oss-update'
import { codeEq } from '@/utils/global_interface'
import { storedUser, strainer } from '@/utils/common_utils'
import { text, type Outcome } from '@/utils/reply'

export const AVATAR_MAX_MB = 2

export type SexText = '男' | '女' | '保密'
export const SEX_ACTIONS: SexText[] = ['男', '女', '保密']
const SEX_CODE: Record<SexText, PerfectFields['userSex']> = { 男: '1', 女: '2', 保密: '0' }

export function sexTextOf(code: unknown): SexText {
  if (codeEq(code, 1)) return '男'
  if (codeEq(code, 2)) return '女'
  return '保密'
}

/** The time value of a date text, or null when it holds none. */
export function dateValue(s: unknown): number | null {
  const t = text(s)
  if (!t) return null
  const v = new Date(t.replace(/-/g, '/')).getTime()
  return Number.isNaN(v) ? null : v
}

export function usePersonalInfo() {
  const record = storedUser()
  const state = reactive({
    name: text(record?.name),
    /** The name the account has; the input saves only a different, non-empty one. */
    savedName: text(record?.name),
    nameLocked: false,
    sexText: '保密' as SexText,
    birthText: '',
    avatar: '',
    userType: text(record?.type),
    pickerValue: Date.now(),
  })
  const sexShown = ref(false)
  const dateShown = ref(false)
  const isPerson = computed(() => state.userType === 'USER_TYPE_PERSON')

  async function getInfo() {
    if (!record?.id) return
    let read
    try {
      read = await fetchProfile(String(record.id))
    } catch {
      return
    }
    if (!read.ok || !read.profile) return
    const p = read.profile
    state.name = text(p.userName)
    state.savedName = state.name
    // One change of the name: once it is used the name stays.
    state.nameLocked = p.userNameChosen === true || (p.userNameChosen == null && !!state.name)
    if (p.userType) state.userType = p.userType
    if (isPerson.value) {
      state.sexText = sexTextOf(p.personal?.userSex)
      const birth = p.personal?.userBirthStr
      state.pickerValue = dateValue(birth) ?? Date.now()
      state.birthText = birth ? strainer(birth, 'yyyy-mm-dd') : ''
    }
    state.avatar = text(p.userPicUrl)
  }

  async function saved(run: () => Promise<Outcome>): Promise<void> {
    let done
    try {
      done = await run()
    } catch {
      return
    }
    if (!done.ok) {
      showToast(done.msg)
      return
    }
    showToast('修改成功')
    await getInfo()
  }

  async function changeHeader() {
    const address = await $ossUpdate(null, undefined, AVATAR_MAX_MB)
    if (!address) return
    state.avatar = address
    await saved(async () => {
      const r = await updateUserIcon(address)
      if (r.ok) state.avatar = ''
      return r
    })
  }

  async function inputChange() {
    const name = state.name.trim()
    // An empty or unchanged name is no change, and must not use up the one change.
    if (state.nameLocked || !name || name === state.savedName) return
    await saved(() => resetUserName(name))
  }

  function Modify() {
    return saved(() => perfectInfo({ userType: state.userType, userBirth: state.birthText, userSex: SEX_CODE[state.sexText] }))
  }

  function sexSelect(action: { name: string }) {
    sexShown.value = false
    if (!SEX_ACTIONS.includes(action.name as SexText)) return
    state.sexText = action.name as SexText
    void Modify()
  }

  function confirmDate(value: number) {
    dateShown.value = false
    state.pickerValue = value
    state.birthText = strainer(Number.isNaN(value) ? Date.now() : value, 'yyyy-mm-dd') || strainer(Date.now(), 'yyyy-mm-dd')
    void Modify()
  }

  return { record, state, sexShown, dateShown, isPerson, getInfo, changeHeader, inputChange, sexSelect, confirmDate }
}
