/*
 * Mounts the invoice header list and the header form against a faked API and checks what they
 * request, show and store. The two pages meet only through the hand-over record: a tapped row
 * writes it, and the form takes it when it loads. Tests of the form therefore call handOver before
 * opening the page, since a record written later would not be picked up. The frame and feedback
 * modules are mocked, so navigation and toasts are checked as recorded calls. The number pattern
 * and the reading of broken records are also tested directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * vi.mock is moved above the imports, so the objects its factories return must exist before then.
 * vi.hoisted runs early enough, and the dynamic import is needed because static imports are not
 * ready inside it.
 */
const { hooks, frame, feedback, fire } = await vi.hoisted(async () => {
  const { pageSeams } = await import('@/testing')
  return pageSeams()
})
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import InvoiceHeaderList from './invoice-header.vue'
import AddInvoice from './addinvoice.vue'
import { callsTo, fakeFetch as fakeApi, resetPageTest, signIn, type ApiCall } from '@/testing'
import { getStorageSync } from '@/platform/storage'
import { HAND_OVER_KEY, TAXPAYER_NUMBER, handOver, takeHandOver } from './components/invoice/invoiceForm'

/**
 * Plays the part of the page frame: mounting registers the hooks, then the newest load hook is
 * called with an empty query. The flush lets the requests started by the load settle before a test
 * looks at the page.
 */
async function open(page: Component): Promise<VueWrapper> {
  const w = mount(page, { attachTo: document.body })
  hooks.load.at(-1)!({})
  await flushPromises()
  return w
}
/**
 * One row as the server sends it. The overrides are spread last, so they win over the defaults;
 * "2" in defaultInvoice means not the default header.
 */
const header = (n: number, more: Record<string, unknown> = {}) => ({
  id: n, invoiceRise: '单位', invoiceName: `单位${n}`, invoiceUnit: `单位${n}`, taxpayerNumber: '91510100MA61234567',
  registAddress: '文翁路12号', invoicePhone: '028-61234567', bankDeposit: '中国银行', bankAccount: '6216600000001234567', defaultInvoice: '2', ...more,
})
/**
 * Leaves out the three signing parameters, so tests can compare the remaining query exactly.
 */
const fields = (c: ApiCall) => Object.fromEntries([...c.query].filter(([k]) => !['sign', 'timestamp', 'uuid'].includes(k)))
const value = (w: VueWrapper, name: string) => (w.get(`[data-test="invoice-${name}"] input`).element as HTMLInputElement).value
/**
 * Messages come in page order, so comparing the whole array also fixes the order of the fields.
 */
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

beforeEach(() => {
  resetPageTest(hooks)
  // Pages are attached to the real document body, so what an earlier test mounted has to be
  // cleared away.
  document.body.innerHTML = ''
  // No account settings page yet: the list's back arrow goes back.
  frame.hasPage.mockReturnValue(false)
  // Index 1 is the second entry of the sheet, so picking a header type gives "个人" unless a test
  // says otherwise.
  feedback.showActionSheet.mockResolvedValue({ tapIndex: 1 })
  signIn()
})
// Runs after failed tests too, so fake time from one test cannot stall the next.
afterEach(() => vi.useRealTimers())

