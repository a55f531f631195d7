/** The outcome of every server call; calls never throw, they hand back a failed result instead. */
export interface ApiResult {
  success: boolean;
  /** None on success; on failure the server's message or `REQUEST_FAILED`. */
  msg?: string;
  /** On success the reply's data; none on failure. */
  data?: unknown;
}

export const REQUEST_FAILED = '请求失败，请稍后重试';
/** What failed to load (media, a page's code) tells the user. */
export const LOAD_FAILED = '加载失败，请稍后重试';

export function okResult(data: unknown): ApiResult {
  return { success: true, data };
}

export function failedResult(msg: string = REQUEST_FAILED): ApiResult {
  return { success: false, msg };
}
