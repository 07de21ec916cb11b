// The evaluations page: the product (for the footer and the sheet), every approved evaluation
// page by page, likes, the favourite and the cart count.
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { getUserId, loginJudge } from '@/utils/common_utils'
import { userCollect } from '@/api/user'
import { codeEq } from '@/utils/global_interface'
import { usePagedList } from '@/composables/usePagedList'
import { fetchProductDetail, type ProductDetail } from '@/api/catalogue'
import { fetchCartCount } from '@/api/cart'
import { EVALUATION_PAGE_SIZE, fetchEvaluationPage, likeEvaluation, type EvaluationView } from '@/api/catalogue-comments'
import { text } from '@/utils/reply'
import { applyPrice, emptyPrice, type PriceState } from '../product/productView'

/** The page's price text: a combination price always reads first~last; a negotiable one "待议". */
export function evaluatePriceText(price: PriceState): string {
  if (codeEq(price.priceType, 2) && price.options.length) {
    return `${text(price.options[0].value)}~${text(price.options[price.options.length - 1].value)}`
  }
  return price.priceText
}

export function useEvaluatePage() {
  const state = reactive({
    id: '',
    detail: null as ProductDetail | null,
    resName: '',
    resType: '',
    merchantId: '',
    isCollect: undefined as unknown,
    price: emptyPrice(),
    cartCount: 0,
  })
  const liking = new Set<string>()

  const list = usePagedList<EvaluationView>({
    pageSize: EVALUATION_PAGE_SIZE,
    fetchPage: (n) => fetchEvaluationPage(state.id, state.resName, n),
  })

  async function loadProduct(): Promise<void> {
    try {
      const r = await fetchProductDetail(state.id)
      if (!r.ok) return
      const d = r.detail
      state.detail = d
      state.resName = text(d.resName)
      state.resType = text(d.resType)
      state.merchantId = text(d.resOwnerObject?.id)
      state.isCollect = d.isCollect
      Object.assign(state.price, emptyPrice())
      applyPrice(state.price, d)
      // A negotiable price shows "待议" here without being flagged; the sheet's action refuses it.
      state.price.negotiable = false
    } catch {
      // The footer and the sheet go without a product.
    }
  }

  async function loadCartCount(): Promise<void> {
    try {
      const n = await fetchCartCount(getUserId())
      if (n !== null) state.cartCount = n
    } catch {
      // The badge stays.
    }
  }

  function open(id: string): void {
    state.id = id
    void loadProduct()
    void list.reload()
    void loadCartCount()
  }

  /** One like per tap and evaluation in flight; only what the server took counts. */
  async function like(e: EvaluationView): Promise<void> {
    if (!loginJudge() || liking.has(e.id)) return
    liking.add(e.id)
    try {
      const r = await likeEvaluation(e.id)
      if (!r.ok) {
        showToast(r.msg)
        return
      }
      list.items.value = list.items.value.map((x) => (x.id === e.id ? { ...x, praiseNum: r.praiseNum ?? x.praiseNum + 1 } : x))
      showToast('点赞成功')
    } catch {
      // Nothing changes.
    } finally {
      liking.delete(e.id)
    }
  }

  const isFavourite = () => codeEq(state.isCollect, 1)

  async function toggleFavourite(): Promise<void> {
    if (!loginJudge()) return
    const done = await userCollect(null, state.id, 1, isFavourite() ? 2 : 1)
    if (done) await loadProduct()
  }

  return {
    state,
    items: list.items,
    status: list.status,
    open,
    like,
    isFavourite,
    toggleFavourite,
    loadMore: () => void list.loadMore(),
  }
}
