/*
 * Pins how trades become rows of the order list and where each row leads. rowsOf flattens trades
 * into one row per order line; the row's status and side then decide its buttons through
 * actionsOf, and the row's ids build the addresses in itemRoute and actionRoute. The tabs are
 * checked apart from the rows, by side and by the type a page is opened with. Fixtures are plain
 * objects with mixed number and string fields, so the cases also cover both forms of a code.
 */
import { describe, expect, it } from 'vitest'
import { actionRoute, actionsOf, itemRoute, rowsOf, tabIndexOf, tabsOf, type OrderRow } from './orderRows'

/**
 * Writes a button as one string: [text] has no action and is plain text, *text* is highlighted,
 * and a bare text is an ordinary button.
 */
const show = (status: unknown, side: 'buyer' | 'seller') =>
  actionsOf(status, side).map((a) => (a.kind === null ? `[${a.text}]` : a.highlighted ? `*${a.text}*` : a.text))

describe('buttons row', () => {
  // Columns are status, buyer's row, seller's row. At 6 the buyer gets three buttons while the
  // seller only reads 待支付; at 12 to 14 both sides get the same button, highlighted for the seller
  // alone.
  it.each([
    [6, ['修改地址', '取消订单', '*去支付*'], ['[待支付]']],
    ['6', ['修改地址', '取消订单', '*去支付*'], ['[待支付]']],
    [7, ['申请退款'], ['[待发货]']],
    [8, ['删除订单'], ['[订单已取消]']],
    [9, ['[待收货]'], ['[待收货]']],
    [10, ['[交易完成]', '*去评价*'], ['[交易完成]']],
    [12, ['退款待确认'], ['*退款待确认*']],
    ['13', ['退款已拒绝'], ['*退款已拒绝*']],
    [14, ['退款已确认'], ['*退款已确认*']],
    [0, [], []], [11, [], []], [15, [], []], [18, [], []], [19, [], []], [99, [], []], ['', [], []],
  ])('status %j: buyer %j, seller %j', (status, buyer, seller) => {
    expect(show(status, 'buyer')).toEqual(buyer)
    expect(show(status, 'seller')).toEqual(seller)
  })
})

describe('each order\'s own side', () => {
  const trade = (buyerId: string, sellerId: string) => ({ id: 'T1', buyerId, sellerId, tradeSoOrderLineModels: [{ id: 'L1', orderId: 'SO1', orderStatus: 10, reviewed: 1 }] })
  // The second argument of rowsOf is the viewer's id, compared with both parties of the trade; a
  // viewer who is neither gets null, not a default side.
  it.each<[string, string, 'buyer' | 'seller' | null]>([['u1', 'u2', 'buyer'], ['u2', 'u1', 'seller'], ['u2', 'u3', null]])(
    'buyer %s, seller %s: u1 is %j', (b, s, side) => expect(rowsOf([trade(b, s)], 'u1')[0].side).toBe(side))

  it('a reviewed line offers no second review', () => {
    const row = rowsOf([trade('u1', 'u2')], 'u1')[0]
    expect(row.reviewed).toBe(true)
    // Both entries have a null kind: 已评价 takes the place of the review button as plain text, so it
    // leads nowhere.
    expect(actionsOf(row.orderStatus, 'buyer', row.reviewed).map((a) => [a.text, a.kind])).toEqual([['交易完成', null], ['已评价', null]])
  })
})

describe('tabs', () => {
  it('has 待评价 for the buyer only', () => {
    expect(tabsOf('buyer').map((t) => [t.name, t.value])).toEqual([['全部', ''], ['待支付', 6], ['待发货', 7], ['待收货', 9], ['待评价', 99]])
    expect(tabsOf('seller').map((t) => t.name)).toEqual(['全部', '待支付', '待发货', '待收货'])
  })

  // The type arrives as text from a page address. Both 99 and 10 select the review tab, and a
  // missing or empty type selects the first.
  it.each([[undefined, 0], ['', 0], ['6', 1], ['7', 2], ['9', 3], ['99', 4], ['10', 4]])('type %j selects tab %i', (type, i) => {
    expect(tabIndexOf(type)).toBe(i)
  })
})

