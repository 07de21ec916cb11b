/*
 * Checks how file kinds are read from addresses and how the upload control keeps its list. The
 * upload function is mocked, so each click on the add button takes the next queued address as its
 * result. flushPromises then lets the list update before it is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Created in a hoisted block because the mock factory below is moved above ordinary declarations.
 */
const { oss } = vi.hoisted(() => ({ oss: { $ossUpdateFile: vi.fn() } }))
vi.mock('@/utils/oss-update', () => oss)

import MqUpload from './mqUpload.vue'
import { uploadedFileType } from './fileType'

describe('uploaded file type', () => {
  // Endings match in any case, and a query is cut off first: 'x.png?x-oss-process=...' is read as
  // 'x.png'.
  it.each([
    ['/uploads/a.png', 'img'], ['/uploads/a.JPG', 'img'], ['/uploads/a.jpeg', 'img'], ['x.bmp', 'img'], ['x.gif', 'img'],
    ['x.webp', 'img'], ['x.psd', 'img'], ['x.svg', 'img'], ['x.tiff', 'img'],
    ['x.docx', 'doc'], ['x.DOC', 'doc'], ['x.rtf', 'doc'],
    ['/uploads/a.PDF', ''], ['x.mp4', ''], ['noextension', ''], ['x.png?x-oss-process=image/resize,p_20', 'img'],
  ])('%s is %j', (url, type) => {
    expect(uploadedFileType(url)).toBe(type)
  })
})

describe('mqUpload', () => {
  // Queues one reply per upload, used in order, so a case should make as many uploads as it
  // queues.
  const answer = (...urls: string[]) => urls.forEach((u) => oss.$ossUpdateFile.mockResolvedValueOnce(u))

  it('uploads through the document upload with the limit 10 and its accept list; one file replaces the other', async () => {
    answer('/uploads/a.docx', '/uploads/b.pdf')
    const w = mount(MqUpload, { props: { accept: '.doc,.docx,.pdf' } })
    await w.get('[data-test="mq-upload-add"]').trigger('click')
    await flushPromises()
    // The comma-separated accept text arrives as an array of endings, after the limit of 10.
    expect(oss.$ossUpdateFile).toHaveBeenCalledWith(null, undefined, 10, ['.doc', '.docx', '.pdf'])
    await w.get('[data-test="mq-upload-add"]').trigger('click')
    await flushPromises()
    // Without multifile the second upload leaves one entry; '.pdf' is in neither set of endings,
    // so its type is empty.
    expect(w.vm.fileList).toEqual([{ url: '/uploads/b.pdf', type: '' }])
    // A PDF has no picture of its own.
    expect(w.find('[data-test="mq-upload-file"] img').exists()).toBe(false)
  })

  it('with multifile keeps every file, shows a picture or the Word mark, and the close mark removes one', async () => {
    answer('/uploads/a.png', '/uploads/b.doc')
    const w = mount(MqUpload, { props: { multifile: true } })
    for (let i = 0; i < 2; i++) {
      await w.get('[data-test="mq-upload-add"]').trigger('click')
      await flushPromises()
    }
    const pictures = w.findAll('[data-test="mq-upload-file"] img').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe('/uploads/a.png')
    expect(pictures[1]).toMatch(/app\/demand\/word\.png$/)
    await w.findAll('[data-test="mq-upload-remove"]')[0].trigger('click')
    expect(w.vm.fileList).toEqual([{ url: '/uploads/b.doc', type: 'doc' }])
    // Earlier uploads may have emitted too, so only the last event counts; it carries the whole
    // remaining list.
    expect(w.emitted('update:fileList')?.at(-1)).toEqual([[{ url: '/uploads/b.doc', type: 'doc' }]])
  })

  it('a cancelled or refused upload keeps the list', async () => {
    // A null result stands for an upload that gave no address.
    oss.$ossUpdateFile.mockResolvedValueOnce(null)
    const w = mount(MqUpload, { props: { fileList: [{ url: '/uploads/a.png', type: 'img' }] } })
    await w.get('[data-test="mq-upload-add"]').trigger('click')
    await flushPromises()
    expect(w.vm.fileList).toEqual([{ url: '/uploads/a.png', type: 'img' }])
  })
})
