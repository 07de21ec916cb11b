/*
 * Checks how order records are read: status labels, the acting side taken from the user type, and
 * the seller shown for a list row or a detail record. Most cases call pure functions with
 * literals; only the stored side goes through local storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const { frame } = await vi.hoisted(async () => (await import('@/testing')).fakeFrame())
vi.mock('@/frame', () => frame)

import { setStorageSync } from '@/platform/storage'
import { actingSide, orderIndex, sellerOfDetail, sellerOfLine, statusLabel, storedSide } from './orders'

beforeEach(() => {
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('status table', () => {
  it('has 19 entries with the shared labels of 13/15 and 14/17', () => {
    expect(orderIndex).toHaveLength(19)
    // Two labels occur twice, so 19 entries leave 17 distinct ones.
    expect(new Set(orderIndex).size).toBe(17)
    expect([statusLabel(13), statusLabel(15)]).toEqual(['退款失败', '退款失败'])
    expect([statusLabel(14), statusLabel(17)]).toEqual(['退货中', '退货中'])
  })

  // An empty text would convert to 0 and read as the first label, so statusCode turns it away
  // before converting. 99 is a list filter, not a status.
  it.each([
    [6, '待支付'], ['6', '待支付'], [12, '退款中'], ['12', '退款中'], [0, '未开始'], ['0', '未开始'], [18, '待评论'],
    [19, ''], [-1, ''], [99, ''], ['99', ''], ['', ''], [null, ''], [undefined, ''], ['abc', ''], [6.5, ''],
  ])('code %j reads %j', (code, label) => {
    expect(statusLabel(code)).toBe(label)
  })
})

describe('acting side', () => {
  // Only the person type buys; a missing or unknown type falls to seller.
  it.each([
    ['USER_TYPE_PERSON', 'buyer'], ['USER_TYPE_ENT', 'seller'], ['USER_TYPE_ORG', 'seller'], ['', 'seller'], [undefined, 'seller'],
  ])('user type %j acts as %s', (type, side) => {
    expect(actingSide(type)).toBe(side)
  })

  it('reads the stored sign-in record afresh', () => {
    setStorageSync('userinfo', JSON.stringify({ id: 'u1', token: 't', type: 'USER_TYPE_PERSON' }))
    expect(storedSide()).toBe('buyer')
    setStorageSync('userinfo', JSON.stringify({ id: 'u1', token: 't', type: 'USER_TYPE_ENT' }))
    expect(storedSide()).toBe('seller')
  })
})

describe('seller shown', () => {
  const trade = { id: 't1', sellerId: 'u2', sellerName: '青川文创', sellerUserPicUrl: '' }
  const line = { id: 'l1', orderId: 'SO1', orderStatus: 6, onwerType: 1, ownerId: 'LQS1', ownerName: '松烟墨坊', ownerPosterUrl: '/s.png' }

  it('names the store for owner kind 1 and links its home page; its picture only when the trade has none', () => {
    // The trade's picture is empty, so the store's poster is used; the next check fills it and the
    // trade's wins.
    expect(sellerOfLine(trade, line)).toEqual({ name: '松烟墨坊', id: 'LQS1', avatar: '/s.png', route: '/pages/store/homePage?resId=LQS1' })
    expect(sellerOfLine({ ...trade, sellerUserPicUrl: '/u.png' }, line).avatar).toBe('/u.png')
  })

  it('names the account for owner kind 2, given as text too', () => {
    expect(sellerOfLine(trade, { ...line, onwerType: '2' })).toEqual({
      name: '青川文创', id: 'u2', avatar: '', route: '/pages/enterprise/homePage?resId=u2',
    })
  })

  // Unlike a list row, a detail record ignores the seller's own picture here, even though it is
  // filled.
  it('in the details always shows the store picture for owner kind 1', () => {
    const d = { sellerId: 'u2', sellerName: '青川', sellerHerderImg: '/h.png', onwerType: '1', ownerId: 'LQS1', ownerName: '松烟墨坊', ownerPosterUrl: '/s.png' }
    expect(sellerOfDetail(d)).toMatchObject({ name: '松烟墨坊', avatar: '/s.png', route: '/pages/store/homePage?resId=LQS1' })
    expect(sellerOfDetail({ ...d, onwerType: 2 })).toMatchObject({ name: '青川', avatar: '/h.png', id: 'u2' })
  })
})
