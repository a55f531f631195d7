// The days a homework calendar shows: weeks start on Monday, as Chinese calendars do; "一周" is the
// selected day's week, "两周" that week and the next, "一月" the whole weeks that cover its month.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { kDayPattern } from '../../../mgr/taskDate';

// Days are read by their pattern.
dayjs.extend(customParseFormat);

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const kCalendarFormats: readonly { format: CalendarFormat; label: string }[] = [
  { format: 'month', label: '一月' },
  { format: 'twoWeeks', label: '两周' },
  { format: 'week', label: '一周' },
];

export const kWeekdayLabels = ['一', '二', '三', '四', '五', '六', '日'] as const;

const parse = (day: string) => dayjs(day, kDayPattern, true);
const mondayOf = (d: dayjs.Dayjs) => d.subtract((d.day() + 6) % 7, 'day');

/** The days shown for a format around the focused day, whole weeks from Monday. */
export function calendarDays(format: CalendarFormat, focused: string): string[] {
  const d = parse(focused);
  let first = mondayOf(d);
  let weeks = format === 'week' ? 1 : 2;
  if (format === 'month') {
    const start = d.startOf('month');
    first = mondayOf(start);
    const last = start.endOf('month');
    weeks = Math.ceil((last.diff(first, 'day') + 1) / 7);
  }
  return Array.from({ length: weeks * 7 }, (_, i) => first.add(i, 'day').format(kDayPattern));
}

/** The focused day moved one page back (-1) or on (+1) in the format. */
export function stepFocus(format: CalendarFormat, focused: string, direction: 1 | -1): string {
  const d = parse(focused);
  if (format === 'month') return d.add(direction, 'month').format(kDayPattern);
  return d.add(direction * (format === 'week' ? 7 : 14), 'day').format(kDayPattern);
}

/** "2024年3月": the heading of the focused day's month. */
export function monthHeading(focused: string): string {
  const d = parse(focused);
  return `${d.year()}年${d.month() + 1}月`;
}
