/*
 * Checks how the day count sets up the tabs and how selecting changes them. make starts the load
 * at once but holds back the count, so a test can look at the state before and after calling
 * answer.
 */
import { SeriesDaysState, type SeriesDaysDeps } from './seriesDaysState';

function make(count: number | undefined, over: Partial<SeriesDaysDeps> = {}) {
  let answer!: (n: number | undefined) => void;
  const deps: SeriesDaysDeps = {
    dayCount: () => new Promise((r) => (answer = r)),
    // The second day of a series beginning on 30 March, hence index 1 once the count is in.
    now: () => new Date(2024, 2, 31, 9),
    alive: () => true,
    ...over,
  };
  const state = new SeriesDaysState('2024-03-30 00:00:00', deps);
  const notified = vi.fn();
  state.subscribe(notified);
  const load = state.load();
  // Gives the count, then waits for load to finish, so the checks that follow see the final state.
  return { state, notified, answer: async () => (answer(count), await load) };
}

describe('the days of a pupil’s series homework', () => {
  it('opens on today’s day, keeps the days already shown and tells each change once', async () => {
    const { state, notified, answer } = make(3);
    expect(state.labels).toEqual([]);
    await answer();
    expect(state.labels).toEqual(['3月30日', '3月31日', '4月1日']);
    expect([state.index, [...state.seen]]).toEqual([1, [1]]);
    state.select(2);
    state.select(2);
    state.select(0);
    expect([state.index, [...state.seen]]).toEqual([0, [1, 2, 0]]);
    // One for the load and one for each real change: the repeated select(2) tells nobody.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it.each<[string, number | undefined, boolean]>([
    ['a count that could not be had', undefined, true],
    ['a count that comes after the screen went', 3, false],
  ])('%s leaves the screen without days', async (_case, count, alive) => {
    const { state, notified, answer } = make(count, { alive: () => alive });
    await answer();
    expect([state.days, state.labels, [...state.seen]]).toEqual([0, [], []]);
    expect(notified).not.toHaveBeenCalled();
  });
});
