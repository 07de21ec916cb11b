/*
 * Covers the product form from the row checks through picture and video uploads to the add request
 * and its outcome. The submit tests mount the page with `open`, enter the rows with `fill`, click
 * submit and then look at the recorded calls, toasts and navigation. The check of the row order
 * runs useProductForm directly, without a page. Upload results come from the shared `uploads`
 * queues, one address for each call, and beforeEach empties them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)
/**
 * Hoisted because the mock factory below closes over it. An upload takes the next queued address
 * and passes it to `done`; with an empty queue it resolves to null and `done` is not called.
 */
const uploads = vi.hoisted(() => ({ pictures: [] as string[], videos: [] as string[] }))
vi.mock('@/utils/oss-update', () => ({
  $ossUpdate: vi.fn(async (_p: unknown, done: (a: string) => void) => {
    const a = uploads.pictures.shift()
    if (a) done(a)
    return a ?? null
  }),
  $ossUpdateVideo: vi.fn(async (_p: unknown, done: (a: string) => void) => {
    const a = uploads.videos.shift()
    if (a) done(a)
    return a ?? null
  }),
}))

import Release from './release.vue'
import { $ossUpdate } from '@/utils/oss-update'
import { callsTo, fakeFetch, HttpStatus, openPage, resetPageTest, signIn, type Answer, type ApiCall } from '@/testing'
import { useProductForm } from './components/useProductForm'

let calls: ApiCall[]
/**
 * Child categories by parent id: the entries under 71 fill the first picker column, and those
 * under the chosen one fill the second. Other ids get an empty list.
 */
const CATS: Record<string, { id: number; name: string }[]> = {
  '71': [{ id: 72, name: '非遗手作' }, { id: 73, name: '文创设计' }],
  '72': [{ id: 201, name: '刺绣织染' }],
  '73': [{ id: 204, name: '文具手账' }],
}
/**
 * The add answer may also be an HttpStatus or a function returning a promise, which lets a test
 * hold the request open.
 */
function serve(add: Answer = { returnCode: 0, data: { resId: '10040' } }) {
  calls = fakeFetch({
    'operation/v1/pubCatslist': (c: ApiCall) => ({ returnCode: 0, data: { list: CATS[c.fields.pid] ?? [] } }),
    'res/v1/add': add,
  })
}

/**
 * showToast is called with a plain string or with an options object, so both shapes are reduced to
 * their text.
 */
const toasts = () => feedback.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const open = (): Promise<VueWrapper> => openPage(hooks, Release, {}, { show: false })

/**
 * The picker is confirmed without scrolling, so the choice is the first entry of both columns, 72
 * and 201. The title has a space at each end: the request must carry it trimmed while the field
 * keeps it as typed.
 */
async function fill(w: VueWrapper, { price = '128.5', brief = '植物染料手工染制' } = {}) {
  await w.get('[data-test="category"]').trigger('click')
  // The columns are filled by requests, so confirming before they settle would have nothing to
  // pick.
  await flushPromises()
  await w.get('.van-picker__confirm').trigger('click')
  await w.get('[data-test="title"] input').setValue(' 蓝染围巾 ')
  await w.get('[data-test="price"] input').setValue(price)
  await w.get('[data-test="brief"] textarea').setValue(brief)
}

beforeEach(() => {
  resetPageTest(hooks)
  uploads.pictures = []
  uploads.videos = []
  signIn({ type: 'USER_TYPE_ENT' })
})

