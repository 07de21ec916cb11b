// The buyer's review of a finished order line. The product is the line's own; the review shows
// among the product's evaluations at once (the stand-in approves reviews when they are written).
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { ok } from '../http'
import { oneOf, read, text, v } from '../input'
import {
  ANONYMOUS_NAME, MAX_REVIEW_PICTURES, REVIEW_TAGS, pictureList, picturesRefusal, reviewRefusal,
} from '../domain/aftersale'
import { isParty } from '../domain/orders'
import { refuse } from './trade-common'
import { lineReader } from './trade-orders'
import { ownUpload } from './upload'

const APPROVED = 'COMMENT_STATUS_DIC_2'
const LEVELS = ['1', '2', '3', '4', '5'] as const
/**
 * Builds the check for one star rating. A missing or null rating becomes '', which passes as "not
 * rated", and a number is turned into text first, so 5 and '5' are the same. 0, 6 and 4.5 are
 * refused with the field's own label in the message.
 */
const level = (field: string) => v.pipe(
  v.nullish(v.union([v.string(), v.number()]), ''),
  v.transform(String),
  v.check((s) => s === '' || (LEVELS as readonly string[]).includes(s), `${field}须为 1 到 5 星`),
)

export function register(api: Hono<Env>, { db }: Ctx): void {
  const lineOf = lineReader(db)
  const reviewed = db.prepare('SELECT 1 FROM line_reviews WHERE line_id = ?')
  const addComment = db.prepare(`INSERT INTO comments (res_id, user_id, evaluator_name, evaluator_poster, comment_desc,
    comment_poster_url, status, praise_num, comment_time) VALUES (?, ?, ?, ?, ?, ?, '${APPROVED}', 0, ?)`)
  const addReview = db.prepare(`INSERT INTO line_reviews (line_id, comment_id, quality_level, service_level, product_image,
    anonymous, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)

  // Both inserts run in one transaction, so a failure in the second also undoes the first and no
  // comment is left without its line review. The five values of `row` are spread into the insert
  // by position: user id, shown name, avatar, text, pictures.
  const save = db.transaction((lineId: string, resId: string, row: [string, string, string, string, string], f: ReviewInput) => {
    // The primary key makes a second review of the line fail here even when two arrive together.
    if (reviewed.get(lineId)) refuse('该订单已评价')
    const now = nowText()
    const id = Number(addComment.run(resId, ...row, now).lastInsertRowid)
    // An unrated level is stored as NULL, not as 0.
    addReview.run(lineId, id, f.qualityLevel === '' ? null : Number(f.qualityLevel),
      f.serviceLevel === '' ? null : Number(f.serviceLevel), f.productImage, f.isAnonymous === '1' ? 1 : 0, now)
    return id
  })

  const ReviewFields = v.object({
    // The app names the product too; the line's own is taken.
    resId: text(64),
    orderId: text(64),
    comment: text(500, '', '评价内容最多 500 个字'),
    commentPoster: text(MAX_REVIEW_PICTURES * 300),
    qualityLevel: level('产品质量'),
    serviceLevel: level('客服服务'),
    productImage: oneOf(REVIEW_TAGS, REVIEW_TAGS[0], '请选择产品印象'),
    isAnonymous: oneOf(['0', '1'], '0'),
    isAdd: text(10),
  })
  type ReviewInput = v.InferOutput<typeof ReviewFields>

  api.post('/user/v1/comment/add', async (c) => {
    const user = requireUser(c)
    const f = await read(c, ReviewFields)
    const l = lineOf(f.orderId)
    if (!l || !isParty(user.id, l)) refuse('订单不存在')
    // This early look gives the usual answer before the pictures are checked; `save` looks again
    // inside its transaction, because another request may have written a review in between.
    const why = reviewRefusal({ ...l, reviewed: !!reviewed.get(l.id) }, user.id)
    if (why) refuse(why)
    if (f.comment.trim() === '') refuse('请输入评价内容')
    const pictures = pictureList(f.commentPoster)
    if (pictures.length === 0) refuse('请上传评论图片')
    const wrong = picturesRefusal(pictures, MAX_REVIEW_PICTURES, (a) => ownUpload(db, user.id, a, ['picture']) !== null, '评论图片')
    if (wrong) refuse(wrong)
    const anonymous = f.isAnonymous === '1'
    // `||` and not `??`, so an empty nickname also falls through to the name and then to the fixed
    // text. An anonymous review hides name and avatar, yet its row still carries the real user id.
    const name = anonymous ? ANONYMOUS_NAME : user.nickname || user.name || '蓝鹊用户'
    const id = save(l.id, l.item_id, [user.id, name, anonymous ? '' : user.avatar, f.comment.trim(), pictures.join(',')], f)
    return c.json(ok({ commentId: id }))
  })
}
