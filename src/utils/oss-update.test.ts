/*
 * Runs the picture, document and video uploads against stubbed platform modules: choosing a file,
 * sending it, showing feedback and compressing on a canvas are replaced, while the type, size and
 * sign-in checks run for real. A case sets what the picker yields and, where sending is reached,
 * what the upload answers, then reads the returned address and the calls the stubs recorded. The
 * stubs are shared by the whole file, so the setup before each case clears their calls and renews
 * the stored sign-in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must exist
 * earlier still; vi.hoisted creates them first. The import of the feedback spy is awaited inside
 * for the same reason.
 */
const { picker, upload, feedback, recompress } = await vi.hoisted(async () => ({
  picker: { pickFile: vi.fn() },
  upload: { uploadFile: vi.fn() },
  feedback: (await import('@/testing')).feedbackSpy(),
  recompress: { compressOnCanvas: vi.fn() },
}))
// Spreading the real module keeps matchesAccept and extensionOf at work, so the type refusals
// below are decided by real code and not by a stub.
vi.mock('@/platform/picker', async (real) => ({ ...(await real<object>()), pickFile: picker.pickFile }))
vi.mock('@/platform/upload', () => upload)
vi.mock('@/platform/feedback', () => feedback)
// The canvas step alone is stubbed; recompressToFit still runs and reaches it, which is how the
// recompression case can check the resulting file name.
vi.mock('@/platform/recompress', async (real) => ({ ...(await real<object>()), compressOnCanvas: recompress.compressOnCanvas }))

import { $ossUpdate, $ossUpdateFile, $ossUpdateVideo, fitsLimit } from './oss-update'
import { fakeFetch, signIn, type ApiCalls } from '@/testing'

const MB = 1048576
const file = (name: string, size: number, type = '') => new File([new Uint8Array(size)], name, { type })
const json = (body: unknown, status = 200) => ({ status, body })

let calls: ApiCalls
// The order matters: clearing storage after signIn would remove the record that the access token
// is read from, and the operations would return null before picking.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  signIn({ accessToken: 'acc-1' })
  calls = fakeFetch({ 'base/getStsCredential': { returnCode: 0, data: {} } })
})

describe('size limits', () => {
  // The comparison is strict: 2 * MB divides to exactly 2, and 2 < 2 is false, while one byte less
  // gives about 1.999999 and fits.
  it.each([
    [2 * MB - 1, 2, true],
    [2 * MB, 2, false],
    [Math.floor(1.9 * MB), 2, true],
    [10 * MB - 1, 10, true],
    [10 * MB, 10, false],
    [0, 5, true],
  ])('%d bytes under a limit of %d MB: fits %s', (bytes, limit, fits) => {
    expect(fitsLimit(bytes, limit)).toBe(fits)
  })
})

