// The rule that opens a tapped item: its outside link in the web page screen, else its own page.
import { navigateTo } from '@/frame'
import { filled, text } from '@/utils/reply'
import type { RecommendItem } from '@/api/catalogue'

/** The web page screen with a link; the link is encoded so that its own "?" and "&" arrive whole. */
export function webViewRoute(link: string): string {
  return '/pages/webView?url=' + encodeURIComponent(link)
}

function go(url: string): Promise<void> {
  return navigateTo(url).catch(() => undefined)
}

/** Opens a product item: its outside link in the web page screen, or else the product page. */
export function openProductItem(
  item: { appLink?: unknown; resId?: unknown; id?: unknown; res_id?: unknown },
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
