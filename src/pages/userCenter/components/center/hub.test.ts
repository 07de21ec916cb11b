/*
 * Checks the user centre's display rules as plain functions, with no page mounted: tables of input
 * and expected text for the account card, roles, review states, phone and counters, then the step
 * that follows a tap on the qualification entry. Codes are given both as numbers and as text,
 * since both forms must be accepted. Missing and unknown values are included to fix the fallbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accountSubline,
  accountTags,
  certificationLabel,
  figure,
  heldRoles,
  maskUserName,
  qualificationStep,
  roleLabel,
  servicePhoneText,
  type HubAccount,
} from './hub'

afterEach(() => vi.unstubAllGlobals())


describe('account card texts', () => {
  // Characters four to seven are replaced by four stars, so the ten-character company name keeps
  // its last three. Shorter names still get all four stars, and an empty name gets none.
  it.each([
    ['13800000001', '138****0001'],
    ['abcde', 'abc****'],
    ['ab', 'ab****'],
    ['蓝鹊文化传媒有限公司', '蓝鹊文****限公司'],
    ['', ''],
    [null, ''],
  ])('masks the user name %j as %j', (name, out) => {
    expect(maskUserName(name)).toBe(out)
  })

  // Only a person's phone is shown in full. Other types show the masked user name, or the phone
  // when there is no name; the text "null" counts as absent.
  it.each<[HubAccount, string]>([
    [{ userType: 'USER_TYPE_PERSON', userMobile: '13800000001', userName: 'zhangsan' }, '13800000001'],
    [{ userType: 'USER_TYPE_ENT', userMobile: '13800000002', userName: '13800000002' }, '138****0002'],
    [{ userType: 'USER_TYPE_ORG', userMobile: '13800000003', userName: '' }, '13800000003'],
    [{ userType: 'USER_TYPE_PERSON', userMobile: 'null' }, ''],
    [{ userType: 'USER_TYPE_ORG', userMobile: null, userName: null }, ''],
  ])('second line of %j is %j', (a, out) => {
    expect(accountSubline(a)).toBe(out)
  })

  // Tags follow code order, not input order: '3,1,2' gives 需求方, 供应方, 店铺. The certification tag
  // needs state 1 and a user type, and codes outside 1 to 5 are dropped.
  it.each<[HubAccount, string[]]>([
    [{ userType: 'USER_TYPE_PERSON', isCertification: 0, tradeUserLabel: '5' }, ['个人用户']],
    [{ userType: 'USER_TYPE_PERSON', isCertification: '1', tradeUserLabel: '4,5' }, ['企业用户', '网红', '个人用户']],
    [{ userType: 'USER_TYPE_ORG', isCertification: 1, tradeUserLabel: '3,1,2' }, ['机构用户', '需求方', '供应方', '店铺']],
    [{ userType: 'USER_TYPE_ENT', isCertification: 9, tradeUserLabel: [2] }, ['供应方']],
    [{ userType: 'USER_TYPE_ADMIN', isCertification: 1 }, ['管理员用户', '企业用户']],
    [{ userType: '', isCertification: 1, tradeUserLabel: null }, []],
    [{ tradeUserLabel: '7,0,x' }, []],
  ])('tags of %j', (a, tags) => {
    expect(accountTags(a)).toEqual(tags)
  })

  // Code 4 outranks 3, so '4,3' gives 网红; code 5 alone gives no label.
  it.each<[HubAccount['tradeUserLabel'], string]>([
    ['1,4', '需求方'],
    ['4,3', '网红'],
    ['3', '店铺'],
    ['2,3,4', '供应方'],
    ['5', ''],
    [['4', 3], '网红'],
    ['', ''],
    [undefined, ''],
  ])('role label of %j is %j', (label, out) => {
    expect(roleLabel(heldRoles(label))).toBe(out)
  })

  it.each([
    [1, '已认证'],
    ['1', '已认证'],
    [9, '待审核'],
    ['2', '审核不通过'],
    [0, '未认证'],
    [null, '未认证'],
    [7, '未认证'],
  ])('review state %j reads %j', (state, out) => {
    expect(certificationLabel(state)).toBe(out)
  })

  // Spaces are dropped before grouping, and a nine-digit number simply ends in a shorter last
  // group.
  it.each([
    ['4001234567', '400-1234-567'],
    ['400 1234 567', '400-1234-567'],
    ['010 8888 99', '010-8888-99'],
  ])('service phone %j shows %j', (p, out) => {
    expect(servicePhoneText(p)).toBe(out)
  })

  // Number('') would be 0 anyway, but 'abc', NaN and an object would give NaN without the finite
  // check.
  it.each([
    [12, 12],
    ['3', 3],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('figure of %j is %j', (v, out) => {
    expect(figure(v)).toBe(out)
  })
})

describe('qualification tap', () => {
  // The form address carries the account's user type; the one for 网红 takes no parameter.
  const teamAuth = { kind: 'open', url: '/pages/authentication/teamAuth?userType=USER_TYPE_ORG' }
  const celebrity = { kind: 'open', url: '/pages/authentication/InternetCelebrity' }
  // The review state is tested before the role: 9 gives the toast whatever the role, while 1 and
  // the unknown 5 do nothing. Only absent, 0 and 2 open a form.
  it.each([
    [0, '需求方', teamAuth],
    ['2', '供应方', teamAuth],
    [null, '店铺', teamAuth],
    [undefined, '网红', celebrity],
    ['0', '网红', celebrity],
    [9, '需求方', { kind: 'toast', text: '正在审核中，请耐心等待' }],
    ['9', '网红', { kind: 'toast', text: '正在审核中，请耐心等待' }],
    [1, '需求方', { kind: 'none' }],
    [5, '网红', { kind: 'none' }],
  ])('review state %j with role %j', (state, label, step) => {
    expect(qualificationStep({ userType: 'USER_TYPE_ORG', isCertification: state }, label)).toEqual(step)
  })
})
