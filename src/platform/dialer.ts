// The phone dialer: a tel: link, which the phone hands to its call screen.

/** Digits and a leading "+" only; anything else in a number is a separator. */
export function dialString(number: string): string {
  const trimmed = String(number ?? '').trim()
  const digits = trimmed.replace(/[^\d]/g, '')
  return trimmed.startsWith('+') && digits ? '+' + digits : digits
}

/** Opens the dialer with the number; rejects when there is nothing to dial or no page to open it from. */
export function makePhoneCall(number: string): Promise<void> {
  const dial = dialString(number)
  if (!dial) return Promise.reject(new Error('no phone number to dial'))
  if (typeof document === 'undefined') return Promise.reject(new Error('no dialer on this device'))
  const a = document.createElement('a')
  a.href = 'tel:' + dial
  a.rel = 'noopener noreferrer'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
  return Promise.resolve()
}
