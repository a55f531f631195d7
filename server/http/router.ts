import type { RequestContext } from './context';

export type Handler = (ctx: RequestContext) => unknown;

export interface Route {
  method: 'GET' | 'POST' | 'ANY';
  handler: Handler;
}

/** API paths are exact; the app never puts ids into the path. */
export class Router {
  private readonly routes = new Map<string, Route>();

  get(path: string, handler: Handler): this {
    return this.add(path, { method: 'GET', handler });
  }

  post(path: string, handler: Handler): this {
    return this.add(path, { method: 'POST', handler });
  }

  any(path: string, handler: Handler): this {
    return this.add(path, { method: 'ANY', handler });
  }

  find(path: string): Route | undefined {
    return this.routes.get(path);
  }

  private add(path: string, route: Route): this {
    if (this.routes.has(path)) throw new Error(`route ${path} registered twice`);
    this.routes.set(path, route);
    return this;
  }
}