describe('rows', () => {
  // O2 has an empty line list and O3 has none at all; neither may give a row or throw. O1 has two
  // lines with different statuses, which must not be merged into one.
  const trades = [
    {
      id: 'O1', sellerId: 'u2', sellerName: '青川文创', sellerUserPicUrl: '/u2.png',
      tradeSoOrderLineModels: [
        { id: 'L1', orderId: 'SO1', orderStatus: 6, itemTitle: '团扇', itemPrice: 268, itemNum: 2, orderAmount: 536, onwerType: 2 },
        { id: 'L2', orderId: 'SO2', orderStatus: '7', itemTitle: '冰箱贴', itemPrice: 19.9, itemNum: '', orderAmount: 19.9, onwerType: 2 },
      ],
    },
    { id: 'O2', sellerId: 'u3', sellerName: 'x', tradeSoOrderLineModels: [] },
    { id: 'O3', sellerId: 'u4', sellerName: 'y' },
    {
      id: 'O4', sellerId: 'u1004', sellerName: '账号名', sellerUserPicUrl: '',
      tradeSoOrderLineModels: [{ id: 'L4', orderId: 'SO4', orderStatus: 13, onwerType: 1, ownerId: 'LQS1', ownerName: '松烟墨坊', ownerPosterUrl: '/s.png', orderAmount: 199 }],
    },
  ]
  const rows = rowsOf(trades)

  it('gives one row per line, none for a trade without lines, each with its own status', () => {
    expect(rows.map((r) => [r.orderId, r.orderStatus, r.sellerName])).toEqual([
      ['SO1', 6, '青川文创'], ['SO2', '7', '青川文创'], ['SO4', 13, '松烟墨坊'],
    ])
    // SO2 has an empty itemNum, which reads as a quantity of one.
    expect(rows[1].itemNum).toBe('1')
    // With onwerType 1 the id, name, picture and store page come from the line's owner fields, so
    // LQS1 replaces the trade's u1004. SO1 has type 2 and keeps the trade's seller with the
    // enterprise page.
    expect(rows[2]).toMatchObject({ sellerId: 'LQS1', sellerAvatar: '/s.png', sellerRoute: '/pages/store/homePage?resId=LQS1', tradeId: 'O4' })
    expect(rows[0].sellerRoute).toBe('/pages/enterprise/homePage?resId=u2')
  })

  it('opens the details with the trade id, or the refund progress with the line id at 12 to 14', () => {
    expect(itemRoute(rows[0])).toBe('/pages/my/orderDetails?orderId=SO1&id=O1')
    // The id parameter changes its meaning with the status: the trade's O1 for the details, the
    // line's L4 for the refund progress.
    expect(itemRoute(rows[2])).toBe('/pages/my/refunding?orderId=SO4&orderStatus=13&id=L4')
    expect(actionRoute('refundProgress', rows[2])).toBe(itemRoute(rows[2]))
  })

  // Cancel and refund do not act from the list; they open the details with a key that asks for the
  // popup there. Pay passes the line id L1 as tradeId, with the line's amount of 536.
  it.each([
    ['address', '/pages/category/myAdress?orderId=SO1&id=O1'],
    ['cancel', '/pages/my/orderDetails?orderId=SO1&cancel=true'],
    ['refund', '/pages/my/orderDetails?orderId=SO1&refund=true'],
    ['pay', '/pages/category/payOrder?tradeId=L1&totalPrice=536'],
    ['review', '/pages/my/evaluate?orderId=SO1'],
  ] as const)('%s opens %s', (kind, url) => {
    expect(actionRoute(kind, rows[0] as OrderRow)).toBe(url)
  })
})
