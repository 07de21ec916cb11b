// @vitest-environment jsdom
// happy-dom parses HTML loosely; the sanitiser is checked against a stricter DOM.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { safeWebUrl } from '@/pages/webViewUrl'

describe('sanitizeHtml', () => {
  // One string holds all the unwanted kinds together, so the checks also show that removing one
  // leaves its neighbours intact.
  it('drops scripts, handlers, styles, forms and frames, keeps pictures fitted to the width', () => {
    const out = sanitizeHtml(
      '<p onclick="steal()">hi<script>alert(1)</script></p><style>*{}</style><form><input></form>' +
        '<iframe src="x"></iframe><img src="/a.png" onerror="x()"><a href="javascript:alert(1)">j</a><a href="https://e.x" target="_blank">e</a>',
    )
    expect(out).not.toMatch(/script|onclick|onerror|<style|<form|<input|<iframe|javascript:/i)
    // The picture has no style of its own, so the hook builds ';max-width:100%;height:auto' and
    // strips the leading semicolon; this exact text depends on that.
    expect(out).toContain('<img src="/a.png" style="max-width:100%;height:auto">')
    expect(out).toContain('rel="noopener noreferrer"')
    // The script goes together with its content: 'alert(1)' must not remain as text behind 'hi'.
    expect(out).toContain('<p>hi</p>')
  })

  it('opens every link of server text outside the app', () => {
    const out = sanitizeHtml('<a href="https://e.x/a">a</a><a href="/local/fair.html" target="_self">b</a>')
    // Two matches mean that the hook both adds a missing target and overwrites the '_self' of the
    // second link.
    expect(out.match(/target="_blank"/g)).toHaveLength(2)
    expect(out.match(/rel="noopener noreferrer"/g)).toHaveLength(2)
  })

  // Values that are not strings, and empty text, return before DOMPurify is called.
  it.each([undefined, null, 3, ''])('gives empty text for %j', (v) => expect(sanitizeHtml(v)).toBe(''))
})

describe('web view addresses', () => {
  // Null means the address is refused; leading blanks and capitals must not change how the scheme
  // is read.
  it.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['http://127.0.0.1:8080/local/x.html', 'http://127.0.0.1:8080/local/x.html'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%j -> %j', (raw, want) => expect(safeWebUrl(raw)).toBe(want))
})
