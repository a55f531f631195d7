// The homework counters: a pupil's unfinished homework of today and a teacher's works waiting for a
// check. They live in app-wide providers that every view showing a count watches.
import { useSyncExternalStore } from 'react';
import { ApiEngine } from '../apiEngine/apiEngine';
import { UnfinishedTaskCount } from '../models/taskAssign';
import { addSessionHooks, LoginMgr } from './loginMgr';
import { LogMgr } from './logMgr/logMgr';
import { UserMgr } from './userMgr';
import { errorText } from '../platform/errorText';
import { dayRange, dayText } from './taskDate';

export const TASK_COUNT_RETRY_MS = 2000;

/** A value that views watch. */
export interface Provider<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * A provider that holds its value and is changed from outside through set.
 */
export class StateProvider<T> implements Provider<T> {
  private listeners = new Set<() => void>();
  constructor(private value: T) {}

  /**
   * An arrow field, like subscribe, because useProvider passes both to React detached from the
   * object.
   */
  get = (): T => this.value;

  set(value: T): void {
    // Storing an equal value wakes nobody, so fetching an unchanged count causes no re-render.
    if (Object.is(value, this.value)) return;
    this.value = value;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Computed from other providers; it changes whenever one of them does. */
class ComputedProvider<T> implements Provider<T> {
  constructor(
    private readonly sources: readonly Provider<unknown>[],
    private readonly compute: () => T,
  ) {}

  /**
   * Nothing is cached, so the result must compare equal by Object.is while the sources stand
   * still. Numbers do; a compute that built a new object each time would make useSyncExternalStore
   * re-render without end.
   */
  get = (): T => this.compute();

  subscribe = (listener: () => void): (() => void) => {
    const offs = this.sources.map((s) => s.subscribe(listener));
    return () => offs.forEach((off) => off());
  };
}

export const todayTaskProvider = new StateProvider(0);
export const waitCommentAttendantTaskProvider = new StateProvider(0);
export const waitCommentSeriesTaskProvider = new StateProvider(0);
export const waitCommentTaskProvider: Provider<number> = new ComputedProvider(
  [waitCommentAttendantTaskProvider, waitCommentSeriesTaskProvider],
  () => waitCommentAttendantTaskProvider.get() + waitCommentSeriesTaskProvider.get(),
);

export function useProvider<T>(provider: Provider<T>): T {
  return useSyncExternalStore(provider.subscribe, provider.get, provider.get);
}

// Bumped by every reset: a reply or a retry started before it (a logout) changes nothing.
const generations = new Map<StateProvider<number>, number>();
const generationOf = (p: StateProvider<number>) => generations.get(p) ?? 0;

/**
 * The generation is bumped before the value is set, so a fetch started by a listener during set
 * already belongs to the new generation and its reply is accepted.
 */
function reset(p: StateProvider<number>): void {
  generations.set(p, generationOf(p) + 1);
  p.set(0);
}

/**
 * What sets one counter apart: where its value goes, which role may fetch it, and the request to
 * send.
 */
interface CounterFetch {
  provider: StateProvider<number>;
  role: number;
  path: string;
  query(userId: number | undefined): Record<string, unknown> | undefined;
}

/**
 * Fetches one counter and, after a failure, pauses and starts itself again with one retry fewer,
 * so 5 retries mean at most 6 requests. The returned promise covers only the first attempt and its
 * pause, because later attempts are not awaited. Each attempt checks the login and role afresh.
 */
async function updateCounter(c: CounterFetch, retryTime: number): Promise<void> {
  const user = UserMgr().user;
  if (!LoginMgr().isLogin || !user || user.role !== c.role) return;
  // Taken before the request and compared after each await, since a logout can fall into the
  // request as well as into the pause.
  const generation = generationOf(c.provider);
  const result = await ApiEngine.get(c.path, c.query(user.id));
  if (generation !== generationOf(c.provider)) return;
  if (result.success) {
    try {
      c.provider.set(UnfinishedTaskCount.fromJson(result.data ?? {}).count ?? 0);
      return;
    } catch (e) {
      // An unreadable count is a failed fetch: retried like one.
      LogMgr.error(`${c.path} reply is unreadable: ${errorText(e)}`);
    }
  }
  // Reached by a refused request and by an unreadable reply alike. When the retries run out the
  // counter keeps its last value.
  if (retryTime <= 0) return;
  await new Promise((r) => setTimeout(r, TASK_COUNT_RETRY_MS));
  if (generation !== generationOf(c.provider)) return;
  void updateCounter(c, retryTime - 1);
}

const today: CounterFetch = {
  provider: todayTaskProvider,
  role: 0,
  path: '/task/unfinishedTaskCountWithTimeRange',
  // Evaluated anew for each attempt, so a retry that runs after midnight asks for the new day.
  query: (userId) => {
    return { ...dayRange(dayText()), userId };
  },
};

const attendant: CounterFetch = {
  provider: waitCommentAttendantTaskProvider,
  role: 1,
  path: '/task/waitCommentAttendantTaskCount',
  query: () => undefined,
};

const series: CounterFetch = {
  provider: waitCommentSeriesTaskProvider,
  role: 1,
  path: '/task/waitCommentSeriesTaskCount',
  query: () => undefined,
};

/**
 * Only an absent retryTime becomes 5; an explicit 0 means a single attempt.
 */
export function updateTodayTaskProvider(opts: { retryTime?: number } = {}): Promise<void> {
  return updateCounter(today, opts.retryTime ?? 5);
}

export function updateWaitCommentAttendantTaskProvider(opts: { retryTime?: number } = {}): Promise<void> {
  return updateCounter(attendant, opts.retryTime ?? 5);
}

export function updateWaitCommentSeriesTaskProvider(opts: { retryTime?: number } = {}): Promise<void> {
  return updateCounter(series, opts.retryTime ?? 5);
}

export function resetTodayTaskProvider(): void {
  reset(todayTaskProvider);
}

export function resetWaitCommentAttendantTaskProvider(): void {
  reset(waitCommentAttendantTaskProvider);
}

export function resetWaitCommentSeriesTaskProvider(): void {
  reset(waitCommentSeriesTaskProvider);
}

// Registered when this module is loaded. Resetting the two waiting counts also brings their
// computed sum to 0.
addSessionHooks({
  onLogout: () => {
    resetTodayTaskProvider();
    resetWaitCommentAttendantTaskProvider();
    resetWaitCommentSeriesTaskProvider();
  },
});

/** The homework counter a user sees: a pupil's today count, everyone else's waiting checks. */
export function homeworkCounterFor(role: number | undefined): Provider<number> {
  // An unknown role (undefined) gets the waiting checks too.
  return role === 0 ? todayTaskProvider : waitCommentTaskProvider;
}
