// Small helpers shared by the endpoint modules.
import type { Context } from 'hono'

/** The query fields, one value each (the first when a name repeats). */
export function q(c: Context): Record<string, string> {
  return c.req.query()
}

/** The JSON body; {} when there is none or it is not JSON. Arrays come back as arrays. */
export async function body<T = Record<string, unknown>>(c: Context): Promise<T> {
  const type = c.req.header('content-type') ?? ''
  if (!type.includes('json')) return {} as T
  try {
    const v: unknown = await c.req.json()
    return (typeof v === 'object' && v !== null ? v : {}) as T
  } catch {
    return {} as T
  }
}

export interface OkReply<T> { returnCode: 0; returnMsg: 'success'; data: T }
export interface FailReply { returnCode: number; returnMsg: string; msg: string }

export const ok = <T>(data: T): OkReply<T> => ({ returnCode: 0, returnMsg: 'success', data })

export const fail = (msg: string, code = 1): FailReply => ({ returnCode: code, returnMsg: msg, msg })

/**
 * A JSON response with any status, also ones the fetch Response refuses (the back end's 998).
 * The status is set on the response itself; @hono/node-server's light response writes from its cache.
 */
export function jsonResponse(status: number, data: unknown): Response {
  const res = new Response(JSON.stringify(data), {
    status: 200,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  })
  if (status === 200) return res
  const cache = Object.getOwnPropertySymbols(res).find((s) => s.description === 'cache')
  if (cache) {
    const entry = (res as unknown as Record<symbol, unknown[]>)[cache]
    if (Array.isArray(entry)) entry[0] = status
  }
  Object.defineProperty(res, 'status', { value: status })
  Object.defineProperty(res, 'ok', { value: status >= 200 && status < 300 })
  return res
}

/** Thrown by handlers to answer at once with a prepared response. */
export class ReplyError extends Error {
  constructor(readonly response: Response) {
    super(`reply ${response.status}`)
  }
}
