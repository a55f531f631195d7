/*
 * Drives ApiEngine through a scripted adapter in place of the network and checks the result handed
 * back, the calls made to the HUD and the config each request went out with. A test takes an
 * engine from freshEngine and, if it sends anything, sets `engine.adapter` before the first call.
 * Requests mostly go through the static entries, while the adapter, token and settings sit on the
 * instance, so both must concern the same engine for a scripted reply to arrive. The serial number
 * is static and therefore shared state, and the HUD is spied on throughout.
 */
import { KXPref } from '../mgr/kxPref';
import { KXHud } from '../widget/kxHud';
import { AGENT_PROXY, ApiEngine } from './apiEngine';
import { wireBody } from './httpClient';
import { BASES, freshEngine, scriptedAdapter, type Reply } from './apiEngine.testkit';
import { REQUEST_FAILED } from './apiResult';
import { SIGN_HEADERS } from './signing';

/**
 * Renewed before each test, so the call counts below belong to one test alone.
 */
let show: ReturnType<typeof vi.spyOn>;
let dismiss: ReturnType<typeof vi.spyOn>;
let showErr: ReturnType<typeof vi.spyOn>;

// The empty implementations keep the real HUD from running; the tests need only the record of
// calls.
beforeEach(() => {
  show = vi.spyOn(KXHud, 'show').mockImplementation(() => {});
  dismiss = vi.spyOn(KXHud, 'dismiss').mockImplementation(() => {});
  showErr = vi.spyOn(KXHud, 'showErr').mockImplementation(() => {});
});

// Puts the real KXHud methods back, so that the next beforeEach wraps the originals again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stands for HTTP status 200 only. The body may still carry a failing code such as 5 or -127,
 * which the engine has to tell apart from success.
 */
const ok = (body: unknown): Reply => ({ status: 200, body: JSON.stringify(body) });

describe('ApiEngine replies', () => {
  // Every way a call can end, through the silent and the Lightly entry.
  const table: { name: string; reply: Reply; result: { success: boolean; msg?: string; data?: unknown } }[] =
    [
      {
        name: 'code 0 with a list',
        reply: ok({ code: 0, data: [1, 2, 3] }),
        result: { success: true, data: [1, 2, 3] },
      },
      {
        name: 'code 0 written as 0.0',
        reply: { status: 200, body: '{"code":0.0,"data":"x"}' },
        result: { success: true, data: 'x' },
      },
      {
        name: 'code 0 with null data',
        reply: ok({ code: 0, data: null }),
        result: { success: true, data: undefined },
      },
      {
        name: 'code 5 with a message',
        reply: ok({ code: 5, msg: '班级不存在' }),
        result: { success: false, msg: '班级不存在' },
      },
      {
        name: 'code 5 without a message',
        reply: ok({ code: 5 }),
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'code 5 with an empty message',
        reply: ok({ code: 5, msg: '' }),
        result: { success: false, msg: REQUEST_FAILED },
      },
      { name: 'no code at all', reply: ok({ data: 1 }), result: { success: false, msg: REQUEST_FAILED } },
      {
        name: 'code as text',
        reply: ok({ code: '0', data: 1 }),
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'msg of the wrong kind',
        reply: ok({ code: 3, msg: 42 }),
        result: { success: false, msg: REQUEST_FAILED },
      },
      { name: 'a time-out', reply: { timeout: true }, result: { success: false, msg: REQUEST_FAILED } },
      { name: 'no connection', reply: { network: true }, result: { success: false, msg: REQUEST_FAILED } },
      {
        name: 'status 500 with a code-0 body',
        reply: { status: 500, body: '{"code":0}' },
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'status 404 with a message',
        reply: { status: 404, body: '{"code":1,"msg":"no"}' },
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'a body that is not JSON',
        reply: { status: 200, body: '<html>oops</html>' },
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'a JSON list body',
        reply: { status: 200, body: '[{"code":0}]' },
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'a JSON number body',
        reply: { status: 200, body: '0' },
        result: { success: false, msg: REQUEST_FAILED },
      },
      {
        name: 'an empty body',
        reply: { status: 200, body: '' },
        result: { success: false, msg: REQUEST_FAILED },
      },
    ];

  // The silent entry must leave the HUD alone even on failure, so the caller has to show the
  // message itself. toEqual treats a key holding undefined like an absent one, so the null-data
  // row passes whether or not the result has a `data` key.
  it.each(table)('get: $name gives the result and shows nothing', async ({ reply, result }) => {
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter(reply);
    expect(await ApiEngine.get('/x')).toEqual(result);
    expect(show).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(showErr).not.toHaveBeenCalled();
  });

  // Runs the same table as the silent entry, so both entries are held to identical results and
  // differ only in what the HUD is told.
  it.each(table)(
    'getLightly: $name shows the card, closes it and toasts failures',
    async ({ reply, result }) => {
      const engine = await freshEngine();
      engine.adapter = scriptedAdapter(reply);
      expect(await ApiEngine.getLightly('/x')).toEqual(result);
      expect(show).toHaveBeenCalledTimes(1);
      // Holds for failures and time-outs too; a path that skipped dismiss would leave the card
      // standing over the screen.
      expect(dismiss).toHaveBeenCalledTimes(1);
      // A failure toasts once, with the very text in the result: '班级不存在' when the server sent a
      // message, REQUEST_FAILED when it sent none that can be used.
      if (result.success) expect(showErr).not.toHaveBeenCalled();
      else expect(showErr.mock.calls).toEqual([[result.msg]]);
    },
  );

  // The body is the third argument, after the query, which is why undefined stands in the second
  // place.
  it('postLightly behaves like getLightly', async () => {
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter(ok({ code: 7, msg: '名称已存在' }));
    expect(await ApiEngine.postLightly('/x', undefined, { a: 1 })).toEqual({
      success: false,
      msg: '名称已存在',
    });
    expect(showErr.mock.calls).toEqual([['名称已存在']]);
  });

  it('never rejects, even when the transport itself throws something odd', async () => {
    const engine = await freshEngine();
    // Rejects with a bare string instead of an Error, so error handling that reads fields such as
    // `message` or `config` finds none. Callers rely on a result and need no catch of their own.
    engine.adapter = () => Promise.reject('boom');
    await expect(ApiEngine.post('/x')).resolves.toEqual({ success: false, msg: REQUEST_FAILED });
  });
});

