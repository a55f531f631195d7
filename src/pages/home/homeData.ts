// The home tab's data: banners, the latest messages and the suggested books, each with its own
// loader that retries by itself. A refresh starts a new generation of every loader, so a retry of an
// older refresh can never put back a list that a newer reply replaced. A failed load says so as the
// lists do: one toast per refresh, and the reason kept for the tab while its lists are empty.
import { REQUEST_FAILED, type ApiResult } from '../../apiEngine/apiResult';
import { ChangeNotifier } from '../../widget/changeNotifier';
import { errorText } from '../../platform/errorText';
import { Book, HomeBanner, Msg } from '../../models';

export const RETRY_DELAY_MS = 2000;
export const PUSH_DELAY_MS = 2000;
export const DEFAULT_RETRIES = 5;

export type HomeLoaderKind = 'banner' | 'msg' | 'book';

export const kLoaderPaths: Record<HomeLoaderKind, string> = {
  banner: '/msg/banner',
  msg: '/msg/latestMsgList',
  book: '/resource/suggestedBookList',
};

export interface HomeTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HomeDataDeps {
  get(path: string): Promise<ApiResult>;
  /** The counters and the school, started without waiting: they retry by themselves. */
  startSideLoads(): void;
  initPush(): void;
  log(line: string): void;
  /** The error toast; a refresh shows at most one, its retries none. */
  showErr(text: string): void;
  timers?: HomeTimers;
}

const realTimers: HomeTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A list of records, or undefined when the data is no list or an item does not read. */
function readList<T>(data: unknown, read: (json: unknown) => T): T[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map(read);
}

export class HomeData extends ChangeNotifier {
  banners: HomeBanner[] = [];
  msgs: Msg[] = [];
  books: Book[] = [];
  /** Why a loader's latest attempt failed, until one of that loader succeeds. */
  private readonly failures = new Map<HomeLoaderKind, string>();
  /** The refresh run whose failure was toasted. */
  private toastedRun = -1;

  private readonly generation: Record<HomeLoaderKind, number> = { banner: 0, msg: 0, book: 0 };
  /** Waiting retries and the push set-up; each resolves its waiter when cancelled. */
  private readonly waits = new Map<unknown, () => void>();
  private pushTimer: unknown;
  /** The refresh run in progress; an older run stops at its next step. */
  private run = 0;
  private disposed = false;
  private readonly timers: HomeTimers;
  private readonly deps: HomeDataDeps;

  constructor(deps: HomeDataDeps) {
    super();
    this.deps = deps;
    this.timers = deps.timers ?? realTimers;
  }

  /** Why the tab holds nothing, when a load failed; none while any list shows or all went well. */
  get failure(): string | undefined {
    if (this.banners.length > 0 || this.msgs.length > 0 || this.books.length > 0) return undefined;
    return this.failures.values().next().value;
  }

  /** The refresh run: the three loaders one after another, then the detached loads and the push. */
  async updateData(): Promise<void> {
    if (this.disposed) return;
    const run = ++this.run;
    this.cancelRetries();
    for (const kind of ['banner', 'msg', 'book'] as const) {
      await this.load(kind);
      if (this.disposed || run !== this.run) return;
    }
    this.deps.startSideLoads();
    if (this.pushTimer !== undefined) this.timers.clearTimeout(this.pushTimer);
    this.pushTimer = this.timers.setTimeout(() => {
      this.pushTimer = undefined;
      this.deps.initPush();
    }, PUSH_DELAY_MS);
  }

  /**
   * One attempt of a loader of the current generation; it completes after the attempt, or after the
   * wait that follows a failed one, and leaves the next attempt running detached.
   */
  async load(kind: HomeLoaderKind, retryTime = DEFAULT_RETRIES): Promise<void> {
    const generation = this.generation[kind];
    const run = this.run;
    const result = await this.deps.get(kLoaderPaths[kind]);
    if (this.disposed || generation !== this.generation[kind]) return;
    if (result.success) {
      // A reply that does not read would read no better a second time: no retry.
      const unreadable = this.apply(kind, result.data);
      if (unreadable === undefined) {
        if (this.failures.delete(kind)) this.notifyListeners();
      } else this.fail(kind, unreadable, retryTime, run);
      return;
    }
    this.fail(kind, result.msg ?? REQUEST_FAILED, retryTime, run);
    if (retryTime <= 0) return;
    const waited = await this.wait(RETRY_DELAY_MS);
    if (!waited || this.disposed || generation !== this.generation[kind]) return;
    void this.load(kind, retryTime - 1);
  }

  private fail(kind: HomeLoaderKind, text: string, retryTime: number, run: number): void {
    this.failures.set(kind, text);
    if (retryTime === DEFAULT_RETRIES && this.toastedRun !== run) {
      this.toastedRun = run;
      this.deps.showErr(text);
    }
    this.notifyListeners();
  }

  /** The tab went away: nothing more is loaded or scheduled. */
  dispose(): void {
    this.disposed = true;
    this.cancelRetries();
    if (this.pushTimer !== undefined) this.timers.clearTimeout(this.pushTimer);
    this.pushTimer = undefined;
  }

  /** Takes a successful reply; answers the failure text when it does not read. */
  private apply(kind: HomeLoaderKind, data: unknown): string | undefined {
    const noList = () => {
      this.deps.log(`${kLoaderPaths[kind]} reply is no list`);
      return REQUEST_FAILED;
    };
    try {
      if (kind === 'banner') {
        const list = readList(data, (j) => HomeBanner.fromJson(j));
        if (!list) return noList();
        this.banners = list;
      } else if (kind === 'book') {
        const list = readList(data, (j) => Book.fromJson(j));
        if (!list) return noList();
        this.books = list;
      } else {
        // No data: the ticker keeps what it shows.
        if (data === null || data === undefined) return undefined;
        const list = readList(data, (j) => Msg.fromJson(j));
        if (!list) return noList();
        // A ticker of one line would not roll: one message shows as two equal lines.
        this.msgs = list.length === 1 ? [list[0], list[0]] : list;
      }
    } catch (e) {
      // An item that does not read spoils the reply; the section keeps what it shows.
      this.deps.log(`${kLoaderPaths[kind]} reply is unreadable: ${errorText(e)}`);
      return REQUEST_FAILED;
    }
    this.notifyListeners();
    return undefined;
  }

  /** Resolves true after `ms`, or false at once when the retries are cancelled. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this.waits.delete(handle);
        resolve(true);
      }, ms);
      this.waits.set(handle, () => resolve(false));
    });
  }

  private cancelRetries(): void {
    for (const kind of Object.keys(this.generation) as HomeLoaderKind[]) this.generation[kind]++;
    for (const [handle, cancel] of this.waits) {
      this.timers.clearTimeout(handle);
      cancel();
    }
    this.waits.clear();
  }
}
