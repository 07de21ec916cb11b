// State and actions of the order details: the line is read on every show, actions follow its status.
import { plainText as text } from '@/utils/reply'
import { STORAGE_KEYS } from '@/platform/storageKeys'
import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, redirectTo } from '@/frame'
import { showModal, showToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { loginJudge } from '@/utils/common_utils'
import { ApiFailure, codeEq, replyMsg } from '@/utils/global_interface'
import { cancelOrder, deleteOrder, readOrderDetail } from '@/api/trade'
import {
  sellerOfDetail,
  statusCode,
  statusLabel,
  mySide,
  storedSide,
  type OrderLineDetail,
  type OrderReason,
  type Side,
} from '@/utils/orders'
import { fetchCartRecommend } from '@/api/catalogue'
import type { ProductCard } from '@/api/catalogue'
import { openProductItem } from '@/composables/itemOpeners'
import { CANCEL_REASONS, REFUND_TYPES, detailButtons, infoLines, popupAllowed, statusPicture, type DetailAction, type PopupMode } from './actions'

/**
 * Ids, amounts and the Chinese refund type go into page addresses, where a raw & or = would split
 * the query.
 */
const q = (v: string) => encodeURIComponent(v)

/** The message of a request that did not get an answer: the error body's, else a fixed text. */
function failureMsg(e: unknown): string {
  return e instanceof ApiFailure ? replyMsg(e.body) : '操作失败'
}

/**
 * load has to run before read, because read asks for the orderId that load takes from the query.
 * Everything computed below follows record, which read replaces as a whole; that is why a
 * shallowRef is enough, and why changing a field inside it would not refresh the page.
 */
export function useOrderDetails() {
  const orderId = ref('')
  const tradeId = ref('')
  const side = ref<Side | ''>('')
  const record = shallowRef<OrderLineDetail>({})
  const picture = ref('')
  const recommend = shallowRef<ProductCard[]>([])

  const popupOpen = ref(false)
  const popupMode = ref<PopupMode>('cancel')
  const choice = ref('')
  const busy = ref(false)

  const status = computed(() => record.value.orderStatus)
  const label = computed(() => statusLabel(status.value))
  /** The viewer is this order's buyer, by the order's parties (the account type only when the record names none). */
  const buyer = computed(() => {
    const own = mySide(record.value)
    if (own) return own === 'buyer'
    // A record that names a buyer, while mySide finds no side for the viewer, gives false: the
    // stored account type must not turn a stranger into the buyer.
    return side.value === 'buyer' && text(record.value.buyerId) === ''
  })
  const buttons = computed(() => detailButtons(status.value, buyer.value, codeEq(record.value.reviewed, 1)))
  const canChangeAddress = computed(() => buyer.value && statusCode(status.value) === 6)
  const lines = computed(() => infoLines(record.value))
  const seller = computed(() => sellerOfDetail(record.value))
  // The wish to open and the permission are kept apart. A page opened with cancel=true sets
  // popupOpen at once, but the popup appears only when read has brought status 6, and a status of
  // 8 hides it again.
  const popupShown = computed(() => popupOpen.value && popupAllowed(popupMode.value, status.value))
  const choices = computed<readonly string[]>(() => (popupMode.value === 'cancel' ? CANCEL_REASONS : REFUND_TYPES))

  async function loadRecommend() {
    try {
      recommend.value = await fetchCartRecommend()
    } catch {
      // the block stays without cards
    }
  }

  function load(query: Record<string, string>) {
    // Only the presence of the key counts, so cancel=true and an empty cancel both ask for the
    // popup.
    popupOpen.value = 'cancel' in query || 'refund' in query
    orderId.value = query.orderId ?? ''
    // orderId is already set at this point, so read has its id even when load stops here.
    if (!loginJudge()) return
    side.value = storedSide()
    tradeId.value = query.id ?? ''
    void loadRecommend()
    // With neither key the mode becomes refund, which stays invisible because popupOpen is false;
    // with both keys cancel wins.
    popupMode.value = 'cancel' in query ? 'cancel' : 'refund'
    choice.value = ''
  }

  async function read() {
    const d = await readOrderDetail(orderId.value)
    // Without a detail the last record stays on the page, and the stored address is not cleared.
    if (!d) return
    record.value = d
    picture.value = statusPicture(d.orderStatus)
    if (getStorageSync(STORAGE_KEYS.adressList) !== '') removeStorageSync(STORAGE_KEYS.adressList)
  }

  function openPopup(mode: PopupMode) {
    popupMode.value = mode
    choice.value = ''
    popupOpen.value = true
  }
  function closePopup() {
    popupOpen.value = false
    choice.value = ''
  }

  async function askCancel() {
    popupMode.value = 'cancel'
    choice.value = ''
    // Confirming here sends nothing; it only opens the list of reasons, and confirmPopup makes the
    // request.
    const r = await showModal({ title: '确认取消订单？', content: '温馨提示：订单取消后不可恢复' })
    if (r.confirm) popupOpen.value = true
  }

  async function confirmPopup() {
    if (popupMode.value === 'refund') {
      if (!choice.value) return showToast('请选择退款类型')
      // Copied first, because closePopup empties choice before the address is built.
      const type = choice.value
      closePopup()
      navigateTo(`/pages/my/refund?orderId=${q(orderId.value)}&type=${q(type)}`).catch(() => undefined)
      return
    }
    if (!choice.value) return showToast('请选择取消的原因')
    // busy is shared with askDelete, so a cancellation and a deletion cannot run at the same time.
    if (busy.value) return
    busy.value = true
    try {
      const reply = await cancelOrder(record.value, side.value || 'buyer', choice.value as OrderReason)
      // An empty reply leaves the popup open with its choice, so the user can confirm again.
      if (!reply) return
      showToast('操作成功')
      closePopup()
      // Awaited inside the try, so busy holds until the new status is in and the buttons have
      // changed with it.
      await read()
    } catch (e) {
      showToast(failureMsg(e))
    } finally {
      busy.value = false
    }
  }

  async function askDelete() {
    const r = await showModal({ title: '确认删除订单？', content: '温馨提示：订单取消后不可恢复' })
    // busy is tested after the dialog, since another request may have started while it was open.
    if (!r.confirm || busy.value) return
    busy.value = true
    try {
      const res = await deleteOrder(orderId.value)
      if (!res.ok) return showToast('操作失败')
      showToast('订单已删除')
      setTimeout(() => navigateBack(), 1000)
    } catch (e) {
      showToast(failureMsg(e))
    } finally {
      busy.value = false
    }
  }

  /** The trade named to the address list: the one the page was opened with, else the record's. */
  const addressTradeId = () => tradeId.value || text(record.value.tradeId)

  function act(action: DetailAction) {
    const d = record.value
    switch (action) {
      case 'address':
        if (!canChangeAddress.value) return
        navigateTo(`/pages/category/myAdress?orderId=${q(orderId.value)}&id=${q(addressTradeId())}`).catch(() => undefined)
        return
      case 'cancel':
        void askCancel()
        return
      case 'delete':
        void askDelete()
        return
      case 'pay':
        // tradeId carries the record's own id here, not the page's tradeId, which goes to the
        // address list instead.
        redirectTo(`/pages/category/payOrder?tradeId=${q(text(d.id))}&totalPrice=${q(text(d.orderAmount))}`).catch(() => undefined)
        return
      case 'refund':
        openPopup('refund')
        return
      case 'review':
        navigateTo(`/pages/my/evaluate?orderId=${q(orderId.value)}`).catch(() => undefined)
        return
      case 'refundProgress':
        navigateTo(`/pages/my/refunding?orderId=${q(orderId.value)}&orderStatus=${q(text(d.orderStatus))}&id=${q(text(d.id))}`)
          .catch(() => undefined)
    }
  }

  function openSeller() {
    navigateTo(seller.value.route).catch(() => undefined)
  }
  function openItem() {
    const d = record.value
    const id = text(d.resId) || text(d.itemId)
    // Either an appLink or an id is enough to open the item; with neither, the tap does nothing.
    if (!text(d.appLink) && !id) return
    void openProductItem({ appLink: d.appLink, resId: id })
  }

  return {
    orderId,
    tradeId,
    side,
    record,
    picture,
    recommend,
    popupOpen,
    popupMode,
    popupShown,
    choice,
    choices,
    label,
    buyer,
    buttons,
    canChangeAddress,
    lines,
    seller,
    load,
    read,
    act,
    confirmPopup,
    closePopup,
    openSeller,
    openItem,
  }
}