describe('product form', () => {
  it('checks the rows in screen order and sends nothing while one fails', async () => {
    serve()
    // The loader is passed in, so the columns fill from CATS with no page mounted.
    const f = useProductForm(async (pid) => CATS[pid] ?? [])
    await f.columns.load()
    const steps: string[] = []
    const step = async () => {
      // Without clearing, toasts()[0] would be the message of the first submit each time.
      feedback.showToast.mockClear()
      await f.submit()
      steps.push(toasts()[0] as string)
    }
    // Each step fills just the row refused last, so the next message shows which row is checked
    // after it. Price 0 fails as not greater than 0 and 12.345 for its three decimals; 12.5 passes
    // and moves the check on to the description.
    await step()
    f.takeCategory(f.columns.choice()!)
    await step()
    f.form.productTitle = '围巾'
    await step()
    f.form.price = '0'
    await step()
    f.form.price = '12.345'
    await step()
    f.form.price = '12.5'
    await step()
    expect(steps).toEqual(['请选择产品分类', '请选择产品标题', '请输入产品定价', '产品定价须为大于 0 的金额，最多两位小数', '产品定价须为大于 0 的金额，最多两位小数', '请输入产品描述'])
    expect(callsTo(calls, 'res/v1/add')).toHaveLength(0)
  })

  it('publishes the fields in the body, the album without a trailing comma, and opens the own list', async () => {
    serve()
    const w = await open()
    uploads.pictures = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']
    uploads.videos = ['/uploads/v1.mp4', '/uploads/v2.mp4']
    // Three clicks take a, b and c from the queue. Removing index 0 then leaves b and c, which are
    // sent joined by a single comma.
    for (let i = 0; i < 3; i++) await w.get('[data-test="add-picture"]').trigger('click')
    expect(vi.mocked($ossUpdate).mock.calls[0][2]).toBe(2)
    await flushPromises()
    await w.get('[data-test="remove-picture-0"]').trigger('click')
    // A second video replaces the first, so only v2 is sent.
    await w.get('[data-test="add-video"]').trigger('click')
    await w.get('[data-test="add-video"]').trigger('click')
    await fill(w, { brief: '长'.repeat(5000) })
    expect((w.get('[data-test="category"] input').element as HTMLInputElement).value).toBe('非遗手作 刺绣织染 ')
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    const [call] = callsTo(calls, 'res/v1/add')
    // Everything has to travel in the body, where the 5000-character description arrives uncut.
    expect(call.fields).toEqual({})
    expect(call.body).toEqual({
      resType: 'product', resCatid: '72', resPlate: '201', resName: '蓝染围巾', description: '长'.repeat(5000),
      resPhotoUrl: '/uploads/b.png,/uploads/c.png', resVideo: '/uploads/v2.mp4', priceType: 1, priceYkj: '128.5',
    })
    expect(toasts()).toContain('发布成功')
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/releaseProduct/productManagement')
  })

  it('a double tap publishes once, the button off while the request runs', async () => {
    let release: (v: unknown) => void = () => undefined
    // The resolver is kept in `release`, so the add request stays pending across both clicks until
    // the test lets it finish.
    serve(() => new Promise((r) => (release = r)))
    const w = await open()
    await fill(w)
    await w.get('[data-test="submit"]').trigger('click')
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeDefined()
    release({ returnCode: 0 })
    await flushPromises()
    expect(callsTo(calls, 'res/v1/add')).toHaveLength(1)
    expect(w.get('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a refusal shows the server\'s message', { returnCode: 1, returnMsg: '产品相册的图片不是本账号上传的，请重新上传' }, '产品相册的图片不是本账号上传的，请重新上传'],
    ['a failed request says so', new HttpStatus(500, 'oops'), '发布失败，请稍后重试'],
  ])('%s and keeps the form', async (_name, answer, msg) => {
    serve(answer)
    const w = await open()
    await fill(w)
    await w.get('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain(msg)
    expect(frame.navigateTo).not.toHaveBeenCalled()
    // The field still holds the untrimmed text, so neither kind of failure clears or rewrites the
    // form.
    expect((w.get('[data-test="title"] input').element as HTMLInputElement).value).toBe(' 蓝染围巾 ')
  })

  it('asks a signed-out user to sign in before the form is used', async () => {
    // Removes the session set up by beforeEach, and must happen before the page opens and looks
    // for it.
    localStorage.clear()
    serve()
    await open()
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '请先登录！' })
    expect(frame.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})
