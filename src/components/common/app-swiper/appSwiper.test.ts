/*
 * Mounts the swiper into the real document body and checks what it renders and emits. The first
 * case compares the markup right after mounting with the markup once a frame has passed, so its
 * order of steps matters. The others cover a single picture under a simulated clock, and a video
 * opened, closed and reopened through its popup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppSwiper from './appSwiper.vue'

afterEach(() => {
  // The popup is looked up through the document, so markup left by one case could otherwise match
  // in the next.
  document.body.innerHTML = ''
})

/**
 * Resolves two chained timers after the next animation frame, so a zero-delay timer started in
 * that frame's callbacks runs first.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(() => setTimeout(r))))

describe('appSwiper', () => {
  it('shows the first slide still at once and builds the carousel of all slides after the first paint', async () => {
    const list = [{ type: 'img' as const, url: '/a.png' }, { type: 'img' as const, url: '/b.png' }, { type: 'img' as const, url: '/c.png' }]
    const w = mount(AppSwiper, { props: { list }, attachTo: document.body })
    expect(w.findAll('[data-test="slide"] img').map((i) => i.attributes('src'))).toEqual(['/a.png'])
    expect(w.find('.van-swipe').exists()).toBe(false)
    await painted()
    await flushPromises()
    expect(w.findAll('.van-swipe [data-test="slide"] img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    w.unmount()
  })

  it('a picture-only list has no play button and never moves by itself', async () => {
    // Faked before mounting, so a timer started during setup also obeys the simulated 20 seconds.
    vi.useFakeTimers()
    const w = mount(AppSwiper, { props: { list: [{ type: 'img', url: '/a.png' }] }, attachTo: document.body })
    expect(w.findAll('[data-test="slide"]')).toHaveLength(1)
    expect(w.find('[data-test="play"]').exists()).toBe(false)
    vi.advanceTimersByTime(20000)
    expect(w.emitted('change')).toBeUndefined()
    vi.useRealTimers()
    w.unmount()
  })

  it('plays the video in a popup from its start each time it opens', async () => {
    // Stubbed on the prototype, so calls from both player elements add up in one count.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    const w = mount(AppSwiper, {
      props: { list: [{ type: 'video', url: '/v.mp4', poster: '/poster.png' }, { type: 'img', url: '/a.png' }] },
      attachTo: document.body,
    })
    expect(w.findAll('[data-test="slide"] img')[0].attributes('src')).toBe('/poster.png')
    expect(document.querySelector('[data-test="player"]')).toBeNull()
    await w.get('[data-test="play"]').trigger('click')
    await flushPromises()
    const player = document.querySelector<HTMLVideoElement>('[data-test="player"]')
    expect(player?.getAttribute('src')).toBe('/v.mp4')
    expect(play).toHaveBeenCalledTimes(1)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-test="player"]')).toBeNull()
    await w.get('[data-test="play"]').trigger('click')
    await flushPromises()
    // A different element, not the old one resumed, is what makes playback begin at the start.
    expect(document.querySelector('[data-test="player"]')).not.toBe(player)
    expect(play).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
