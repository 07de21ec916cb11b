import DOMPurify from 'dompurify'

let hooked = false

function install(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      // A link in server text must not navigate the app itself away (and lose what is on screen).
      if (node.hasAttribute('href')) node.setAttribute('target', '_blank')
    }
    if (node.tagName === 'IMG') {
      // Server pictures come at any size: fit them to the width of the block.
      const style = node.getAttribute('style') ?? ''
      node.setAttribute('style', `${style};max-width:100%;height:auto`.replace(/^;/, ''))
    }
  })
}

/** Server HTML made safe to render: no scripts, styles, forms, frames or event handlers. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  install()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'form', 'iframe', 'frame', 'object', 'embed', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcdoc', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
}
