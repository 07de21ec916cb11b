/*
 * Pins the rules that turn loose reply values into what the seller and evaluation screens show.
 * Each rule is called directly with literal values, so nothing here needs a server or shared
 * setup, and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { clampStars, isCertified, pageEnd, splitLabels } from './shops'
import { evaluationView, pictureList } from './catalogue-comments'

describe('seller record rules', () => {
  it('clamps ratings into 0 to 5', () => {
    // Blank and non-numeric ratings become 0, numbers outside the range move to its nearest end,
    // and 2.6 rounds up to 3.
    const cases: [unknown, number][] = [[3, 3], ['4', 4], [0, 0], [5, 5], [7, 5], [-2, 0], [null, 0], [undefined, 0], ['', 0], ['abc', 0], [2.6, 3]]
    for (const [v, want] of cases) expect(clampStars(v)).toBe(want)
  })

  it('splits labels into tags in order, and gives none for an empty text', () => {
    expect(splitLabels('非遗工坊,手作体验')).toEqual(['非遗工坊', '手作体验'])
    expect(splitLabels('茶空间')).toEqual(['茶空间'])
    for (const none of ['', null, undefined, ',', ' , ']) expect(splitLabels(none)).toEqual([])
  })

  it('shows the certified badge for an approved review only', () => {
    // The code counts as a number or as a string, so 1 and '1' both pass.
    expect([1, '1', 0, 2, 9, '9', null, undefined].map(isCertified)).toEqual([true, true, false, false, false, false, false, false])
  })

  it('ends a list on a short or empty page, or by its own count, not only when a count matches', () => {
    expect(pageEnd(10, 10, 1, 3, 25)).toEqual({ last: false, empty: false })
    expect(pageEnd(5, 10, 3, 3, 25)).toEqual({ last: true, empty: false })
    // A full page still ends the list here, because 2 pages of 10 already cover the count of 20.
    expect(pageEnd(10, 10, 2, 2, 20)).toEqual({ last: true, empty: false })
    // A count that disagrees with the pages still ends on a short page.
    expect(pageEnd(4, 10, 2, 0, 99)).toEqual({ last: true, empty: false })
    expect(pageEnd(0, 10, 1, 0, 0)).toEqual({ last: true, empty: true })
    // Running out on page 4 ends the list but does not make it empty, since earlier pages had
    // rows.
    expect(pageEnd(0, 10, 4, 0, 0)).toEqual({ last: true, empty: false })
  })

  it('gives an evaluation its date and its pictures, never an empty picture', () => {
    expect(pictureList('a.png,,b.png,')).toEqual(['a.png', 'b.png'])
    expect(pictureList('')).toEqual([])
    const e = evaluationView({ id: 7, commentTime: '2026-01-02 10:11:12', commentPosterUrl: '', praiseNum: '3' })
    expect(e).toMatchObject({ id: '7', date: '2026-01-02', pictures: [], praiseNum: 3 })
  })
})
