/*
 * Pins the client's rules for demand orders: the body an intention sends, what each party may do
 * at each status, and the signing requests. The user's side is worked out from the order's buyer
 * and seller, and that side with the status and the contract's sender decides the buttons.
 * Statuses and ids appear as both numbers and texts, since both forms must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDemandOrder, cardButtons, confirmSigningRequest, declineSigningRequest, objectKey, sellerOf, sendSigningRequest, sideIn,
  signingMode, stepIndex, tabIndexOf,
} from './demandOrders'

const BUCKET = '/uploads/'

describe('the order of an intention', () => {
  const order = buildDemandOrder({
    buyerId: 'u1003', sellerId: 'u1002', itemId: '50001', title: '礼盒设计', price: '88.5', phone: '13912345678',
    consignee: '王经理', fileUrl: '/uploads/0123abcd.pdf', bucket: BUCKET,
  })

  // Compares JSON text because toEqual ignores key order, while here the order of the fields
  // counts too. It also tells the text "1" from the number 0 kept in orderScore.
  it('is one trade with one demand line, the fields in the service\'s order and its fixed codes as texts', () => {
    expect(JSON.stringify(order)).toBe(JSON.stringify({
      buyerId: 'u1003', sellerId: 'u1002', totalPrice: '88.5', phone: '13912345678', isDemand: '1', defrayType: '0', tradeFrom: '3',
      consignee: '王经理',
      tradeSoOrderLineVos: [{
        itemId: '50001', itemNum: '1', itemPicUrl: null, orderScore: 0, postType: '1', resType: 'demand', itemTitle: '礼盒设计',
        orderType: '2', fileInput: '0123abcd.pdf', discountPrice: '88.5', itemPrice: '88.5', specificationName: '',
      }],
    }))
  })

  // Only the bucket's base is cut off; an address from elsewhere is sent whole.
  it.each([
    ['/uploads/0123abcd.pdf', BUCKET, '0123abcd.pdf'],
    ['https://oss.example/docs/x.doc', 'https://oss.example/docs/', 'x.doc'],
    ['https://elsewhere.example/a.pdf', 'https://oss.example/docs/', 'https://elsewhere.example/a.pdf'],
  ])('sends %s (bucket %s) as %s', (url, bucket, key) => {
    expect(objectKey(url, bucket)).toBe(key)
  })

  // The enterprise wins over the organisation. A personal account gives empty text, and its own id
  // is not used as a fallback.
  it.each([
    [{ id: 'u1', ent: { userId: 'e1' }, org: { userId: 'o1' } }, 'e1'],
    [{ id: 'u1', ent: null, org: { userId: 'o1' } }, 'o1'],
    [{ id: 'u1', ent: null, org: null }, ''],
    [null, ''],
  ])('finds the seller of %j: %j', (owner, seller) => {
    expect(sellerOf(owner)).toBe(seller)
  })
})

describe('demand-order cards', () => {
  const trade = { buyerId: 'u1003', sellerId: 'u1002' }

  // Numeric ids match their text form. An empty user id is turned away before any comparison, so
  // it cannot match an order.
  it('works out the side per order from its buyer and seller, whatever the account type', () => {
    expect(sideIn(trade, 'u1003')).toBe('buyer')
    expect(sideIn({ buyerId: 1003, sellerId: 1002 }, '1002')).toBe('seller')
    expect(sideIn(trade, 'u9')).toBeNull()
    expect(sideIn(trade, '')).toBeNull()
  })

  // [status, pending sender, side, buttons]
  const matrix: [number | string, string, 'buyer' | 'seller', string[]][] = [
    [1, '', 'seller', ['审核']], ['1', '', 'buyer', []],
    [2, '', 'seller', []], [2, '', 'buyer', []],
    [3, '', 'seller', ['签约']], ['3', '', 'buyer', ['签约']],
    [4, 'buyer', 'seller', ['签约']], [4, 'buyer', 'buyer', []],
    ['4', 'seller', 'buyer', ['签约']], [4, 'seller', 'seller', []],
    [4, '', 'buyer', []],
    [5, 'seller', 'seller', ['签约']], [5, 'seller', 'buyer', ['签约']],
    [6, 'seller', 'buyer', ['去支付']], ['6', '', 'seller', []],
    [7, '', 'buyer', []], [8, '', 'buyer', []], [10, '', 'buyer', []], [99, '', 'buyer', []], ['', '', 'buyer', []],
  ]
  // At 4 only the party that did not send the contract may sign: sent by the buyer, the seller
  // sees 签约 and the buyer nothing. With no known sender neither side gets a button, whereas at 3
  // and 5 both sign whoever sent it.
  it.each(matrix)('at status %j with the contract from %j, the %s sees %j', (status, sender, side, texts) => {
    expect(cardButtons(status, sender, side).map((b) => b.text)).toEqual(texts)
  })

  // Status 3 offers signing to both parties, so the empty list here comes from the missing side
  // alone.
  it('gives an outsider no buttons', () => {
    expect(cardButtons(3, '', null)).toEqual([])
  })

  // The result is a position in the tab list, not a status: "6" is the fourth tab, index 3. "7"
  // has no tab and falls back to 0.
  it.each([['6', 3], ['99', 4], ['', 0], [undefined, 0], ['7', 0]])('opens typeId %j on tab %i', (typeId, tab) => {
    expect(tabIndexOf(typeId)).toBe(tab)
  })
})

describe('the step track', () => {
  // Statuses 3, 4 and 5 share step 1. A status outside the table, such as 8, falls back to the
  // first step.
  it.each([
    [1, 0], [2, 0], [3, 1], [4, 1], [5, 1], ['6', 2], [7, 3], [10, 4], [0, 0], [8, 0], [undefined, 0], ['x', 0],
  ])('marks status %j at step %i', (status, step) => {
    expect(stepIndex(status)).toBe(step)
  })
})

describe('signing requests', () => {
  it('picks the mode from the order\'s status', () => {
    expect([3, '5', 4, '4', 6, 1, undefined].map(signingMode)).toEqual(['send', 'send', 'confirm', 'confirm', 'none', 'none', 'none'])
  })

  it('sends an application with its message, price text and the contract\'s object key', () => {
    expect(sendSigningRequest('SO1', 'buyer', '请查收合同', '0.5', '/uploads/c0ffee.docx', BUCKET)).toEqual({
      signingType: 'SEND_SIGNING', orderId: 'SO1', contract: '请查收合同', contractPrice: '0.5', signingInitiator: 'buyer', fileInput: 'c0ffee.docx',
    })
  })

  // The status here is the answer to the contract, 1 or 0, not the order's status. The typed
  // opinion goes to signFailedDesc and the chosen reason to signFailedReason; both are plain
  // strings, so swapped arguments would still compile.
  it('confirms with status 1 and declines with status 0, the opinion and the chosen reason', () => {
    expect(confirmSigningRequest('SO1', 'seller')).toEqual({ signingType: 'CONFIRM_SIGNING', orderId: 'SO1', status: 1, signingInitiator: 'seller' })
    expect(declineSigningRequest('SO1', 'seller', '价格偏高', '价格不合理')).toEqual({
      signingType: 'CONFIRM_SIGNING', orderId: 'SO1', status: 0, signingInitiator: 'seller', signFailedDesc: '价格偏高', signFailedReason: '价格不合理',
    })
  })
})
