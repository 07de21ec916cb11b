// Fetching an uploaded document, keeping it and offering to open it.
import { showModal, showToast } from '@/platform/feedback'
import { downloadFile, openDocument, saveFile } from '@/platform/download'
import { DOC_BUCKET } from '@/static/config'

/** Documents are fetched only over http(s) from the document bucket's host and folder. */
export function downloadable(address: string, base = typeof location === 'undefined' ? 'http://localhost/' : location.href): string | null {
  if (!address) return null
  try {
    const url = new URL(address, base)
    const bucket = new URL(DOC_BUCKET, base)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (url.origin !== bucket.origin || !url.pathname.startsWith(bucket.pathname)) return null
    return url.href
  } catch {
    return null
  }
}

/** Downloads the document, keeps it, and offers to open it; every failure says so. */
export async function offerDocument(address: string, name: string): Promise<void> {
  const url = downloadable(address)
  if (!url) return showToast('暂无可下载的文件')
  let path: string
  try {
    path = saveFile(await downloadFile(url), name).path
  } catch {
    return showToast('文件下载失败，请稍后重试')
  }
  const r = await showModal({ title: '提示', content: `文件已保存：${path}`, cancelText: '我知道了', confirmText: '打开文件' })
  if (r.confirm && !openDocument(path)) showToast('文件打开失败')
}
