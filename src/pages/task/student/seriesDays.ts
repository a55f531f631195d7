// The day tabs of a series: one per day, dated on the calendar from the series' first day, and
// the tab that opens first: today's day while the series runs, else the first.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { dayText, kDayPattern, parseTaskTime, seriesDayLabels } from '../../../mgr/taskDate';

// Days are read by their pattern.
dayjs.extend(customParseFormat);

export { seriesDayLabels };

/** The index of the tab selected first, for a series of `count` days beginning at `beginTime`. */
export function firstSeriesTab(beginTime: string | null | undefined, now: Date, count: number): number {
  const begin = parseTaskTime(beginTime);
  if (!begin) return 0;
  const k = dayjs(dayText(now), kDayPattern).diff(dayjs(dayText(begin), kDayPattern), 'day');
  return k >= 1 && k < count ? k : 0;
}
