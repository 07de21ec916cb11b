/*
 * Mounts the address form over a fake fetch and follows it through checking, picking an area,
 * adding and editing. Toasts and navigation are mocks, so an outcome is read from them, from the
 * field messages and from the recorded requests. serve has to come before open, since the area
 * list is requested on opening. An addressId in the query turns the form into an edit of the
 * stored address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The two vi.mock factories below run before the static imports, so what they return must already
 * exist; hence the hoisted, awaited import.
 */
const { hooks, frame, feedback } = await vi.hoisted(async () => (await import('@/testing')).pageSeams())
vi.mock('@/frame', () => frame)
vi.mock('@/platform/feedback', () => feedback)

import AddAdress from './addAdress.vue'
import AreaPicker from '@/components/common/area-picker/AreaPicker.vue'
import { callsTo, fakeFetch, openPage, resetPageTest, signIn, type ApiCall, type Answer } from '@/testing'

/**
 * country holds the district, and the province has its short name. The edit test expects these
 * names to come back unchanged.
 */
const stored = { id: 6, content: '周文', phone: '13912345678', province: '北京', city: '北京市', country: '朝阳区', address: '建国路88号', defaultAddress: '1' }

let calls: ApiCall[]
/**
 * Only the root, pid 0, has entries; every other pid gives an empty list. Entries in over replace
 * the defaults.
 */
function serve(over: Record<string, Answer> = {}) {
  calls = fakeFetch({
    'operation/area/list': ({ query }: ApiCall) => (query.get('pid') === '0'
      ? [{ areaId: '0', areaName: '全国', parentId: '0' }, { areaId: '13', areaName: '河北', parentId: '0' }]
      : []),
    'user/address/info': stored,
    'user/address/add': { returnCode: 0, data: { id: 9 } },
    'user/address/upd': { returnCode: 0, data: { id: 6 } },
    ...over,
  })
}

const open = (query: Record<string, string> = {}): Promise<VueWrapper> => openPage(hooks, AddAdress, query, { attach: true, show: false })
const input = (w: VueWrapper, sel: string) => w.get(`[data-test="${sel}"] input`)
/**
 * Field checks finish asynchronously, so pending promises are flushed before looking. '' stands
 * for no message.
 */
const errorOf = async (w: VueWrapper, sel: string) => {
  await flushPromises()
  const msg = w.get(`[data-test="${sel}"]`).find('.van-field__error-message')
  return msg.exists() ? msg.text() : ''
}
/**
 * Emits the picker's confirm event directly, with names and no ids, so a test can pass picks that
 * the fake area list does not hold.
 */
const pick = async (w: VueWrapper, names: [string, string, string]) => {
  w.getComponent(AreaPicker).vm.$emit('confirm', { names })
  await flushPromises()
}

beforeEach(() => {
  resetPageTest(hooks)
  document.body.innerHTML = ''
  signIn()
})

