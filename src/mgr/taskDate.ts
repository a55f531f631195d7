// The one date helper of the homework pages. Days are local calendar days as "yyyy-MM-dd" texts
// (never the UTC day of toISOString, which before 08:00 in China names yesterday); days are added
// on the calendar (a day across a clock change is not 24 hours); the server's "yyyy-MM-dd HH:mm:ss"
// texts are parsed by their pattern, which every web view reads alike. Written by hand: the home
// tab counts today's homework with it, and a date library would weigh on the start-up script.

export const kDayPattern = 'YYYY-MM-DD';
export const kTimePattern = 'YYYY-MM-DD HH:mm:ss';

const two = (n: number) => String(n).padStart(2, '0');

/** The local day of a moment, as "yyyy-MM-dd". */
export function dayText(date: Date = new Date()): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local moment of the fields, or undefined when one is out of its range (the 30th of February). */
function localMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Years below 100 would be read as 19xx.
  at.setFullYear(y);
  const same =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi &&
    at.getSeconds() === s;
  return same ? at : undefined;
}

/** The day `days` calendar days after `day` ("yyyy-MM-dd"); before it for a negative count. */
export function addDays(day: string, days: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const at = m ? localMoment(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
  if (!at) return 'Invalid Date';
  at.setDate(at.getDate() + days);
  return dayText(at);
}

/** A "yyyy-MM-dd HH:mm:ss" text as a local moment; undefined for any other text. */
export function parseTaskTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return localMoment(y, mo, d, h, mi, s);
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
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(begin);
    day.setDate(day.getDate() + i);
    return monthDayLabel(day);
  });
}
