/*
 * Checks that the tab row keeps its own selection and reports picks, and that an empty list still
 * renders the slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MqClassify from './mqClassify.vue'

const tabs = [{ name: '商品' }, { name: '评价' }, { name: '详情' }, { name: '推荐' }]

describe('mqClassify', () => {
  it('starts on the first tab and moves only when a tab is picked', async () => {
    const w = mount(MqClassify, { props: { tabsList: tabs } })
    // Looks the tabs up anew at each call, so it reads the classes after the latest update.
    const on = () => w.findAll('[data-test="anchor-tab"]').map((t) => t.classes().includes('mq-classify__tab--on'))
    expect(on()).toEqual([true, false, false, false])
    await w.findAll('[data-test="anchor-tab"]')[2].trigger('click')
    expect(on()).toEqual([false, false, true, false])
    // The event carries the zero-based position and the tab object itself.
    expect(w.emitted('onChangeTab')).toEqual([[2, { name: '详情' }]])
    // A new array with the same tabs must not send the selection back to the first one.
    await w.setProps({ tabsList: [...tabs] })
    expect(on()).toEqual([false, false, true, false])
  })

  it('shows no tabs for an empty list and fills the slot', () => {
    const w = mount(MqClassify, { props: { tabsList: [] }, slots: { but: '<i class="x">更多</i>' } })
    expect(w.findAll('[data-test="anchor-tab"]')).toHaveLength(0)
    expect(w.find('.x').text()).toBe('更多')
    expect(w.emitted('onChangeTab')).toBeUndefined()
  })
})
