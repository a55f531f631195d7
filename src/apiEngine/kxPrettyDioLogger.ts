// A framed, readable record of every request, response and failure of the API client, one line at a
// time through `logPrint`. It never changes what it logs: each handler passes on what it was given.
import { getTime } from '../platform/logSink';
import {
  buildUri,
  headerValue,
  HttpError,
  type HttpAdapter,
  type HttpRequest,
  type HttpResponse,
} from './httpClient';
import { isPlainObject, maskHeader, maskValues } from './logMask';

/**
 * Switches for the parts of a record. The constructor fills in what is left out: everything on
 * except `responseHeader`, and a width of 90.
 */
export interface PrettyLoggerOptions {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseBody?: boolean;
  responseHeader?: boolean;
  error?: boolean;
  maxWidth?: number;
}

type Dict = Record<string, unknown>;

/**
 * One-line text for a logged value: strings unchanged, null and undefined as "null", objects as
 * JSON.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      // `JSON.stringify` throws on a cycle or a bigint inside; the plain string form keeps the
      // rest of the record printable.
      return String(v);
    }
  }
  return String(v);
}

/** The path of the API call, without base address or query, for the masking rules. */
function apiPath(config: HttpRequest): string {
  // The masking rule for SMS codes tests how this text begins, so it has to be the path and not
  // the full address.
  return config.url;
}

/**
 * `wrap` calls `onRequest` before the transport and then `onResponse` or `onError`; these build
 * the record and hand it to the line printers below. Nothing is kept between calls except the
 * settings. Each handler runs without awaiting, so the lines of one record stay together even when
 * several requests overlap.
 */
export class KXPrettyDioLogger {
  readonly request: boolean;
  readonly requestHeader: boolean;
  readonly requestBody: boolean;
  readonly responseBody: boolean;
  readonly responseHeader: boolean;
  readonly error: boolean;
  readonly compact = false;
  readonly maxWidth: number;

  constructor(
    readonly logPrint: (line: string) => void,
    opts: PrettyLoggerOptions = {},
  ) {
    // `??` replaces only a missing option, so an explicit false stays off.
    this.request = opts.request ?? true;
    this.requestHeader = opts.requestHeader ?? true;
    this.requestBody = opts.requestBody ?? true;
    this.responseBody = opts.responseBody ?? true;
    this.responseHeader = opts.responseHeader ?? false;
    this.error = opts.error ?? true;
    this.maxWidth = opts.maxWidth ?? 90;
  }

  /** The transport with each exchange in the log. Logging problems never reach the request. */
  wrap(adapter: HttpAdapter): HttpAdapter {
    return async (config) => {
      this.guard(() => this.onRequest(config));
      let response: HttpResponse;
      try {
        // Awaited inside the `try`, so a rejection is caught here and logged before the same error
        // goes on to the caller.
        response = await adapter(config);
      } catch (err) {
        this.guard(() => this.onError(err));
        throw err;
      }
      this.guard(() => this.onResponse(response));
      return response;
    };
  }

  /**
   * Each record has its own guard: if printing breaks half way, the lines already out remain and
   * the exception goes to the console.
   */
  private guard(print: () => void): void {
    try {
      print();
    } catch (e) {
      console.error('http log: printing a record failed', e);
    }
  }

