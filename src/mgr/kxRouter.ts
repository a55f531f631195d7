// A small matcher of deep-link paths against patterns such as "/page/showDetail/:recordId". Each
// ":name" segment takes exactly one segment of the path, and only when that segment passes the
// parameter's own check: a link is outside input, so a value the page can't take never matches.

export type RouteParams = Record<string, string[]>;

export type ParamCheck = (value: string) => boolean;

interface Registered<T> {
  pattern: string;
  segments: string[];
  checks: Record<string, ParamCheck>;
  value: T;
}

export interface RouteMatch<T> {
  pattern: string;
  params: RouteParams;
  value: T;
}

export class KXRouter<T> {
  private readonly routes: Registered<T>[] = [];

  define(pattern: string, value: T, checks: Record<string, ParamCheck> = {}): void {
    if (this.routes.some((r) => r.pattern === pattern)) throw new Error(`route ${pattern} defined twice`);
    this.routes.push({ pattern, segments: pattern.split('/'), checks, value });
  }

  match(path: string): RouteMatch<T> | undefined {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: RouteParams = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const seg = route.segments[i];
        const part = parts[i];
        if (seg.startsWith(':')) {
          const name = seg.slice(1);
          const check = route.checks[name];
          ok = part !== '' && (check ? check(part) : true);
          if (ok) params[name] = [part];
        } else ok = seg === part;
      }
      if (ok) return { pattern: route.pattern, params, value: route.value };
    }
    return undefined;
  }
}

/** A flag of the links: "0" or "1". */
export const isFlag: ParamCheck = (v) => v === '0' || v === '1';

/** A record id of the links: decimal digits of a safe integer. */
export const isRecordId: ParamCheck = (v) => /^\d{1,15}$/.test(v) && Number.isSafeInteger(Number(v));
