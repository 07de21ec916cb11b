// State and requests of the qualification form: dictionaries, the earlier application,
// choices from the popups and the area picker, the two picture sets and the submission.
import { computed, nextTick, reactive, ref } from 'vue'
import { reLaunch } from '@/frame'
import { showToast } from '@/platform/feedback'
import { fetchDict } from '@/api/dict'
import {
  applyTeam,
  fetchEarlierApplication,
  fetchReviewAccount,
  type DictItem,
  type EarlierApplication,
  type FormDictType,
  type ReviewAccount,
} from '@/api/review'
import type { AreaPicked } from '@/components/common/area-picker/AreaPicker.vue'
import { getUserId } from '@/utils/common_utils'
import { AGENT_MATERIALS, ORG_MATERIALS, present, setProblem, type PictureSet } from './cards'

/**
 * Subjects that make isOrg true and show the unit rows. ENT_SUBJECT shows the industry row
 * instead, so the two must not overlap.
 */
export const ORG_SUBJECTS = ['DIC_ORG_TYPE_1', 'DIC_ORG_TYPE_2']
export const ENT_SUBJECT = 'DIC_ORG_TYPE_3'

/**
 * A read-back restores the id alone, so areaName can be absent. Completeness and submission depend
 * on the id.
 */
export interface AreaPart {
  id: string
  areaName?: string
}

/**
 * A choice is kept as a pair: the plain field holds the label, the "Value" field the code that is
 * sent. In the same way area is the joined text, while province, city and region hold the ids that
 * go out.
 */
export interface TeamForm {
  orgRegisterType: string
  orgRegisterTypeValue: string
  teamName: string
  industry: string
  industryValue: string
  orgType: string
  orgTypeValue: string
  unitLevel: string
  unitLevelValue: string
  province?: AreaPart
  city?: AreaPart
  region?: AreaPart
  area: string
  address: string
  intro: string
  proxyName: string
  identityCard: string
  mobile: string
  teamData: PictureSet
  agentData: PictureSet
}

export type SheetName = 'team' | 'agent'

/** What the composable needs of the page's components. */
export interface TeamAuthView {
  setSheet(which: SheetName, set: PictureSet): void
  setIntro(text: string): void
  /** Tests one row again (its message shows or clears). */
  revalidate(name: string): void
  /**
   * Called when the subject changes, because that swaps the rows and messages from the former
   * choice would otherwise stay.
   */
  clearMessages(): void
}

/**
 * A function, so each call of useTeamAuth gets its own object and its own two picture sets.
 */
const emptyForm = (): TeamForm => ({
  orgRegisterType: '', orgRegisterTypeValue: '', teamName: '', industry: '', industryValue: '',
  orgType: '', orgTypeValue: '', unitLevel: '', unitLevelValue: '',
  province: undefined, city: undefined, region: undefined, area: '', address: '', intro: '',
  proxyName: '', identityCard: '', mobile: '', teamData: {}, agentData: {},
})

/** Labels of comma-listed values, in order; values without an entry are skipped. */
export function labelsOf(values: string, dict: readonly DictItem[]): string {
  // With only ENT_TYPE_TOURISM in the dictionary, "ENT_TYPE_UNKNOWN,ENT_TYPE_TOURISM" gives
  // "文化旅游". An empty text or an empty dictionary gives ''.
  return values.split(',').filter(Boolean)
    .map((v) => dict.find((d) => d.value === v)?.label)
    .filter((l): l is string => !!l)
    .join(',')
}

/** Whether the earlier application is read back, for the review state the account has. */
export const readsBack = (review: ReviewAccount['review']): boolean => review === 2 || review === 9

/** The form filled from an earlier application; each present picture is restored. */
export function filledFrom(app: EarlierApplication, industries: readonly DictItem[]): Partial<TeamForm> {
  // The kind decides the subject label without the org_type dictionary, which may still be
  // loading. It also decides which pair of keys is present: an enterprise result has no unit keys
  // and an organisation result no industry keys, so Object.assign leaves those form fields
  // untouched.
  const org = app.kind === 'org'
  return {
    teamName: app.name,
    orgRegisterType: org ? (app.subjectValue === 'DIC_ORG_TYPE_1' ? '事业单位' : '政府机关') : '企业单位',
    orgRegisterTypeValue: org ? app.subjectValue : ENT_SUBJECT,
    ...(org
      ? { orgType: app.unitTypeName, orgTypeValue: app.unitType, unitLevel: app.unitLevelName, unitLevelValue: app.unitLevel }
      : { industryValue: app.industries, industry: labelsOf(app.industries, industries) }),
    address: app.address,
    intro: app.intro,
    proxyName: app.agentName,
    identityCard: app.agentCard,
    mobile: app.agentPhone,
    province: app.province ? { id: app.province } : undefined,
    city: app.city ? { id: app.city } : undefined,
    region: app.area ? { id: app.area } : undefined,
    area: [app.provinceName, app.cityName, app.areaName].join(' '),
    teamData: present({ cardBusinessLicense: app.licence, orgCode: app.codeCert }),
    agentData: present({ cardPost: app.cardPost, cardBack: app.cardBack, certificate: app.authFile }),
  }
}

