/*
 * Runs the upgrade card, the version request and the package installer against a faked fetch and a
 * spied feedback module. `serve` decides what the version request and the package address answer,
 * `create` mounts the card, and `tap` clicks through the real DOM. Outcomes are read from the
 * card's display style, the toasts and the `versionMessage` entry in localStorage. That entry
 * outlives an unmount within a test, which is how a remembered build is told from one that is
 * offered again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createHash } from 'node:crypto'

/**
 * `vi.mock` is hoisted above the static imports, so the spies its factory returns have to be made
 * in `vi.hoisted`, with a dynamic import.
 */
const feedback = await vi.hoisted(async () => (await import('@/testing')).feedbackSpy())
vi.mock('@/platform/feedback', () => feedback)

import Upgrade from './Upgrade.vue'
import { getCurVersion } from '@/api/version'
import { installPackage } from '@/platform/app'
import { fakeFetch, NETWORK_DOWN } from '@/testing'

const PKG = new TextEncoder().encode('LANQUE package bytes')
/**
 * Taken from the same bytes that `serve` answers with, so the default record passes the digest
 * check.
 */
const DIGEST = createHash('sha256').update(PKG).digest('hex')

interface Serve { version?: unknown; pkgStatus?: number; record?: Record<string, unknown> }
/**
 * `version` replaces the whole reply, and `record` is then ignored; `record` alone overrides
 * single fields of the default, such as `orderNo: 183`.
 */
function serve({ version, pkgStatus = 200, record = {} }: Serve = {}) {
  const calls = fakeFetch({
    'operation/v1/versionDetailShow': version ?? { returnCode: 0, data: { orderNo: 182, verCode: '1.8.2', verContent: '<p>新功能</p>', fileUrl: '/pkg/a.apk', fileSha256: DIGEST, ...record } },
    '/pkg/a.apk': () => new Response(pkgStatus === 200 ? PKG : 'gone', { status: pkgStatus }),
  })
  return { includes: (p: string) => calls.paths().includes(p), paths: () => calls.paths() }
}

const stored = () => {
  // The entry is a JSON string that itself holds JSON text, hence the two parses.
  const raw = localStorage.getItem('versionMessage')
  return raw === null ? null : JSON.parse(JSON.parse(raw) as string)
}
async function create() {
  const w = mount(Upgrade, { attachTo: document.body })
  await flushPromises()
  return w
}
const cardShown = () => {
  const el = document.querySelector('[data-test="upgrade"]') as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
async function tap(sel: string) {
  ;(document.querySelector(`[data-test="${sel}"]`) as HTMLElement).click()
  await flushPromises()
  // Flushing promises alone does not cover work that waits for a timer turn, so one turn passes
  // between the two flushes.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Some tests leave their card mounted; `querySelector` would find that stale one first.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe('getCurVersion', () => {
  // The order number keeps the type it was sent with: '182' stays a string, 182 a number.
  it.each([
    ['inside data', { returnCode: 0, data: { orderNo: '182', verCode: '1.8.2' } }, '182'],
    ['bare', { orderNo: 182, verCode: '1.8.2' }, 182],
  ])('takes the record %s', async (_w, version, orderNo) => {
    serve({ version })
    await expect(getCurVersion()).resolves.toMatchObject({ orderNo, verCode: '1.8.2' })
  })

  it('the installed build itself is no update', async () => {
    serve({ version: { returnCode: 0, data: { orderNo: 181 } } })
    await expect(getCurVersion()).resolves.toBe(false)
  })
})

describe('Upgrade card', () => {
  it('offers a newer build with the notes made safe; closing it remembers the build, a higher one shows again', async () => {
    serve()
    let w = await create()
    expect(cardShown()).toBe(true)
    expect(document.querySelector('[data-test="upgrade-version"]')!.textContent).toBe('版本号：1.8.1 --> 1.8.2')
    // What the sanitiser takes out is checked in its own tests, against a stricter DOM.
    expect(document.querySelector('[data-test="upgrade-notes"]')!.textContent).toContain('新功能')
    await tap('upgrade-close')
    expect(cardShown()).toBe(false)
    expect(stored()).toMatchObject({ orderNo: 182, isClose: 1 })

    // The second mount reads the same localStorage, where 182 is marked closed, so the card stays
    // hidden until `setShowOverlay` shows it despite the mark.
    w.unmount()
    w = await create()
    expect(cardShown()).toBe(false)
    ;(w.vm as unknown as { setShowOverlay: () => void }).setShowOverlay()
    await flushPromises()
    expect(cardShown()).toBe(true)

    w.unmount()
    document.body.innerHTML = ''
    serve({ record: { orderNo: 183, verCode: '1.8.3' } })
    await create()
    expect(cardShown()).toBe(true)
  })

  it('a failed download says "下载更新失败！" and remembers nothing, so the build is offered again', async () => {
    serve({ pkgStatus: 404 })
    const w = await create()
    await tap('upgrade-download')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledWith('下载更新失败！'))
    expect(feedback.showLoading).toHaveBeenCalledWith('更新中...')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(stored()).toBeNull()
    w.unmount()
    await create()
    expect(cardShown()).toBe(true)
  })

  it('a download that lands is remembered; in a browser the install says it cannot, and the card closes', async () => {
    const asked = serve()
    await create()
    await tap('upgrade-download')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledWith('安装更新失败！[-1]：当前环境不支持安装更新'))
    expect(asked.includes('/pkg/a.apk')).toBe(true)
    expect(stored()).toMatchObject({ orderNo: 182 })
    // Only closing the card sets `isClose`; a finished download stores the build without it.
    expect(stored().isClose).toBeUndefined()
    expect(feedback.showToast).not.toHaveBeenCalledWith('安装包删除成功！')
    expect(cardShown()).toBe(false)
  })

  it('a package whose digest does not match is not installed', async () => {
    // Well formed at 64 hex digits but wrong, so the comparison itself must refuse it. Code -2
    // instead of -1 shows the digest is judged before the environment.
    serve({ record: { fileSha256: 'f'.repeat(64) } })
    await create()
    await tap('upgrade-download')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledWith('安装更新失败！[-2]：安装包校验失败'))
  })

  it('a package address that is not http(s) is refused before anything is downloaded or stored', async () => {
    const asked = serve({ record: { fileUrl: 'javascript:alert(1)' } })
    await create()
    await tap('upgrade-download')
    expect(feedback.showToast).toHaveBeenCalledWith('安装包地址无效，无法更新')
    expect(feedback.showLoading).not.toHaveBeenCalled()
    // The version request is the only one made.
    expect(asked.paths()).toEqual(['operation/v1/versionDetailShow'])
    expect(stored()).toBeNull()
  })

  it('a failed version request shows no card', async () => {
    fakeFetch({ 'operation/v1/versionDetailShow': NETWORK_DOWN })
    await create()
    expect(cardShown()).toBe(false)
  })
})

describe('installPackage', () => {
  it('refuses without a digest and never installs in a browser, even with the right one', async () => {
    const file = { path: '_doc/update/a.apk', bytes: PKG.buffer.slice(0) as ArrayBuffer }
    await expect(installPackage(file, '')).rejects.toMatchObject({ code: -2 })
    await expect(installPackage(file, DIGEST)).rejects.toMatchObject({ code: -1, message: '当前环境不支持安装更新' })
  })
})
