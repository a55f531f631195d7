/*
 * Checks the day labels and the first tab of a series with tables of cases. The labels must cross
 * the ends of months and years, and a missing or unreadable start gives none. The first tab goes
 * by calendar day, not by hours passed.
 */
import { describe, expect, it } from 'vitest';
import { firstSeriesTab, seriesDayLabels } from './seriesDays';

describe('the series day tabs', () => {
  it.each([
    [null, 3, []],
    ['2024-03-30 00:00:00', 0, []],
    ['2024-03-30 00:00:00', 3, ['3月30日', '3月31日', '4月1日']],
    ['2024-12-31 00:00:00', 2, ['12月31日', '1月1日']],
    ['not a time', 2, []],
  ])('%s over %i days reads %j', (begin, count, labels) => {
    expect(seriesDayLabels(begin, count)).toEqual(labels);
  });

  // Date months count from 0, so 2 is March. At 00:05 on 31 March the second day has begun and tab
  // 1 opens; outside the three days it is tab 0.
  it.each([
    ['before the range', new Date(2024, 2, 29, 12), 0],
    ['on the first day', new Date(2024, 2, 30, 7, 30), 0],
    ['on the second day, early', new Date(2024, 2, 31, 0, 5), 1],
    ['on the last day, late', new Date(2024, 3, 1, 23, 59), 2],
    ['after the range', new Date(2024, 3, 2, 8), 0],
  ])('opens %s on tab %i', (_when, now, tab) => {
    expect(firstSeriesTab('2024-03-30 00:00:00', now, 3)).toBe(tab);
  });
});
