// What the product page reads from a res/v1/info answer.
import { text } from '@/utils/reply'
import { codeEq } from '@/utils/global_interface'
import { PLACEHOLDER } from '@/components/common/waterfall-list/useWaterfall'
import { priceOptions } from '@/utils/prices'
import type { PriceOption, ProductCard, ProductDetail } from '@/api/catalogue'

export interface MediaItem {
  type: 'video' | 'img'
  url: string
  link: string
  poster?: string
}


/** The carousel: the video first when there is one, then each picture; the placeholder when there is none. */
export function mediaOf(detail: ProductDetail): { items: MediaItem[]; hasVideo: boolean } {
  const p = detail.product ?? {}
  const photos = text(p.resPhotoUrl)
  const pictures = photos ? photos.split(',').filter((u) => u.trim() !== '') : []
  if (!pictures.length) pictures.push(PLACEHOLDER)
  const items: MediaItem[] = pictures.map((url) => ({ type: 'img', url, link: url }))
  const video = text(p.resVideoUrl)
  if (video) {
    items.unshift({ type: 'video', url: video, link: video, poster: text(p.posterUrl) })
    return { items, hasVideo: true }
  }
  return { items, hasVideo: false }
}

/**
 * What a tapped card already tells of its product: the name, the picture and the price fields,
 * read by the same rules as the product's own reply so that the price line reads the same.
 */
export function previewOf(card: ProductCard): { resName: string; media: MediaItem[]; detail: ProductDetail } {
  const picture = text(card.posterUrl)
  return {
    resName: text(card.resName),
    media: picture ? [{ type: 'img', url: picture, link: picture }] : [],
    detail: { product: { priceType: card.priceType, priceYkj: card.priceYkj, priceZhj: card.priceZhj } },
  }
}

/** The price of the page and the option chosen for the cart. */
export interface PriceState {
  priceType: string
  priceText: string
  unitPrice: string
  optionId: string
  optionName: string
  options: PriceOption[]
  negotiable: boolean
}

export const emptyPrice = (): PriceState => ({
  priceType: '',
  priceText: '',
  unitPrice: '',
  optionId: '',
  optionName: '',
  options: [],
  negotiable: false,
})

/** Applies a product answer's price to the page: modes other than 1, 2 and 3 leave it as it was. */
export function applyPrice(state: PriceState, detail: ProductDetail): void {
  const p = detail.product ?? {}
  state.priceType = text(p.priceType)
  if (codeEq(p.priceType, 1)) {
    state.priceText = text(p.priceYkj)
    state.unitPrice = text(p.priceYkj)
  } else if (codeEq(p.priceType, 2)) {
    const opts = priceOptions(p.priceZhj)
    if (!opts.length) return
    state.options = opts
    chooseOption(state, opts[0])
    const first = text(opts[0].value)
    state.priceText = opts.length === 1 ? first : `${first}~${text(opts[opts.length - 1].value)}`
  } else if (codeEq(p.priceType, 3)) {
    state.priceText = '待议'
    state.negotiable = true
  }
}

export function chooseOption(state: PriceState, o: PriceOption): void {
  state.unitPrice = text(o.value)
  state.optionId = text(o.id)
  state.optionName = text(o.name)
}

/** The big price line: "￥" and the text, "￥0" without one; a negotiable price stands alone. */
export function priceLine(state: PriceState): string {
  if (codeEq(state.priceType, 3)) return state.priceText
  return `￥${state.priceText || '0'}`
}

/** The part of a "yyyy-mm-dd HH:mm:ss" time before its first blank. */
export function dateOf(time: unknown): string {
  const t = text(time)
  const i = t.indexOf(' ')
  return i < 0 ? t : t.slice(0, i)
}

/** Where the footer's "店铺" leads: the store for a store owner, else the account. */
export function shopRoute(detail: ProductDetail | null): string | null {
  if (!detail) return null
  if (codeEq(detail.onwerType, 1)) return '/pages/store/homePage?resId=' + encodeURIComponent(text(detail.ownerId))
  return '/pages/enterprise/homePage?resId=' + encodeURIComponent(text(detail.resOwner)) + '&type=ent_type'
}
