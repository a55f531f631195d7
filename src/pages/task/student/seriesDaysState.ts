// The day tabs of a pupil's series homework: the number of days, asked once when the screen opens,
// the tab shown (today's while the series runs) and the tabs already shown, whose views are kept.
import { ChangeNotifier, useNotifier, useOpening } from '../../../widget/changeNotifier';
import { useState } from 'react';
import { useIsShown } from '../../../mgr/baseState';
import { fetchAssignDayCount } from '../taskQueries';
import { firstSeriesTab, seriesDayLabels } from './seriesDays';

/** What the days need of the world; the hook passes the real request and clock. */
export interface SeriesDaysDeps {
  /** The number of days; undefined when it could not be had (the user has been told). */
  dayCount(): Promise<number | undefined>;
  now(): Date;
  /** False once the screen has gone: a late reply then changes nothing. */
  alive(): boolean;
}

export class SeriesDaysState extends ChangeNotifier {
  days = 0;
  index = 0;
  seen: ReadonlySet<number> = new Set();

  constructor(
    readonly beginTime: string | null | undefined,
    private readonly deps: SeriesDaysDeps,
  ) {
    super();
  }

  get labels(): string[] {
    return seriesDayLabels(this.beginTime, this.days);
  }

  /** Asks for the days. */
  async load(): Promise<void> {
    const n = await this.deps.dayCount();
    if (n === undefined || !this.deps.alive()) return;
    this.days = n;
    this.index = firstSeriesTab(this.beginTime, this.deps.now(), n);
    this.seen = new Set([this.index]);
    this.notifyListeners();
  }

  select(i: number): void {
    if (i === this.index && this.seen.has(i)) return;
    this.index = i;
    this.seen = new Set(this.seen).add(i);
    this.notifyListeners();
  }
}

/** The days of the series `assignId`, asked once when the screen opens. */
export function useSeriesDays(
  assignId: number | undefined,
  beginTime: string | null | undefined,
): SeriesDaysState {
  const isShown = useIsShown();
  const [state] = useState(
    () =>
      new SeriesDaysState(beginTime, {
        dayCount: async () => (await fetchAssignDayCount(assignId, { quiet: true, isShown })).data,
        now: () => new Date(),
        alive: isShown,
      }),
  );
  useOpening(() => void state.load());
  return useNotifier(state);
}
