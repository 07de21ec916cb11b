// Resident ID numbers: the 18-character form and its check character (ISO 7064 MOD 11-2).

/** Area digit 1-9, five digits, a year 18xx-20xx, month, day, three digits, the check character. */
export const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character the first 17 digits call for. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

/** True when the number has the right form and its last character matches its check. */
export function isValidIdNumber(id: string): boolean {
  if (!ID_PATTERN.test(id)) return false
  return idCheckChar(id.slice(0, 17)) === id[17].toUpperCase()
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
