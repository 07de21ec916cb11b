/*
 * Checks the month texts and the status of a fair event against a clock passed in as a number, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { fairEvent, fairStatus } from './fairEvent'

/**
 * Swaps dashes for slashes as timeOf does, so both sides read local time and the comparisons hold
 * in any time zone.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
const event = (callTime: string, callEndTime: string) => ({ id: '1', name: '蓝鹊会', appPosterUrl: '', address: '', callTime, callEndTime })

describe('fair event texts', () => {
  const start = '2023-07-15 09:00:00'
  const end = '2023-09-30 18:00:00'

  it('reads the start month with its year and the end month alone', () => {
    const e = fairEvent(event(start, end), at('2023-08-01 00:00:00'))
    expect(e.startText + e.endText).toBe('2023年7月-9月')
    const onlyEnd = fairEvent(event('', end), at('2023-08-01 00:00:00'))
    expect([onlyEnd.startText, onlyEnd.endText]).toEqual(['', '-9月'])
  })

  it('tells the status by the clock, at and around both boundaries', () => {
    // The exact start second still counts as 未开始 and the exact end second still as 进行中; one second
    // later the status changes. If one time is missing the other decides alone, and without both
    // the text is empty.
    const cases: [string, string, string, string][] = [
      [start, end, '2023-07-15 08:59:59', '未开始'],
      [start, end, '2023-07-15 09:00:00', '未开始'],
      [start, end, '2023-07-15 09:00:01', '进行中'],
      [start, end, '2023-09-30 18:00:00', '进行中'],
      [start, end, '2023-09-30 18:00:01', '已结束'],
      ['', end, '2023-01-01 00:00:00', '进行中'],
      [start, '', '2030-01-01 00:00:00', '进行中'],
      ['', '', '2023-08-01 00:00:00', ''],
    ]
    for (const [s, e, now, want] of cases) expect(fairStatus(s, e, at(now))).toBe(want)
  })
})
