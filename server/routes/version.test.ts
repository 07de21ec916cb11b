import { describe, expect, it } from 'vitest'
import { makeTestApp, signedRequest } from '../testing'

describe('operation/v1/versionDetailShow', () => {
  it.each(['APP_TYPE_IOS', 'APP_TYPE_MOBILE'])('answers the newest seeded build of %s without a token, by GET or POST', async (appType) => {
    const t = makeTestApp()
    for (const method of ['get', 'post'] as const) {
      const res = await signedRequest(t, 'operation/v1/versionDetailShow', { method, query: { appType, isForceUpdate: 0, pushStatus: 0 } })
      expect(res.status).toBe(200)
      const reply = (await res.json()) as { returnCode: number; data: Record<string, unknown> }
      expect(reply.returnCode).toBe(0)
      expect(reply.data).toMatchObject({ appType, orderNo: 182, verCode: '1.8.2' })
      expect(String(reply.data.verContent)).toContain('<p>')
      expect(String(reply.data.fileUrl)).not.toBe('')
    }
  })

  it('a newer release published later is the one offered', async () => {
    const t = makeTestApp()
    t.db.prepare("INSERT INTO app_versions (app_type, order_no, ver_code) VALUES ('APP_TYPE_MOBILE', 190, '1.9.0')").run()
    const res = await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query: { appType: 'APP_TYPE_MOBILE' } })
    expect(((await res.json()) as { data: { orderNo: number } }).data.orderNo).toBe(190)
    const ios = await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query: { appType: 'APP_TYPE_IOS' } })
    expect(((await ios.json()) as { data: { orderNo: number } }).data.orderNo).toBe(182)
  })

  it.each([{}, { appType: '' }, { appType: 'APP_TYPE_WINDOWS' }, { appType: "APP_TYPE_IOS' OR '1'='1" }])(
    'refuses the platform %j with a message',
    async (query) => {
      const t = makeTestApp()
      const reply = (await (await signedRequest(t, 'operation/v1/versionDetailShow', { method: 'get', query })).json()) as {
        returnCode: number
        returnMsg: string
        data?: unknown
      }
      expect(reply.returnCode).not.toBe(0)
      expect(reply.returnMsg).toBe('应用类型不正确')
      expect(reply.data).toBeUndefined()
    },
  )
})
