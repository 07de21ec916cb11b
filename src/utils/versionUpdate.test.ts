/*
 * Covers the decisions around an app upgrade: whether a published build is newer, whether the
 * stored record lets the card offer it, which package addresses are accepted and whether the
 * switch is on. The inputs are deliberately loose, since build numbers and flags may arrive as
 * numbers, text or nothing.
 */
import { describe, expect, it } from 'vitest'
import { isNewer, packageAddress, shouldOffer, upgradeSwitchOn } from './versionUpdate'

describe('version comparison', () => {
  it.each([
    [182, 181, true],
    ['182', 181, true],
    [181, 181, false],
    ['181', 181, false],
    [180, 181, false],
    ['1000', 999, true],
    ['abc', 181, false],
    ['', 181, false],
    [null, 181, false],
    [undefined, 181, false],
    [true, 0, false],
  ])('published %j against installed %j: newer %s', (published, installed, newer) => {
    // Comparison is numeric: as text, '1000' would sort before '999'. The boolean row needs its
    // own guard, because Number(true) is 1 and would count as newer than 0.
    expect(isNewer(published, installed)).toBe(newer)
  })
})

describe('the stored record decides whether the card offers a build', () => {
  const rec = { orderNo: 182 }
  it.each([
    ['nothing stored', '', true],
    ['unreadable text', '{not json', true],
    ['a number', 5, true],
    ['another build closed', JSON.stringify({ orderNo: 181, isClose: 1 }), true],
    ['this build closed', JSON.stringify({ orderNo: 182, isClose: 1 }), false],
    ['this build closed, build as text', JSON.stringify({ orderNo: '182', isClose: '1' }), false],
    ['this build downloaded (no isClose)', JSON.stringify({ orderNo: 182 }), false],
    ['this build with isClose 0', JSON.stringify({ orderNo: 182, isClose: 0 }), true],
    ['a stored object rather than text', { orderNo: 182, isClose: 1 }, false],
  ])('%s: offered %s', (_what, stored, offered) => {
    // When the stored value cannot be read as a record, the card is offered. For the same build, a
    // missing isClose suppresses it just like 1, while 0 does not.
    expect(shouldOffer(rec, stored)).toBe(offered)
  })
})

describe('package address', () => {
  const base = 'http://127.0.0.1:8080/#/pages/my/about'
  it.each([
    ['https://cdn.example/app.apk', 'https://cdn.example/app.apk'],
    ['http://127.0.0.1:8080/api/operation/v1/appPackage?file=lanque-1.8.2.apk', 'http://127.0.0.1:8080/api/operation/v1/appPackage?file=lanque-1.8.2.apk'],
    ['/api/operation/v1/appPackage?file=a.apk', 'http://127.0.0.1:8080/api/operation/v1/appPackage?file=a.apk'],
    ['javascript:alert(1)', null],
    ['file:///sdcard/app.apk', null],
    ['data:application/octet-stream,xx', null],
    ['', null],
  ])('%j gives %j', (url, want) => {
    // A relative address takes the origin of base and loses its '#/pages/my/about' part; an
    // accepted absolute one ignores base.
    expect(packageAddress(url, base)).toBe(want)
  })
})

describe('upgrade switch', () => {
  it.each([
    ['1,2,3', true],
    ['1, 3', true],
    [' 3', true],
    ['3.0', true],
    ['1,2', false],
    ['13', false],
    ['', false],
    [null, false],
  ])('%j: %s', (value, on) => {
    // The value is split at commas and each piece read as a number, so '3.0' counts as 3 but '13'
    // is one piece worth 13.
    expect(upgradeSwitchOn(value)).toBe(on)
  })
})