describe('$ossUpdate', () => {
  it('uploads a picture one byte under the limit unchanged, with the access token, and hands over data.data.src', async () => {
    const picked = file('a.png', 2 * MB - 1, 'image/png')
    picker.pickFile.mockResolvedValue(picked)
    upload.uploadFile.mockResolvedValue(json({ returnCode: 0, data: { data: { src: '/uploads/x.png' } } }))
    const onDone = vi.fn()
    expect(await $ossUpdate(null, onDone, 2)).toBe('/uploads/x.png')
    expect(onDone).toHaveBeenCalledWith('/uploads/x.png')
    const sent = upload.uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({ url: '/api/operation/v1/notice/uploadImage', fileName: 'a.png', fields: { uploadType: 'headImg' },
      headers: { authorization: 'acc-1' } })
    // Compares identity, not content: a picture that fits must be passed on as the very object the
    // picker gave.
    expect(sent.file).toBe(picked)
    expect(recompress.compressOnCanvas).not.toHaveBeenCalled()
    // The credential is asked, not waited for.
    expect(calls.paths()).toEqual(['base/getStsCredential'])
  })

  it('recompresses a picture exactly at the limit and sends it named by its real type', async () => {
    picker.pickFile.mockResolvedValue(file('photo.PNG', 2 * MB, 'image/png'))
    recompress.compressOnCanvas.mockResolvedValue(new Blob([new Uint8Array(300_000)], { type: 'image/jpeg' }))
    upload.uploadFile.mockResolvedValue(json({ returnCode: 0, data: { data: { src: '/uploads/y.jpg' } } }))
    await $ossUpdate(null, undefined, 2)
    expect(recompress.compressOnCanvas).toHaveBeenCalledTimes(1)
    const sent = upload.uploadFile.mock.calls[0][0]
    // The picked name photo.PNG is dropped: the ending follows the blob's image/jpeg type, so name
    // and content agree.
    expect(sent.fileName).toMatch(/^\d+_\d+\.jpg$/)
    expect(sent.file.type).toBe('image/jpeg')
    expect(sent.file.size).toBe(300_000)
  })

  it.each([
    ['a cancelled pick', null, undefined, undefined],
    ['a picture of a type the server does not take', file('a.svg', 10, 'image/svg+xml'), undefined, '请选择 JPG、PNG、GIF、WEBP 或 BMP 图片'],
    ['an answer without an address', file('a.png', 10, 'image/png'), json('<html>'), undefined],
    ['a refusal', file('a.png', 10, 'image/png'), json({ returnCode: 415, returnMsg: '文件内容与类型不符' }, 415), '文件内容与类型不符'],
    ['a transport failure', file('a.png', 10, 'image/png'), new Error('offline'), '上传失败'],
  ])('%s calls no onDone', async (_case, picked, answer, toast) => {
    // The first two rows stop before sending, so their answer stays undefined. The '<html>' body
    // is a string, not a record, which ends in null without a toast.
    picker.pickFile.mockResolvedValue(picked)
    if (answer instanceof Error) upload.uploadFile.mockRejectedValue(answer)
    else upload.uploadFile.mockResolvedValue(answer)
    const onDone = vi.fn()
    expect(await $ossUpdate(null, onDone, 2)).toBeNull()
    expect(onDone).not.toHaveBeenCalled()
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith(toast)
    else expect(feedback.showToast).not.toHaveBeenCalled()
    // Equal counts prove that the loading sign is taken down on the failure path too; rows that
    // never send compare 0 with 0.
    expect(feedback.showLoading.mock.calls.length).toBe(feedback.hideLoading.mock.calls.length)
  })

  // The token is read before anything else, so an empty storage ends the call ahead of both the
  // credential request and the picker.
  it('without a sign-in record opens no picker', async () => {
    localStorage.clear()
    expect(await $ossUpdate(null, vi.fn(), 2)).toBeNull()
    expect(picker.pickFile).not.toHaveBeenCalled()
  })
})

describe('$ossUpdateFile and $ossUpdateVideo', () => {
  it('refuse a document of exactly the limit with the size toast for 2000 ms', async () => {
    picker.pickFile.mockResolvedValue(file('plan.pdf', 10 * MB))
    expect(await $ossUpdateFile(null, vi.fn(), 10, ['.pdf'])).toBeNull()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '文件大小应不大于10MB!', duration: 2000 })
    expect(upload.uploadFile).not.toHaveBeenCalled()
  })

  it('send a document under the limit to the document upload with the session and hand over url', async () => {
    // The upper-case ending must match '.docx' in the list, and 10 * MB - 1 is the largest size
    // that a limit of 10 accepts.
    picker.pickFile.mockResolvedValue(file('plan.DOCX', 10 * MB - 1))
    upload.uploadFile.mockResolvedValue(json({ returnCode: 0, url: '/uploads/z.docx' }))
    const onDone = vi.fn()
    await $ossUpdateFile(null, onDone, 10, ['.doc', '.docx', '.pdf'])
    expect(picker.pickFile).toHaveBeenCalledWith({ accept: '.doc,.docx,.pdf' })
    expect(upload.uploadFile.mock.calls[0][0]).toMatchObject({
      url: '/api/sword/culture/prov/wxUploadFile?SwordControllerName=wxUploadFile', headers: { authorization: 'acc-1' },
    })
    // The document reply carries its address at the top level as url, unlike the picture reply,
    // which nests it under data.data.src.
    expect(onDone).toHaveBeenCalledWith('/uploads/z.docx')
  })

  it('refuse a file whose ending the list lacks, whatever the chooser let through', async () => {
    picker.pickFile.mockResolvedValue(file('page.html', 100))
    await $ossUpdateFile(null, vi.fn(), 10, ['.jpg', '.png', '.PNG'])
    // The message drops the dots, lowers the case and removes repeats, so '.png' and '.PNG' are
    // named once.
    expect(feedback.showToast).toHaveBeenCalledWith('请选择 jpg、png 格式的文件')
    expect(upload.uploadFile).not.toHaveBeenCalled()
  })

  it('a video over its limit gets the size toast for the default time', async () => {
    // 3 * MB is exactly the limit of 3, which already counts as too large.
    picker.pickFile.mockResolvedValue(file('clip.mp4', 3 * MB, 'video/mp4'))
    await $ossUpdateVideo(null, vi.fn(), 3)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '文件大小应不大于3MB!', duration: undefined })
  })
})
