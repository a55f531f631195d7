import type { IncomingMessage } from 'node:http';
import type { Database } from 'better-sqlite3';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
  status: number;
  headers: Record<string, string>;
  /** The envelope's code, for API requests. */
  code?: number;
  /** The request body as text, for requests that carried one (uploads are left out). */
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
  requestLog: RequestLogEntry[];
  media: { chunked: boolean; throttleMs: number };
  quiet: boolean;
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
  /** This server's address as the client reached it, without trailing slash. */
  origin: string;
}
