// Multipart upload of one file, outside the signed request client.
import { NETWORK_TIMEOUT } from '@/static/config'
import { parseBody, TransportError, type HttpResponse } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  /** The file name sent with the part. */
  fileName: string
  /** Form part of the file; "file" unless said otherwise. */
  name?: string
  fields?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

/** Sends the form; resolves with any HTTP answer, rejects with a TransportError without one. */
export async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v)
  form.append(req.name ?? 'file', req.file, req.fileName)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? NETWORK_TIMEOUT)
  try {
    // No content-type header: the browser writes multipart/form-data with its boundary.
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: ctrl.signal })
    const text = await res.text()
    return { status: res.status, body: parseBody(text, res.headers.get('content-type')) }
  } catch (e) {
    if (ctrl.signal.aborted) throw new TransportError('upload timed out', true)
    throw new TransportError(e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
}
