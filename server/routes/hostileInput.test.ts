// @vitest-environment node
// Every registered route under hostile requests: without a token, with a dead one, with the other
// role's token, and with each field it reads set to a value of the wrong kind, and with bodies that
// are no JSON object at all. The server must answer each in its envelope (a refusal or a normal
// reply), never with a server error or not at all, and still answer an ordinary request afterwards.
// The routes and the fields they read are taken from the registry and the route sources, so a new
// route is covered without being named here.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import type { Route } from '../http/router';
import { buildRouter } from './index';
import { signedHeaders, testServer } from '../testing';

type Kind = 'int' | 'text' | 'time';

/** Sources of the modules a route may call into: the route modules, the request readers, paging. */
const SOURCES = [
  import.meta.dirname,
  ...['http', 'db', 'auth'].map((dir) => path.join(import.meta.dirname, '..', dir)),
].flatMap((dir) =>
  fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8')),
);

/** The fields the routes read, by the kind of reader. */
function fieldsOfSources(): Map<string, Kind> {
  const fields = new Map<string, Kind>();
  const readers: [RegExp, Kind][] = [
    [/\b(?:bodyInt|intParam|optionalIntParam)\(\s*[\w.]+,\s*'(\w+)'/g, 'int'],
    [/\b(?:bodyString|stringParam|optionalBodyString)\(\s*[\w.]+,\s*'(\w+)'/g, 'text'],
    [/\btimeParam\(\s*[\w.]+,\s*'(\w+)'/g, 'time'],
    [/\bquery\.get\('(\w+)'\)/g, 'text'],
  ];
  for (const source of SOURCES) {
    for (const [pattern, kind] of readers)
      for (const m of source.matchAll(pattern)) if (!fields.has(m[1])) fields.set(m[1], kind);
    // Nested objects and lists read straight off the body: `body.record`, `body.idList`.
    for (const m of source.matchAll(/\bbody\.(\w+)/g))
      if (!fields.has(m[1]) && !(m[1] in Buffer.prototype)) fields.set(m[1], 'text');
  }
  return fields;
}

/** The top-level functions of the modules by name, so a route's fields include its helpers' fields. */
function functionsOfSources(): Map<string, string> {
  const functions = new Map<string, string>();
  for (const source of SOURCES)
    for (const chunk of source.split(
      /\n(?=export |function |async |const |let |interface |type |import |\/\/|\/\*\*)/,
    )) {
      const m = /^(?:export\s+)?(?:async\s+)?(?:function\s+(\w+)|const\s+(\w+)\s*=)/.exec(chunk);
      const name = m?.[1] ?? m?.[2];
      if (name) functions.set(name, chunk);
    }
  return functions;
}

const FIELDS = fieldsOfSources();
const FUNCTIONS = functionsOfSources();
const plausible: Record<Kind, string | number> = { int: 1, text: 'a', time: '2026-01-01 00:00:00' };
/** A body (or query) in which every known field has a value of its kind, so a route reads past its
 * first field and the hostile value of one field is what it meets. */
const BASE = Object.fromEntries([...FIELDS].map(([name, kind]) => [name, plausible[kind]]));

const routes = buildRouter().entries();

/** The handler's source with the sources of the module functions it calls, three calls deep. */
function reachedSource(route: Route): string {
  let source = route.handler.toString();
  const seen = new Set<string>();
  for (let depth = 0; depth < 3; depth++)
    for (const [name, body] of FUNCTIONS)
      if (!seen.has(name) && new RegExp(`\\b${name}\\b`).test(source)) {
        seen.add(name);
        source += `\n${body}`;
      }
  return source;
}

/** The fields a route reads, itself or through its helpers. */
function fieldsOf(route: Route): string[] {
  const source = reachedSource(route);
  return [...FIELDS.keys()].filter(
    (name) => source.includes(`'${name}'`) || source.includes(`"${name}"`) || source.includes(`body.${name}`),
  );
}

function deep(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

const LONG = 'x'.repeat(10_000);
const CONTROL = '\u0000\u0001\u0007\b\n\r\u001b\u007f\u202e\ud800';
/** Values of the wrong kind for a JSON field. */
const HOSTILE_JSON: unknown[] = [
  'abc',
  '12',
  [1, 2],
  {},
  null,
  true,
  1e308,
  -1,
  0,
  2 ** 53 + 2,
  1.5,
  'NaN',
  'Infinity',
  LONG,
  CONTROL,
  deep(1000),
  // Far longer than any list a route takes.
  Array.from({ length: 20_000 }, () => 1),
];
/** Query values are texts: the wrong texts for a number, a time or a short name. */
const HOSTILE_QUERY = [
  'abc',
  '',
  ' ',
  '1e308',
  '-1',
  '0',
  'NaN',
  'Infinity',
  '9007199254740993',
  '1.5',
  '0x10',
  LONG,
  CONTROL,
  '[object Object]',
  '%zz',
];

interface Reply {
  status: number;
  json: { code?: unknown; msg?: unknown } | undefined;
}

let server: DevServer;
let pupil: string;
let teacher: string;
let expired: string;

beforeAll(async () => {
  server = await testServer();
  pupil = server.tokenFor('pupil1');
  teacher = server.tokenFor('teacher1');
  expired = server.tokenFor('pupil2');
  server.expireTokens('pupil2');
});
afterAll(async () => {
  await server.close();
});

/** One request as the app makes it, with the body as raw text, given up after 5 s. */
function send(
  method: 'GET' | 'POST',
  pathname: string,
  opts: {
    token?: string;
    query?: Record<string, string>;
    body?: string;
    headers?: Record<string, string>;
    /** Sends the headers only and waits for the answer with the body unfinished. */
    hold?: boolean;
  } = {},
): Promise<Reply> {
  const query = new URLSearchParams(opts.query ?? {}).toString();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${server.url}${pathname}${query ? `?${query}` : ''}`,
      {
        method,
        headers: {
          ...signedHeaders(pathname),
          Authorization: `Bearer ${opts.token ?? ''}`,
          ...(opts.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...opts.headers,
        },
        timeout: 5000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let json: Reply['json'];
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply['json'];
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json });
          req.destroy();
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`no answer from ${method} ${pathname} within 5 s`)));
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    if (opts.hold) req.flushHeaders();
    else req.end();
  });
}

/** The envelope of a refusal or a normal reply: never a server error. */
function expectEnvelope(reply: Reply, what: string): void {
  const { status, json } = reply;
  expect.soft({ what, status, code: typeof json?.code, msg: typeof json?.msg }).toEqual({
    what,
    status: 200,
    code: 'number',
    msg: 'string',
  });
  expect.soft({ what, code: json?.code }).not.toEqual({ what, code: 500 });
}

const methodsOf = (route: Route): ('GET' | 'POST')[] =>
  route.method === 'ANY' ? ['GET', 'POST'] : [route.method];
const roleOf = (route: Route): 'teacher' | 'pupil' | undefined => {
  const source = route.handler.toString();
  if (source.includes('requireTeacher')) return 'teacher';
  if (source.includes('requirePupil')) return 'pupil';
  return undefined;
};
const needsUser = (route: Route) => /require(User|Teacher|Pupil)\b/.test(route.handler.toString());

/** Runs the requests a few at a time: the table is large, the server one process. */
async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

async function stillAnswers(): Promise<void> {
  const reply = await send('GET', '/resource/courseList');
  expect(reply.json?.code).toBe(0);
}

describe('every registered route under hostile requests', () => {
  it('finds the routes and the fields they read', () => {
    expect(routes.length).toBeGreaterThan(90);
    for (const name of ['assignId', 'lessonId', 'contentId', 'timingList', 'userId', 'beginTime'])
      expect(FIELDS.has(name)).toBe(true);
    // Read by helpers, not by the handlers themselves.
    const field = (pathname: string) => fieldsOf(routes.find(([p]) => p === pathname)![1]);
    expect(field('/task/attendantTaskAssignProgressListWithType')).toEqual(
      expect.arrayContaining(['userId', 'assignId', 'type']),
    );
    expect(field('/study/works/schoolRecordShowList')).toEqual(
      expect.arrayContaining(['pageNum', 'pageSize']),
    );
    expect(field('/task/handleAttendantTaskContent')).toEqual(
      expect.arrayContaining(['contentId', 'record', 'timingList', 'audioUrl']),
    );
  });

  it('refuses a missing, unknown or expired token on every route that needs a user', async () => {
    const bound = routes.filter(([, route]) => needsUser(route));
    expect(bound.length).toBeGreaterThan(60);
    await inBatches(bound, 16, async ([pathname, route]) => {
      for (const method of methodsOf(route))
        for (const [name, token] of [
          ['none', undefined],
          ['garbage', 'not-a-token'],
          ['expired', expired],
        ] as const) {
          const reply = await send(method, pathname, {
            token,
            query: BASE as Record<string, string>,
            body: method === 'POST' ? JSON.stringify(BASE) : undefined,
          });
          expectEnvelope(reply, `${method} ${pathname} token ${name}`);
          expect.soft({ pathname, name, code: reply.json?.code }).toEqual({ pathname, name, code: -127 });
        }
    });
    await stillAnswers();
  });

  it("refuses the other role's token on every role-bound route", async () => {
    const bound = routes.filter(([, route]) => roleOf(route) !== undefined);
    expect(bound.length).toBeGreaterThan(20);
    await inBatches(bound, 16, async ([pathname, route]) => {
      const token = roleOf(route) === 'teacher' ? pupil : teacher;
      for (const method of methodsOf(route)) {
        const reply = await send(method, pathname, {
          token,
          query: BASE as Record<string, string>,
          body: method === 'POST' ? JSON.stringify(BASE) : undefined,
        });
        expectEnvelope(reply, `${method} ${pathname} as the other role`);
        expect.soft({ pathname, code: reply.json?.code }).toEqual({ pathname, code: 403 });
      }
    });
    await stillAnswers();
  });

  it('answers a wrong value of each field with its envelope', { timeout: 60_000 }, async () => {
    interface Case {
      method: 'GET' | 'POST';
      pathname: string;
      field: string;
      value: unknown;
      inQuery: boolean;
      user: string;
    }
    const cases: Case[] = [];
    for (const [pathname, route] of routes)
      for (const method of methodsOf(route)) {
        const role = roleOf(route);
        // A route open to both roles meets each value as each of them: many answer them differently.
        const users =
          role === 'teacher' ? ['teacher1'] : role === 'pupil' ? ['pupil1'] : ['pupil1', 'teacher1'];
        for (const field of fieldsOf(route))
          for (const user of users) {
            // Query values reach every route (a POST may read its query too), JSON values the POSTs.
            for (const value of HOSTILE_QUERY)
              cases.push({ method, pathname, field, value, inQuery: true, user });
            if (method === 'POST')
              for (const value of HOSTILE_JSON)
                cases.push({ method, pathname, field, value, inQuery: false, user });
          }
      }
    expect(cases.length).toBeGreaterThan(3000);
    await inBatches(cases, 32, async ({ method, pathname, field, value, inQuery, user }) => {
      const fields = { ...BASE, [field]: value };
      // A token of its own: a logout or a password change among the cases would end a shared one.
      const reply = await send(method, pathname, {
        token: server.tokenFor(user),
        query: (inQuery ? fields : BASE) as Record<string, string>,
        body: method === 'POST' ? JSON.stringify(inQuery ? BASE : fields) : undefined,
      });
      const where = inQuery ? 'query' : 'body';
      expectEnvelope(reply, `${method} ${pathname} ${where} ${field}=${JSON.stringify(value).slice(0, 40)}`);
    });
    await stillAnswers();
  });

  it('answers bodies that are no JSON object, and a body over the limit, with its envelope', async () => {
    const bodies: [string, string][] = [
      ['empty', ''],
      ['invalid JSON', '{"a":'],
      ['a list', '[1,2]'],
      ['null', 'null'],
      ['a text', '"x"'],
      ['a number', '1e999'],
      ['1000 deep', JSON.stringify(deep(1000))],
      ['control characters', `{"a":"${CONTROL}"}`],
    ];
    const posts = routes.filter(([, route]) => route.method !== 'GET');
    await inBatches(posts, 16, async ([pathname, route]) => {
      const token = roleOf(route) === 'teacher' ? teacher : pupil;
      for (const [name, body] of bodies)
        expectEnvelope(await send('POST', pathname, { token, body }), `POST ${pathname} body ${name}`);
      // Declared larger than the route reads: refused by its length before a byte is read.
      const limit = route.maxBody ?? 1024 * 1024;
      const over = await send('POST', pathname, {
        token,
        headers: { 'Content-Length': String(limit + 1), 'Content-Type': 'application/json' },
        hold: true,
      });
      expectEnvelope(over, `POST ${pathname} over its limit`);
      expect({ pathname, code: over.json?.code }).toEqual({ pathname, code: 400 });
    });
    await stillAnswers();
  });

  it('refuses the wrong method on every route bound to one', async () => {
    await inBatches(
      routes.filter(([, route]) => route.method !== 'ANY'),
      16,
      async ([pathname, route]) => {
        const method = route.method === 'GET' ? 'POST' : 'GET';
        const reply = await send(method, pathname, {
          token: pupil,
          body: method === 'POST' ? '{}' : undefined,
        });
        expect({ pathname, code: reply.json?.code }).toEqual({ pathname, code: 405 });
      },
    );
    await stillAnswers();
  });
});
