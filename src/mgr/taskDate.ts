// The one date helper of the homework pages. Days are local calendar days as "yyyy-MM-dd" texts
// (never the UTC day of toISOString, which before 08:00 in China names yesterday); days are added
// on the calendar (a day across a clock change is not 24 hours); the server's "yyyy-MM-dd HH:mm:ss"
// texts are parsed by their pattern, which every web view reads alike.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const kDayPattern = 'YYYY-MM-DD';
export const kTimePattern = 'YYYY-MM-DD HH:mm:ss';

/** The local day of a moment, as "yyyy-MM-dd". */
export function dayText(date: Date = new Date()): string {
  return dayjs(date).format(kDayPattern);
}

/** The day `days` calendar days after `day` ("yyyy-MM-dd"); before it for a negative count. */
export function addDays(day: string, days: number): string {
  return dayjs(day, kDayPattern, true).add(days, 'day').format(kDayPattern);
}

/** A "yyyy-MM-dd HH:mm:ss" text as a local moment; undefined for any other text. */
export function parseTaskTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const d = dayjs(text, kTimePattern, true);
  return d.isValid() ? d.toDate() : undefined;
}

/** The whole of one day, as the server's time range. */
export function dayRange(day: string): { beginTime: string; endTime: string } {
  return { beginTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` };
}

/** "3月30日": the month and day of a moment, without leading zeros. */
export function monthDayLabel(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The tab labels of a series' days 1..count, counted on the calendar from its begin time. */
export function seriesDayLabels(beginTime: string | null | undefined, count: number): string[] {
  const begin = parseTaskTime(beginTime);
  if (!begin || count <= 0) return [];
  return Array.from({ length: count }, (_, i) => monthDayLabel(dayjs(begin).add(i, 'day').toDate()));
}
