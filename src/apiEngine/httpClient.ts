// The app's HTTP exchange: one request in, one settled reply or `HttpError` out, over the
// browser's XMLHttpRequest (the one web transport that reports upload progress on any server).
// Small enough for the start-up script, so the first tab's requests leave with its first frame.

export interface HttpTimeouts {
  connect: number;
  send: number;
  receive: number;
}

export interface HttpProgress {
  loaded: number;
  /** Unknown when the other side does not state a length. */
  total?: number;
}

/** A debug proxy to route through; no web transport can honour it. */
export interface ProxyConfig {
  protocol: string;
  host: string;
  port: number;
}

export interface HttpRequest {
  /** Lower case: "get", "post". */
  method: string;
  baseURL?: string;
  /** A path under `baseURL`, or a whole address. */
  url: string;
  params?: unknown;
  /** Text, FormData, Blob and buffers go as they are; any other value as JSON. */
  data?: unknown;
  headers: Record<string, string>;
  responseType?: 'json' | 'arraybuffer';
  /** For the whole exchange, in ms; 0 for none. */
  timeout: number;
  /** The API client's three time-outs, as the request log shows them. */
  timeouts?: HttpTimeouts;
  /** Extra values carried with the request (the log's "Extras" table). */
  extra?: Record<string, unknown>;
  proxy?: ProxyConfig | false;
  signal?: AbortSignal;
  /** Which statuses are an answer; by default 2xx. */
  validateStatus?: (status: number) => boolean;
  onUploadProgress?: (e: HttpProgress) => void;
  onDownloadProgress?: (e: HttpProgress) => void;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  config: HttpRequest;
}

export type HttpAdapter = (config: HttpRequest) => Promise<HttpResponse>;

/** A failure of the exchange itself: no connection, a time-out, a cancel, an error status. */
export class HttpError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_CANCELED = 'ERR_CANCELED';

  override name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

/** A header's value by its name in any case. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

// Query values keep the characters that servers read as they are, as the usual clients send them.
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/**
 * The request's address: `url` under `baseURL` unless it is whole, then the query. Empty values
 * (null, undefined) are left out; a list goes as `key[]=` once per item.
 */
export function buildUri(baseURL: string | undefined, url: string, params?: unknown): string {
  let address = url;
  if (baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) {
    address = url ? baseURL.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : baseURL;
  }
  if (typeof params !== 'object' || params === null) return address;
  const parts: string[] = [];
  const query = params as Record<string, unknown>;
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const name = Array.isArray(value) ? key + '[]' : key;
    for (const v of Array.isArray(value) ? (value as unknown[]) : [value]) {
      if (v === undefined || v === null) continue;
      parts.push(`${encode(name)}=${encode(queryText(v))}`);
    }
  }
  if (parts.length === 0) return address;
  const hash = address.indexOf('#');
  if (hash !== -1) address = address.slice(0, hash);
  return address + (address.includes('?') ? '&' : '?') + parts.join('&');
}

/** The reply as an answer, or an `HttpError` carrying it when its status is not one. */
export function settle(response: HttpResponse): HttpResponse {
  const { status, config } = response;
  const ok = config.validateStatus ? config.validateStatus(status) : status >= 200 && status <= 299;
  if (ok) return response;
  throw new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
    config,
    response,
  );
}

/** Bodies the browser sends as they are; any other value goes as JSON. */
function isRawBody(data: unknown): data is XMLHttpRequestBodyInit {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  );
}

/** A text reply that reads as JSON is the value it holds; anything else stays text. */
export function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * The body as it goes out, with the headers that go with it: text, forms, blobs and buffers as
 * they are, any other value (a record, a list, a model) as JSON text. A form loses its content
 * type, which the browser writes with its boundary.
 */
export function wireBody(config: HttpRequest): {
  body: XMLHttpRequestBodyInit | null;
  headers: Record<string, string>;
} {
  const headers = { ...config.headers };
  const data = config.data;
  if (data === undefined || data === null) return { body: null, headers };
  if (!isRawBody(data)) {
    if (headerValue(headers, 'content-type') === undefined) headers['Content-Type'] = 'application/json';
    return { body: JSON.stringify(data), headers };
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  } else if (typeof data === 'string' && headerValue(headers, 'content-type') === undefined) {
    // Bare text is read as a form field, not as JSON (a comment's address is posted so).
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  return { body: data, headers };
}

/** The exchange over XMLHttpRequest. */
export const xhrAdapter: HttpAdapter = (config) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const fail = (message: string, code: string) => reject(new HttpError(message, code, config));
    if (typeof XMLHttpRequest === 'undefined') {
      fail('no HTTP transport on this platform', HttpError.ERR_NETWORK);
      return;
    }
    const { signal } = config;
    if (signal?.aborted) {
      fail('canceled', HttpError.ERR_CANCELED);
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(config.method.toUpperCase(), buildUri(config.baseURL, config.url, config.params), true);
    const { body, headers } = wireBody(config);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.responseType = config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
    xhr.timeout = config.timeout;
    const progress = (listener: (e: HttpProgress) => void) => (e: ProgressEvent) =>
      listener({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    if (config.onUploadProgress) xhr.upload.onprogress = progress(config.onUploadProgress);
    if (config.onDownloadProgress) xhr.onprogress = progress(config.onDownloadProgress);
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort);
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      const data: unknown =
        xhr.responseType === 'arraybuffer' ? xhr.response : parseBody(String(xhr.responseText));
      try {
        resolve(
          settle({
            data,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: parseHeaders(xhr.getAllResponseHeaders()),
            config,
          }),
        );
      } catch (e) {
        reject(e);
      }
    };
    xhr.onerror = () => {
      done();
      fail('Network Error', HttpError.ERR_NETWORK);
    };
    xhr.ontimeout = () => {
      done();
      fail(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED);
    };
    xhr.onabort = () => {
      done();
      fail('canceled', HttpError.ERR_CANCELED);
    };
    xhr.send(body);
  });
