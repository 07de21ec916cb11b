/*
 * Checks the pure functions behind the refund progress page with plain objects in and values out,
 * so nothing is mounted or mocked. The first cases derive a state from the opener's query or from
 * the server's status. The later ones pass a state in directly and compare the rows and buttons it
 * yields for each side. The fixtures are only read or built afresh, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { buttonsOf, goodStatusText, reasonText, rowsOf, stateOfQuery, stateOfStatus } from './refundView'
import type { RefundRecord } from '@/api/trade'

/**
 * `over` is spread last, so a case names just the fields it is about and they win over the
 * defaults.
 */
const refund = (over: Partial<RefundRecord> = {}): RefundRecord => ({
  refundId: '31', reason: '', createTime: '2026-12-02 09:00:00', refundPayTime: '', goodStatus: '1', refundFee: '59.7',
  refundDesc: '', proofs: [], sellerRefundDesc: '', ...over,
})
const line = { orderAmount: 59.7 }
/**
 * Joins label and value, so one array comparison covers wording and order. `link` is dropped here,
 * which is why the refused case checks it separately.
 */
const table = (rows: { label: string; value: string }[]) => rows.map((r) => `${r.label}=${r.value}`)

describe('refund progress state', () => {
  it.each<[Record<string, string>, string]>([
    [{ orderStatus: '12' }, 'progress'],
    [{ orderStatus: '13' }, 'failed'],
    [{ orderStatus: '14' }, 'success'],
    [{ type: '退款中', refundId: '31' }, 'progress'],
    [{ type: '退款失败' }, 'failed'],
    // the refused entry is tested first
    [{ type: '退款失败', orderStatus: '14' }, 'failed'],
    [{}, 'progress'],
  ])('opened with %j is %s', (query, state) => expect(stateOfQuery(query)).toBe(state))

  // Codes count as numbers and as numeric strings. A status outside 12 to 14 gives null, which
  // lets the caller keep the state it already has.
  it.each<[unknown, string | null]>([[12, 'progress'], ['13', 'failed'], [14, 'success'], [7, null], [undefined, null]])(
    'the server status %j gives %j', (status, state) => expect(stateOfStatus(status)).toBe(state))
})

describe('refund progress rows', () => {
  // The fixture's own reason is '', so the text shown here can come only from the last argument,
  // "4".
  it('in progress: reason, amount, request time and number', () => {
    expect(table(rowsOf('progress', line, refund(), '4'))).toEqual(['退款原因=收货地址填错了', '退款金额=59.7', '申请时间=2026-12-02 09:00:00', '退款编号=31'])
  })

  it.each([['', '暂无'], ['2026-12-03 10:00:00', '2026-12-03 10:00:00']])('refunded with pay time %j shows %s', (time, shown) => {
    expect(table(rowsOf('success', line, refund({ refundPayTime: time }), '1'))).toContain(`退款时间=${shown}`)
  })

  // The fifth row depends on a non-empty `sellerRefundDesc`; with the fixture's default '' the
  // refused table would end at the amount.
  it('refused: the type, the reason as a link, goods state, fee and the seller\'s reason', () => {
    const rows = rowsOf('failed', line, refund({ goodStatus: '2', sellerRefundDesc: '已发货' }), '2')
    expect(table(rows)).toEqual(['退款类型=退款申请被拒绝', '退款原因=价格有点贵', '货物状态=买家已收到货', '退款金额=59.7', '拒绝原因=已发货'])
    expect(rows[1].link).toBe(true)
  })

  // Code n reads entry n - 1 of the table, so "4" is the last one with its own text. The empty
  // string converts to 0 and falls to "其他" like 5 and 9.
  it.each([['1', '暂时不需要了'], ['4', '收货地址填错了'], ['5', '其他'], ['9', '其他'], ['', '其他']])('reason %j reads %s', (code, text) =>
    expect(reasonText(code)).toBe(text))

  it.each([['1', '买家未收到货'], ['3', '买家已退货'], ['0', ''], ['', '']])('goods state %j reads %j', (code, text) =>
    expect(goodStatusText(code)).toBe(text))
})

describe('refund progress buttons', () => {
  const labels = (...a: Parameters<typeof buttonsOf>) => buttonsOf(...a).map((b) => b.label)
  it.each<[Parameters<typeof buttonsOf>[0], string[], string[]]>([
    ['progress', ['撤销申请'], ['拒绝退款', '同意退款']],
    ['success', ['删除订单'], []],
    ['failed', ['重新发起退款', '申请客服介入'], []],
  ])('%s: buyer %j, seller %j', (state, buyer, seller) => {
    expect(labels(state, 'buyer')).toEqual(buyer)
    expect(labels(state, 'seller')).toEqual(seller)
    // A null side stands for a viewer not yet known as buyer or seller, and no state may offer
    // that viewer a button.
    expect(labels(state, null)).toEqual([])
  })
})
