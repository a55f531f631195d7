/*
 * Runs one request at a time through a logger wrapped round a scripted transport and compares the
 * printed lines with the expected record. `exchange` gathers the lines of one request, and a case
 * then checks the full list, a slice of it or the joined text. The width cases call the line
 * printers directly instead. The masking group sends secret values by header, query, body and
 * reply and expects the log text to be free of them. The frozen clock turns the time in the record
 * headers into a constant, so records can be compared exactly.
 */
import { scriptedAdapter, type Reply } from './apiEngine.testkit';
import { DEFAULT_ACCEPT } from './httpClient';
import { KXPrettyDioLogger } from './kxPrettyDioLogger';
import { MASK, maskHeader } from './logMask';

/**
 * The closing rule at the logger's default width: one corner and 90 bars, 91 characters in all.
 */
const LINE = '╚' + '═'.repeat(90);
/**
 * Must agree with the date set in `beforeEach`, where months count from 0, so 2 there is the 03
 * here.
 */
const NOW = '2024-03-05 08:09:07';

beforeEach(() => {
  // Only `Date` is faked; timers and promises stay real, so awaiting an exchange needs no clock to
  // be moved.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 8, 9, 7));
});
afterEach(() => vi.useRealTimers());

/**
 * Returns what the logger printed for one exchange, whether it succeeded or failed.
 */
async function exchange(
  req: {
    method: 'get' | 'post';
    url: string;
    params?: unknown;
    data?: unknown;
    headers?: Record<string, string>;
  },
  reply: Reply,
): Promise<string[]> {
  const lines: string[] = [];
  const exchange = new KXPrettyDioLogger((l) => lines.push(l)).wrap(scriptedAdapter(reply));
  // `wrap` rethrows the transport's failure, so it is dropped here to let the error cases read the
  // lines. The single `timeout` differs from the three `timeouts` on purpose of telling them
  // apart: the header table shows 20000 and 30000, the time-out message 50000.
  await exchange({
    ...req,
    baseURL: 'http://h',
    headers: { Accept: DEFAULT_ACCEPT, ...req.headers },
    timeout: 50000,
    timeouts: { connect: 20000, send: 20000, receive: 30000 },
  }).catch(() => undefined);
  return lines;
}

const body = (b: unknown): Reply => ({ status: 200, body: JSON.stringify(b) });

