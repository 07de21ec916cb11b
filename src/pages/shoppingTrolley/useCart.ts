// The cart page's state: the lines by seller with their ticks and counts, the two modes
// (settle, or manage and delete), the totals and the recommendations under an empty cart.
import { computed, ref } from 'vue'
import { navigateTo, redirectTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { getUserId, isLogined, loginJudge } from '@/utils/common_utils'
import { fetchCartRecommend, type ProductCard } from '@/api/catalogue'
import { deleteCartLines, fetchCart, updateCartCount } from '@/api/shopcart'
import {
  allChecked,
  clampCount,
  summarize,
  tickAll,
  tickLine,
  tickSeller,
  withoutLine,
  withTicks,
  type Summary,
  type TickedGroup,
  type TickedLine,
} from './cart'

export function useCart() {
  const shopList = ref<TickedGroup[]>([])
  const remList = ref<ProductCard[]>([])
  const isLogin = ref(false)
  const userId = ref('')
  // True is the settle mode, false the manage-and-delete mode.
  const texture = ref(true)
  const isAllChecked = ref(false)
  // An empty object means no totals. Its cartId holds the ticked line ids joined by commas, such
  // as "11,21", and both settling and deleting rely on it.
  const totalPrice = ref<Summary>({})
  const loading = ref(false)
  // False until the first showing has passed; load already fetches the cart for that one, so show
  // would ask twice without it.
  let canReset = false

  const hasLines = computed(() => shopList.value.length > 0)
  const amountText = computed(() => String(totalPrice.value.res_unit_price ?? 0))
  const countText = computed(() => String(totalPrice.value.res_num ?? 0))

  // The totals are stored, not computed, so whatever changes ticks, counts or the list has to call
  // this afterwards. An empty list is handled apart, so that select-all never reads as ticked with
  // no lines.
  function recompute() {
    if (!shopList.value.length) {
      totalPrice.value = {}
      isAllChecked.value = false
      return
    }
    totalPrice.value = summarize(shopList.value)
    isAllChecked.value = allChecked(shopList.value)
  }

  async function loadCart() {
    loading.value = true
    try {
      // The assignment happens only after the fetch succeeds. Ticks start afresh on each load, so
      // a reload drops the buyer's selection.
      shopList.value = withTicks(await fetchCart(userId.value))
      recompute()
    } catch {
      // a failed reload keeps what is shown
    } finally {
      loading.value = false
    }
  }

  async function loadRecommend() {
    try {
      remList.value = await fetchCartRecommend()
    } catch {
      // the grid stays empty
    }
  }

  // Runs before each load because the sign-in may have changed meanwhile; signed out, it empties
  // the cart so that no earlier buyer's lines stay on screen.
  function gate() {
    loginJudge()
    isLogin.value = isLogined()
    userId.value = getUserId()
    if (!isLogin.value) {
      shopList.value = []
      recompute()
    }
  }

  /** The page opens: the cart of a signed-in buyer, and the recommendations. */
  function load() {
    gate()
    if (isLogin.value) void loadCart()
    void loadRecommend()
  }

  /** The page shows again (not its first showing): the cart may have changed elsewhere. */
  function show() {
    if (!canReset) {
      canReset = true
      return
    }
    gate()
    if (isLogin.value) void loadCart()
  }

  function onLineTick(group: TickedGroup, line: TickedLine) {
    tickLine(group, line)
    recompute()
  }
  function onSellerTick(group: TickedGroup) {
    tickSeller(group)
    recompute()
  }
  function onAllTick() {
    tickAll(shopList.value, !isAllChecked.value)
    recompute()
  }

  // The line and the totals change at once, without waiting for the server's answer.
  function onCount(line: TickedLine, value: unknown) {
    const n = clampCount(value)
    line.res_num = n
    updateCartCount(line, n).catch(() => undefined)
    recompute()
  }

  async function deleteOne(line: TickedLine) {
    try {
      const r = await deleteCartLines(String(line.id))
      if (!r.ok) {
        showToast(r.msg)
        return
      }
      showToast('删除成功')
      // The list is trimmed locally instead of reloaded, which keeps the ticks on the other lines.
      shopList.value = withoutLine(shopList.value, line.id)
      recompute()
    } catch {
      // nothing changes
    }
  }

  async function deleteTicked() {
    const ids = totalPrice.value.cartId
    if (!ids) {
      showToast('请勾选商品')
      return
    }
    try {
      const r = await deleteCartLines(ids)
      if (!r.ok) {
        showToast(r.msg)
        return
      }
      showToast('删除成功')
      // Cleared before the reload because loadCart swallows its own failure: if it fails, the
      // deleted lines don't come back to the screen.
      shopList.value = []
      totalPrice.value = {}
      texture.value = true
      isAllChecked.value = false
      await loadCart()
    } catch {
      // nothing changes
    }
  }

  function settle() {
    const ids = totalPrice.value.cartId
    if (!ids) {
      showToast('请勾选商品')
      return
    }
    // The catch keeps a failed navigation from surfacing as an unhandled rejection.
    navigateTo('/pages/category/confirm-purchase?resId=' + ids).catch(() => undefined)
  }

  function goShopping() {
    redirectTo('/pages/index/index').catch(() => undefined)
  }

  return {
    shopList,
    remList,
    isLogin,
    texture,
    isAllChecked,
    loading,
    hasLines,
    amountText,
    countText,
    load,
    show,
    recompute,
    onLineTick,
    onSellerTick,
    onAllTick,
    onCount,
    deleteOne,
    deleteTicked,
    settle,
    goShopping,
  }
}
