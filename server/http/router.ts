import type { RequestContext } from './context';

export type Handler = (ctx: RequestContext) => unknown;

export interface RouteOptions {
  /** The largest body the route reads, in bytes; JSON and form bodies are small. */
  maxBody?: number;
  /** Reads a large body without a login (a log sent from a logged-out phone). */
  anonymousUpload?: boolean;
  /** The handler reads the body itself as it arrives (uploads, written to disk), after its checks. */
  streamsBody?: boolean;
  /** Still answers a locked account: the calls through which the app learns of the lock. */
  allowLocked?: boolean;
}

export interface Route extends RouteOptions {
  method: 'GET' | 'POST' | 'ANY';
  handler: Handler;
}

/** API paths are exact; the app never puts ids into the path. */
export class Router {
  private readonly routes = new Map<string, Route>();

  get(path: string, handler: Handler, opts: RouteOptions = {}): this {
    return this.add(path, { ...opts, method: 'GET', handler });
  }

  post(path: string, handler: Handler, opts: RouteOptions = {}): this {
    return this.add(path, { ...opts, method: 'POST', handler });
  }

  any(path: string, handler: Handler, opts: RouteOptions = {}): this {
    return this.add(path, { ...opts, method: 'ANY', handler });
  }

  find(path: string): Route | undefined {
    return this.routes.get(path);
  }

  /** Every registered path with its route, in the order of registration. */
  entries(): [string, Route][] {
    return [...this.routes];
  }

  private add(path: string, route: Route): this {
    if (this.routes.has(path)) throw new Error(`route ${path} registered twice`);
    this.routes.set(path, route);
    return this;
  }
}