describe('request and response records', () => {
  it('prints a GET exchange exactly, with no body block for the request', async () => {
    const lines = await exchange(
      { method: 'get', url: '/resource/book', params: { page: 1 }, headers: { 'pavona-nonce': '123' } },
      body({ code: 0, data: { id: 5, name: 'Unit\r\n1' }, msg: null }),
    );
    // The line break inside `name` is a run of two characters and comes out as one blank. The
    // brace that closes `data` has no comma although `msg` follows, since only maps inside a list
    // get one.
    expect(lines).toEqual([
      '',
      `╔╣ ⏫ Request ║ GET ║ ${NOW}`,
      '║  http://h/resource/book?page=1',
      LINE,
      '╔ Query Parameters ',
      '╟ page: 1',
      LINE,
      '╔ Headers ',
      '╟ Accept: application/json, text/plain, */*',
      '╟ pavona-nonce: 123',
      '╟ contentType: null',
      '╟ responseType: json',
      '╟ followRedirects: true',
      '╟ connectTimeout: 20000',
      '╟ receiveTimeout: 30000',
      LINE,
      '',
      `╔╣ ⏬ Response ║ GET ║ Status: 200 OK║ ${NOW} `,
      '║  http://h/resource/book?page=1',
      LINE,
      '╔ Body',
      '║',
      '║    {',
      '║         code: 0,',
      '║         data: {',
      '║             id: 5,',
      '║             name: "Unit 1"',
      '║        }',
      '║         msg: null',
      '║    }',
      '║',
      LINE,
    ]);
  });

  it('prints a map body of a POST once, as a table', async () => {
    const lines = await exchange(
      { method: 'post', url: '/study/feedback', data: { content: 'hi', n: 2 } },
      body({ code: 0 }),
    );
    // The trailing blank tells the two blocks apart: the request's table title is `╔ Body ` and
    // the reply's title is `╔ Body`.
    const start = lines.indexOf('╔ Body ');
    expect(lines.slice(start, start + 4)).toEqual(['╔ Body ', '╟ content: hi', '╟ n: 2', LINE]);
    expect(lines.filter((l) => l.startsWith('╔ Body'))).toEqual(['╔ Body ', '╔ Body']);
  });

  it('prints nothing for empty query, extras and body', async () => {
    const lines = await exchange({ method: 'post', url: '/a', params: {}, data: {} }, body({ code: 0 }));
    // The blank after `Body` in the pattern leaves out the reply's own `╔ Body`, which is still
    // printed.
    expect(lines.filter((l) => /^╔ (Query|Extras|Body )/.test(l))).toEqual([]);
  });

  it('prints a list body of three numbers between bracket lines', async () => {
    const lines = await exchange({ method: 'get', url: '/a' }, { status: 200, body: '[1,2,3]' });
    const start = lines.indexOf('╔ Body');
    // Brackets stand one level in (4 blanks); the numbers stand three levels in plus one blank,
    // which makes 13.
    expect(lines.slice(start, start + 8)).toEqual([
      '╔ Body',
      '║',
      '║    [',
      '║             1,',
      '║             2,',
      '║             3',
      '║    ]',
      '║',
    ]);
  });

  it('prints lists of maps and long values in the nested layout', async () => {
    // The list is the value of a key at level 2, its maps open at level 3 and their entries stand
    // at level 4. That is 16 blanks, and 90 - 16 gives the 74 characters of a piece.
    const long = 'x'.repeat(80);
    const lines = await exchange({ method: 'get', url: '/a' }, body({ list: [{ a: 1 }, { b: long }], n: 1 }));
    const start = lines.indexOf('║    {');
    expect(lines.slice(start, start + 14)).toEqual([
      '║    {',
      '║         list: [',
      '║            {',
      '║                 a: 1',
      '║            },',
      '║            {',
      // 82 characters with the quotes, over the 74 left at this depth: cut at 74, key dropped.
      `║                 "${'x'.repeat(73)}`,
      `║                 ${'x'.repeat(7)}"`,
      '║            }',
      '║         ],',
      '║         n: 1',
      '║    }',
      '║',
      LINE,
    ]);
  });

  it('keeps a table entry of exactly 90 characters on one line and moves a longer value to block lines', () => {
    const lines: string[] = [];
    const logger = new KXPrettyDioLogger((l) => lines.push(l));
    const key = 'k';
    // The label takes 5 characters, so 85 remain. The total of 90 still fits, and one more
    // character moves the value below its label.
    const fits = 'v'.repeat(90 - '╟ k: '.length);
    logger.printKV(key, fits);
    logger.printKV(key, fits + 'w');
    expect(lines).toEqual(['╟ k: ' + fits, '╟ k: ', '║ ' + fits + 'w']);
  });

  it('cuts blocks into pieces of 90 characters', () => {
    const lines: string[] = [];
    // The `║ ` prefix is not counted in the 90, so 100 characters give one full piece and one of
    // 10.
    new KXPrettyDioLogger((l) => lines.push(l)).printBlock('a'.repeat(90) + 'b'.repeat(10));
    expect(lines).toEqual(['║ ' + 'a'.repeat(90), '║ ' + 'b'.repeat(10)]);
  });
});

describe('error records', () => {
  it('prints a failure status with its body', async () => {
    const lines = await exchange({ method: 'get', url: '/a' }, { status: 500, body: '{"code":1}' });
    const start = lines.lastIndexOf('');
    // Starts one line before the header to take in the blank line that opens the record. A
    // rejected exchange prints no response record, so the reply's body appears here, under the
    // error code.
    expect(lines.slice(lines.indexOf('╔╣ 💔 HttpError ║ Status: 500 Error') - 1)).toEqual([
      '',
      '╔╣ 💔 HttpError ║ Status: 500 Error',
      '║  http://h/a',
      LINE,
      '╔ ERR_BAD_RESPONSE',
      '║    {',
      '║         code: 1',
      '║    }',
      LINE,
      '',
    ]);
    expect(start).toBe(lines.length - 1);
  });

  it('prints a time-out with the error kind and message', async () => {
    const lines = await exchange({ method: 'get', url: '/a' }, { timeout: true });
    // Without a reply there is no status or address to show, so the code and the message fill the
    // box, and no blank line follows it.
    expect(lines.slice(-4)).toEqual([
      '',
      '╔╣ 💔 HttpError ║ ECONNABORTED',
      '║  timeout of 50000ms exceeded',
      LINE,
    ]);
  });
});

