import { describe, expect, it } from 'vitest';
import { calendarDays, monthHeading, stepFocus } from './taskCalendar';

describe('calendarDays', () => {
  it.each([
    // 2024-03-07 is a Thursday: its week starts on Monday 4 March.
    ['week', '2024-03-07', 7, '2024-03-04', '2024-03-10'],
    ['twoWeeks', '2024-03-07', 14, '2024-03-04', '2024-03-17'],
    // March 2024 starts on a Friday and ends on a Sunday: five whole weeks.
    ['month', '2024-03-07', 35, '2024-02-26', '2024-03-31'],
    // A Sunday belongs to the week that began the Monday before.
    ['week', '2024-03-10', 7, '2024-03-04', '2024-03-10'],
  ] as const)('%s around %s', (format, day, count, first, last) => {
    const days = calendarDays(format, day);
    expect(days).toHaveLength(count);
    expect([days[0], days.at(-1)]).toEqual([first, last]);
  });

  it('counts calendar days across the end of summer time', () => {
    // Europe's clocks go back on 27 October 2024; each day still appears once.
    const days = calendarDays('twoWeeks', '2024-10-27');
    expect(new Set(days).size).toBe(14);
  });

  it('steps a page in the format and names the month', () => {
    expect(stepFocus('week', '2024-03-07', 1)).toBe('2024-03-14');
    expect(stepFocus('twoWeeks', '2024-03-07', -1)).toBe('2024-02-22');
    expect(stepFocus('month', '2024-01-31', 1)).toBe('2024-02-29');
    expect(monthHeading('2024-03-07')).toBe('2024年3月');
  });
});
