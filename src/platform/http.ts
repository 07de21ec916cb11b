/*
 * Sends one request through fetch and resolves with its status and decoded body, whatever the
 * status, so callers must check for 4xx and 5xx themselves. Only a missing or incomplete answer
 * rejects, as a TransportError with status 0.
 */
import { NETWORK_TIMEOUT } from '@/static/config'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

export interface HttpResponse {
  status: number
  body: unknown
}

/** Transport failure or time-out: no HTTP status from the server. */
export class TransportError extends Error {
  readonly status = 0
  constructor(message: string, readonly timedOut = false) {
    super(message)
  }
}

export function parseBody(text: string, contentType: string | null): unknown {
  if (text === '') return ''
  // Text that looks like JSON is parsed even without a JSON content type: "12" becomes the number
  // 12, while "12 items" fails to parse and stays text.
  if (contentType?.includes('json') || /^\s*[[{"\d-]|^\s*(true|false|null)\s*$/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

export async function request(req: HttpRequest): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: ctrl.signal,
    })
    // Read before the timer is cleared, so the time limit covers the body too.
    const text = await res.text()
    return { status: res.status, body: parseBody(text, res.headers.get('content-type')) }
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means a time-out.
    if (ctrl.signal.aborted) throw new TransportError('request timed out', true)
    throw new TransportError(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}
