// Asking the server for one resource and reading its data, the steps every page query shares: the
// request (with or without the loading card), the toast of a failure, the check that the asker is
// still there and the reading of the reply, whose unreadable form is told like a failed request.
import { ApiEngine, type Params } from '../apiEngine/apiEngine';
import { REQUEST_FAILED } from '../apiEngine/apiResult';
import { KXHud } from '../widget/kxHud';
import { errorText } from '../platform/errorText';
import { LogMgr } from './logMgr/logMgr';

export interface FetchDataRequest<T> {
  path: string;
  params?: Params;
  /** Reads the reply's data: undefined (or a throw) for data of the wrong shape. */
  read(data: unknown): T | undefined;
  /** Names the resource in the log line of an unreadable reply ("day count is unreadable: …"). */
  what: string;
  /**
   * Asks without the loading card and without the engine's toast; a failure then shows the
   * server's message here.
   */
  quiet?: boolean;
  /** With `quiet`: no toast at all, as for a refresh in the background that keeps what it had. */
  silent?: boolean;
  /** Sends a body: a post (to `path` with `params`) instead of a get. */
  body?: unknown;
  /** Once this says no, the reply is dropped without a word. */
  isShown?: () => boolean;
  /** The text an unreadable reply shows (the failed-request text unless the resource has its own). */
  badData?: string;
}

/** The data read, or why there is none (the user has been told unless the asker left). */
export type Fetched<T> = { data: T; failure?: undefined } | { data?: undefined; failure: string };

export async function fetchData<T>(request: FetchDataRequest<T>): Promise<Fetched<T>> {
  const { path, params, quiet = false } = request;
  const post = 'body' in request;
  const result = quiet
    ? await (post ? ApiEngine.post(path, params, request.body) : ApiEngine.get(path, params))
    : await (post ? ApiEngine.postLightly(path, params, request.body) : ApiEngine.getLightly(path, params));
  const shown = request.isShown?.() ?? true;
  if (!result.success) {
    const failure = result.msg ?? REQUEST_FAILED;
    if (quiet && !request.silent && shown) KXHud.showErr(failure);
    return { failure };
  }
  let data: T | undefined;
  let why = 'wrong shape';
  try {
    data = request.read(result.data);
  } catch (e) {
    why = errorText(e);
  }
  if (data !== undefined) return { data };
  const failure = request.badData ?? REQUEST_FAILED;
  LogMgr.error(`${request.what} is unreadable: ${why}`);
  if (shown && !(quiet && request.silent)) KXHud.showErr(failure);
  return { failure };
}

/** A reply whose data the asker does not read: success is all it needs. */
export const anyData = (): true => true;