export function useTeamAuth(view: TeamAuthView) {
  const form = reactive<TeamForm>(emptyForm())
  // '' until the read-back or a subject choice settles it; application() tests for exactly true.
  const isOrg = ref<boolean | ''>('')
  const initialization = ref('')
  const review = ref<ReviewAccount['review']>(null)
  const opinion = ref('')
  const dicts = reactive<Record<FormDictType, DictItem[]>>({ org_type: [], ent_type: [], unit_type: [], unit_level: [] })
  const submitting = ref(false)
  /** The account query and read-back are out. */
  const reading = ref(false)
  /** Ticks of the industry popup, kept between openings. */
  const ticked = ref<string[]>([])

  // Before a subject is chosen its value is '', so neither the industry row nor the unit rows
  // show.
  const showIndustryRow = computed(() => form.orgRegisterTypeValue === ENT_SUBJECT)
  const showUnitRows = computed(() => ORG_SUBJECTS.includes(form.orgRegisterTypeValue))
  const teamProblem = computed(() => setProblem(ORG_MATERIALS.cards, form.teamData, '请上传资质认证材料'))
  const agentProblem = computed(() => setProblem(AGENT_MATERIALS.cards, form.agentData, '请上传代理人材料'))
  // Judged by the ids, since the area text is built by joining and can look filled with a part
  // missing.
  const areaComplete = computed(() => !!(form.province?.id && form.city?.id && form.region?.id))

  // Never rejects: a failed load is swallowed here, so the label step chained to it in readBack
  // still runs, against an empty list.
  async function loadDict(type: FormDictType): Promise<void> {
    try {
      dicts[type] = await fetchDict(type)
    } catch {
      // the list stays empty; its popup offers nothing
    }
  }

  // The form is assigned first because the two sheets are then given the sets from it. The ticks
  // take every earlier value, including ones the dictionary does not know.
  function fill(app: EarlierApplication) {
    Object.assign(form, filledFrom(app, dicts.ent_type))
    ticked.value = app.industries.split(',').filter(Boolean)
    opinion.value = app.opinion
    view.setIntro(app.intro)
    view.setSheet('team', form.teamData)
    view.setSheet('agent', form.agentData)
  }

  // Runs account, review state, application, fill. Each early return leaves the form as the user
  // has it, and failures show no toast because the form can still be filled by hand.
  async function readBack(industriesLoaded: Promise<void>) {
    let account: ReviewAccount | null
    try {
      account = await fetchReviewAccount(getUserId())
    } catch {
      return
    }
    if (!account) return
    // Stored before the check below, so the page knows the state even when nothing is read back.
    review.value = account.review
    if (!readsBack(account.review)) return
    const kind = account.userType === 'USER_TYPE_ENT' ? 'ent' : 'org'
    isOrg.value = kind === 'org'
    let app: EarlierApplication | null
    try {
      app = await fetchEarlierApplication(kind)
    } catch {
      return
    }
    if (!app) return
    const earlier = app
    // Lets Vue render the change of isOrg before fill calls into the page's components.
    await nextTick()
    fill(earlier)
    // The industry labels wait for their dictionary, unless the user has chosen others meanwhile.
    if (earlier.kind === 'ent') {
      // Not awaited, so reading ends without waiting for a slow dictionary. If the dictionary was
      // already there, this sets the same labels again.
      void industriesLoaded.then(() => {
        if (form.industryValue === earlier.industries) form.industry = labelsOf(earlier.industries, dicts.ent_type)
      })
    }
  }

  // The four dictionaries and the account query go out side by side. Only the industry promise is
  // handed on, as its labels cannot be derived from the application alone. The finally clears
  // reading on each of readBack's exits.
  function load(query: Record<string, string | undefined>) {
    initialization.value = query.initialization ?? ''
    void loadDict('org_type')
    const industries = loadDict('ent_type')
    void loadDict('unit_type')
    void loadDict('unit_level')
    reading.value = true
    void readBack(industries).finally(() => {
      reading.value = false
    })
  }

  /** The subject-type popup's "确认"; false keeps the popup open. */
  function chooseSubject(label: string): boolean {
    // The popup hands over a label, so the code is looked up by it. An empty or unknown label
    // changes nothing and returns false.
    const entry = dicts.org_type.find((d) => d.label === label)
    if (!label || !entry) return false
    form.orgRegisterType = entry.label
    form.orgRegisterTypeValue = entry.value
    // Values typed for the other kind stay in the form; application() leaves them out by picking
    // its fields from isOrg.
    isOrg.value = ORG_SUBJECTS.includes(entry.value)
    view.clearMessages()
    return true
  }

  // Same contract as chooseSubject: false means nothing was changed. The row names passed to
  // revalidate are keys of teamRules.
  function chooseUnit(which: 'unit_type' | 'unit_level', label: string): boolean {
    const entry = dicts[which].find((d) => d.label === label)
    if (!label || !entry) return false
    if (which === 'unit_level') {
      form.unitLevel = entry.label
      form.unitLevelValue = entry.value
    } else {
      form.orgType = entry.label
      form.orgTypeValue = entry.value
    }
    view.revalidate(which === 'unit_level' ? 'unitLevel' : 'orgType')
    return true
  }

  function chooseIndustries() {
    // Filtering the dictionary gives dictionary order, not tick order, and drops ticks without an
    // entry. After a read-back of "ENT_TYPE_UNKNOWN,ENT_TYPE_TOURISM", confirming the popup leaves
    // just "ENT_TYPE_TOURISM".
    const chosen = dicts.ent_type.filter((d) => ticked.value.includes(d.value))
    form.industry = chosen.map((d) => d.label).join(',')
    form.industryValue = chosen.map((d) => d.value).join(',')
    view.revalidate('industry')
  }

  /** The area picker's confirm; false (with a toast) while a level is missing. */
  function chooseArea(picked: AreaPicked): boolean {
    if (!picked.province || !picked.city || !picked.district) {
      showToast('请选择完整的省、市、区县')
      return false
    }
    // The picker's district is kept as region and sent under the name area. All three ids must be
    // set before the row is tested again, because its rule reads areaComplete.
    form.province = { id: picked.province.id, areaName: picked.province.areaName }
    form.city = { id: picked.city.id, areaName: picked.city.areaName }
    form.region = { id: picked.district.id, areaName: picked.district.areaName }
    form.area = picked.names.join(' ')
    view.revalidate('area')
    return true
  }

  function setIntro(text: string) {
    form.intro = text
    view.revalidate('intro')
  }

  // The set is replaced, not merged, so a picture missing from the closed sheet does not linger in
  // the form. The row is tested after that, as its rule reads the new set.
  function sheetClosed(which: SheetName, set: PictureSet) {
    if (which === 'team') form.teamData = present(set)
    else form.agentData = present(set)
    view.revalidate(which === 'team' ? 'teamData' : 'agentData')
  }

  function application() {
    const t = form.teamData
    const a = form.agentData
    // Fields common to both kinds. Missing ids and a missing certificate go out as '', while a
    // missing ID side stays undefined.
    const common = {
      province: form.province?.id ?? '',
      city: form.city?.id ?? '',
      area: form.region?.id ?? '',
      agentName: form.proxyName,
      agentCard: form.identityCard,
      agentPhone: form.mobile,
      authFileUrl: a.certificate ?? '',
      cardFileUrl: a.cardPost,
      cardFileBackUrl: a.cardBack,
      longitude: '' as const,
      latitude: '' as const,
    }
    if (isOrg.value === true) {
      return {
        kind: 'org' as const,
        fields: {
          ...common,
          orgRegisterType: form.orgRegisterTypeValue,
          orgName: form.teamName,
          orgType: form.orgTypeValue,
          orgLevel: form.unitLevelValue,
          orgAddress: form.address,
          orgDesc: form.intro,
          orgImgUrl: t.cardBusinessLicense ?? '',
          orgCodeImgUrl: t.orgCode,
        },
      }
    }
    // The subject code is not sent here, and entType carries the comma-joined industry codes.
    return {
      kind: 'ent' as const,
      fields: {
        ...common,
        entName: form.teamName,
        entType: form.industryValue,
        entAddress: form.address,
        entDesc: form.intro,
        entImgUrl: t.cardBusinessLicense ?? '',
        entCodeImgUrl: t.orgCode,
      },
    }
  }

  /** Sends the application once; the form has been tested by the page. */
  async function submit(): Promise<void> {
    // No await stands between this check and the lock, so a second tap cannot slip in before the
    // first has locked.
    if (submitting.value) return
    submitting.value = true
    let done = false
    try {
      const r = await applyTeam(application())
      if (r.ok) {
        // Tells the finally block to keep the lock; otherwise the button would open again during
        // the 1200 ms before the entry page replaces this one.
        done = true
        showToast('提交成功')
        // Still locked while the toast shows and the entry page replaces everything.
        setTimeout(() => reLaunch('/pages/index/index').catch(() => undefined), 1200)
      } else {
        showToast(r.msg)
      }
    } catch {
      showToast('提交失败')
    } finally {
      // Reached after a refusal or a failed request too, so the user can correct the form and send
      // again.
      if (!done) submitting.value = false
    }
  }

  function skip() {
    reLaunch('/pages/index/index').catch(() => undefined)
  }

  return {
    form, isOrg, initialization, review, opinion, dicts, submitting, reading, ticked,
    showIndustryRow, showUnitRows, teamProblem, agentProblem, areaComplete,
    load, chooseSubject, chooseUnit, chooseIndustries, chooseArea, setIntro, sheetClosed, submit, skip,
  }
}
