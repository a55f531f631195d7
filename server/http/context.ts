import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../db/time';
import type { Guards } from './limits';
import type { NonceStore } from './nonces';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
  status: number;
  headers: Record<string, string>;
  /** The envelope's code, for API requests. */
  code?: number;
  /** The request body as text, cut at a few KB, for requests that carried one (uploads are left out). */
  body?: string;
}

/** What every request handler can reach: settings and state of one running server. */
export interface ServerState {
  db: Database;
  signSalt: string;
  /** How far a signed timestamp may be from the server's clock. */
  signWindowMs: number;
  debugPassword: string;
  mediaDir: string;
  uploadsDir: string;
  webDir: string;
  appDir?: string;
  /** Kept only when a test asks for it (`logRequests`), and only the latest entries. */
  requestLog: RequestLogEntry[] | undefined;
  nonces: NonceStore;
  /** Counters of wrong passwords, code requests and anonymous uploads. */
  guards: Guards;
  /** The address this server is reached at, as set when it starts; never taken from a request. */
  publicUrl: string;
  media: { chunked: boolean; throttleMs: number };
  quiet: boolean;
  /** For tests: how many more times a path answers with a server error before it works again. */
  failures: Map<string, number>;
  /** The clock in the schools' time zone: every date written, parsed or compared. */
  clock: Clock;
  now(): number;
}

export interface RequestContext {
  req: IncomingMessage;
  state: ServerState;
  db: Database;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The parsed body: JSON value, form fields as an object, or undefined. */
  body: unknown;
  rawBody: Buffer;
  /** This server's public address (its own setting), without trailing slash. */
  origin: string;
  /** The sender's address as the connection gives it (no header is trusted for it). */
  address: string;
}
