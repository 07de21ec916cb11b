/*
 * Checks the start-up steps on throwaway objects: installBase fills the globalProperties of an app
 * that is not mounted, and installRejectionLogger listens on a bare EventTarget in place of
 * window. The digests are compared with those of Node's crypto module.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createApp } from 'vue'
import { $md5, installBase } from './base'
import { installRejectionLogger } from './rejections'

describe('start-up steps', () => {
  it.each(['', 'abc', '蓝鹊超市 2026'])('$md5.hex_md5(%j) is the UTF-8 MD5 digest', (text) => {
    expect($md5.hex_md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  it('puts the shared services on the common base', () => {
    const app = createApp({})
    installBase(app)
    const base = app.config.globalProperties
    expect(typeof base.$INTERFA).toBe('function')
    expect(typeof base.$cUtil.loginJudge).toBe('function')
    expect(typeof base.$dy_tool.strainer).toBe('function')
    expect(base.$md5).toBe($md5)
    for (const name of ['$ossUpdate', '$ossUpdateFile', '$ossUpdateVideo'] as const) expect(typeof base[name]).toBe('function')
  })

  it('reports unhandled rejections as warnings', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const target = new EventTarget() as unknown as Window
    installRejectionLogger(target)
    // The logger reads nothing from the event but its reason, so a plain Event with that property
    // assigned is enough, and no promise has to be left rejected during the run.
    const event = Object.assign(new Event('unhandledrejection'), { reason: new Error('lost') })
    target.dispatchEvent(event)
    expect(warn).toHaveBeenCalledWith('[app] unhandled rejection', event.reason)
    warn.mockRestore()
  })
})