describe('address form', () => {
  it('saving an empty form shows every field message and "校验失败", and sends nothing', async () => {
    serve()
    const w = await open()
    expect(callsTo(calls, 'operation/area/list')[0].query.get('pid')).toBe('0')
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    // The toast comes on top of the message at each field, not instead of it.
    expect(feedback.showToast).toHaveBeenCalledWith('校验失败')
    expect([await errorOf(w, 'content'), await errorOf(w, 'phone'), await errorOf(w, 'area'), await errorOf(w, 'detail')])
      .toEqual(['请输入姓名', '请输入手机号码', '请选择省市', '请输入地址'])
    expect(callsTo(calls, 'user/address/add')).toHaveLength(0)
  })

  it('while typing, judges the number only from the 11th character; leaving the field judges any length', async () => {
    serve()
    const w = await open()
    // Ten characters, so nothing is judged yet although the number is incomplete.
    await input(w, 'phone').setValue('1391234567')
    expect(await errorOf(w, 'phone')).toBe('')
    // Eleven characters starting with 2: long enough to be judged, and wrong.
    await input(w, 'phone').setValue('23912345678')
    expect(await errorOf(w, 'phone')).toBe('手机号码不正确')
    // Back to three characters, where the earlier message must go; the blur below then judges the
    // same text and brings it back.
    await input(w, 'phone').setValue('139')
    expect(await errorOf(w, 'phone')).toBe('')
    await input(w, 'phone').trigger('blur')
    expect(await errorOf(w, 'phone')).toBe('手机号码不正确')
  })

  it('refuses "全国" and a pick without a city, keeping the picker open', async () => {
    serve()
    const w = await open()
    await w.get('[data-test="area"]').trigger('click')
    await pick(w, ['全国', '', ''])
    await pick(w, ['河北', '', ''])
    // One toast for each refused pick. The picker was opened once, so it must have stayed open
    // through both for the third pick to close it.
    expect(feedback.showToast).toHaveBeenCalledTimes(2)
    expect(feedback.showToast).toHaveBeenCalledWith('请选择地区')
    expect(w.getComponent(AreaPicker).props('show')).toBe(true)
    await pick(w, ['河北', '石家庄市', '长安区'])
    expect(w.getComponent(AreaPicker).props('show')).toBe(false)
    expect((input(w, 'area').element as HTMLInputElement).value).toBe('河北 石家庄市 长安区')
  })

  it('adds an address with the fields in the query and the body, then goes back', async () => {
    serve()
    const w = await open()
    await input(w, 'content').setValue('李小鹊')
    await input(w, 'phone').setValue('13912345678')
    await pick(w, ['河北', '石家庄市', '长安区'])
    await input(w, 'detail').setValue('和平路1号')
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    const [add] = callsTo(calls, 'user/address/add')
    // The district goes out as country and street as ''. The default switch was not touched, which
    // is sent as "2".
    const want = { content: '李小鹊', phone: '13912345678', deliveryType: '1', province: '河北', city: '石家庄市', country: '长安区', street: '', address: '和平路1号', defaultAddress: '2' }
    expect(add.body).toEqual(want)
    // The same fields must be in the query too. sign, timestamp and uuid are dropped first, as
    // they are not form fields.
    expect(Object.fromEntries([...add.query].filter(([k]) => !['sign', 'timestamp', 'uuid'].includes(k)))).toEqual(want)
    expect(feedback.showToast).toHaveBeenCalledWith('校验通过')
    expect(feedback.showToast).toHaveBeenCalledWith('添加成功')
    expect(frame.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('edit: shows the stored names, keeps them when saved without the picker, and says "添加成功"', async () => {
    serve()
    const w = await open({ addressId: '6' })
    // Joined from the stored names, without any pick.
    expect((input(w, 'area').element as HTMLInputElement).value).toBe('北京 北京市 朝阳区')
    expect(w.get('[data-test="default"]').classes()).toContain('van-switch--on')
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    const [upd] = callsTo(calls, 'user/address/upd')
    // toMatchObject ignores key order, so the place of addressId is checked separately. Its value
    // is the text "6" from the page query, not the stored number 6.
    expect(Object.keys(upd.body as object)[0]).toBe('addressId')
    expect(upd.body).toMatchObject({ addressId: '6', province: '北京', city: '北京市', country: '朝阳区', defaultAddress: '1' })
    expect(feedback.showToast).toHaveBeenCalledWith('添加成功')
  })

  it('a refused save shows its message and stays', async () => {
    // The stored address still loads and passes the checks, so the refusal comes from the save
    // request itself.
    serve({ 'user/address/upd': { returnCode: 1, returnMsg: '收货地址不存在或已删除' } })
    const w = await open({ addressId: '6' })
    await w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith('收货地址不存在或已删除')
    expect(feedback.showToast).not.toHaveBeenCalledWith('添加成功')
    // Going back would lose what the user typed, so a refusal must not navigate.
    expect(frame.navigateBack).not.toHaveBeenCalled()
  })
})
