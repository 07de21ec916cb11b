// Amount arithmetic on decimal texts, so that 0.1 + 0.2 shows 0.3.

function decimals(text: string): number {
  const i = text.indexOf('.')
  return i < 0 ? 0 : text.length - i - 1
}

/** The amount as text when it begins with a number, else null. */
function amountText(v: unknown): string | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const s = String(v).trim()
  if (!/^[-+]?(\d|\.\d)/.test(s)) return null
  return Number.isFinite(parseFloat(s)) ? s : null
}

/** Sum of two amounts, or false when either is no number. */
export function add(a: unknown, b: unknown): number | false {
  const x = amountText(a)
  const y = amountText(b)
  if (x === null || y === null) return false
  const m = 10 ** Math.max(decimals(x), decimals(y))
  // Each scaled operand is rounded: 19.9 × 100 is 1989.9999999999998 in floating point.
  return (Math.round(parseFloat(x) * m) + Math.round(parseFloat(y) * m)) / m
}

/** Product of two amounts, or undefined when either is no number. */
export function mul(a: unknown, b: unknown): number | undefined {
  const x = amountText(a)
  const y = amountText(b)
  if (x === null || y === null) return undefined
  const d = decimals(x) + decimals(y)
  return (parseFloat(x.replace('.', '')) * parseFloat(y.replace('.', ''))) / 10 ** d
}
