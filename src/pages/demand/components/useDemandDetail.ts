// One demand: its record, one evaluation, four recommendations, and the anchor tabs' scrolling.
import { computed, ref, shallowRef } from 'vue'
import { pageScrollTo } from '@/frame'
import { getStorageText } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import {
  fetchDemandEvaluation, fetchDemandRecommends, readDemand, type DemandCard, type DemandDetail, type Evaluation,
} from '@/api/demand'
import { budgetShown, dataFormart } from '@/utils/demand'

/** Where a tapped section comes to rest, below the top of the screen. */
export const ANCHOR_OFFSET = 57
export const NAV_LIST = [{ name: '需求' }, { name: '评价' }, { name: '推荐' }]

/** One demand's record, or why there is none: the server's refusal or a failed network. */
export async function readDemandOrWhy(resId: string): Promise<{ detail: DemandDetail; why?: undefined } | { detail?: undefined; why: string }> {
  try {
    const r = await readDemand(resId)
    return r.ok ? { detail: r.detail } : { why: r.msg }
  } catch {
    return { why: '网络异常，请稍后重试' }
  }
}

export function useDemandDetail() {
  const resId = ref('')
  const signedIn = ref(false)
  const detail = shallowRef<DemandDetail | null>(null)
  const loading = ref(true)
  const missing = ref('')
  const evaluations = shallowRef<Evaluation[]>([])
  const dataList = shallowRef<DemandCard[]>([])
  const current = ref(0)
  let scrollTop = 0

  async function loadDemand(): Promise<void> {
    const r = await readDemandOrWhy(resId.value)
    if (r.detail) detail.value = r.detail
    else missing.value = r.why
    loading.value = false
  }

  function load(query: Record<string, string>): void {
    resId.value = query.resId ?? ''
    signedIn.value = getStorageText(STORAGE_KEYS.userinfo) !== ''
    fetchDemandEvaluation(resId.value).then((list) => (evaluations.value = list), () => undefined)
    void loadDemand()
    fetchDemandRecommends(resId.value).then((list) => (dataList.value = list), () => undefined)
  }

  const demand = computed(() => detail.value?.demand)
  const owner = computed(() => detail.value?.owner)
  /** The budget in yuan, only where its publisher chose to show it. */
  const budget = computed(() => {
    const d = demand.value
    return d && budgetShown(d.isShowPrice, d.price) ? `${d.price}元` : '待议'
  })
  const validTo = computed(() => dataFormart(demand.value?.endTime, 'yyyy年MM月dd日'))

  function onScroll(top: number): void {
    scrollTop = top
  }

  /** Brings the tab's section to rest ANCHOR_OFFSET px below the top, from any scroll position. */
  function jump(index: number, sections: (HTMLElement | null)[]): void {
    current.value = index
    const el = sections[index]
    if (!el) return
    void pageScrollTo({ scrollTop: el.getBoundingClientRect().top + scrollTop - ANCHOR_OFFSET, duration: 0 })
  }

  return { resId, signedIn, detail, demand, owner, loading, missing, evaluations, dataList, current, budget, validTo, load, onScroll, jump }
}
