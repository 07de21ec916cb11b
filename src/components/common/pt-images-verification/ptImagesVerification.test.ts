/*
 * Checks the slide puzzle in two parts: the pure scale and clamp functions, and the mounted
 * component driven by mouse and touch events. Element sizes come from a mocked
 * getBoundingClientRect, which also counts how often the picture box is measured. The drag helper
 * plays a whole press, move and release, after which the cases read the piece's style and the
 * emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ptImagesVerification from './ptImagesVerification.vue'
import { clampOffset, scaleFor } from './geometry'

// happy-dom lays nothing out: the box is 492x219 units on a 375 px screen, the bar as wide, the knob 63 units.
const SIZES: Record<string, { width: number; height: number }> = {
  ptv__box: { width: 246, height: 109.5 },
  ptv__bar: { width: 246, height: 31.5 },
  ptv__knob: { width: 31.5, height: 31.5 },
}
/**
 * Counts measurements of the picture box alone, so a case can tell whether a prop change caused a
 * new one.
 */
let measured = 0
beforeEach(() => {
  measured = 0
  // A plain function, not an arrow, because the element being measured arrives as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const key = Object.keys(SIZES).find((k) => this.classList.contains(k))
    if (key === 'ptv__box') measured++
    // Elements without a listed class measure zero, as they do without layout.
    const s = key ? SIZES[key] : { width: 0, height: 0 }
    return { x: 0, y: 0, top: 0, left: 0, right: s.width, bottom: s.height, ...s, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => vi.restoreAllMocks())

const puzzle = { bgImg: 'data:image/jpg;base64,AAA', maskImg: 'data:image/jpg;base64,BBB', SrcImageWidth: 300, SrcImageHeight: 150, YPosition: 40 }

/**
 * Attached to the document so that events travel as on a page; each case unmounts it so no window
 * listeners stay behind.
 */
async function mountPuzzle(props: Record<string, unknown> = puzzle) {
  const w = mount(ptImagesVerification, { props, attachTo: document.body })
  await flushPromises()
  return w
}

async function drag(w: Awaited<ReturnType<typeof mountPuzzle>>, from: number, to: number) {
  await w.find('.ptv__knob').trigger('mousedown', { clientX: from })
  // Move and release go to window, not to the knob, as a mouse may leave the knob while dragging.
  window.dispatchEvent(new MouseEvent('mousemove', { clientX: to }))
  await flushPromises()
  window.dispatchEvent(new MouseEvent('mouseup', { clientX: to }))
  await flushPromises()
}

describe('puzzle geometry', () => {
  // The width scale is 246 / 300 = 0.82 and the height scale 109.5 / 150 = 0.73, so the 50 px
  // piece becomes 41 by 36.5 and its top 40 * 0.73 = 29.2.
  it('stretches a 300x150 picture into a 246x109.5 box', () => {
    const s = scaleFor({ width: 246, height: 109.5 }, 300, 150, 40)
    expect(s.sWidth).toBeCloseTo(0.82)
    expect(s.sHeight).toBeCloseTo(0.73)
    expect(s.pieceWidth).toBeCloseTo(41)
    expect(s.pieceHeight).toBeCloseTo(36.5)
    expect(s.pieceTop).toBeCloseTo(29.2)
  })

  // A zero source size would divide by zero, and an unmeasured box would give a piece of no size;
  // both return the zero scale.
  it.each([
    [{ width: 246, height: 109.5 }, 0, 150],
    [{ width: 0, height: 0 }, 300, 150],
  ])('gives no scale without sizes (%o, %d x %d)', (box, w, h) => {
    expect(scaleFor(box, w, h, 10).sWidth).toBe(0)
  })

  // In the last row the limit is negative, as when the knob is wider than the bar; it counts as 0,
  // so the offset is 0.
  it.each([[-5, 100, 0], [50, 100, 50], [150, 100, 100], [20, -1, 0]])('keeps %d inside 0..%d', (v, max, out) => {
    expect(clampOffset(v, max)).toBe(out)
  })
})

describe('ptImagesVerification', () => {
  it('draws the piece at the scaled size and top', async () => {
    const w = await mountPuzzle()
    const style = (w.find('.ptv__piece').element as HTMLElement).style
    expect(parseFloat(style.width)).toBeCloseTo(41)
    expect(parseFloat(style.height)).toBeCloseTo(36.5)
    expect(parseFloat(style.top)).toBeCloseTo(29.2)
    expect(style.left).toBe('0px')
    w.unmount()
  })

  it('moves the piece with the handle and reports the release with the width scale', async () => {
    const w = await mountPuzzle()
    await drag(w, 10, 130)
    expect(w.emitted('dragEnd')).toHaveLength(1)
    const [offset, scale] = w.emitted('dragEnd')![0] as [number, number]
    // The offset is the distance moved, 130 - 10, in rendered pixels; the scale goes along so the
    // receiver can turn it into source pixels.
    expect(offset).toBe(120)
    expect(scale).toBeCloseTo(0.82)
    expect((w.find('.ptv__piece').element as HTMLElement).style.left).toBe('120px')
    expect((w.find('.ptv__strip').element as HTMLElement).style.width).toBe('120px')
    expect(w.find('.ptv__knob').classes()).toContain('ptv__knob--active')
    // A further drag goes on from where the handle rests, and reports again.
    await drag(w, 200, 180)
    // The handle rested at 120 and moved by 180 - 200 = -20.
    expect(w.emitted('dragEnd')![1][0]).toBe(100)
    w.unmount()
  })

  it('follows touches too, and keeps the handle inside the bar', async () => {
    const w = await mountPuzzle()
    const knob = w.find('.ptv__knob')
    await knob.trigger('touchstart', { touches: [{ clientX: 0 }] })
    await knob.trigger('touchmove', { touches: [{ clientX: 400 }] })
    await knob.trigger('touchend', { touches: [] })
    // The finger went 400 px, but the knob's left edge stops at the bar width less its own, 214.5.
    expect(w.emitted('dragEnd')![0][0]).toBe(246 - 31.5)
    w.unmount()
  })

  it('reports one answer for a drag followed by the mouse events of a touch device', async () => {
    const w = await mountPuzzle()
    const knob = w.find('.ptv__knob')
    await knob.trigger('touchstart', { touches: [{ clientX: 0 }] })
    await knob.trigger('touchmove', { touches: [{ clientX: 100 }] })
    await knob.trigger('touchend', { touches: [] })
    // The compatibility mouse events land where the finger left the handle.
    await knob.trigger('mousedown', { clientX: 100 })
    window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100 }))
    await flushPromises()
    expect(w.emitted('dragEnd')).toHaveLength(1)
    w.unmount()
  })

  it('emits nothing for a release at the start', async () => {
    const w = await mountPuzzle()
    await drag(w, 50, 50)
    // Moving left of the start is clamped to 0, so it counts as no move at all.
    await drag(w, 50, 10)
    expect(w.emitted('dragEnd')).toBeUndefined()
    expect(w.find('.ptv__strip').exists()).toBe(false)
    w.unmount()
  })

  it('refresh puts everything back at the start and emits refresh once', async () => {
    const w = await mountPuzzle()
    await drag(w, 0, 90)
    await w.find('.ptv__refresh').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect((w.find('.ptv__piece').element as HTMLElement).style.left).toBe('0px')
    expect(w.find('.ptv__strip').exists()).toBe(false)
    ;(w.vm as unknown as { refresh: () => void }).refresh()
    // The exposed method resets and emits just like the icon, so a host calling it gets the event
    // too.
    expect(w.emitted('refresh')).toHaveLength(2)
    w.unmount()
  })

  it('measures again only for a new background', async () => {
    const w = await mountPuzzle()
    const first = measured
    expect(first).toBeGreaterThan(0)
    // The picture stays the same and only its stated width changes, which must not trigger a
    // measurement.
    await w.setProps({ bgImg: puzzle.bgImg, SrcImageWidth: 600 })
    await flushPromises()
    expect(measured).toBe(first)
    await w.setProps({ bgImg: 'data:image/jpg;base64,CCC', SrcImageWidth: 600, SrcImageHeight: 300, YPosition: 100 })
    await flushPromises()
    expect(measured).toBeGreaterThan(first)
    // The new source width is 600, so the scale is 246 / 600 = 0.41 and the piece 50 * 0.41 = 20.5
    // wide.
    expect(parseFloat((w.find('.ptv__piece').element as HTMLElement).style.width)).toBeCloseTo(20.5)
    w.unmount()
  })

  it('emits close from the close icon and changes nothing else', async () => {
    const w = await mountPuzzle()
    await drag(w, 0, 60)
    await w.find('.ptv__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('refresh')).toBeUndefined()
    // Closing is left to the host: the piece stays where the drag ended.
    expect((w.find('.ptv__piece').element as HTMLElement).style.left).toBe('60px')
    w.unmount()
  })
})