describe('masking in the request log', () => {
  it('masks the token and the salt headers, keeping the scheme', async () => {
    const lines = await exchange(
      {
        method: 'get',
        url: '/a',
        headers: { Authorization: 'Bearer abc.def', 'pavona-safe-token': 'xqld-dev-salt-0123456789' },
      },
      body({ code: 0 }),
    );
    expect(lines).toContain(`╟ Authorization: Bearer ${MASK}`);
    expect(lines).toContain(`╟ pavona-safe-token: ${MASK}`);
    // Looks through the whole log, so a value that slipped into another row would be noticed as
    // well.
    expect(lines.join('\n')).not.toMatch(/abc\.def|xqld-dev-salt/);
  });

  it('shows a logged-out Authorization as the bare scheme (the transport trims the blank)', async () => {
    const lines = await exchange(
      { method: 'get', url: '/a', headers: { Authorization: 'Bearer ' } },
      body({ code: 0 }),
    );
    expect(lines).toContain('╟ Authorization: Bearer');
  });

  // Only `Bearer` and `Basic` count as schemes; a value with neither is masked whole, and an empty
  // one stays empty.
  it.each([
    ['Bearer abc', `Bearer ${MASK}`],
    ['Bearer', 'Bearer'],
    ['bare-token-without-scheme', MASK],
    ['', ''],
  ])('masks the Authorization value %j as %j', (value, shown) => {
    expect(maskHeader('authorization', value)).toBe(shown);
  });

  // Each row gives a title, the address, the values sent, the texts that must be gone and the
  // texts that must remain. `code` is masked under `/sms/check` because of that path, while
  // `inviteCode` matches no secret ending and stays readable.
  it.each([
    [
      'a login body',
      '/organization/user/login',
      { username: 'li', password: 'e10adc39' },
      ['e10adc39'],
      ['li'],
    ],
    [
      'a register body',
      '/organization/user/register',
      { nickName: 'n', password: 'p1', verifyCode: '4321' },
      ['p1', '4321'],
      [],
    ],
    ['an SMS code', '/sms/check', { phone: '13800000000', code: '9876' }, ['9876'], ['13800000000']],
    [
      'nested tokens',
      '/x',
      { user: { accessToken: 'AT', refreshToken: 'RT', name: 'keep' } },
      ['AT', 'RT'],
      ['keep'],
    ],
    ['the debug password', '/x', { goDebugPassword: 'kx8', debugPassword: 'zz9' }, ['kx8', 'zz9'], []],
    ['other codes', '/class/join', { inviteCode: 'AB12', code: 5 }, [], ['AB12']],
  ])('hides %s in queries and bodies', async (_n, url, values, hidden, shown) => {
    // The same values go as query and as body, so the address, the query table and the body table
    // are all covered by one search.
    const lines = await exchange({ method: 'post', url, params: values, data: values }, body({ code: 0 }));
    const text = lines.join('\n');
    for (const h of hidden) expect(text).not.toContain(h);
    for (const s of shown) expect(text).toContain(s);
  });

  it('hides secrets in a list body', async () => {
    const lines = await exchange(
      { method: 'post', url: '/x', data: [{ username: 'a', password: 'pw1' }, 7] },
      body({ code: 0 }),
    );
    // A list is printed as a single block of JSON text, so masking has to reach the maps inside it
    // and pass plain items such as 7 through.
    expect(lines).toContain(`║ [{"username":"a","password":"${MASK}"},7]`);
    expect(lines.join('\n')).not.toContain('pw1');
  });

  it('hides tokens and passwords in reply bodies but keeps the reply code', async () => {
    const lines = await exchange(
      { method: 'post', url: '/organization/user/login', data: {} },
      body({ code: 0, data: { token: 'eyJ.secret', userInfo: { id: 1, password: 'pw' } } }),
    );
    const text = lines.join('\n');
    expect(text).not.toMatch(/eyJ\.secret|"pw"/);
    // Reply bodies are masked without a path, so a plain `code` is not taken for an SMS code.
    expect(lines).toContain('║         code: 0,');
    expect(lines).toContain(`║             token: "${MASK}",`);
  });

  it('hides secrets in the logged address too', async () => {
    const lines = await exchange(
      { method: 'get', url: '/a', params: { token: 'tk', id: 3 } },
      body({ code: 0 }),
    );
    // Index 2 is the address, after the blank line and the header. It is built from the masked
    // query, so the mask itself passes through the encoding.
    expect(lines[2]).toBe(`║  http://h/a?token=${encodeURIComponent(MASK)}&id=3`);
  });
});
