// Picking and uploading a picture, a document or a video. Each operation opens the picker
// from the tap that called it, checks the file, uploads it and hands the stored file's
// address to `onDone`; it also resolves with that address (null when nothing was uploaded).
import { BASE_API } from '@/static/config'
import { extensionOf, matchesAccept, pickFile } from '@/platform/picker'
import { uploadFile } from '@/platform/upload'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { $INTERFA } from './global_interface'
import { storedUser } from './common_utils'
import { recompressToFit } from './imageCompress'

export type OnUploaded = (address: string) => void

export const PICTURE_UPLOAD_PATH = 'operation/v1/notice/uploadImage'
export const DOCUMENT_UPLOAD_PATH = 'sword/culture/prov/wxUploadFile?SwordControllerName=wxUploadFile'

/** What the picture upload takes; the picker's "image/*" is only a hint. */
export const PICTURE_TYPES = '.png,.jpg,.jpeg,.gif,.webp,.bmp,image/png,image/jpeg,image/gif,image/webp,image/bmp'
export const VIDEO_TYPES = 'video/*,.mp4,.mov,.m4v,.3gp,.webm,.avi'

/** A file fits when its size in megabytes is below the limit (strictly). */
export function fitsLimit(bytes: number, maxMB: number): boolean {
  return bytes / 1024 / 1024 < maxMB
}

function accessToken(): string {
  const t = storedUser()?.accessToken
  return typeof t === 'string' ? t : ''
}

/** Asked before each pick; the answer is not needed. */
function askCredential(): void {
  $INTERFA('base/getStsCredential', {}, {}, 'post').catch(() => undefined)
}

type Reply = Record<string, unknown>
const isRecord = (v: unknown): v is Reply => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Sends the file; yields the address the reply's `read` finds, or null (a refusal shows its message). */
async function send(path: string, file: Blob, fileName: string, fields: Record<string, string>,
  read: (r: Reply) => unknown): Promise<string | null> {
  showLoading('上传中')
  let reply: unknown
  try {
    const res = await uploadFile({
      url: BASE_API + path,
      file,
      fileName,
      fields,
      headers: { authorization: accessToken() },
    })
    reply = res.body
  } catch {
    hideLoading()
    showToast('上传失败')
    return null
  }
  hideLoading()
  if (!isRecord(reply)) return null
  const address = read(reply)
  if (typeof address === 'string' && address) return address
  if (typeof reply.returnMsg === 'string' && reply.returnMsg && reply.returnCode !== 0) showToast(reply.returnMsg)
  return null
}

function signedIn(): boolean {
  if (accessToken()) return true
  showToast('请先登录')
  return false
}

const done = (address: string | null, onDone?: OnUploaded) => {
  if (address) onDone?.(address)
  return address
}

/**
 * One picture from camera or album, recompressed while it is not below `maxMB` megabytes.
 * Call it straight from a tap.
 */
export async function $ossUpdate(_page: unknown, onDone?: OnUploaded, maxMB = 5): Promise<string | null> {
  if (!signedIn()) return null
  askCredential()
  const picked = await pickFile({ accept: 'image/*', source: 'any' })
  if (!picked) return null
  if (!matchesAccept(picked, PICTURE_TYPES)) {
    showToast('请选择 JPG、PNG、GIF、WEBP 或 BMP 图片')
    return null
  }
  let file: Blob = picked
  let name = picked.name
  if (!fitsLimit(picked.size, maxMB)) {
    try {
      const fitted = await recompressToFit(picked, maxMB)
      file = fitted
      name = fitted.name
    } catch (e) {
      console.error('picture recompression failed', e)
      showToast('图片处理失败，请换一张')
      return null
    }
  }
  const address = await send(PICTURE_UPLOAD_PATH, file, name, { uploadType: 'headImg' },
    (r) => (isRecord(r.data) && isRecord(r.data.data) ? r.data.data.src : undefined))
  return done(address, onDone)
}

async function sendDocument(file: File, maxMB: number, toastMs: number | undefined): Promise<string | null> {
  if (!fitsLimit(file.size, maxMB)) {
    showToast({ title: `文件大小应不大于${maxMB}MB!`, duration: toastMs })
    return null
  }
  return send(DOCUMENT_UPLOAD_PATH, file, file.name, {}, (r) => r.url)
}

/** One document whose name ends in one of `extensions` (".pdf"), below `maxMB` megabytes. */
export async function $ossUpdateFile(_page: unknown, onDone?: OnUploaded, maxMB = 2, extensions: string[] = []): Promise<string | null> {
  if (!signedIn()) return null
  askCredential()
  const accept = extensions.join(',')
  const picked = await pickFile({ accept })
  if (!picked) return null
  if (extensions.length && !extensions.some((e) => e.replace(/^\./, '').toLowerCase() === extensionOf(picked.name))) {
    showToast(`请选择 ${extensions.map((e) => e.replace(/^\./, '').toLowerCase()).filter((e, i, all) => all.indexOf(e) === i).join('、')} 格式的文件`)
    return null
  }
  return done(await sendDocument(picked, maxMB, 2000), onDone)
}

/** One video from camera or album, below `maxMB` megabytes. */
export async function $ossUpdateVideo(_page: unknown, onDone?: OnUploaded, maxMB = 500): Promise<string | null> {
  if (!signedIn()) return null
  askCredential()
  const picked = await pickFile({ accept: 'video/*', source: 'any' })
  if (!picked) return null
  if (!matchesAccept(picked, VIDEO_TYPES)) {
    showToast('请选择视频文件')
    return null
  }
  return done(await sendDocument(picked, maxMB, undefined), onDone)
}
