/*
 * Pins how catalogue replies become pages and lists, and what the requests for them carry. The end
 * rules are tested by handing reply objects straight to productListPage and searchPage, with no
 * network involved. The fetching functions run against a stubbed fetch that gives one fixed answer
 * and records each URL, so a test can check both the result and the query sent. The two lists
 * differ in how they find their last page and in how they treat data that is no list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  NoPageError,
  RefusedError,
  allList,
  fetchSearchPage,
  productListPage,
  pubCatslist,
  searchPage,
} from './catalogue'

// Puts the real fetch back, so a fixed answer from one test cannot serve the next.
afterEach(() => vi.unstubAllGlobals())

/** Answers every request with `body` (or HTTP `status`), and records the requests. */
function answer(body: unknown, status = 200) {
  // Returned while still empty and filled as requests are made, so a test reads it after awaiting
  // its call.
  const seen: URL[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (u: string) => {
      // The base only lets a relative path such as /api/... be parsed; no request goes to that
      // host.
      seen.push(new URL(u, 'http://app.test'))
      // Built anew for each request because a response body can be read only once, and some tests
      // make two calls on one answer.
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
    }),
  )
  return seen
}

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}`, resId: `r${i}`, resName: `产品${i}`, priceType: 1, priceYkj: i }))

describe('end rules of the category list', () => {
  // The list ends when the page number reaches pages: 1 of 3 goes on, 3 of 3 ends. Only pages 0,
  // or pages missing, makes the result empty, and then any cards sent along are dropped. Page 4 of
  // 3 holds no cards, yet it is the end of a list and not an empty result. Both numbers may arrive
  // as text.
  it.each([
    ['pages 0 is an empty result', { data: [], pages: 0, pagenumber: 1 }, 1, { empty: true, last: true, n: 0 }],
    ['pages 0 drops stray cards', { data: cards(2), pages: 0 }, 1, { empty: true, last: true, n: 0 }],
    ['pagenumber below pages: more to come', { data: cards(10), pages: 3, pagenumber: 1 }, 1, { empty: false, last: false, n: 10 }],
    ['pagenumber reaches pages: the end', { data: cards(4), pages: 3, pagenumber: 3 }, 3, { empty: false, last: true, n: 4 }],
    ['pagenumber past pages: the end', { data: [], pages: 3, pagenumber: 4 }, 4, { empty: false, last: true, n: 0 }],
    ['pagenumber as text', { data: cards(1), pages: '2', pagenumber: '2' }, 2, { empty: false, last: true, n: 1 }],
    ['no pagenumber: the page asked for counts', { data: cards(10), pages: 2 }, 1, { empty: false, last: false, n: 10 }],
    ['pages missing counts as 0', { data: cards(3) }, 1, { empty: true, last: true, n: 0 }],
  ])('%s', (_name, reply, asked, want) => {
    const page = productListPage(reply, asked)
    expect({ empty: page.empty, last: page.last, n: page.items.length }).toEqual(want)
  })

  // A missing pages still gives an empty page, but a missing or malformed data list must throw, so
  // that a broken answer is not shown as a category without products.
  it.each([
    ['data is no list', { data: { list: [] }, pages: 1 }],
    ['no data', { pages: 1 }],
    ['a bare text', 'oops'],
    ['nothing', null],
  ])('an answer where %s is a failure, not a page', (_name, reply) => {
    expect(() => productListPage(reply, 1)).toThrow(NoPageError)
  })

  it('sets the range text of each card', () => {
    const reply = {
      pages: 1,
      pagenumber: 1,
      data: [
        { id: 1, priceType: 2, priceZhj: JSON.stringify([{ id: 1, text: 'a', value: 10 }, { id: 2, text: 'b', value: 20 }, { id: 3, text: 'c', value: 30 }]) },
        { id: 2, priceType: '2', priceZhj: JSON.stringify([{ id: 1, text: 'a', value: 10 }]) },
        { id: 3, priceType: 1, priceYkj: 5 },
      ],
    }
    // The range runs from 10 to 30 and leaves out the middle tier of 20; a single tier gives one
    // price without the tilde. Price type 2 counts as number or text, and a card of type 1 gets an
    // empty text.
    expect(productListPage(reply, 1).items.map((c) => c.priceZhjStr)).toEqual(['￥10~30', '￥10', ''])
  })
})

describe('end rules of the search', () => {
  // Here count decides the end, with 10 cards to a page: a count of 11 leaves more after page 1
  // (10 < 11) and ends at page 2 (20 >= 11). Without a count the first page is the last, even when
  // pages says 3. Data that is no list gives no cards and does not throw, unlike the category
  // list. The empty flag is set only for pages 0 and otherwise stays undefined, not false.
  it.each([
    ['pages 0: empty', { returnCode: 0, pages: 0, count: 0, data: [] }, 1, { empty: true, last: true, n: 0 }],
    ['count of one page ends after page 1', { returnCode: 0, pages: 1, count: 10, data: cards(10) }, 1, { empty: undefined, last: true, n: 10 }],
    ['count above a page goes on', { returnCode: '0', pages: 2, count: 11, data: cards(10) }, 1, { empty: undefined, last: false, n: 10 }],
    ['the last page ends it', { returnCode: 0, pages: 2, count: 11, data: cards(1) }, 2, { empty: undefined, last: true, n: 1 }],
    ['no count counts as 0: one page only', { returnCode: 0, pages: 3, data: cards(10) }, 1, { empty: undefined, last: true, n: 10 }],
    ['data that is no list adds nothing', { returnCode: 0, pages: 2, count: 20, data: 'x' }, 1, { empty: undefined, last: false, n: 0 }],
  ])('%s', (_name, reply, asked, want) => {
    const page = searchPage(reply, asked)
    expect({ empty: page.empty, last: page.last, n: page.items.length }).toEqual(want)
  })

  // The text comes from msg or returnMsg, whichever the reply carries, and falls back to a fixed
  // one when there is neither or the answer is no reply at all.
  it.each([
    [{ returnCode: 1, msg: '关键词过长' }, '关键词过长'],
    [{ returnCode: 500, returnMsg: '服务繁忙' }, '服务繁忙'],
    [{ returnCode: 2 }, '搜索失败'],
    ['not a reply', '搜索失败'],
  ])('a refused answer %j carries the text %s', (reply, text) => {
    expect(() => searchPage(reply, 1)).toThrow(new RefusedError(text))
  })

  it('sends the keyword as it stands, with the fixed fields', async () => {
    const seen = answer({ returnCode: 0, pages: 0, count: 0, data: [] })
    // Holds characters that are special in SQL patterns, in quoting and in URLs, plus an emoji.
    // Reading it back through searchParams undoes the URL encoding, so equality shows that nothing
    // was trimmed, escaped or dropped.
    const keyword = "50%_off' OR 1=1 --🍵"
    await fetchSearchPage(keyword, 3)
    const q = seen[0].searchParams
    expect(seen[0].pathname).toBe('/api/res/v1/resList')
    // A parameter that was not sent reads as null, so the empty texts expected here prove that
    // those fields are sent, only blank.
    expect({
      resType: q.get('resType'),
      pageNumber: q.get('pageNumber'),
      pageSize: q.get('pageSize'),
      orgName: q.get('orgName'),
      tradeUserLabel: q.get('tradeUserLabel'),
      userType: q.get('userType'),
      shopType: q.get('shopType'),
      order: q.get('order'),
    }).toEqual({ resType: 'product', pageNumber: '3', pageSize: '10', orgName: keyword, tradeUserLabel: '', userType: '', shopType: '', order: '1' })
  })
})

describe('category reads', () => {
  it('pubCatslist gives data.list and sends pid', async () => {
    const seen = answer({ returnCode: 0, data: { list: [{ id: 72, name: '文创' }, 'junk'] } })
    // The entry that is no object is filtered out and does not spoil the rest of the list.
    expect(await pubCatslist('71')).toEqual([{ id: 72, name: '文创' }])
    expect(seen[0].pathname).toBe('/api/operation/v1/pubCatslist')
    expect(seen[0].searchParams.get('pid')).toBe('71')
  })

  it('alllist sends parentId and parentType false and reads data', async () => {
    const seen = answer({ data: [{ id: 72, name: '文创', tbpcList: [{ id: 80, name: '书签' }] }] })
    // The nested tbpcList must come through untouched, and the numeric parent id travels as text.
    expect(await allList(72)).toEqual([{ id: 72, name: '文创', tbpcList: [{ id: 80, name: '书签' }] }])
    expect([seen[0].pathname, seen[0].searchParams.get('parentId'), seen[0].searchParams.get('parentType')]).toEqual([
      '/api/operation/v1/alllist',
      '72',
      'false',
    ])
  })

  it('reads data whatever the code says, as the screens only test for data', async () => {
    answer({ returnCode: 1, data: { list: [{ id: 1, name: 'x' }] } })
    expect(await pubCatslist('71')).toEqual([{ id: 1, name: 'x' }])
  })

  it.each([
    ['no data', { returnCode: 0 }, 200],
    ['data without list', { returnCode: 0, data: {} }, 200],
    ['a server error', { returnCode: 500 }, 500],
  ])('%s gives null, quietly', async (_n, body, status) => {
    // The same answer serves both calls below. With data as an empty object, one finds no list
    // inside it and the other finds that data itself is no list, so both give null.
    answer(body, status)
    // Keeps error output that a failing request may log out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await pubCatslist('71')).toBeNull()
    expect(await allList('71')).toBeNull()
  })
})
