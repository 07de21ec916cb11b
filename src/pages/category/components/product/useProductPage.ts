// The product page's state: the product and its media, counters, first evaluation,
// recommendations page by page, the cart count, like and favourite.
import { text } from '@/utils/reply'
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { getUserId, isLogined, loginJudge } from '@/utils/common_utils'
import { saveFootprint, userCollect } from '@/api/user'
import { codeEq } from '@/utils/global_interface'
import { useWaterfallFeed } from '@/composables/useWaterfallFeed'
import { fetchCartCount } from '@/api/cart'
import {
  fetchDetailRecommend,
  fetchFirstEvaluation,
  fetchProductDetail,
  likeProduct,
  type Evaluation,
  type ProductDetail,
} from '@/api/catalogue'
import { takeHandedCard } from '@/components/common/waterfall-list/handoff'
import { applyPrice, emptyPrice, mediaOf, previewOf, type MediaItem } from './productView'
import { positive } from '@/utils/reply'

const count = positive

export function useProductPage() {
  const recommend = useWaterfallFeed({ fetchPage: (n) => fetchDetailRecommend(state.id, n, state.label) })
  const state = reactive({
    id: '',
    detail: null as ProductDetail | null,
    media: [] as MediaItem[],
    hasVideo: false,
    slide: 0,
    price: emptyPrice(),
    isCollect: undefined as unknown,
    /** Thumb-up counter. */
    likes: 0,
    /** Eye counter. */
    views: 0,
    resName: '',
    sellerName: '',
    description: '',
    resType: '',
    merchantId: '',
    label: '',
    evaluations: [] as Evaluation[],
    /** Why the product cannot be shown; empty while it can. */
    missing: '',
    rec: {
      pageNumber: recommend.pageNumber,
      pages: recommend.pages,
      page: recommend.page,
      status: recommend.status,
      /** Every card so far, to rebuild the list after it was dropped. */
      items: recommend.items,
      /** Page 1 is on its way. */
      spinner: recommend.firstLoading,
      inFlight: recommend.busy,
    },
    cartCount: 0,
  })
  let recommended = false
  /** The recommendations are on screen or near it; asked only then. */
  let recommendNear = false
  /** The page shows a tapped card's name and price until the product's own reply. */
  let previewed = false

  function apply(detail: ProductDetail): void {
    const owner = detail.resOwnerObject ?? {}
    state.detail = detail
    state.isCollect = detail.isCollect
    state.views = count(detail.praiseNum)
    state.likes = count(detail.accessNum)
    state.resName = text(detail.resName)
    state.description = text(detail.product?.description)
    state.resType = text(detail.resType)
    state.merchantId = text(owner.id)
    state.sellerName = text(owner.nickName)
    state.label = text(detail.resLabelsId)
    const media = mediaOf(detail)
    state.media = media.items
    state.hasVideo = media.hasVideo
    if (previewed) {
      // The card's price goes: the product's own decides every field.
      Object.assign(state.price, emptyPrice())
      previewed = false
    }
    applyPrice(state.price, detail)
  }

  async function loadProduct(): Promise<void> {
    let r: Awaited<ReturnType<typeof fetchProductDetail>>
    try {
      r = await fetchProductDetail(state.id)
    } catch {
      return
    }
    if (!r.ok) {
      // Keep a product already on screen; only a first load that is refused has nothing to show.
      if (!state.detail) state.missing = r.msg
      return
    }
    state.missing = ''
    apply(r.detail)
    startRecommend()
  }

  /** Page 1 of the recommendations, once, when they are near and the product's label is known. */
  function startRecommend(): void {
    if (recommended || !recommendNear || !state.detail) return
    recommended = true
    void recommend.reload()
  }

  /** The recommendations came near the screen. */
  function recommendNearby(): void {
    recommendNear = true
    startRecommend()
  }

  async function loadEvaluation(): Promise<void> {
    try {
      state.evaluations = await fetchFirstEvaluation(state.id)
    } catch {
      state.evaluations = []
    }
  }

  async function loadCartCount(): Promise<void> {
    const userId = getUserId()
    if (!userId) return
    try {
      const n = await fetchCartCount(userId)
      if (n !== null) state.cartCount = n
    } catch {
      // The badge keeps its value.
    }
  }

  /** Reaching the bottom: the next page, unless one is on its way or the last is in. */
  function nextRecommend(): void {
    if (!recommended) recommendNearby()
    else void recommend.loadMore()
  }

  /** Shows the card tapped to open the product `id`, if one was handed over. */
  function preview(id: string): void {
    const card = takeHandedCard(id)
    if (!card) return
    const p = previewOf(card)
    state.resName = p.resName
    state.media = p.media
    applyPrice(state.price, p.detail)
    previewed = true
  }

  function open(id: string): void {
    state.id = id
    preview(id)
    void loadProduct()
    void loadEvaluation()
    void loadCartCount()
    if (isLogined()) saveFootprint(null, id, 1)
  }

  async function like(): Promise<void> {
    if (!loginJudge()) return
    const commentId = state.detail?.product?.id
    if (commentId === undefined || commentId === null) return
    try {
      const r = await likeProduct(commentId)
      if (r.ok) {
        state.likes += 1
        showToast('点赞成功')
      } else showToast(r.msg)
    } catch (e) {
      console.warn('like failed', e)
    }
  }

  /** The heart shows filled for a favourite; a tap removes it then, and adds it otherwise. */
  const isFavourite = () => codeEq(state.isCollect, 1)

  async function toggleFavourite(): Promise<void> {
    if (!loginJudge()) return
    const done = await userCollect(null, state.id, 1, isFavourite() ? 2 : 1)
    if (done) await loadProduct()
  }

  return { state, preview, open, like, toggleFavourite, isFavourite, nextRecommend, recommendNearby, loadCartCount }
}
