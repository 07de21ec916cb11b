/*
 * Checks how a written phone number is reduced to its dialable form and that makePhoneCall clicks
 * a temporary tel: link, with the anchor's click replaced so that nothing is followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialString, makePhoneCall } from './dialer'

// The spies sit on the shared anchor prototype and would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks())

describe('dialer', () => {
  it.each([
    ['400-123-4567', '4001234567'],
    [' 138 0000 0001 ', '13800000001'],
    ['+86 10 1234', '+86101234'],
    ['tel:400;x', '400'],
    ['--', ''],
  ])('dials %j as %j', (input, out) => {
    expect(dialString(input)).toBe(out)
  })

  it('follows a tel: link with the bare digits and leaves no link behind', async () => {
    const hrefs: string[] = []
    // A plain function, not an arrow, so that `this` is the clicked anchor; its href must be read
    // now, before the link is removed.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall('400-123-4567')
    expect(hrefs).toEqual(['tel:4001234567'])
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  it('rejects a number without digits and follows nothing', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await expect(makePhoneCall('客服')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })
})
