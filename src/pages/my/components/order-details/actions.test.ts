/*
 * Pins what the order details show for a status: the button bar, the popup permission, the
 * information rows, the order type text and the picture. Statuses come in as numbers and as
 * numeric strings, and both forms have to give the same result. The checks call the pure functions
 * with literal values, so no page, storage or request is involved. Most button cases go through a
 * helper that keeps labels only, while those about highlighting or whole buttons call
 * detailButtons directly.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, infoLines, orderTypeText, popupAllowed, statusPicture } from './actions'

/**
 * Drops action and primary, so a case using it proves the texts and their order but not what a
 * button does.
 */
const labels = (status: unknown, buyer: boolean) => detailButtons(status, buyer).map((b) => b.label)

describe('order details buttons', () => {
  // Order matters in the expected lists: at 6 the bar reads address, cancel, pay, as in the
  // BUTTONS table. Unknown codes and values that are no number give an empty bar instead of
  // throwing.
  it.each<[unknown, string[]]>([
    [6, ['修改地址', '取消订单', '去支付']],
    ['6', ['修改地址', '取消订单', '去支付']],
    [7, ['申请退款']],
    [8, ['删除订单']],
    [9, []],
    [10, ['去评价']],
    ['10', ['去评价']],
    [12, ['退款待确认']],
    ['13', ['退款已拒绝']],
    [14, ['退款已确认']],
    [0, []],
    [18, []],
    [19, []],
    [99, []],
    ['abc', []],
    [undefined, []],
  ])('buyer at status %j: %j', (status, out) => {
    expect(labels(status, true)).toEqual(out)
  })

  it.each([6, 7, 8, 10])('seller at status %j: no bar', (status) => {
    expect(labels(status, false)).toEqual([])
  })

  // The refund lookup comes before the buyer check in detailButtons, which is why a seller gets a
  // button here and none at 6, 7, 8 or 10.
  it.each<[number, string]>([[12, '退款待确认'], [13, '退款已拒绝'], [14, '退款已确认']])(
    'seller at status %j follows the refund: %s', (status, label) => {
      expect(detailButtons(status, false)).toEqual([{ action: 'refundProgress', label, primary: true }])
    },
  )

  it('offers no review of a reviewed line', () => {
    expect(labels(10, true)).toEqual(['去评价'])
    // The third argument is the reviewed flag; it defaults to false, so the call above still
    // offers the review.
    expect(detailButtons(10, true, true)).toEqual([])
  })

  it('highlights pay and review only', () => {
    expect(detailButtons(6, true).filter((b) => b.primary).map((b) => b.action)).toEqual(['pay'])
    expect(detailButtons(10, true)[0].primary).toBe(true)
    // The key is left out, not set to false, so a toEqual on a whole button need not mention it.
    expect(detailButtons(8, true)[0].primary).toBeUndefined()
  })
})

describe('popup by status', () => {
  it.each([
    ['cancel', 6, true],
    ['cancel', '6', true],
    ['cancel', 7, false],
    ['cancel', 8, false],
    ['refund', 7, true],
    ['refund', 6, false],
    ['refund', 9, false],
    ['refund', undefined, false],
  ] as const)('%s popup at %j shows: %j', (mode, status, shown) => {
    expect(popupAllowed(mode, status)).toBe(shown)
  })
})

describe('information lines', () => {
  const base = { orderId: 'SO1', tradeId: 'T1', createTime: '2026-12-01 10:00:00', orderAmount: 25.5, orderType: 1 }
  // Joins each row to one string, so a single toEqual covers labels, values and order.
  const rows = (d: Record<string, unknown>) => infoLines(d).map((l) => `${l.label}=${l.value}`)

  it('an unpaid line shows what is to pay and no payment time', () => {
    expect(rows({ ...base, orderStatus: 6, buyerPayTime: '' })).toEqual([
      '商品总价=￥25.5', '待付款=￥25.5', '订单编号=SO1', '交易号=T1', '创建时间=2026-12-01 10:00:00', '订单类型=产品',
    ])
  })

  it('a cancelled line shows its reason; a paid one its payment time', () => {
    expect(rows({ ...base, orderStatus: 8, orderCancelDesc: '其他' })).toContain('取消原因=其他')
    expect(rows({ ...base, orderStatus: '7', buyerPayTime: '2026-12-01 10:05:00' })).toEqual([
      '商品总价=￥25.5', '订单编号=SO1', '交易号=T1', '创建时间=2026-12-01 10:00:00', '付款时间=2026-12-01 10:05:00', '订单类型=产品',
    ])
  })

  it('an empty record shows the labels with empty values, never undefined', () => {
    // With no amount only the currency sign is left, and a missing order type falls through to the
    // last text, 招标需求.
    const out = rows({})
    expect(out).toEqual(['商品总价=￥', '订单编号=', '交易号=', '创建时间=', '订单类型=招标需求'])
    expect(out.join()).not.toMatch(/undefined|NaN|null/)
  })

  it.each([
    [1, '产品'],
    ['2', '普通需求'],
    [3, '招标需求'],
    [null, '招标需求'],
  ])('order type %j reads %j', (t, out) => {
    expect(orderTypeText(t)).toBe(out)
  })

  it('draws the cancelled picture only at 8', () => {
    // Only the file name is compared, since imageUrl decides what stands before it.
    expect(statusPicture(8)).toContain('status2.png')
    expect(statusPicture('6')).toContain('status1.png')
    expect(statusPicture(undefined)).toContain('status1.png')
  })
})