describe('ApiEngine token expiry', () => {
  it('runs the callback once on -127, then fails with the message', async () => {
    const engine = await freshEngine();
    const expired = vi.fn();
    // Replaces the expiry callback. The base addresses are passed as a copy, so nothing done to
    // the list here can reach the BASES that other tests compare with.
    engine.initConfig([...BASES], expired);
    engine.adapter = scriptedAdapter(ok({ code: -127, msg: '登录已过期' }));
    // Expiry is still a failure like the others: the callback comes on top of the message and the
    // toast, not instead of them.
    expect(await ApiEngine.getLightly('/x')).toEqual({ success: false, msg: '登录已过期' });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(showErr.mock.calls).toEqual([['登录已过期']]);
  });

  // Both callbacks push into one list, so the list shows their order and not merely that each ran.
  it('runs it before the error toast', async () => {
    const engine = await freshEngine();
    const order: string[] = [];
    engine.initConfig([...BASES], () => order.push('expired'));
    showErr.mockImplementation(() => order.push('toast'));
    engine.adapter = scriptedAdapter(ok({ code: -127 }));
    await ApiEngine.getLightly('/x');
    expect(order).toEqual(['expired', 'toast']);
  });

  // Only code -127 in a reply with a good HTTP status means expiry. With status 401 the body's
  // code is not acted on, and the neighbouring -126 is an ordinary failure.
  it.each([
    ['a time-out', { timeout: true } as Reply],
    ['status 401 with -127 in the body', { status: 401, body: '{"code":-127}' } as Reply],
    ['another code', ok({ code: -126 })],
  ])('does not run it on %s', async (_name, reply) => {
    const engine = await freshEngine();
    const expired = vi.fn();
    engine.initConfig([...BASES], expired);
    engine.adapter = scriptedAdapter(reply);
    await ApiEngine.getLightly('/x');
    expect(expired).not.toHaveBeenCalled();
  });

  // A late -127 speaks about the old token. Acting on it would run the expiry callback against a
  // user who has just logged in again.
  it('does not run it for a request sent before a new login', async () => {
    const engine = await freshEngine();
    const expired = vi.fn();
    engine.initConfig([...BASES], expired);
    engine.saveToken('old-token');
    // The Promise executor runs at once, so `release` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const scripted = scriptedAdapter(ok({ code: -127 }));
    // Holds the reply back until the gate opens, which leaves room to change the token while the
    // request is under way.
    engine.adapter = async (config) => {
      await gate;
      return scripted(config);
    };
    // Not awaited here: the reply waits for release(), so awaiting now would hang the test.
    const pending = ApiEngine.get('/x');
    // Gives up one microtask turn so the call can advance before the token changes. The reply
    // stays behind the gate in any case.
    await Promise.resolve();
    engine.saveToken('new-token');
    release();
    // Only the callback is skipped; the outdated request itself still ends as a failure.
    expect((await pending).success).toBe(false);
    expect(expired).not.toHaveBeenCalled();
  });

  it('a failing callback still gives a failed result', async () => {
    const engine = await freshEngine();
    // The error thrown here must neither reject the call nor replace the server's message in the
    // result.
    engine.initConfig([...BASES], () => {
      throw new Error('handler broke');
    });
    engine.adapter = scriptedAdapter(ok({ code: -127, msg: '登录已过期' }));
    expect(await ApiEngine.get('/x')).toEqual({ success: false, msg: '登录已过期' });
  });
});