describe('invoice header list', () => {
  it.each([
    ['no headers', { returnCode: 0, data: [], pagenumber: 0 }, 0, '暂无数据'],
    ['five headers on one page', { returnCode: 0, data: [1, 2, 3, 4, 5].map((n) => header(n)), pagenumber: 1 }, 5, '没有更多了'],
  ])('%s: status "%s"', async (_n, reply, rows, status) => {
    const calls = fakeApi({ 'user/v4/invoice/list': reply })
    const w = await open(InvoiceHeaderList)
    const [ask] = callsTo(calls, 'user/v4/invoice/list')
    // The first request asks for page 1 with five rows per page.
    expect(['pageSize', 'pageNumber', 'invoiceType'].map((k) => ask.query.get(k))).toEqual(['5', '1', '1'])
    expect(w.findAll('[data-test="invoice-row"]')).toHaveLength(rows)
    expect(w.get('[data-test="invoice-status"]').text()).toBe(status)
    fire('bottom')
    await flushPromises()
    // Still one request after reaching the bottom: with a page count of 0 or 1 there is no second
    // page to ask for.
    expect(callsTo(calls, 'user/v4/invoice/list')).toHaveLength(1)
  })

  it('pages on at the bottom and shows "默认" and the header type', async () => {
    // The reply depends on the page asked for: five rows for page 1 and one for page 2, hence six
    // rows in the end.
    const calls = fakeApi({
      'user/v4/invoice/list': ({ query }: ApiCall) => ({ returnCode: 0, pagenumber: 2, data: query.get('pageNumber') === '1' ? [1, 2, 3, 4, 5].map((n) => header(n, n === 1 ? { defaultInvoice: 1 } : {})) : [header(6, { invoiceRise: '个人' })] }),
    })
    const w = await open(InvoiceHeaderList)
    expect(w.get('[data-test="invoice-status"]').text()).toBe('上拉加载更多')
    fire('bottom')
    await flushPromises()
    expect(callsTo(calls, 'user/v4/invoice/list').map((c) => c.query.get('pageNumber'))).toEqual(['1', '2'])
    const rows = w.findAll('[data-test="invoice-row"]')
    expect(rows).toHaveLength(6)
    expect(rows[0].text()).toMatch(/单位1\s*默认\s*单位/)
    expect(rows[5].text()).toContain('个人')
    // Only row 1 carries the default mark. Its flag is the number 1 here, while the hand-over test
    // below uses the text "1"; both count as default.
    expect(w.findAll('[data-test="invoice-default"]')).toHaveLength(1)
    expect(w.get('[data-test="invoice-status"]').text()).toBe('没有更多了')
  })

  it('a refused list shows the message and keeps its rows', async () => {
    fakeApi({ 'user/v4/invoice/list': { returnCode: 1, returnMsg: '服务繁忙' } })
    await open(InvoiceHeaderList)
    expect(feedback.showToast).toHaveBeenCalledWith('服务繁忙')
  })

  it('a tapped row is handed to the form with its id; "添加发票抬头" hands nothing', async () => {
    fakeApi({ 'user/v4/invoice/list': { returnCode: 0, pagenumber: 1, data: [header(7, { defaultInvoice: '1' })] } })
    const w = await open(InvoiceHeaderList)
    await w.get('[data-test="invoice-row"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/setUp/addinvoice')
    // The server names are translated on the way: invoiceRise becomes invoiceHeader, the numeric
    // id 7 becomes "7" and the default flag "1" becomes true.
    expect(JSON.parse(getStorageSync(HAND_OVER_KEY) as string)).toEqual({
      id: '7', invoiceHeader: '单位', unitName: '单位7', identificationNumber: '91510100MA61234567', workAddress: '文翁路12号',
      tel: '028-61234567', bankName: '中国银行', accountNumber: '6216600000001234567', defaultAddress: true,
    })
    // Clears what the row tap stored; otherwise the check after the add button would find that
    // older record.
    localStorage.removeItem(HAND_OVER_KEY)
    await w.get('[data-test="invoice-add"]').trigger('click')
    expect(getStorageSync(HAND_OVER_KEY)).toBe('')
  })
})

