// Small helpers shared by the endpoint modules.
import type { ServerResponse } from 'node:http'
import type { HttpBindings } from '@hono/node-server'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { Context, MiddlewareHandler } from 'hono'

/** The client's address as the socket shows it ('' in process); proxies' headers are not trusted. */
export function clientAddress(c: Context): string {
  return (c.env as Partial<HttpBindings> | undefined)?.incoming ? getConnInfo(c).remote.address ?? '' : ''
}

export interface OkReply<T> { returnCode: 0; returnMsg: 'success'; data: T }
export interface FailReply { returnCode: number; returnMsg: string; msg: string }

export const ok = <T>(data: T): OkReply<T> => ({ returnCode: 0, returnMsg: 'success', data })

export const fail = (msg: string, code = 1): FailReply => ({ returnCode: code, returnMsg: msg, msg })

/**
 * A JSON response with any status, also ones the fetch Response refuses (the back end's 998).
 * In process the response reads as that status; over HTTP `nodeStatus` writes it on Node's response.
 */
export function jsonResponse(status: number, data: unknown): Response {
  const fetchable = status >= 200 && status <= 599
  const res = new Response(JSON.stringify(data), {
    status: fetchable ? status : 200,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  })
  if (fetchable) return res
  // A middleware that rebuilt it (compression) would lose the status or fail on it.
  res.headers.set('cache-control', 'no-transform')
  Object.defineProperty(res, 'status', { value: status })
  Object.defineProperty(res, 'ok', { value: false })
  return res
}

/**
 * Puts a status the fetch Response cannot carry on the wire, through the Node response that
 * @hono/node-server hands over as `c.env.outgoing`: its head is written with the wanted status.
 */
export function nodeStatus(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const out = (c.env as Partial<HttpBindings> | undefined)?.outgoing
    const status = c.res.status
    if (!out || (status >= 200 && status <= 599)) return
    const writeHead = out.writeHead.bind(out) as (code: number, ...rest: unknown[]) => ServerResponse
    out.writeHead = ((_code: number, ...rest: unknown[]) => writeHead(status, ...rest)) as ServerResponse['writeHead']
  }
}

/** Thrown by handlers to answer at once with a prepared response. */
export class ReplyError extends Error {
  constructor(readonly response: Response) {
    super(`reply ${response.status}`)
  }
}
