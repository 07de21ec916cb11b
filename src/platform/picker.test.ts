/*
 * Checks the accept filter as a plain function and the picker through the DOM. The pick tests play
 * the browser's part: they find the hidden input by its data-test mark and dispatch the change or
 * cancel event themselves. The picker keeps its open pick in module state, so each test settles
 * what it opened.
 */
import { describe, expect, it } from 'vitest'
import { matchesAccept, pickFile } from './picker'

describe('accepted types after the pick', () => {
  // 'a.JPG' passes because both sides are lower-cased, while 'a.jpeg' fails since an extension
  // must match whole. An empty accept text filters nothing.
  it.each([
    ['a.JPG', '', '.jpg,.png', true],
    ['a.jpeg', '', '.jpg,.png', false],
    ['scan', 'image/png', 'image/*', true],
    ['a.pdf', 'application/pdf', 'image/*', false],
    ['clip.mov', 'video/quicktime', 'video/*,.mp4', true],
    ['x.html', 'text/html', '.doc,.docx,.pdf', false],
    ['x.anything', '', '', true],
  ])('%s (%s) against %j: %s', (name, type, accept, ok) => {
    expect(matchesAccept({ name, type }, accept)).toBe(ok)
  })
})

describe('pickFile', () => {
  it('opens a file input at once and resolves with the chosen file, then removes the input', async () => {
    const picking = pickFile({ accept: '.pdf', source: 'camera' })
    // Found without awaiting, because pickFile appends the input before it returns its promise.
    const input = document.querySelector<HTMLInputElement>('input[data-test="file-picker"]')!
    expect(input.accept).toBe('.pdf')
    expect(input.getAttribute('capture')).toBe('environment')
    const chosen = new File(['x'], 'a.pdf')
    // An own property shadows the DOM's files accessor; a plain array is enough, as the picker
    // reads only its first item.
    Object.defineProperty(input, 'files', { value: [chosen] })
    input.dispatchEvent(new Event('change'))
    expect(await picking).toBe(chosen)
    expect(document.querySelector('input[data-test="file-picker"]')).toBeNull()
  })

  it('resolves with null when the chooser is cancelled', async () => {
    const picking = pickFile({ accept: 'image/*' })
    const input = document.querySelector<HTMLInputElement>('input[data-test="file-picker"]')!
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
  })

  it('a newer pick ends the one still open with null', async () => {
    const first = pickFile({ accept: 'image/*' })
    const second = pickFile({ accept: '.pdf' })
    expect(await first).toBeNull()
    expect(document.querySelectorAll('input[data-test="file-picker"]')).toHaveLength(1)
    document.querySelector<HTMLInputElement>('input[data-test="file-picker"]')!.dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
  })
})
