// Times travel as texts "yyyy-MM-dd HH:mm:ss" in the schools' time zone, whatever the zone of the
// machine the server runs on: "today", "started" and "ended" are the schools' days. Every date the
// server writes, parses or compares goes through the clock of its zone.
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether the runtime knows the zone (an IANA name such as "Asia/Shanghai"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export class Clock {
  private readonly format: Intl.DateTimeFormat;

  constructor(
    readonly zone: string = DEFAULT_TIME_ZONE,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    if (!isTimeZone(zone)) throw new Error(`unknown time zone ${zone}`);
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
  }

  now(): number {
    return this.nowMs();
  }

  parts(ms: number = this.now()): ZonedParts {
    const p = Object.fromEntries(this.format.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
    return {
      year: Number(p.year),
      month: Number(p.month),
      day: Number(p.day),
      hour: Number(p.hour),
      minute: Number(p.minute),
      second: Number(p.second),
      weekday: WEEKDAYS.indexOf(p.weekday),
    };
  }

  /** "yyyy-MM-dd HH:mm:ss" of the moment in this zone. */
  text(ms: number = this.now()): string {
    const p = this.parts(ms);
    return `${dayOf(p.year, p.month, p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  }

  /** "yyyy-MM-dd" of the moment in this zone. */
  day(ms: number = this.now()): string {
    return this.text(ms).slice(0, 10);
  }
}

/** "yyyy-MM-dd" of a calendar date; a day or month out of range rolls over as on a calendar. */
export function dayOf(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day));
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The calendar day `n` days after "yyyy-MM-dd" (before, for a negative `n`). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(y, m, d + n);
}

/** 0 Sunday to 6 Saturday, of "yyyy-MM-dd". */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}
