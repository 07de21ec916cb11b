/*
 * Tests saved invoice headers through signed requests: adding, editing, paging, the single
 * default, field checks and what reaches the request log. The cases start from one complete header
 * and override only the fields under test, then read the list back to see what was really stored.
 * Each case has its own app, and the buyer begins without headers.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { makeTestApp, sessionFor, signedRequest, type TestApp } from '../testing'

const BUYER = '13800000001'
const SELLER = '13800000002'

/**
 * `data` is an array of headers from the list endpoint but an object with the new `id` from the
 * add endpoint; the intersection lets one type serve both.
 */
type Reply = { returnCode: number; returnMsg: string; data: Record<string, unknown>[] & { id?: number }; pagenumber?: number }

async function call(t: TestApp, path: string, token: string, query: Record<string, string | number> = {}) {
  const res = await signedRequest(t, path, { token, query })
  expect(res.status).toBe(200)
  return res.json() as Promise<Reply>
}

/**
 * Passes all checks as it stands, so a refusal in a case comes from the field it overrides.
 * `defaultInvoice` "1" marks the default and "2" an ordinary header.
 */
const header = {
  invoiceType: '1', invoiceRise: '单位', invoiceContent: '1', invoiceName: '青川文化创意有限公司', invoiceUnit: '青川文化创意有限公司',
  taxpayerNumber: '91510100MA61234567', registAddress: '成都市青羊区文翁路12号', invoicePhone: '028-61234567',
  bankDeposit: '中国银行成都青羊支行', bankAccount: '6216600000001234567', invoiceState: '0', invoiceMode: '1', defaultInvoice: '2',
}

const list = async (t: TestApp, token: string, pageNumber = 1) =>
  call(t, 'user/v4/invoice/list', token, { pageSize: 5, pageNumber, invoiceType: '1' })

