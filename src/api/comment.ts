// Typed call of the review endpoint: the buyer's review of a finished order line.
import { $INTERFA } from '@/utils/global_interface'
import { outcome, type Outcome } from '@/utils/reply'

export interface ReviewRequest {
  /** The product's id as the line names it; the server takes the product from the line. */
  resId: string
  orderId: string
  comment: string
  /** Picture addresses in upload order. */
  pictures: string[]
  /** 1 to 5, or '' when not rated. */
  qualityLevel: number | ''
  serviceLevel: number | ''
  productImage: string
  /** The name is hidden in the product's evaluations. */
  anonymous: boolean
}

/** The query the review is sent as; pictures joined by "," without empty entries. */
export function reviewFields(r: ReviewRequest): Record<string, string | number> {
  return {
    resId: r.resId,
    orderId: r.orderId,
    comment: r.comment,
    commentPoster: r.pictures.filter((p) => p !== '').join(','),
    qualityLevel: r.qualityLevel,
    serviceLevel: r.serviceLevel,
    productImage: r.productImage,
    isAnonymous: r.anonymous ? 1 : 0,
    isAdd: 'add',
  }
}

/** Sends a review; a refusal carries the server's text. Rejects when the request does not reach the server. */
export async function addComment(r: ReviewRequest): Promise<Outcome> {
  return outcome(await $INTERFA('user/v1/comment/add', reviewFields(r), {}, 'post'), '评价失败')
}
