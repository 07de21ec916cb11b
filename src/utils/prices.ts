// Price texts of product cards and the rules that open a tapped item.
import { navigateTo } from '@/frame'
import { codeEq } from '@/utils/global_interface'
import type { PriceOption, ProductCard, RecommendItem } from '@/api/catalogue'

export { add, mul } from './money'

type Priced = Pick<ProductCard, 'priceType' | 'priceYkj' | 'priceZhj'>

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The options of a combination price in the server's order; anything but a JSON array gives none. */
export function priceOptions(priceZhj: unknown): PriceOption[] {
  if (typeof priceZhj !== 'string' || priceZhj.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(priceZhj)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
    .map((o) => ({ ...o, id: o.id as PriceOption['id'], value: o.value as PriceOption['value'], name: text(o.text) }))
}

/** "￥first" or "￥first~last" of a combination price; '' for any other card. */
export function rangePriceText(card: Priced): string {
  if (!codeEq(card.priceType, 2)) return ''
  const opts = priceOptions(card.priceZhj)
  if (opts.length === 0) return ''
  const first = text(opts[0].value)
  if (opts.length === 1) return `￥${first}`
  return `￥${first}~${text(opts[opts.length - 1].value)}`
}

/** The price text of directory and account cards. */
export function cardPriceText(card: Priced): string {
  if (codeEq(card.priceType, 1)) return `￥${text(card.priceYkj)}`
  if (codeEq(card.priceType, 2)) return rangePriceText(card)
  return '待议'
}

/** The price line of a waterfall card: a fixed price without amount shows ￥0. */
export function waterfallPriceText(card: Priced & Pick<ProductCard, 'priceZhjStr'>): string {
  if (codeEq(card.priceType, 1)) return `￥${text(card.priceYkj) || '0'}`
  if (codeEq(card.priceType, 2)) return text(card.priceZhjStr)
  return '待议'
}

/** Cards of a reply with their range text set. */
export function withRangeText<T extends Priced>(cards: T[]): (T & { priceZhjStr: string })[] {
  return cards.map((c) => ({ ...c, priceZhjStr: rangePriceText(c) }))
}

/** The web page screen with a link; the link is encoded so that its own "?" and "&" arrive whole. */
export function webViewRoute(link: string): string {
  return '/pages/webView?url=' + encodeURIComponent(link)
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

function go(url: string): Promise<void> {
  return navigateTo(url).catch(() => undefined)
}

/** Opens a product item: its outside link in the web page screen, or else the product page. */
export function openProductItem(
  item: { appLink?: unknown; [key: string]: unknown },
  idField: 'resId' | 'id' | 'res_id' = 'resId',
): Promise<void> {
  if (filled(item.appLink)) return go(webViewRoute(String(item.appLink)))
  return go('/pages/category/productDetails?id=' + encodeURIComponent(text(item[idField])))
}

/** Opens a recommendation item by its kind; kinds it does not know open nothing. */
export function openRecommendItem(item: Partial<RecommendItem>): Promise<void> {
  const id = encodeURIComponent(text(item.resId))
  if (filled(item.appLink)) return go(webViewRoute(String(item.appLink)))
  if (item.userType === 'product') return go('/pages/category/productDetails?id=' + id)
  if (item.userType === 'notice') return go('/pages/new/details?id=' + id)
  if (item.userType === 'USER_TYPE_ORG') return go('/pages/enterprise/homePage?resId=' + id + '&type=ent_type')
  if (item.resType === 'product') return go('/pages/category/productDetails?id=' + id)
  return Promise.resolve()
}
