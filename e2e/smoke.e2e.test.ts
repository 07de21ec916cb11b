/*
 * Opens the app, waits until the network falls quiet, then checks the title and that no page
 * errors were collected on the way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApps, openApp, shot, type OpenedApp } from './lib'

let opened: OpenedApp | undefined
afterEach(closeApps)

describe('the built app', () => {
  it('loads as 蓝鹊超市 without page errors', async () => {
    opened = await openApp()
    const { page, errors } = opened
    await page.waitForLoadState('networkidle')
    expect(await page.title()).toBe('蓝鹊超市')
    await shot(page, 'smoke')
    expect(errors).toEqual([])
  })
})