describe('ApiEngine requests', () => {
  it('sends GET with the query and POST with query and JSON body to the chosen base address', async () => {
    const engine = await freshEngine();
    // Two replies are scripted because two requests follow.
    const adapter = scriptedAdapter(ok({ code: 0 }), ok({ code: 0 }));
    engine.adapter = adapter;
    await ApiEngine.get('/resource/book', { page: 2, size: 10 });
    await ApiEngine.post('/study/feedback', { lessonId: 3 }, { content: '好' });
    const [g, p] = adapter.sent;
    // BASES[2] is expected because a fresh engine stands at level 2. The GET carries its arguments
    // as `params` and has no body.
    expect([g.method, g.baseURL, g.url, g.params, g.data]).toEqual([
      'get',
      BASES[2],
      '/resource/book',
      { page: 2, size: 10 },
      undefined,
    ]);
    expect([p.method, p.baseURL, p.url, p.params, p.data]).toEqual([
      'post',
      BASES[2],
      '/study/feedback',
      { lessonId: 3 },
      { content: '好' },
    ]);
    // The config still holds the body as an object; wireBody turns it into the JSON text that is
    // sent, with the Chinese character left unescaped.
    expect(wireBody(p).body).toBe('{"content":"好"}');
    expect(p.headers['Content-Type']).toBe('application/json');
  });

  // The adapter has no reply scripted, and the empty `sent` list shows that the method was refused
  // before the transport was reached. `lightly` passed straight to _doFire brings the same toast
  // as the Lightly entries.
  it('an unknown method sends nothing but still uses up a serial number', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter();
    engine.adapter = adapter;
    expect(await engine._doFire('PUT', '/x', undefined, undefined, { lightly: true })).toEqual({
      success: false,
      msg: REQUEST_FAILED,
    });
    expect(adapter.sent).toHaveLength(0);
    expect(showErr.mock.calls).toEqual([[REQUEST_FAILED]]);
    // The counter is static, so the value 1 also relies on each test starting from 0. Gaps in the
    // numbers that are sent are therefore normal.
    expect(ApiEngine.serialNum).toBe(1);
  });

  // Hands the upper-case name to _doFire directly, while the config of a GET that reaches the
  // transport reads 'get', as the first test of this group expects.
  it('accepts the method in any case', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(ok({ code: 0, data: 1 }));
    engine.adapter = adapter;
    expect(await engine._doFire('GET', '/x', undefined, undefined)).toEqual({ success: true, data: 1 });
  });

  // `longTimeout` raises the connect and send limits from 20000 to 60000 ms and leaves receive at
  // 30000. The Lightly entry gets the same limits as the silent one.
  it('gives normal calls 20 s to send and 30 s to receive, uploads 60 s and 30 s', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(ok({ code: 0 }), ok({ code: 0 }), ok({ code: 0 }));
    engine.adapter = adapter;
    await ApiEngine.get('/a');
    await ApiEngine.post('/b', undefined, undefined, { longTimeout: true });
    await ApiEngine.postLightly('/c');
    // The transport's own single time-out is off: the phases' clocks (phaseTimeouts.ts) run instead.
    expect(adapter.sent.map((c) => [c.timeouts, c.timeout])).toEqual([
      [{ connect: 20000, send: 20000, receive: 30000 }, 0],
      [{ connect: 60000, send: 60000, receive: 30000 }, 0],
      [{ connect: 20000, send: 20000, receive: 30000 }, 0],
    ]);
  });

  it('reports upload progress to the callback', async () => {
    const engine = await freshEngine();
    const progress = vi.fn();
    engine.adapter = async (config) => {
      // Plays the transport's part by reporting progress itself. The engine has to unpack the
      // event, so {loaded: 5, total: 10} reaches the caller as the two arguments 5 and 10.
      config.onUploadProgress?.({ loaded: 5, total: 10 });
      return scriptedAdapter(ok({ code: 0 }))(config);
    };
    await ApiEngine.post('/file/upload', undefined, new FormData(), {
      longTimeout: true,
      progressCallback: progress,
    });
    expect(progress.mock.calls).toEqual([[5, 10]]);
  });
});