  onRequest(config: HttpRequest): void {
    const method = config.method.toUpperCase();
    const path = apiPath(config);
    // Masked once and used for both the address and the query table. `maskValues` builds a copy,
    // so the request still sends the real values.
    const params = maskValues(config.params, path);
    if (this.request) {
      this.printBoxed(`⏫ Request ║ ${method} ║ ${getTime()}`, this.uriOf(config, params));
    }
    // This switch covers the query and extras tables too, not just the headers.
    if (this.requestHeader) {
      this.printMapAsTable(isPlainObject(params) ? params : undefined, 'Query Parameters');
      // A new record, so the rows added below never become headers of the request.
      const headers: Dict = {};
      // Values go out trimmed, so a logged-out "Bearer " shows as it is sent.
      for (const [k, v] of Object.entries(config.headers)) headers[k] = maskHeader(k, v.trim());
      // Read from the config as the caller gave it; a content type that `wireBody` adds later
      // shows as null here.
      headers.contentType = headerValue(config.headers, 'content-type') ?? null;
      headers.responseType = config.responseType ?? 'json';
      headers.followRedirects = true;
      // Falls back to the single `timeout` when the three are not given: with 20000 in `timeouts`
      // and 50000 in `timeout`, the row shows 20000.
      headers.connectTimeout = config.timeouts?.connect ?? config.timeout;
      headers.receiveTimeout = config.timeouts?.receive ?? config.timeout;
      this.printMapAsTable(headers, 'Headers');
      this.printMapAsTable(config.extra, 'Extras');
    }
    if (this.requestBody && method !== 'GET' && config.data !== undefined && config.data !== null) {
      const data: unknown = config.data;
      // The `typeof` test comes first because `instanceof` throws where `FormData` does not exist.
      if (typeof FormData !== 'undefined' && data instanceof FormData) {
        // Found only when the caller wrote one in the header, as in `boundary=abc`; otherwise the
        // title ends empty.
        const boundary = /boundary=([^;]+)/.exec(headerValue(config.headers, 'content-type') ?? '');
        const fields: Dict = {};
        const files: Dict = {};
        // A file is shown by its name, never by its content. A name used twice keeps its last
        // value.
        data.forEach((v, k) => {
          if (typeof v === 'string') fields[k] = v;
          else files[k] = v.name;
        });
        this.printMapAsTable(
          { ...(maskValues(fields, path) as Dict), ...files },
          `Form data | ${boundary ? boundary[1] : ''}`,
        );
      } else if (isPlainObject(data)) {
        this.printMapAsTable(maskValues(data, path) as Dict, 'Body');
      } else {
        // A list body (several records at once) may carry secrets as well.
        this.printBlock(textOf(maskValues(data, path)));
      }
    }
  }

  onResponse(response: HttpResponse): void {
    const config = response.config;
    const method = config.method.toUpperCase();
    const uri = this.uriOf(config, maskValues(config.params, apiPath(config)));
    this.printBoxed(
      `⏬ Response ║ ${method} ║ Status: ${response.status} ${response.statusText}║ ${getTime()} `,
      uri,
    );
    if (this.responseBody) {
      this.logPrint('╔ Body');
      this.logPrint('║');
      this.printResponse(response.data);
      this.logPrint('║');
      this.printLine();
    }
  }

  /**
   * With a reply, the box shows status and address and the body follows; without one, it shows the
   * code and the message.
   */
  onError(err: unknown): void {
    if (!this.error) return;
    if (err instanceof HttpError) {
      const config = err.config;
      const uri = config ? this.uriOf(config, maskValues(config.params, apiPath(config))) : '';
      const response = err.response;
      if (response) {
        this.printBoxed(`💔 ${err.name} ║ Status: ${response.status} ${response.statusText}`, uri);
        // An empty body prints neither the code row nor a block.
        if (response.data !== undefined && response.data !== null && response.data !== '') {
          this.logPrint(`╔ ${err.code}`);
          this.printResponse(response.data);
        }
        this.printLine();
        this.logPrint('');
      } else {
        this.printBoxed(`💔 ${err.name} ║ ${err.code}`, err.message);
      }
      return;
    }
    // Anything can be thrown, so a value that is no `Error` is wrapped to give the box a name and
    // a message.
    const e = err instanceof Error ? err : new Error(textOf(err));
    this.printBoxed(`💔 ${e.name} ║ ERR_UNKNOWN`, e.message);
  }

  // ---- line printers

  private uriOf(config: HttpRequest, params: unknown): string {
    // Expects `params` already masked, as its callers pass them, since the result is printed as it
    // is.
    return buildUri(config.baseURL, config.url, params);
  }

  printLine(): void {
    this.logPrint('╚' + '═'.repeat(this.maxWidth));
  }

  printBoxed(header: string, text: string): void {
    this.logPrint('');
    this.logPrint('╔╣ ' + header);
    this.logPrint('║  ' + text);
    this.printLine();
  }