describe('invoice headers', () => {
  it('adds headers per user, pages them five at a time and says how many pages there are', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const empty = await list(t, buyer)
    expect([empty.returnCode, empty.data, empty.pagenumber]).toEqual([0, [], 0])
    for (let i = 0; i < 6; i++) expect((await call(t, 'user/v4/invoice/add', buyer, { ...header, registAddress: `地址${i}` })).returnCode).toBe(0)
    const first = await list(t, buyer)
    const second = await list(t, buyer, 2)
    // Six headers at five a page leave one for the second page; `pagenumber` is the number of
    // pages, not the current page.
    expect([first.data.length, second.data.length, first.pagenumber]).toEqual([5, 1, 2])
    // The header added last, with address 5, is listed first.
    expect(first.data[0]).toMatchObject({ invoiceName: header.invoiceUnit, invoiceRise: '单位', taxpayerNumber: header.taxpayerNumber,
      defaultInvoice: '2', registAddress: '地址5' })
    expect((await list(t, sessionFor(t, SELLER).token)).data).toEqual([])
  })

  it('an id updates the caller\'s own header; another user\'s id or an unknown one is refused', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const seller = sessionFor(t, SELLER).token
    const id = (await call(t, 'user/v4/invoice/add', buyer, header)).data.id!
    const edited = await call(t, 'user/v4/invoice/add', buyer, { ...header, id, invoiceRise: '个人', bankDeposit: '招商银行' })
    expect(edited.returnCode).toBe(0)
    // An expected array must also match in length, so this shows that the edit changed the
    // existing header and did not add a second one.
    expect((await list(t, buyer)).data).toMatchObject([{ id, invoiceRise: '个人', bankDeposit: '招商银行' }])

    // Another user's id, an unknown number and text that is no number get the same refusal.
    for (const bad of [String(id), '99999', 'abc']) {
      const r = await call(t, 'user/v4/invoice/add', seller, { ...header, id: bad, bankDeposit: '改掉' })
      expect([r.returnCode, r.returnMsg]).toEqual([1, '发票抬头不存在'])
    }
    // Reads the buyer's list again because the refusal message alone would not prove that the row
    // was left untouched.
    expect((await list(t, buyer)).data[0].bankDeposit).toBe('招商银行')
    expect((await list(t, seller)).data).toEqual([])
  })

  it('keeps one default: a new or edited default clears the others', async () => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const a = (await call(t, 'user/v4/invoice/add', buyer, { ...header, defaultInvoice: '1', invoiceUnit: 'A' })).data.id!
    const b = (await call(t, 'user/v4/invoice/add', buyer, { ...header, defaultInvoice: '1', invoiceUnit: 'B' })).data.id!
    // Queries the list afresh on each call. B, saved last as default, displaces A; editing A as
    // default then displaces B.
    const defaults = async () => (await list(t, buyer)).data.filter((r) => r.defaultInvoice === '1').map((r) => r.id)
    expect(await defaults()).toEqual([b])
    await call(t, 'user/v4/invoice/add', buyer, { ...header, id: a, defaultInvoice: '1', invoiceUnit: 'A' })
    expect(await defaults()).toEqual([a])
  })

  // Each row breaks one field. The hyphenated taxpayer number has the valid length of 18 and so
  // fails on its characters; the next is too short and the third has lowercase letters. An address
  // of spaces counts as missing.
  it.each([
    ['invoiceRise', '', '请选择发票抬头'],
    ['taxpayerNumber', '', '请输入纳税人识别号'],
    ['taxpayerNumber', '91510100-MA6123456', '纳税人识别号格式不正确'],
    ['taxpayerNumber', '9151010', '纳税人识别号格式不正确'],
    ['taxpayerNumber', '91510100ma61234567', '纳税人识别号格式不正确'],
    ['registAddress', '   ', '请输入单位地址'],
    ['invoicePhone', '', '请输入电话号码'],
    ['bankDeposit', '', '请输入开户银行名称'],
    ['bankAccount', '', '请输入银行账户号码'],
    ['bankAccount', '1'.repeat(41), '银行账户号码过长'],
  ])('refuses %s = %j with "%s" and stores nothing', async (field, value, msg) => {
    const t = makeTestApp()
    const buyer = sessionFor(t, BUYER).token
    const r = await call(t, 'user/v4/invoice/add', buyer, { ...header, [field]: value })
    expect([r.returnCode, r.returnMsg]).toEqual([1, msg])
    expect((await list(t, buyer)).data).toEqual([])
  })

  it('a unit name missing from both fields is refused', async () => {
    const t = makeTestApp()
    // Both fields have to be blanked, because the base header fills each with the same name.
    const r = await call(t, 'user/v4/invoice/add', sessionFor(t, BUYER).token, { ...header, invoiceName: '', invoiceUnit: '' })
    expect(r.returnMsg).toBe('请输入单位名称')
  })

  it('the request log carries no query string: bank account, taxpayer number and phone stay out of it', async () => {
    const t = makeTestApp()
    const lines: string[] = []
    // A second app on the same database collects log lines in an array. Sharing the database lets
    // it accept the session created through `t`.
    const app = createApp({ db: t.db, config: t.config, log: (l) => lines.push(l) })
    const token = sessionFor(t, BUYER).token
    const res = await signedRequest(app, 'user/v4/invoice/add', { token, query: header })
    expect(res.status).toBe(200)
    expect(lines).toHaveLength(1)
    // The "?" covers the query string as a whole, including fields not named here.
    for (const secret of [header.bankAccount, header.taxpayerNumber, header.invoicePhone, '?']) expect(lines[0]).not.toContain(secret)
  })

  it('needs a signed-in user', async () => {
    const t = makeTestApp()
    expect((await signedRequest(t, 'user/v4/invoice/list', { query: { pageSize: 5, pageNumber: 1 } })).status).toBe(998)
    // The header is otherwise valid, so only the missing token can cause the 998.
    expect((await signedRequest(t, 'user/v4/invoice/add', { query: header })).status).toBe(998)
  })
})
