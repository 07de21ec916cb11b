/*
 * Mounts the review page over a fake server and a fake image upload, and checks what it refuses,
 * what it posts and when it leaves. Cases start with open, which answers the order read and the
 * comment post, then act on the page through its data-test hooks, mostly ending in publish. The
 * upload mock and the cases share one queue, upload.next, which addPictures fills and beforeEach
 * empties. Results are read from the toast spy, the recorded calls and the faked navigateBack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock factories run before the ordinary imports, so what they hand out has to be built in
 * vi.hoisted, with the testing helpers imported dynamically.
 */
const { frame, feedback, hooks, upload } = await vi.hoisted(async () => {
  const t = await import('@/testing')
  const f = t.fakeFrame()
  return { frame: f.frame, hooks: f.hooks, feedback: t.feedbackSpy(), upload: { next: [] as (string | null)[] } }
})
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
// One upload takes one queued url; with the queue empty the answer is null, an upload that gave no
// picture.
vi.mock('@/utils/oss-update', () => ({ $ossUpdate: vi.fn(async () => upload.next.shift() ?? null) }))

import { fakeFetch, openPage, resetPageTest, signIn, type Answer, type ApiCalls } from '@/testing'
import Evaluate from './evaluate.vue'

const ok = (data: unknown) => ({ returnCode: 0, returnMsg: 'success', data })
/**
 * There is no item count here, yet the page is expected to show 共1件.
 */
const line = { id: 'L1', orderId: 'SO1', tradeId: 'O1', orderStatus: 10, itemId: '10001', itemTitle: '青花瓷茶具', sellerName: '青禾文创', sellerHerderImg: '/s.png', orderAmount: 59.7 }

/**
 * Only the answer to the comment post varies; the order read succeeds in every case.
 */
async function open(review: Answer = ok(null)): Promise<{ w: VueWrapper; calls: ApiCalls }> {
  const calls = fakeFetch({ 'trade/v1/getOrderDetailByOrderId': ok(line), 'user/v1/comment/add': review })
  const w = await openPage(hooks, Evaluate, { orderId: 'SO1' }, { show: false })
  return { w, calls }
}
const stars = (w: VueWrapper, row: string) => w.findAll(`[data-test="${row}"] .van-rate__item`)
const publish = async (w: VueWrapper) => {
  await w.get('[data-test="publish"]').trigger('click')
  await flushPromises()
}
/**
 * The queue is filled before the first tap, and each tap is flushed before the next, so the
 * pictures land in the order of urls.
 */
async function addPictures(w: VueWrapper, ...urls: string[]) {
  upload.next = [...urls]
  for (const _ of urls) {
    await w.get('[data-test="picture-add"]').trigger('click')
    await flushPromises()
  }
}

beforeEach(() => {
  // A page's delayed move after a success must not fire into the next test.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  resetPageTest(hooks)
  upload.next = []
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('writing a review', () => {
  it('shows the line with its seller', async () => {
    const { w } = await open()
    expect(w.get('[data-test="item"]').text()).toContain('青禾文创')
    expect(w.get('[data-test="item"]').text()).toContain('共1件')
  })

  // The second row has a picture but no text and still gets the text message; the third has text,
  // so the picture check is reached.
  it.each<[string, string[], string]>([
    ['', [], '请输入您的退款说明'],
    // the text is checked before the pictures
    ['', ['/uploads/a.png'], '请输入您的退款说明'],
    ['很好', [], '请上传评论图片'],
  ])('text %j with pictures %j shows %s and sends nothing', async (text, pics, msg) => {
    const { w, calls } = await open()
    await w.get('[data-test="comment"] input').setValue(text)
    await addPictures(w, ...pics)
    await publish(w)
    expect(feedback.showToast).toHaveBeenCalledWith(msg)
    expect(calls.of('user/v1/comment/add')).toHaveLength(0)
  })

  it('removing the only picture asks for one again', async () => {
    const { w } = await open()
    await w.get('[data-test="comment"] input').setValue('很好')
    await addPictures(w, '/uploads/a.png')
    await w.get('[data-test="picture-del-0"]').trigger('click')
    await publish(w)
    expect(feedback.showToast).toHaveBeenCalledWith('请上传评论图片')
  })

  it('sends the line\'s product, star 3 then 1 as 1, an untouched rating empty, the first tag and no trailing comma', async () => {
    const { w, calls } = await open()
    await w.get('[data-test="comment"] input').setValue('包装很用心')
    await addPictures(w, '/uploads/a.png', '/uploads/b.png')
    // Index 2 is the third star and index 0 the first: the rating goes to 3, then down to 1,
    // leaving one full icon and qualityLevel '1'.
    await stars(w, 'quality')[2].trigger('click')
    await stars(w, 'quality')[0].trigger('click')
    await publish(w)
    expect(w.findAll('[data-test="quality"] .van-rate__icon--full')).toHaveLength(1)
    expect(calls.of('user/v1/comment/add')[0].fields).toEqual({
      resId: '10001', orderId: 'SO1', comment: '包装很用心', commentPoster: '/uploads/a.png,/uploads/b.png',
      qualityLevel: '1', serviceLevel: '', productImage: '不满足需求', isAnonymous: '0', isAdd: 'add',
    })
  })

  it('sends the chosen tag and the anonymity, once, and goes back 2000 ms after 评价成功', async () => {
    const { w, calls } = await open()
    await w.get('[data-test="comment"] input').setValue('好')
    await addPictures(w, '/uploads/a.png')
    await w.get('[data-test="tag-产品质量很好"]').trigger('click')
    await w.get('[data-test="anonymous"]').trigger('click')
    await stars(w, 'service')[4].trigger('click')
    // Installs the fake clock again without shouldAdvanceTime, so the 2000 ms pass by
    // advanceTimersByTime and not by real time.
    vi.useFakeTimers()
    await publish(w)
    // A second tap after the accepted review must post nothing, hence one recorded call.
    await publish(w)
    expect(calls.of('user/v1/comment/add')).toHaveLength(1)
    expect(calls.of('user/v1/comment/add')[0].fields).toMatchObject({ productImage: '产品质量很好', isAnonymous: '1', serviceLevel: '5' })
    expect(feedback.showToast).toHaveBeenCalledWith('评价成功')
    vi.advanceTimersByTime(2000)
    expect(frame.navigateBack).toHaveBeenCalled()
  })

  it('a refused review shows the server\'s text and stays', async () => {
    const { w, calls } = await open({ returnCode: 1, returnMsg: '该订单已评价' })
    await w.get('[data-test="comment"] input').setValue('好')
    await addPictures(w, '/uploads/a.png')
    await publish(w)
    expect(feedback.showToast).toHaveBeenCalledWith('该订单已评价')
    // After a refusal the button works again, so this tap makes the second post.
    await publish(w)
    expect(calls.of('user/v1/comment/add')).toHaveLength(2)
    expect(frame.navigateBack).not.toHaveBeenCalled()
  })
})