describe('ApiEngine headers', () => {
  it('two requests carry serial numbers n and n+1, different nonces and fresh signatures', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(ok({ code: 0 }), ok({ code: 0 }));
    engine.adapter = adapter;
    // The next request carries the value set here and the counter moves on afterwards: 41 goes out
    // first, then 42.
    ApiEngine.serialNum = 41;
    await ApiEngine.get('/a');
    await ApiEngine.get('/a');
    const [a, b] = adapter.sent.map((c) => c.headers);
    expect([a['pavona-serial-num'], b['pavona-serial-num']]).toEqual(['41', '42']);
    // Both calls have the same path, so the differing signatures must come from the values that
    // change with each request.
    expect(a['pavona-nonce']).not.toBe(b['pavona-nonce']);
    expect(a['pavona-sign']).not.toBe(b['pavona-sign']);
  });

  it('sends the signing headers in order, with the current token and the client information', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(ok({ code: 0 }));
    engine.adapter = adapter;
    engine.saveToken('t-1');
    // The clock can be replaced on the engine. The fraction .9 shows that the timestamp is cut and
    // not rounded: 1700000000123 goes out, not 1700000000124.
    engine.now = () => 1700000000123.9;
    await ApiEngine.get('/config/allConfig');
    const h = adapter.sent[0].headers;
    // Object.keys keeps the order in which these names were added, and filter preserves it, so the
    // comparison checks the order as well as the presence of the headers.
    const names = Object.keys(h).filter((k) => (SIGN_HEADERS as readonly string[]).includes(k));
    expect(names).toEqual([...SIGN_HEADERS]);
    expect(h.Authorization).toBe('Bearer t-1');
    expect(h['pavona-timestamp']).toBe('1700000000123');
    expect(h['pavona-client-info']).toBe('android/Pixel 7/14/1.2.3/45');
  });
});

describe('ApiEngine settings', () => {
  it('starts from the stored level, proxy switch and token', async () => {
    // Preferences are stored as text, so '0' must become the number 0 and 'true' a boolean. Level
    // 0 is falsy; a default chosen with `||` would wrongly turn it into another level.
    const engine = await freshEngine({ apiLevel_v1: '0', agentOpen_v1: 'true' });
    expect([engine.apiLevel, engine.agentOpen, engine.apiLevelName]).toEqual([0, true, '开发']);
  });

  // With nothing stored, the defaults are level 2, no proxy and an empty token rather than null.
  it('a fresh install talks to production with the proxy off', async () => {
    const engine = await freshEngine();
    expect([engine.apiLevel, engine.agentOpen, engine.token, engine.apiLevelName]).toEqual([
      2,
      false,
      '',
      '生产',
    ]);
  });

  it('saveApiLevel switches the next request, stores and announces only levels 0 to 2', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(ok({ code: 0 }), ok({ code: 0 }));
    engine.adapter = adapter;
    const heard = vi.fn();
    engine.addListener(heard);
    await engine.saveApiLevel(1);
    // 3 and -1 lie just outside the range on either side. Both are ignored without an error, so
    // level 1 stays in force for the request below.
    await engine.saveApiLevel(3);
    await engine.saveApiLevel(-1);
    await ApiEngine.get('/a');
    expect(adapter.sent[0].baseURL).toBe(BASES[1]);
    expect([engine.apiLevel, KXPref().apiLevel, engine.apiLevelName]).toEqual([1, 1, '测试']);
    // One call for three saves: the refused levels do not wake the listeners.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('the proxy switch is stored and handed to the transport', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(ok({ code: 0 }), ok({ code: 0 }));
    engine.adapter = adapter;
    await engine.openAgent();
    await ApiEngine.get('/a');
    await engine.closeAgent();
    await ApiEngine.get('/a');
    // The switch is read for each request, so a change applies from the next call on. Off is an
    // explicit false, not a missing value.
    expect(adapter.sent.map((c) => c.proxy)).toEqual([AGENT_PROXY, false]);
    expect(KXPref().agentOpen).toBe(false);
  });
});
