// The HTTP side of the API client: the exchange with its three time-outs, and the request log.
import { logSink } from '../platform/logSink';
import { DEFAULT_ACCEPT, HttpError, xhrAdapter, type HttpAdapter, type ProxyConfig } from './httpClient';
import { KXPrettyDioLogger } from './kxPrettyDioLogger';
import { withPhaseTimeouts } from './phaseTimeouts';

export interface TransportRequest {
  method: string;
  baseURL: string;
  path: string;
  params: Record<string, unknown> | undefined;
  data: unknown;
  headers: Record<string, string>;
  /** The time to connect and the time to send, in ms; receiving has its own. */
  connect: number;
  receive: number;
  adapter: HttpAdapter | undefined;
  proxy: ProxyConfig | false;
  progressCallback?: (sent: number, total: number) => void;
}

const logger = new KXPrettyDioLogger((line) => logSink().network(line));

/** Sends one request and resolves to the reply's body; every failure is already in the request log. */
export async function send(req: TransportRequest): Promise<unknown> {
  const { connect, progressCallback } = req;
  const method = req.method.toLowerCase();
  if (method !== 'get' && method !== 'post') throw new Error(`unknown request method "${req.method}"`);
  const timeouts = { connect, send: connect, receive: req.receive };
  // The web transports know one time-out for the whole exchange; the phases run their own clocks
  // instead, so waiting for a reply that never comes ends after the receive time-out.
  const exchange = logger.wrap(withPhaseTimeouts(req.adapter ?? xhrAdapter, timeouts));
  const response = await exchange({
    method,
    baseURL: req.baseURL,
    url: req.path,
    params: req.params,
    data: method === 'post' ? req.data : undefined,
    headers: { Accept: DEFAULT_ACCEPT, ...req.headers },
    timeout: connect + req.receive,
    timeouts,
    proxy: req.proxy,
    onUploadProgress:
      method === 'post' && progressCallback
        ? (e) => progressCallback(e.loaded, e.total ?? e.loaded)
        : undefined,
  });
  return response.data;
}

/** A failure of the exchange itself (no connection, time-out, an HTTP error status). */
export function isTransportError(e: unknown): boolean {
  return e instanceof HttpError;
}
