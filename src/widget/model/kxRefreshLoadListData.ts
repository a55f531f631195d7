import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import type { PageInfo } from '../../models/pageInfo';

/**
 * The items and the last paging block of a paged view. A page may create one and hand it to the
 * view; the view then fills that very instance (it empties and appends to `list`, never replaces
 * it), so the page always sees the rows on screen.
 */
export class KXRefreshLoadListData<T> {
  list: T[] = [];
  /** The paging block of the last reply that arrived; a new one has every field absent. */
  pageInfo: PageInfo = {} as PageInfo;
}

/** Turns a reply's `data` into items and paging block. */
export type KXRefreshLoadDataParser<T> = (data: unknown) => KXRefreshLoadListData<T>;

/** The parser of a paged view that was given none: every reply parses to no items. */
export function defaultKXRefreshLoadDataParser<T>(_data: unknown): KXRefreshLoadListData<T> {
  return new KXRefreshLoadListData<T>();
}

/** What a paged step needs from the world: the request, the footer, the toast and the view. */
export interface KXPagedStepDeps {
  get(
    path: string,
    params: Record<string, unknown>,
  ): Promise<{ success: boolean; msg?: string; data?: unknown }>;
  /** The footer: `noMore` true stops load-more, false turns it back on. */
  finishLoad(noMore: boolean): void;
  showErr(msg: string): void;
  /** Redraws the view. */
  rebuild(): void;
  /** False once the view was closed: a late reply then leaves the items alone. */
  isShown(): boolean;
  /**
   * The message of a refresh that failed, for the placeholder while no items are held; undefined
   * once a refresh succeeded.
   */
  setFailure?(msg: string | undefined): void;
}

export interface KXPagedStepArgs<T> {
  listData: KXRefreshLoadListData<T>;
  apiPath: string;
  /** Read once per request, so a page that changed its filter changes the next request. */
  extendParams(): Record<string, unknown>;
  parser: KXRefreshLoadDataParser<T>;
  canStart?: () => unknown;
  /** A refresh whose reply has no data counts as unreadable instead of as no items. */
  dataRequired?: boolean;
}

