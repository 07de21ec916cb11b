// Amounts are kept in whole cents; replies carry yuan as numbers.

export const yuan = (cents: number): number => Math.round(cents) / 100

/** Cents of an amount sent as a number or a decimal text with at most two decimals; null otherwise. */
export function toCents(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const s = String(v).trim()
  if (!/^\d+(\.\d+)?$/.test(s)) return null
  const cents = Math.round(Number(s) * 100)
  // A value with more than two decimals must still land on a whole cent (0.30000000000000004 does).
  if (Math.abs(Number(s) * 100 - cents) > 1e-6) return null
  return cents
}
