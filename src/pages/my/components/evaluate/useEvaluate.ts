// Writing a review of a finished line: text, pictures, two ratings, one tag, sent once.
import { ref, shallowRef } from 'vue'
import { navigateBack } from '@/frame'
import { showToast } from '@/platform/feedback'
import { readOrderDetail } from '@/api/trade'
import { addComment } from '@/api/comment'
import type { OrderLineDetail } from '@/utils/orders'
import { ApiFailure, replyMsg } from '@/utils/global_interface'
import { text } from '@/utils/reply'
import { usePictureList } from '../picture-strip/usePictureList'
import { IMPRESSIONS, level, reviewCheck, type Impression } from './reviewForm'

/** How long "评价成功" shows before the page goes back. */
export const AFTER_REVIEW_MS = 2000

export function useEvaluate() {
  const orderId = ref('')
  const line = shallowRef<OrderLineDetail>({})
  const loading = ref(false)
  const comment = ref('')
  const pictures = usePictureList()
  /** Stars 0 (untouched) to 5. */
  const quality = ref(0)
  const service = ref(0)
  const impression = ref<Impression>(IMPRESSIONS[0])
  const anonymous = ref(false)
  const sending = ref(false)
  const sent = ref(false)

  async function load(query: Record<string, string>): Promise<void> {
    orderId.value = query.orderId ?? ''
    loading.value = true
    const d = await readOrderDetail(orderId.value)
    loading.value = false
    if (d) line.value = d
  }

  async function publish(): Promise<void> {
    if (sending.value || sent.value) return
    const why = reviewCheck(comment.value, pictures.pictures.value)
    if (why) return showToast(why)
    sending.value = true
    try {
      const r = await addComment({
        resId: text(line.value.itemId),
        orderId: text(line.value.orderId) || orderId.value,
        comment: comment.value.trim(),
        pictures: pictures.pictures.value,
        qualityLevel: level(quality.value),
        serviceLevel: level(service.value),
        productImage: impression.value,
        anonymous: anonymous.value,
      })
      if (!r.ok) return showToast(r.msg)
      sent.value = true
      showToast('评价成功')
      setTimeout(() => navigateBack(), AFTER_REVIEW_MS)
    } catch (e) {
      // An answer with an error status says why; a request that got none leaves the page as it was.
      if (e instanceof ApiFailure && e.status !== 0) showToast(replyMsg(e.body, '评价失败'))
    } finally {
      sending.value = false
    }
  }

  return { orderId, line, loading, comment, pictures, quality, service, impression, anonymous, sending, sent, load, publish }
}
