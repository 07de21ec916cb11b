/*
 * Tests the card rules, the ID-number pattern and the upload sheet that shows such cards. The
 * first two are tables run over plain functions and a regular expression. The sheet is mounted
 * with the agent cards and its uploads go to a mocked $ossUpdate, so a picture is just an address
 * chosen by the test. What the sheet hands to its host is read from the close event.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { oss, feedback } = await vi.hoisted(async () => ({ oss: { $ossUpdate: vi.fn() }, feedback: (await import('@/testing')).feedbackSpy() }))
vi.mock('@/utils/oss-update', () => oss)
vi.mock('@/platform/feedback', () => feedback)

import UpdateResource from './updateResource.vue'
import { AGENT_MATERIALS, ORG_MATERIALS, PERSONAL_IDENTITY, setProblem, type PictureSet } from './cards'
import { ID_PATTERN } from './identity'

describe('the cards each host requires', () => {
  const cases: [string, typeof ORG_MATERIALS, PictureSet, string | null][] = [
    ['materials: nothing', ORG_MATERIALS, {}, '请上传资质认证材料'],
    ['materials: only the code certificate', ORG_MATERIALS, { orgCode: '/u/c.png' }, '请上传营业执照'],
    ['materials: the licence', ORG_MATERIALS, { cardBusinessLicense: '/u/l.png' }, null],
    ['agent: nothing', AGENT_MATERIALS, {}, '请上传代理人材料'],
    ['agent: only the letter', AGENT_MATERIALS, { certificate: '/u/a.png' }, '请上传身份证人像面'],
    ['agent: the portrait side', AGENT_MATERIALS, { cardPost: '/u/p.png' }, '请上传身份证国徽面'],
    ['agent: both sides', AGENT_MATERIALS, { cardPost: '/u/p.png', cardBack: '/u/b.png' }, null],
    ['person: an empty address counts as none', PERSONAL_IDENTITY, { cardPost: '', cardBack: '/u/b.png' }, '请上传身份证人像面'],
    ['person: both sides', PERSONAL_IDENTITY, { cardPost: '/u/p.png', cardBack: '/u/b.png' }, null],
  ]
  it.each(cases)('%s', (_name, sheet, set, problem) => {
    // Each host passes its own text for a set without pictures, and setProblem returns it only
    // then. An orgCode alone already counts as a picture, so that row expects the licence hint
    // instead.
    const empty = sheet === ORG_MATERIALS ? '请上传资质认证材料' : sheet === AGENT_MATERIALS ? '请上传代理人材料' : '请上传身份认证资料'
    expect(setProblem(sheet.cards, set, empty)).toBe(problem)
  })
})

describe('ID-number pattern', () => {
  // The refused rows break one part each: 17 digits, 19 digits, a leading 0, year 1790, month 13,
  // day 32, day 00 and a final A. The pattern does not compute the check character, so true only
  // means the form is right.
  it.each([
    ['510107199003071236', true],
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['51010719900307123', false],
    ['5101071990030712366', false],
    ['010107199003071236', false],
    ['510107179003071236', false],
    ['510107199013071236', false],
    ['510107199003321236', false],
    ['510107199003001236', false],
    ['51010719900307123A', false],
  ])('%s: %s', (id, ok) => {
    expect(ID_PATTERN.test(id)).toBe(ok)
  })
})

describe('upload sheet', () => {
  const open = () => mount(UpdateResource, { props: { cardList: AGENT_MATERIALS.cards, title: AGENT_MATERIALS.title, subhead: AGENT_MATERIALS.subhead } })
  const upload = async (w: ReturnType<typeof open>, card: string, address: string) => {
    // Serves a single click, so each upload queues its own address. The address goes out through
    // onDone before the promise resolves with it.
    oss.$ossUpdate.mockImplementationOnce(async (_p: unknown, onDone: (a: string) => void, maxMB: number) => {
      expect(maxMB).toBe(2)
      onDone(address)
      return address
    })
    await w.get(`[data-test="card-${card}"] button`).trigger('click')
    await flushPromises()
  }

  it('"保存" names only the first empty required card and stays open', async () => {
    const w = open()
    await w.get('[data-test="sheet-save"]').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith('请上传身份证人像面')
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
    expect(w.emitted('close')).toBeUndefined()
  })

  it('closes with a set lacking the optional cards; a second upload on a card replaces the first', async () => {
    const w = open()
    await upload(w, 'cardPost', '/uploads/1.png')
    await upload(w, 'cardPost', '/uploads/2.png')
    await upload(w, 'cardBack', '/uploads/3.png')
    expect(w.get('[data-test="card-cardPost"] button').attributes('style')).toContain('/uploads/2.png')
    await w.get('[data-test="sheet-save"]').trigger('click')
    // The outer array lists the emissions and the inner one the arguments, so this also proves
    // that close fired exactly once.
    expect(w.emitted('close')).toEqual([[{ cardPost: '/uploads/2.png', cardBack: '/uploads/3.png' }]])
  })

  it('the close icon hands back the set unchecked, an empty one when nothing was uploaded', async () => {
    const w = open()
    await w.get('[data-test="sheet-close"]').trigger('click')
    // "保存" would refuse this empty set, so a host has to check what it receives on close.
    expect(w.emitted('close')).toEqual([[{}]])
  })

  it('after setCardList the cards show those pictures and "保存" closes at once', async () => {
    const w = open()
    const set = { cardPost: '/uploads/p.png', cardBack: '/uploads/b.png', certificate: '/uploads/c.png' }
    w.vm.setCardList(set)
    // The new pictures reach the button styles with the next render, which this waits for.
    await flushPromises()
    expect(w.get('[data-test="card-certificate"] button').attributes('style')).toContain('/uploads/c.png')
    await w.get('[data-test="sheet-save"]').trigger('click')
    expect(w.emitted('close')).toEqual([[set]])
  })
})
