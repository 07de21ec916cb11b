// State of the user centre: loaded on every show for a signed-in user, nothing stored on the phone.
import { computed, ref, shallowRef } from 'vue'
import {
  DEFAULT_USER_PICTURE,
  HUB_PICTURE,
  accountSubline,
  accountTags,
  certificationLabel,
  figure,
  heldRoles,
  isPerson,
  roleLabel,
  shown,
  type HubAccount,
} from './hub'
import { fetchProfile } from '@/api/profile'
import { fetchCounters, type Counters } from '@/api/statistics'
import { fetchUnpaidOrder, type UnpaidLine, type UnpaidOrder } from '@/api/usercenter'
import { getUserId, isLogined } from '@/utils/common_utils'

/**
 * One cell of the counter row. The value is text that is ready to show, so a zero count arrives as
 * "0" and the amount keeps its ￥ in front.
 */
export interface CounterCell {
  label: string
  value: string
  /** Route opened after the login gate; none for the business figures. */
  url?: string
}

/**
 * Every call creates its own refs, so two callers share nothing. refresh() is what fills them from
 * the server; the computeds follow by themselves.
 */
export function useUserCenter() {
  // Shallow refs react only when the whole value is replaced. Changing a field inside the account,
  // the counters or the order would leave the computeds stale.
  const account = shallowRef<HubAccount | null>(null)
  const userId = ref('')
  const picture = ref(HUB_PICTURE)
  const counters = shallowRef<Counters | null>(null)
  const unpaid = shallowRef<UnpaidOrder | null>(null)

  const roles = computed(() => heldRoles(account.value?.tradeUserLabel))
  const role = computed(() => roleLabel(roles.value))
  const certification = computed(() => certificationLabel(account.value?.isCertification))
  const tags = computed(() => (account.value ? accountTags(account.value) : []))
  const name = computed(() => shown(account.value?.nickName))
  const subline = computed(() => (account.value ? accountSubline(account.value) : ''))
  const person = computed(() => isPerson(account.value))

  // Counters must have arrived as well: until then, or after a failed read, a business account
  // keeps the personal row, whose cells carry routes.
  const business = computed(() => !!account.value && !person.value && counters.value !== null)
  const counterCells = computed<CounterCell[]>(() => {
    const c = counters.value ?? {}
    // Each number passes through figure() before the sum. A null product count and a demand count
    // of "2" give 0 + 2 = 2, with no joining of strings.
    if (business.value) {
      return [
        { label: '我的积分', value: String(figure(c.userScore)) },
        { label: '已卖出', value: String(figure(c.userSellSum)) },
        { label: '已发布', value: String(figure(c.userProductNum) + figure(c.userDemandNum)) },
        { label: '交易金额', value: '￥' + String(figure(c.userSellPriceSum)) },
      ]
    }
    return [
      { label: '我的积分', value: String(figure(c.userScore)), url: '/pages/my/integral' },
      { label: '收藏', value: String(figure(c.userCollect)), url: '/pages/my/collect' },
      { label: '足迹', value: String(figure(c.userFoot)), url: '/pages/my/footprint' },
      { label: '关注', value: String(figure(c.userFollow)), url: '/pages/my/attention' },
    ]
  })
  const waitingPay = computed(() => figure(counters.value?.userWaitBuyerPay))

  /** The card's line: shown only for an order with a buyer and a first line. */
  const unpaidLine = computed<UnpaidLine | null>(() => {
    const o = unpaid.value
    if (!o || shown(o.buyerId) === '') return null
    // An empty array yields undefined here, and the next line turns that into null, so no card
    // appears.
    const first = Array.isArray(o.tradeSoOrderLineModels) ? o.tradeSoOrderLineModels[0] : undefined
    return first && typeof first === 'object' ? first : null
  })

  // Swallows its own failure, so the Promise.all in refresh() neither rejects nor loses the unpaid
  // order because of it.
  async function loadCounters(id: string, type: unknown) {
    try {
      const c = await fetchCounters(id, type)
      if (c) counters.value = c
    } catch {
      // counters stay as they were
    }
  }
  async function loadUnpaid() {
    try {
      const o = await fetchUnpaidOrder()
      if (o) unpaid.value = o
    } catch {
      // the card stays as it was
    }
  }

  /** Runs on every show. */
  async function refresh(): Promise<void> {
    if (!isLogined()) return
    const id = getUserId()
    // Set before the profile is read, so the id is there even when that read is refused.
    userId.value = id
    let a: HubAccount | null
    try {
      const read = await fetchProfile(id)
      a = read.ok ? read.profile : null
    } catch {
      return
    }
    // A refused read ends here, before the counters and the order are asked for.
    if (!a) return
    account.value = a
    picture.value = shown(a.userPicUrl) || DEFAULT_USER_PICTURE
    // Has to follow the profile read, because the counters are asked for by the account type found
    // there. The two requests don't depend on each other and run side by side.
    await Promise.all([loadCounters(id, a.userType), loadUnpaid()])
  }

  return {
    account,
    userId,
    picture,
    counters,
    unpaid,
    unpaidLine,
    role,
    certification,
    tags,
    name,
    subline,
    person,
    business,
    counterCells,
    waitingPay,
    refresh,
  }
}
