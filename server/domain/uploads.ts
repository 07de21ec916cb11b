// What the upload endpoints accept: a file is taken by its name's extension, only when its
// first bytes are of that type, and kept under a random name with that extension.

export type UploadFamily = 'picture' | 'document' | 'video'

export interface FileType {
  ext: string
  family: UploadFamily
  /** The type it is served with; pictures only are shown inline. */
  contentType: string
  /** Checks the first bytes of the file. */
  sniff(head: Uint8Array): boolean
}

const MB = 1024 * 1024

/** Largest file per family, in bytes (the app's own limits are below these). */
export const MAX_BYTES: Record<UploadFamily, number> = { picture: 5 * MB, document: 10 * MB, video: 500 * MB }

const starts = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
const ascii = (head: Uint8Array, text: string, at = 0) => starts(head, [...text].map((ch) => ch.charCodeAt(0)), at)

const png = (h: Uint8Array) => starts(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const jpeg = (h: Uint8Array) => starts(h, [0xff, 0xd8, 0xff])
const gif = (h: Uint8Array) => ascii(h, 'GIF87a') || ascii(h, 'GIF89a')
const webp = (h: Uint8Array) => ascii(h, 'RIFF') && ascii(h, 'WEBP', 8)
const bmp = (h: Uint8Array) => ascii(h, 'BM')
const pdf = (h: Uint8Array) => ascii(h, '%PDF-')
const ole = (h: Uint8Array) => starts(h, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])
const zip = (h: Uint8Array) => starts(h, [0x50, 0x4b, 0x03, 0x04])
const rtf = (h: Uint8Array) => ascii(h, '{\\rtf')
const isoMedia = (h: Uint8Array) => ascii(h, 'ftyp', 4)
const webm = (h: Uint8Array) => starts(h, [0x1a, 0x45, 0xdf, 0xa3])
const avi = (h: Uint8Array) => ascii(h, 'RIFF') && ascii(h, 'AVI ', 8)
/** Plain text: valid UTF-8 without NUL bytes. */
const text = (h: Uint8Array) => {
  if (h.includes(0)) return false
  try {
    // stream: a character cut at the end of the sample is not an error
    new TextDecoder('utf-8', { fatal: true }).decode(h, { stream: true })
    return true
  } catch {
    return false
  }
}

const types: FileType[] = [
  { ext: 'png', family: 'picture', contentType: 'image/png', sniff: png },
  { ext: 'jpg', family: 'picture', contentType: 'image/jpeg', sniff: jpeg },
  { ext: 'jpeg', family: 'picture', contentType: 'image/jpeg', sniff: jpeg },
  { ext: 'gif', family: 'picture', contentType: 'image/gif', sniff: gif },
  { ext: 'webp', family: 'picture', contentType: 'image/webp', sniff: webp },
  { ext: 'bmp', family: 'picture', contentType: 'image/bmp', sniff: bmp },
  { ext: 'pdf', family: 'document', contentType: 'application/pdf', sniff: pdf },
  { ext: 'doc', family: 'document', contentType: 'application/msword', sniff: ole },
  { ext: 'docx', family: 'document', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', sniff: zip },
  { ext: 'xls', family: 'document', contentType: 'application/vnd.ms-excel', sniff: ole },
  { ext: 'xlsx', family: 'document', contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', sniff: zip },
  { ext: 'rtf', family: 'document', contentType: 'application/rtf', sniff: rtf },
  { ext: 'txt', family: 'document', contentType: 'text/plain', sniff: text },
  { ext: 'html', family: 'document', contentType: 'text/html', sniff: text },
  { ext: 'htm', family: 'document', contentType: 'text/html', sniff: text },
  { ext: 'mp4', family: 'video', contentType: 'video/mp4', sniff: isoMedia },
  { ext: 'mov', family: 'video', contentType: 'video/quicktime', sniff: isoMedia },
  { ext: 'm4v', family: 'video', contentType: 'video/x-m4v', sniff: isoMedia },
  { ext: '3gp', family: 'video', contentType: 'video/3gpp', sniff: isoMedia },
  { ext: 'webm', family: 'video', contentType: 'video/webm', sniff: webm },
  { ext: 'avi', family: 'video', contentType: 'video/x-msvideo', sniff: avi },
]

const byExt = new Map(types.map((t) => [t.ext, t]))

/** The lower-cased text after the last "." of a file name; '' when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export function fileTypeOf(ext: string): FileType | undefined {
  return byExt.get(ext)
}

export type UploadCheck = { ok: true; type: FileType } | { ok: false; msg: string; status: number }

/**
 * Decides whether a file may be stored. `families` are what the endpoint takes; the bytes must
 * be of the type the name claims and the size within its family's limit.
 */
export function checkUpload(name: string, bytes: Uint8Array, families: readonly UploadFamily[]): UploadCheck {
  const type = fileTypeOf(extensionOf(name))
  if (!type || !families.includes(type.family)) return { ok: false, msg: '不支持的文件类型', status: 415 }
  if (bytes.length === 0) return { ok: false, msg: '文件为空', status: 400 }
  const limit = MAX_BYTES[type.family]
  if (bytes.length > limit) return { ok: false, msg: `文件大小应不大于${limit / MB}MB`, status: 413 }
  if (!type.sniff(bytes.subarray(0, 4096))) return { ok: false, msg: '文件内容与类型不符', status: 415 }
  return { ok: true, type }
}
