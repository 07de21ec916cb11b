// The kind of an uploaded file, by the ending of its address.
import { extensionOf } from '@/platform/picker'

export type UploadedFileType = 'img' | 'doc' | ''

/** One entry of the upload control's list. */
export interface UploadedFile {
  url: string
  type: UploadedFileType
}

const PICTURES = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff'])
const DOCUMENTS = new Set(['docx', 'doc', 'rtf'])

/** "img" or "doc" by the lower-cased text after the last "."; '' for anything else (a PDF too). */
export function uploadedFileType(url: string): UploadedFileType {
  const ext = extensionOf(url.split(/[?#]/)[0])
  if (PICTURES.has(ext)) return 'img'
  if (DOCUMENTS.has(ext)) return 'doc'
  return ''
}

export const uploadedFile = (url: string): UploadedFile => ({ url, type: uploadedFileType(url) })
