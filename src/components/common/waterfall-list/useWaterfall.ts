// Two columns filled one card at a time: each card waits for its picture's
// natural size, and the next card joins the column with the smaller estimate.
import { reactive } from 'vue'
import { imageUrl } from '@/static/config'

/** Shown in place of a picture that fails to load. */
export const PLACEHOLDER = imageUrl('lanque-supermarket/app/placeholderImage.png')

/** Picture width and height used when the picture reports none (or 0). */
export const FALLBACK_WIDTH = 157
export const FALLBACK_HEIGHT = 88

/** Estimated card height in the list's own unit: the picture at column width plus the text lines. */
export function estimateHeight(width?: number, height?: number): number {
  const w = width || FALLBACK_WIDTH
  const h = height || FALLBACK_HEIGHT
  return Math.floor((313 * h) / w) + 152
}

/** What the host of the batch-fed list tells it. */
export type BatchStatus = '' | 'loading' | 'success' | 'await'

export type Side = 'left' | 'right'

/** The shorter column; ties go left. */
export function shorterSide(leftHeight: number, rightHeight: number): Side {
  return leftHeight > rightHeight ? 'right' : 'left'
}

export interface Placed<T> {
  /** Own key: the same product may come twice. */
  key: number
  card: T
}

export interface Waterfall<T> {
  readonly left: Placed<T>[]
  readonly right: Placed<T>[]
  readonly heights: { left: number; right: number }
  /** Queues cards behind those still waiting and places the next one when none is waiting. */
  push(cards: T[]): void
  /** Empties both columns and forgets the queue. */
  clear(): void
  /** The picture of a placed card has its size. Reports of other cards than the waiting one are ignored. */
  loaded(key: number, width?: number, height?: number): void
  /** True while a card waits for its picture or cards are queued. */
  busy(): boolean
}

/**
 * A card's picture failed: show the placeholder instead (on the list's own copy of the card);
 * when the placeholder fails too, count the card at the default size and go on. `shown` is the
 * picture that failed: a card without one may already show the placeholder.
 */
export function pictureFailed(fall: Waterfall<{ posterUrl?: string }>, p: Placed<{ posterUrl?: string }>, shown?: string): void {
  if (p.card.posterUrl !== PLACEHOLDER && shown !== PLACEHOLDER) p.card.posterUrl = PLACEHOLDER
  else fall.loaded(p.key)
}

export function createWaterfall<T>(onIdle?: () => void): Waterfall<T> {
  const state = reactive({ left: [] as Placed<T>[], right: [] as Placed<T>[], heights: { left: 0, right: 0 } })
  let queue: T[] = []
  let waiting: { key: number; side: Side } | null = null
  let nextKey = 1

  function placeNext(): void {
    const card = queue.shift()
    if (card === undefined) {
      onIdle?.()
      return
    }
    const side = shorterSide(state.heights.left, state.heights.right)
    const key = nextKey++
    waiting = { key, side }
    ;(state[side] as Placed<T>[]).push({ key, card })
  }

  return {
    get left() {
      return state.left as Placed<T>[]
    },
    get right() {
      return state.right as Placed<T>[]
    },
    get heights() {
      return state.heights
    },
    push(cards) {
      if (!Array.isArray(cards) || cards.length === 0) return
      queue.push(...cards)
      if (!waiting) placeNext()
    },
    clear() {
      state.left.splice(0)
      state.right.splice(0)
      state.heights.left = 0
      state.heights.right = 0
      queue = []
      waiting = null
    },
    loaded(key, width, height) {
      if (!waiting || waiting.key !== key) return
      // Only this card was waiting, so the heights have not moved since it was placed.
      state.heights[waiting.side] += estimateHeight(width, height)
      waiting = null
      placeNext()
    },
    busy() {
      return waiting !== null || queue.length > 0
    },
  }
}
