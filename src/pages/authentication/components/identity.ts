// The ID-number form the application pages test before anything is sent; the server also
// tests the check character.

/** 18 characters: area digit 1-9, five digits, year 18xx-20xx, month, day, three digits, digit or X. */
export const ID_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const isIdNumber = (v: string): boolean => ID_PATTERN.test(v)

/** Field rules of an ID input: empty, then the pattern. */
export const idRules = (empty: string) => [
  { required: true, message: empty },
  { pattern: ID_PATTERN, message: '身份证格式不正确' },
]
