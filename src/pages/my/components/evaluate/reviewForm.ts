// The review's impression tags and what stops a review before it is sent, in the order checked.

export const IMPRESSIONS = ['不满足需求', '实际产品与描叙不符', '产品质量很好', '整体通用选项'] as const
export type Impression = (typeof IMPRESSIONS)[number]

/** The text is checked before the pictures. */
export function reviewCheck(comment: string, pictures: readonly string[]): string | null {
  if (comment.trim() === '') return '请输入您的退款说明'
  if (pictures.length === 0) return '请上传评论图片'
  return null
}

/** A star rating as sent: 1 to 5, or '' while untouched (0). */
export const level = (stars: number): number | '' => (stars >= 1 && stars <= 5 ? stars : '')