/** A page parser that meets a malformed reply throws; that counts as a failed request. */
function tryParse<T>(parser: KXRefreshLoadDataParser<T>, data: unknown): KXRefreshLoadListData<T> | Error {
  try {
    return parser(data);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

function parsedList<T>(parsed: KXRefreshLoadListData<T> | undefined): T[] {
  return Array.isArray(parsed?.list) ? parsed.list : [];
}

/** A paging block whose `hasNextPage` is absent counts as having no next page. */
function noMoreAfter(pageInfo: PageInfo | undefined): boolean {
  return pageInfo?.hasNextPage !== true;
}

/**
 * Reloads from page 1. A failure keeps the rows on screen but switches load-more off until a
 * later refresh brings items again.
 */
export async function freshPagedData<T>(args: KXPagedStepArgs<T>, deps: KXPagedStepDeps): Promise<void> {
  if (args.canStart && args.canStart() !== true) return;
  const params: Record<string, unknown> = { pageNum: 1, ...args.extendParams() };
  const result = await deps.get(args.apiPath, params);
  if (!result.success) {
    deps.showErr(result.msg ?? REQUEST_FAILED);
    if (deps.isShown()) deps.setFailure?.(result.msg ?? REQUEST_FAILED);
    deps.finishLoad(true);
    return;
  }
  const hasData = result.data !== undefined && result.data !== null;
  const parsed = hasData
    ? tryParse(args.parser, result.data)
    : args.dataRequired
      ? new Error('no data')
      : undefined;
  if (parsed instanceof Error) {
    console.warn('[refresh] unreadable reply of', args.apiPath, parsed.message);
    deps.showErr(REQUEST_FAILED);
    if (deps.isShown()) deps.setFailure?.(REQUEST_FAILED);
    deps.finishLoad(true);
    return;
  }
  if (!deps.isShown()) return;
  deps.setFailure?.(undefined);
  const { listData } = args;
  if (!Array.isArray(listData.list)) listData.list = [];
  listData.list.length = 0;
  deps.rebuild();
  if (parsed === undefined) {
    deps.finishLoad(true);
    return;
  }
  listData.pageInfo = parsed?.pageInfo ?? ({} as PageInfo);
  const items = parsedList(parsed);
  if (items.length > 0) {
    deps.finishLoad(noMoreAfter(listData.pageInfo));
    listData.list.push(...items);
    deps.rebuild();
  } else {
    deps.finishLoad(true);
  }
}

/**
 * Appends the page the server named in the last paging block; the app keeps no page counter of
 * its own. A failure changes nothing, so pulling up again retries.
 */
export async function loadPagedData<T>(args: KXPagedStepArgs<T>, deps: KXPagedStepDeps): Promise<void> {
  if (args.canStart && args.canStart() !== true) {
    deps.finishLoad(true);
    return;
  }
  const { listData } = args;
  if (listData.pageInfo?.hasNextPage !== true) {
    deps.finishLoad(true);
    return;
  }
  const params: Record<string, unknown> = { pageNum: listData.pageInfo.nextPage, ...args.extendParams() };
  const result = await deps.get(args.apiPath, params);
  if (!result.success) {
    deps.showErr(result.msg ?? REQUEST_FAILED);
    return;
  }
  if (result.data === undefined || result.data === null) {
    deps.finishLoad(true);
    return;
  }
  const parsed = tryParse(args.parser, result.data);
  if (parsed instanceof Error) {
    console.warn('[refresh] unreadable reply of', args.apiPath, parsed.message);
    deps.showErr(REQUEST_FAILED);
    return;
  }
  if (!deps.isShown()) return;
  listData.pageInfo = parsed?.pageInfo ?? ({} as PageInfo);
  deps.finishLoad(noMoreAfter(listData.pageInfo));
  if (!Array.isArray(listData.list)) listData.list = [];
  listData.list.push(...parsedList(parsed));
  deps.rebuild();
}

/** Turns a reply's `data` into the items of a refresh-only view. */
export type KXRefreshDataParser<T> = (data: unknown) => T[];

/** The parser of a refresh-only view that was given none. */
export function defaultDataParser<T>(_data: unknown): T[] {
  return [];
}

export interface KXPlainStepArgs<T> {
  /** The state's own list; emptied and refilled in place. */
  items: T[];
  apiPath: string;
  extendParams(): Record<string, unknown>;
  parser: KXRefreshDataParser<T>;
  canStart?: () => unknown;
}

/** The refresh of the views without paging: whatever one reply holds, never a "pageNum". */
export async function freshPlainData<T>(
  args: KXPlainStepArgs<T>,
  deps: Omit<KXPagedStepDeps, 'finishLoad'>,
): Promise<void> {
  if (args.canStart && args.canStart() !== true) return;
  const result = await deps.get(args.apiPath, { ...args.extendParams() });
  if (!result.success) {
    deps.showErr(result.msg ?? REQUEST_FAILED);
    if (deps.isShown()) deps.setFailure?.(result.msg ?? REQUEST_FAILED);
    return;
  }
  let parsed: T[] | undefined;
  if (result.data !== undefined && result.data !== null) {
    try {
      parsed = args.parser(result.data);
    } catch (e) {
      console.warn('[refresh] unreadable reply of', args.apiPath, e);
      deps.showErr(REQUEST_FAILED);
      if (deps.isShown()) deps.setFailure?.(REQUEST_FAILED);
      return;
    }
  }
  if (!deps.isShown()) return;
  deps.setFailure?.(undefined);
  args.items.length = 0;
  deps.rebuild();
  if (Array.isArray(parsed) && parsed.length > 0) {
    args.items.push(...parsed);
    deps.rebuild();
  }
}
