/*
 * Checks the date helper in several time zones, since its days are local ones and a mistake may
 * show in one zone only. The inputs sit where day arithmetic tends to break: early morning, month
 * ends, a leap day and clock changes. The parser is tried with texts of the wrong shape and with
 * texts of the right shape that name no real moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays, dayRange, dayText, parseTaskTime, seriesDayLabels } from './taskDate';

const zone = process.env.TZ;
/**
 * Relies on Node applying an assigned TZ to dates handled afterwards, so each test calls it before
 * touching a date.
 */
function inZone(tz: string) {
  process.env.TZ = tz;
}
afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe('the homework date helper', () => {
  it('names the local day at 07:30 in Asia/Shanghai, not the UTC day', () => {
    inZone('Asia/Shanghai');
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2021-03-04T23:30:00Z')); // 2021-03-05 07:30 in Shanghai
    // Confirms that the chosen moment really separates the two days: UTC is 8 hours behind and
    // still on 4 March.
    expect(new Date().toISOString().slice(0, 10)).toBe('2021-03-04');
    expect(dayText()).toBe('2021-03-05');
    expect(dayRange(dayText())).toEqual({ beginTime: '2021-03-05 00:00:00', endTime: '2021-03-05 23:59:59' });
  });

  it.each([
    ['Asia/Shanghai', '2021-03-30', 4, '2021-04-03'],
    ['Asia/Shanghai', '2021-03-05', -1, '2021-03-04'],
    ['Asia/Shanghai', '2020-02-28', 1, '2020-02-29'],
    // The clocks go forward on 14 March and back on 7 November: the days stay whole days.
    ['America/New_York', '2021-03-13', 1, '2021-03-14'],
    ['America/New_York', '2021-03-14', 1, '2021-03-15'],
    ['America/New_York', '2021-11-06', 2, '2021-11-08'],
    ['Europe/Berlin', '2021-03-27', 3, '2021-03-30'],
  ])('in %s, %s plus %i days is %s', (tz, day, n, want) => {
    inZone(tz);
    expect(addDays(day, n)).toBe(want);
  });

  it('labels series days on the calendar across a clock change', () => {
    inZone('America/New_York');
    expect(seriesDayLabels('2021-03-13 00:00:00', 3)).toEqual(['3月13日', '3月14日', '3月15日']);
    inZone('Asia/Shanghai');
    expect(seriesDayLabels('2021-03-30 00:00:00', 3)).toEqual(['3月30日', '3月31日', '4月1日']);
    // A "T" between day and time is not the server's pattern, so the begin time does not parse and
    // there are no labels.
    expect(seriesDayLabels('2021-03-30T00:00:00', 3)).toEqual([]);
    expect(seriesDayLabels('2021-03-30 00:00:00', 0)).toEqual([]);
  });

  it('parses only the server pattern, as local time', () => {
    inZone('Asia/Shanghai');
    // 07:30:15 at UTC+8 is 23:30:15 UTC on the day before; month 2 is March.
    expect(parseTaskTime('2021-03-05 07:30:15')?.getTime()).toBe(Date.UTC(2021, 2, 4, 23, 30, 15));
    const notTimes = [
      '2021-03-05',
      '2021-3-5 07:30:15',
      '2021-02-30 00:00:00',
      '2021-13-01 00:00:00',
      '2021-03-05 24:00:00',
      '2021-03-05 07:60:00',
      ' 2021-03-05 07:30:15',
      '2021-03-05 07:30:15x',
      '',
      null,
      undefined,
    ];
    for (const text of notTimes) expect(parseTaskTime(text)).toBeUndefined();
  });
});
