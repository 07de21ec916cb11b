// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Detail from './Detail.vue'

// happy-dom lays nothing out: the test states the rendered height.
function mountWithHeight(content: string, height: number) {
  // Defined before mounting, so a height read during mount already sees it. It stays on the
  // prototype after the case; configurable lets the next call redefine it.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => height })
  return mount(Detail, { props: { content }, attrs: { tagStyle: { img: 'width:100%' } } })
}

describe('Detail', () => {
  it('shows no unfold control for short content', () => {
    const w = mountWithHeight('<p>short</p>', 120)
    expect(w.find('.detail__toggle').exists()).toBe(false)
    expect(w.html()).toContain('<p>short</p>')
  })

  it('folds tall content at 200px and toggles it', async () => {
    const w = mountWithHeight('<p>long</p>', 900)
    // Gives the fold time to reach the DOM, as it depends on a height known only after rendering.
    await w.vm.$nextTick()
    const body = w.get('.detail__body')
    expect(body.attributes('style')).toContain('max-height: 200px')
    await w.get('.detail__toggle').trigger('click')
    // Unfolded, the style attribute may be gone altogether, hence the fallback to an empty text.
    expect(w.get('.detail__body').attributes('style') ?? '').not.toContain('max-height')
    expect(w.get('.detail__toggle').text()).toContain('收起')
  })

  it('renders server HTML only after sanitising it', () => {
    const w = mountWithHeight('<img src="/p.png" onerror="x()"><script>y()</script>', 10)
    // The image itself must survive; only its handler and the script element go.
    expect(w.html()).not.toMatch(/onerror|<script/)
    expect(w.find('img').exists()).toBe(true)
  })
})
