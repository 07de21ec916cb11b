/*
 * Runs the early requests for columns 3 and 12 against a faked fetch, checking both what they
 * preload and how long they hold back small pictures. Each test loads fresh modules, calls
 * sendLeadColumns, then observes the recorded requests, the preload links in the document head or
 * the hold flag. The sent answers and the hold live in module state, so the modules under test
 * must come from the same load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFetch, held, HttpStatus, type ApiCall, type HeldCall } from '@/testing'

const RECOMMEND = 'operation/v1/bizRecommend/recommendlist'
/**
 * The tag and the index make up both id and picture path, so an expected value names its column
 * and position: items('c', 5) ends with /p/c4.png.
 */
const items = (tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}`, appPosterUrl: `/p/${tag}${i}.png` }))
const columnOf = (c: ApiCall) => c.query.get('recommendColumn')
/**
 * The href property resolves to an absolute URL, so only its path is compared. A link without the
 * priority attribute yields null.
 */
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => [new URL((l as HTMLLinkElement).href).pathname, l.getAttribute('fetchpriority')])

// The module keeps what the boot script sent: a fresh copy per test.
const load = async () => {
  // The reset comes before both imports, so leadColumns and the test share one new smallPictures
  // instance; otherwise the test would read a different hold flag.
  vi.resetModules()
  return {
    lead: await import('./leadColumns'),
    pictures: await import('@/utils/smallPictures'),
  }
}

beforeEach(() => {
  localStorage.clear()
  // Preload links are appended to the shared document and would otherwise count in the next test.
  document.head.innerHTML = ''
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the lead columns sent before the app', () => {
  it('are asked once: the home takes the sent answers, a later load asks again', async () => {
    const calls = fakeFetch({ [RECOMMEND]: (c: ApiCall) => ({ returnCode: 0, data: items(String(columnOf(c)), 1) }) })
    const { lead } = await load()
    lead.sendLeadColumns()
    expect(calls.map(columnOf)).toEqual(['RES_RECOMMEND_LQMT_003', 'RES_RECOMMEND_LQMT_012'])
    const fair = await lead.recommendColumn(3)
    expect(fair.map((i) => i.id)).toEqual(['RES_RECOMMEND_LQMT_0030'])
    await lead.recommendColumn(12)
    // Both answers came out of the map of sent requests, which drops each one as it is taken, so
    // the count stays at two.
    expect(calls).toHaveLength(2)
    // A reload of the home is a new question.
    await lead.recommendColumn(3)
    // Column 2 was never sent early, so it goes straight to a new request.
    await lead.recommendColumn(2)
    expect(calls.map(columnOf).slice(2)).toEqual(['RES_RECOMMEND_LQMT_003', 'RES_RECOMMEND_LQMT_002'])
  })

  it('ask for the pictures the blocks show first as soon as they answer, the fair story first of all', async () => {
    fakeFetch({
      [RECOMMEND]: (c: ApiCall) => ({ returnCode: 0, data: columnOf(c)?.endsWith('003') ? items('f', 2) : items('c', 5) }),
    })
    const { lead } = await load()
    lead.sendLeadColumns()
    await flushPromises()
    // The fair story shows its last item; the five feature items are dealt to three cards.
    expect(preloads()).toEqual([
      ['/p/f1.png', 'high'],
      ['/p/c3.png', null],
      ['/p/c4.png', null],
      ['/p/c2.png', null],
    ])
  })

  it.each([
    ['an empty column', { returnCode: 0, data: [] }],
    ['a refused fair column', { returnCode: 1, data: items('f', 2) }],
    ['items without pictures', { returnCode: 0, data: [{ id: 'a' }, { id: 'b', appPosterUrl: '' }] }],
  ])('ask for no picture for %s', async (_name, reply) => {
    // Column 12 answers empty here, so a preload link could come only from the fair reply under
    // test.
    fakeFetch({ [RECOMMEND]: (c: ApiCall) => (columnOf(c)?.endsWith('003') ? reply : { returnCode: 0, data: [] }) })
    const { lead } = await load()
    lead.sendLeadColumns()
    await flushPromises()
    expect(preloads()).toEqual([])
  })

  it('hand a failed answer to the home, with no unhandled rejection meanwhile', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fakeFetch({ [RECOMMEND]: new HttpStatus(500) })
    const { lead, pictures } = await load()
    lead.sendLeadColumns()
    await flushPromises()
    // The early catch sits on a derived promise; the stored one still rejects for whoever takes
    // it.
    await expect(lead.recommendColumn(3)).rejects.toMatchObject({ status: 500 })
    // Failures count as settled, so the hold ends without waiting for the cap.
    expect(pictures.smallPicturesHeld()).toBe(false)
    log.mockRestore()
  })
})

describe('small pictures during start-up', () => {
  it('wait until both lead columns have answered', async () => {
    const out: HeldCall[] = []
    fakeFetch({ [RECOMMEND]: held((c) => out.push(c)) })
    const { lead, pictures } = await load()
    expect(pictures.smallPicturesHeld()).toBe(false)
    lead.sendLeadColumns()
    expect(pictures.smallPicturesHeld()).toBe(true)
    let released = false
    void pictures.whenSmallPicturesMayLoad().then(() => (released = true))
    await vi.waitFor(() => expect(out).toHaveLength(2))
    out[0].respond({ returnCode: 0, data: items('f', 1) })
    await flushPromises()
    expect(released).toBe(false)
    // An empty answer counts as an answer too.
    out[1].respond({ returnCode: 0, data: [] })
    await vi.waitFor(() => expect(released).toBe(true))
    expect(pictures.smallPicturesHeld()).toBe(false)
  })

  it('wait no longer than the cap when a lead request hangs', async () => {
    // The fake clock must be in place before sendLeadColumns sets its timeout.
    vi.useFakeTimers()
    fakeFetch({ [RECOMMEND]: () => new Promise(() => undefined) })
    const { lead, pictures } = await load()
    lead.sendLeadColumns()
    // One millisecond short of the cap, 2499 of 2500, the hold still stands; the next step ends
    // it.
    await vi.advanceTimersByTimeAsync(lead.SMALL_PICTURES_WAIT_MS - 1)
    expect(pictures.smallPicturesHeld()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pictures.smallPicturesHeld()).toBe(false)
  })

  it('show the blank pixel until released, then their own picture', async () => {
    const { pictures } = await load()
    // Imported after the module reset, so the composable sees the same hold as the pictures
    // module.
    const { useSmallPictures, BLANK_PICTURE } = await import('@/composables/useSmallPictures')
    pictures.holdSmallPictures()
    const small = useSmallPictures()
    expect(small('/icon.png')).toBe(BLANK_PICTURE)
    pictures.releaseSmallPictures()
    await flushPromises()
    expect(small('/icon.png')).toBe('/icon.png')
    expect(useSmallPictures()('/later.png')).toBe('/later.png')
  })
})