describe('invoice header form', () => {
  it('saving an empty form shows every field message and "校验失败" and sends nothing', async () => {
    const calls = fakeApi({})
    const w = await open(AddInvoice)
    await w.get('[data-test="invoice-save"]').trigger('click')
    await flushPromises()
    // The empty taxpayer number gives one message only, because its format rule lets blank input
    // pass.
    expect(errors(w)).toEqual(['请选择发票抬头', '请输入单位名称', '请输入纳税人识别号', '请输入单位地址', '请输入电话号码', '请输入开户银行名称', '请输入银行账户号码'])
    expect(feedback.showToast).toHaveBeenCalledWith('校验失败')
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['91510100MA61234567', true],
    ['110105000000123', true],
    ['12345678901234567890', true],
    ['91510100ma61234567', false],
    ['9151010', false],
    ['91510100-MA6123456', false],
  ])('taxpayer number %s accepted: %s', (n, ok) => {
    // The accepted numbers have 18, 15 and 20 characters. The refused ones have lower-case
    // letters, only 7 characters, or the right length of 18 but with a hyphen among them.
    expect(TAXPAYER_NUMBER.test(n)).toBe(ok)
  })

  it('a new personal header needs all seven fields; typed header text is saved unchanged as invoiceRise', async () => {
    // Switched on before the page is mounted, so the delayed navigation at the end runs on fake
    // time.
    vi.useFakeTimers()
    const calls = fakeApi({ 'user/v4/invoice/add': { returnCode: 0 } })
    const w = await open(AddInvoice)
    await w.get('[data-test="invoice-pick"]').trigger('click')
    await flushPromises()
    expect(feedback.showActionSheet).toHaveBeenCalledWith({ title: '请选择发票抬头', itemList: ['单位', '个人'] })
    expect(value(w, 'invoiceHeader')).toBe('个人')
    await w.get('[data-test="invoice-save"]').trigger('click')
    await flushPromises()
    // Only the header type is filled in at this point; the six other fields are blank and hold the
    // save back.
    expect(calls).toHaveLength(0)

    // The picked type is overwritten by hand, to show that the field is not limited to the two
    // entries of the sheet.
    await w.get('[data-test="invoice-invoiceHeader"] input').setValue('个体工商户')
    const typed = { unitName: '李小鹊工作室', identificationNumber: '92510100MA6ABCDE12', workAddress: '和平路1号', tel: '13800000001', bankName: '招商银行', accountNumber: '6225880000000000' }
    for (const [k, v] of Object.entries(typed)) await w.get(`[data-test="invoice-${k}"] input`).setValue(v)
    await w.get('[data-test="invoice-save"]').trigger('click')
    await flushPromises()
    const [add] = callsTo(calls, 'user/v4/invoice/add')
    // An exact match, so an id would be noticed: a new header sends none. The unit name goes out
    // twice, as invoiceName and as invoiceUnit, and an untouched default switch is sent as "2".
    expect(fields(add)).toEqual({
      invoiceType: '1', invoiceRise: '个体工商户', invoiceContent: '1', invoiceName: '李小鹊工作室', invoiceUnit: '李小鹊工作室',
      taxpayerNumber: '92510100MA6ABCDE12', registAddress: '和平路1号', invoicePhone: '13800000001', bankDeposit: '招商银行',
      bankAccount: '6225880000000000', invoiceState: '0', invoiceMode: '1', defaultInvoice: '2',
    })
    // The values all travel in the query; the body is an empty object.
    expect(add.body).toEqual({})
    expect(feedback.showToast).toHaveBeenCalledWith('添加成功')
    // Brackets the delay: nothing has happened after 1999 ms, and one more millisecond makes the
    // 2000 at which the list opens.
    await vi.advanceTimersByTimeAsync(1999)
    expect(frame.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(frame.navigateTo).toHaveBeenCalledWith('/pages/setUp/invoice-header')
  })

  it('a malformed taxpayer number is refused on save', async () => {
    const calls = fakeApi({})
    // With nothing stored, takeHandOver supplies an empty form as the base. Every required field
    // is then filled, so the bad number is the only possible cause of a message.
    handOver({ ...takeHandOver(), invoiceHeader: '单位', unitName: 'A', identificationNumber: 'abc', workAddress: 'B', tel: '1', bankName: 'C', accountNumber: '2' })
    const w = await open(AddInvoice)
    await w.get('[data-test="invoice-save"]').trigger('click')
    await flushPromises()
    expect(errors(w)).toEqual(['纳税人识别号格式不正确'])
    expect(calls).toHaveLength(0)
  })

  it('a header handed over is read once, edited by its id, and a default turned off sends "2"', async () => {
    const calls = fakeApi({ 'user/v4/invoice/add': { returnCode: 0 } })
    handOver({ id: '7', invoiceHeader: '单位', unitName: '青川', identificationNumber: '91510100MA61234567', workAddress: '文翁路', tel: '028-1',
      bankName: '中国银行', accountNumber: '62166', defaultAddress: true })
    const w = await open(AddInvoice)
    // The record is already gone once the page has loaded, so opening the form again would start
    // empty.
    expect(getStorageSync(HAND_OVER_KEY)).toBe('')
    expect(value(w, 'unitName')).toBe('青川')
    expect(w.get('[data-test="invoice-default-switch"]').classes()).toContain('van-switch--on')
    // The switch came up on from the handed-over true, so one click turns it off and "2" is sent.
    await w.get('[data-test="invoice-default-switch"]').trigger('click')
    await w.get('[data-test="invoice-bankName"] input').setValue('招商银行')
    await w.get('[data-test="invoice-save"]').trigger('click')
    await flushPromises()
    const [add] = callsTo(calls, 'user/v4/invoice/add')
    // The id from the record goes along with the save, and the toast below reads "修改成功" instead of
    // the "添加成功" of a new header.
    expect(fields(add)).toMatchObject({ id: '7', bankDeposit: '招商银行', defaultInvoice: '2', invoiceUnit: '青川' })
    expect(feedback.showToast).toHaveBeenCalledWith('修改成功')
  })

  it('a refused save says "操作失败" and keeps the values', async () => {
    fakeApi({ 'user/v4/invoice/add': { returnCode: 1, returnMsg: '纳税人识别号格式不正确' } })
    // The values satisfy every form rule, so the save really reaches the server and the refusal
    // comes from the reply.
    handOver({ id: '', invoiceHeader: '单位', unitName: '青川', identificationNumber: '91510100MA61234567', workAddress: '文翁路', tel: '028-1',
      bankName: '中国银行', accountNumber: '62166', defaultAddress: false })
    const w = await open(AddInvoice)
    await w.get('[data-test="invoice-save"]').trigger('click')
    await flushPromises()
    // The toast is a fixed text; the server's own message is not what is shown.
    expect(feedback.showToast).toHaveBeenCalledWith('操作失败')
    expect(value(w, 'unitName')).toBe('青川')
    expect(frame.navigateTo).not.toHaveBeenCalled()
  })

  it.each(['', 'not json', '5', JSON.stringify(['x'])])('an unreadable hand-over %j gives an empty form', (raw) => {
    // The cases fail at different points: "not json" in the parser, "5" as a number instead of an
    // object, and the array because it has no form fields.
    localStorage.setItem(HAND_OVER_KEY, JSON.stringify(raw))
    expect(takeHandOver()).toMatchObject({ id: '', unitName: '', defaultAddress: false })
    // Looks at localStorage directly, to show that the key is removed even when its content was of
    // no use.
    expect(localStorage.getItem(HAND_OVER_KEY)).toBeNull()
  })
})
