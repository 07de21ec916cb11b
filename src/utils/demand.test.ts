/*
 * Pins the demand screens' code tables, budget text and date formatting. The filter and the card
 * chip number the same states differently, so each table is checked on its own. Dates run through
 * parseDate inside dataFormart, which turns an unreadable value into empty text.
 */
import { describe, expect, it } from 'vitest'
import { budgetText, dataFormart, DAYS_FILTERS, parseDate, runChip, STATE_FILTERS } from './demand'

describe('filter codes', () => {
  it('sends 进行中 "1", 未开始 "3", 已结束 "2", and the ages "0", "7", "30"', () => {
    expect(STATE_FILTERS.map((f) => [f.name, f.code])).toEqual([['进行中', '1'], ['未开始', '3'], ['已结束', '2']])
    expect(DAYS_FILTERS.map((f) => [f.name, f.code])).toEqual([['不限', '0'], ['7天', '7'], ['30天', '30']])
  })

  // Code 1 means 进行中 in the filter but 未开始 on a card. Unknown codes share the text of status 2 and
  // differ only in the grey look.
  it.each([
    ['1', '未开始', 'grey'], [1, '未开始', 'grey'],
    ['2', '进行中', 'green'], [2, '进行中', 'green'],
    ['3', '已结束', 'red'], [3, '已结束', 'red'],
    [undefined, '进行中', 'grey'], ['', '进行中', 'grey'], ['9', '进行中', 'grey'],
  ])('reads the card status %j as %s (%s): its own table, not the filter\'s', (status, text, look) => {
    expect(runChip(status)).toEqual({ text, look })
  })
})

describe('budget text', () => {
  // Both conditions must hold: the flag equals 1 and the price is set and not zero. The blank
  // before ￥ is part of the result.
  it.each([
    // the publisher chose to show it, and it is set
    [1, 12, ' ￥12'],
    ['1', '50000', ' ￥50000'],
    ['1', 0.5, ' ￥0.5'],
    // hidden by its publisher
    [0, 12, '待议'],
    ['0', '12', '待议'],
    [undefined, 12, '待议'],
    // not set
    [1, 0, '待议'],
    [1, '', '待议'],
    [1, null, '待议'],
    [1, '0', '待议'],
  ])('isShowPrice %j with price %j shows %j', (shown, price, text) => {
    expect(budgetText(shown, price)).toBe(text)
  })
})

describe('dataFormart', () => {
  const t = '2023-04-05 09:07:03'

  // "yy" keeps the year's last two digits, 2023 to 23. April has month index 3, so the quarter is
  // floor(3 / 3) + 1 = 2.
  it.each([
    ['yyyy-MM-dd', '2023-04-05'],
    ['yyyy.MM.dd', '2023.04.05'],
    ['yyyy年MM月dd日', '2023年04月05日'],
    ['yy/M/d', '23/4/5'],
    ['hh:mm:ss', '09:07:03'],
    ['h:m:s', '9:7:3'],
    ['q', '2'],
    ['yyyy-MM-dd hh:mm', '2023-04-05 09:07'],
    // only the first run of a letter is replaced
    ['dd dd', '05 dd'],
  ])('writes %s as %s', (pattern, out) => {
    expect(dataFormart(t, pattern)).toBe(out)
  })

  it('reads the server text as local time, also where the engine would refuse "YYYY-MM-DD HH:mm:ss"', () => {
    // The text is split into numbers for the local Date constructor, whose months count from 0,
    // hence 3 for April.
    const d = parseDate('2023-04-25 14:32:44')
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()])
      .toEqual([2023, 3, 25, 14, 32, 44])
    expect(dataFormart('2023-04-25 14:32:44', 'yyyy年MM月dd日')).toBe('2023年04月25日')
    expect(dataFormart('2023-04-25', 'yyyy-MM-dd')).toBe('2023-04-25')
  })

  it('takes milliseconds', () => {
    const ms = new Date(2024, 0, 2, 3, 4, 5, 6).getTime()
    expect(dataFormart(ms, 'yyyy-MM-dd hh:mm:ss.S')).toBe('2024-01-02 03:04:05.6')
  })

  // The last text fails on its slashes, which the pattern does not accept, before its out-of-range
  // numbers matter.
  it.each([[''], [undefined], ['not a date'], ['2023/13/45 99:99']])('gives an empty text for %j', (v) => {
    expect(dataFormart(v, 'yyyy-MM-dd')).toBe('')
  })
})
