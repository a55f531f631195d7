// Asking the server for a list and reading it with its record, the steps every list opening
// shares: the request, the check that the page that asked is still open, reading each item, the
// error toast for an unreadable reply and the "无数据" toast for an empty one.
import { ApiEngine, type Params } from '../apiEngine/apiEngine';
import { REQUEST_FAILED } from '../apiEngine/apiResult';
import type { KXRoute } from '../widget/kxNavigagor';
import { KXHud } from '../widget/kxHud';
import { errorText } from '../platform/errorText';
import { LogMgr } from './logMgr/logMgr';

export const kNoData = '无数据';

export interface FetchListRequest<T> {
  path: string;
  params?: Params;
  /** Reads one item; throws on an item of the wrong shape. */
  record: { fromJson(json: unknown): T };
  /** Names the list in the log line of an unreadable reply ("volume list is unreadable: …"). */
  what: string;
  /** The route of the page that asked: once it has closed, the reply is dropped silently. */
  context?: KXRoute;
}

/**
 * The items of a list reply; undefined when nothing should open: the request failed (the engine
 * has told the user), the asking page closed, the reply was unreadable (error toast) or the list
 * is empty (info toast "无数据"). No data at all reads as an empty list; data that is no list is
 * an unreadable reply.
 */
export async function fetchList<T>(request: FetchListRequest<T>): Promise<T[] | undefined> {
  const result = await ApiEngine.getLightly(request.path, request.params);
  if (request.context?.closed || !result.success) return undefined;
  let items: T[];
  try {
    if (result.data === undefined || result.data === null) items = [];
    else if (Array.isArray(result.data)) items = result.data.map((json) => request.record.fromJson(json));
    else throw new TypeError('not a list');
  } catch (e) {
    LogMgr.error(`${request.what} list is unreadable: ${errorText(e)}`);
    KXHud.showErr(REQUEST_FAILED);
    return undefined;
  }
  if (items.length === 0) {
    KXHud.showInfo(kNoData);
    return undefined;
  }
  return items;
}
