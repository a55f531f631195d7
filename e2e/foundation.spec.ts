/*
 * Checks what the app sends on its first start and what it writes to its log about it. Both tests
 * wait until the request for `/config/allConfig` stands in `server.requestLog` and then work from
 * that entry. The first sends its headers again by hand, the second compares them with the log
 * file read through `storedText`. Each test has a server of its own, so the entry belongs to this
 * start.
 */
import type { Page } from '@playwright/test';
import { storedText } from './fileStore';
import { expect, test } from './fixtures';

// Both tests read `server.requestLog`, which needs this option.
test.use({ logRequests: true });

/**
 * Used only to prove that this text stays out of the log.
 */
const SALT = 'xqld-dev-salt-0123456789';

/** The log file as the browser keeps it. */
const readLog = (page: Page) => storedText(page, '/DATA/log/pavona.log');

test.describe('first start', () => {
  test('fetches the configuration with signed headers the server accepts', async ({ page, server }) => {
    await page.goto('/');
    await expect(page.locator('.kx-home-slot[data-tab="主页"]').getByTestId('home-title')).toHaveText('首页');

    // The app sends the request in its own time; until then `find` gives undefined and the poll
    // goes on.
    await expect.poll(() => server.requestLog.find((e) => e.path === '/config/allConfig')).toBeTruthy();
    const entry = server.requestLog.find((e) => e.path === '/config/allConfig')!;
    expect([entry.method, entry.status, entry.code]).toEqual(['GET', 200, 0]);
    // The home tab's first requests may go out before it: any serial number of this run.
    expect(entry.headers['pavona-serial-num']).toMatch(/^\d+$/);
    // Fifteen digits without a leading zero, so at least 100000000000000.
    expect(entry.headers['pavona-nonce']).toMatch(/^[1-9]\d{14}$/);
    expect(entry.headers['pavona-sign']).toMatch(/^[0-9a-f]{32}$/);
    expect(entry.headers['pavona-client-info']).toMatch(/^unknown\/unknown\/unknown\/\d+\.\d+\.\d+\/web$/);

    // The app's header set is accepted once: sent again it is refused, and so is one changed signature.
    const names = [
      'pavona-timestamp',
      'pavona-nonce',
      'pavona-serial-num',
      'pavona-safe-token',
      'pavona-client-info',
    ] as const;
    // The signature is left out here and added to each request below, so the two differ in nothing
    // else.
    const headers: Record<string, string> = {};
    for (const n of names) headers[n] = entry.headers[n];
    const replayed = await page.request.get('/config/allConfig', {
      headers: { ...headers, 'pavona-sign': entry.headers['pavona-sign'] },
    });
    expect(await replayed.json()).toEqual({ code: 403, data: null, msg: '签名校验失败：请求已被使用过' });
    const tampered = await page.request.get('/config/allConfig', {
      headers: { ...headers, 'pavona-sign': '0'.repeat(32) },
    });
    const refused = (await tampered.json()) as { code: number; msg: string };
    expect(refused.code).not.toBe(0);
    // The message differs from the replay's: this request fails on its signature, not on being a
    // repeat.
    expect(refused.msg).toBe('签名校验失败');
  });

  test('logs the framed request record with the secrets masked', async ({ page, server }) => {
    const token = server.tokenFor('pupil1');
    // Stored before the page loads, so the very first requests already carry it.
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token_v1', t), token);
    await page.goto('/');

    await expect.poll(() => server.requestLog.find((e) => e.path === '/config/allConfig')?.code).toBe(0);
    const sent = server.requestLog.find((e) => e.path === '/config/allConfig')!;
    expect(sent.headers['authorization']).toBe(`Bearer ${token}`);

    // The log is written after the reply, and `storedText` gives an empty text until the file
    // exists.
    await expect
      .poll(() => readLog(page), { timeout: 10_000 })
      .toContain('⏬ Response ║ GET ║ Status: 200 OK║ ');
    const lines = (await readLog(page)).split('\n');
    // Many records open with the same kind of line; the address on the next line tells which one
    // is meant.
    const at = lines.findIndex(
      (l, i) =>
        l.startsWith('╔╣ ⏫ Request ║ GET ║ ') && lines[i + 1] === `║  ${server.url}/config/allConfig`,
    );
    // Rules out both -1, nothing found, and 0, which would leave no line before it to check.
    expect(at).toBeGreaterThan(0);
    expect(lines[at - 1]).toBe('');
    expect(lines[at]).toMatch(/^╔╣ ⏫ Request ║ GET ║ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(lines[at + 1]).toBe(`║  ${server.url}/config/allConfig`);
    expect(lines[at + 2]).toBe('╚' + '═'.repeat(90));
    expect(lines).toContain('╔ Headers ');
    expect(lines).toContain('╟ Authorization: Bearer ******');
    expect(lines).toContain('╟ pavona-safe-token: ******');
    expect(lines).toContain(`╟ pavona-sign: ${sent.headers['pavona-sign']}`);
    expect(lines).toContain('╟ connectTimeout: 20000');
    expect(lines).toContain('╟ receiveTimeout: 30000');
    const text = lines.join('\n');
    // Looks through the whole log, so the records of the other requests count too.
    expect(text).not.toContain(token);
    expect(text).not.toContain(SALT);
    // The debug password of the configuration reply is masked too.
    expect(text).toContain('goDebugPassword: "******"');
  });
});
