// The HTTP side of the API client: axios and the request log. The client loads it with its first
// request, so neither is in the start-up script (the first tab asks for nothing before its first frame).
import axios, { AxiosError, type AxiosAdapter, type AxiosProxyConfig } from 'axios';
import { logSink } from '../platform/logSink';
import { KXPrettyDioLogger } from './kxPrettyDioLogger';
import { defaultAdapter, withPhaseTimeouts } from './phaseTimeouts';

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
  adapter: AxiosAdapter | undefined;
  proxy: AxiosProxyConfig | false;
  progressCallback?: (sent: number, total: number) => void;
}

/** Sends one request and resolves to the reply's body; every failure is already in the request log. */
export async function send(req: TransportRequest): Promise<unknown> {
  const { connect, progressCallback } = req;
  const timeouts = { connect, send: connect, receive: req.receive };
  // The web transports know one time-out for the whole exchange; the phases run their own clocks
  // instead, so waiting for a reply that never comes ends after the receive time-out.
  const client = axios.create({
    baseURL: req.baseURL,
    headers: req.headers,
    timeout: connect + req.receive,
    kxTimeouts: timeouts,
    adapter: withPhaseTimeouts(req.adapter ?? defaultAdapter(), timeouts),
    proxy: req.proxy,
  });
  new KXPrettyDioLogger((line) => logSink().network(line)).install(client);
  switch (req.method.toLowerCase()) {
    case 'get':
      return (await client.get<unknown>(req.path, { params: req.params })).data;
    case 'post':
      return (
        await client.post<unknown>(req.path, req.data, {
          params: req.params,
          onUploadProgress: progressCallback && ((e) => progressCallback(e.loaded, e.total ?? e.loaded)),
        })
      ).data;
    default:
      throw new Error(`unknown request method "${req.method}"`);
  }
}

/** A failure of the exchange itself (no connection, time-out, an HTTP error status). */
export function isTransportError(e: unknown): boolean {
  return e instanceof AxiosError;
}
