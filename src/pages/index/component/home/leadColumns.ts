// The fair story and the feature cards hold the first screen's largest pictures. On a launch that
// opens the home their requests are sent by the boot script, before the app's code has arrived,
// and the pictures they name are asked for as soon as they answer; the home then takes those
// answers instead of asking again.
import { fetchRecommendColumn, type RecommendItem } from '@/api/catalogue'
import { holdSmallPictures, releaseSmallPictures } from '@/utils/smallPictures'

/** The largest pictures of the first screen: the fair story, then the feature cards. */
export const LEAD_COLUMNS = [3, 12] as const
export const FEATURE_CARDS = 3
/** How many lists each lead column is dealt into. */
const LISTS: Record<(typeof LEAD_COLUMNS)[number], number> = { 3: 1, 12: FEATURE_CARDS }

/** Splits items by position: with n lists, positions k, k+n, k+2n… go to list k. */
export function dealBy<T>(items: T[], n: number): T[][] {
  const lists: T[][] = Array.from({ length: n }, () => [])
  items.forEach((it, i) => lists[i % n].push(it))
  return lists
}

/** The pictures a lead column's blocks show first: each list starts on its last item. */
export function firstPictures(n: (typeof LEAD_COLUMNS)[number], items: RecommendItem[]): string[] {
  return dealBy(items, LISTS[n])
    .map((list) => list[list.length - 1]?.appPosterUrl)
    .filter((url): url is NonNullable<typeof url> => url !== undefined && url !== null && url !== '')
    .map(String)
}

function preloadPicture(url: string, high: boolean): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  if (high) link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export const columnCode = (n: number) => `RES_RECOMMEND_LQMT_${String(n).padStart(3, '0')}`

// The feature column counts whenever it holds items, whatever its code.
const ask = (n: number) => fetchRecommendColumn(columnCode(n), n === 12)

const sent = new Map<number, Promise<RecommendItem[]>>()

/** However the lead requests fare, the small pictures wait no longer than this. */
export const SMALL_PICTURES_WAIT_MS = 2500

export function sendLeadColumns(): void {
  holdSmallPictures()
  const asked = LEAD_COLUMNS.map((n) => {
    const answer = ask(n)
    sent.set(n, answer)
    // The fair story's picture is the largest of the first screen. A failure is the home's to
    // handle, not an unhandled rejection meanwhile.
    return answer.then((items) => firstPictures(n, items).forEach((url) => preloadPicture(url, n === 3))).catch(() => undefined)
  })
  void Promise.race([Promise.all(asked), new Promise((r) => setTimeout(r, SMALL_PICTURES_WAIT_MS))]).then(releaseSmallPictures)
}

/** A column's items: the answer already sent for it (once), else a new request. */
export function recommendColumn(n: number): Promise<RecommendItem[]> {
  const early = sent.get(n)
  if (!early) return ask(n)
  sent.delete(n)
  return early
}