  /**
   * The label counts towards the width: `╟ k: ` takes 5 characters, so at 90 a value of 85 stays
   * beside it and one of 86 moves to block lines.
   */
  printKV(key: string, value: unknown): void {
    const pre = `╟ ${key}: `;
    const msg = textOf(value);
    if (pre.length + msg.length > this.maxWidth) {
      this.logPrint(pre);
      this.printBlock(msg);
    } else {
      this.logPrint(pre + msg);
    }
  }

  /**
   * An empty message prints no line at all.
   */
  printBlock(msg: string): void {
    for (let i = 0; i < msg.length; i += this.maxWidth) {
      this.logPrint('║ ' + msg.substring(i, Math.min(i + this.maxWidth, msg.length)));
    }
  }

  printMapAsTable(map: Dict | undefined, header: string): void {
    if (!map || Object.keys(map).length === 0) return;
    this.logPrint(`╔ ${header} `);
    for (const [k, v] of Object.entries(map)) this.printKV(k, v);
    this.printLine();
  }

  private indent(tabs = 1): string {
    return '    '.repeat(tabs);
  }

  /**
   * Masks without a path, so the reply's `code` stays readable while tokens and passwords do not.
   */
  private printResponse(data: unknown): void {
    if (data === undefined || data === null) return;
    const body = maskValues(data);
    if (isPlainObject(body)) {
      this.printPrettyMap(body);
    } else if (Array.isArray(body)) {
      this.logPrint('║' + this.indent() + '[');
      this.printList(body);
      this.logPrint('║' + this.indent() + ']');
    } else {
      this.printBlock(textOf(body));
    }
  }

  /**
   * `tabs` is the level of the braces, and entries stand one level deeper plus one blank: at level
   * 1, 4 blanks before the brace and 9 before a key. It calls itself for nested maps and goes
   * through `printList` for lists.
   */
  private printPrettyMap(data: Dict, tabs = 1, isListItem = false, isLast = false): void {
    const opening = this.indent(tabs);
    const inner = tabs + 1;
    const entryIndent = this.indent(inner);
    // For a map under a key, the caller has already printed `key: {`, so a second brace would be
    // wrong.
    if (tabs === 1 || isListItem) this.logPrint('║' + opening + '{');
    const entries = Object.entries(data);
    entries.forEach(([key, raw], index) => {
      const lastEntry = index === entries.length - 1;
      // Quotes set the text "5" apart from the number 5, and line breaks become blanks so that one
      // entry cannot break the frame.
      const value: unknown = typeof raw === 'string' ? `"${raw.replace(/[\r\n]+/g, ' ')}"` : raw;
      if (isPlainObject(value)) {
        this.logPrint(`║${entryIndent} ${key}: {`);
        this.printPrettyMap(value, inner);
      } else if (Array.isArray(value)) {
        this.logPrint(`║${entryIndent} ${key}: [`);
        this.printList(value, inner);
        this.logPrint(`║${entryIndent} ]${lastEntry ? '' : ','}`);
      } else {
        const msg = textOf(value).replace(/\n/g, '');
        const width = this.maxWidth - entryIndent.length;
        if (msg.length + entryIndent.length > width) {
          // Pieces of a long value carry neither key nor comma. At 16 blanks the width is 74, so
          // 82 characters give pieces of 74 and 8.
          for (let i = 0; i < msg.length; i += width) {
            this.logPrint(`║${entryIndent} ${msg.substring(i, Math.min(i + width, msg.length))}`);
          }
        } else {
          this.logPrint(`║${entryIndent} ${key}: ${msg}${lastEntry ? '' : ','}`);
        }
      }
    });
    this.logPrint(`║${opening}}${isListItem && !isLast ? ',' : ''}`);
  }

  /**
   * Maps open one level below `tabs`, other items stand two levels below. A list inside a list is
   * not unfolded but printed as JSON on one line.
   */
  private printList(list: unknown[], tabs = 1): void {
    list.forEach((item, i) => {
      const last = i === list.length - 1;
      if (isPlainObject(item)) {
        this.printPrettyMap(item, tabs + 1, true, last);
      } else {
        this.logPrint(`║${this.indent(tabs + 2)} ${textOf(item)}${last ? '' : ','}`);
      }
    });
  }
}
