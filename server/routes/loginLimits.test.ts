// @vitest-environment node
// Guessing costs: wrong passwords are limited per account and per address, an unknown account
// answers as a known one, and one sender can't have codes sent to number after number.
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import type { Limits } from '../http/limits';
import { call, callFrom, md5, type Envelope, testServer } from '../testing';
import { LOGIN_WAIT_MSG } from './user';
import { SMS_ADDRESS_WAIT_MSG } from './sms';

/**
 * Unset between tests, because each test calls start with the limits it wants to try.
 */
let server: DevServer | undefined;
// The optional call covers a test that failed before it had a server. Clearing the variable keeps
// a later failed start from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});
/**
 * Await this before any request: the helpers below read the shared variable, not the returned
 * value.
 */
const start = async (limits: Partial<Limits> = {}) => (server = await testServer({ limits }));

/** A signed request sent from a loopback address of our choosing, as another phone would. */
const from = (address: string, path: string, opts: { body?: unknown; query?: string } = {}) =>
  callFrom(server!, address, path, opts);

const loginAs = (username: string, password: string, address = '127.0.0.1') =>
  from(address, '/organization/user/login', { body: { username, password: md5(password) } });
const answer = (reply: Envelope) => ({ code: reply.code, msg: reply.msg });

describe('wrong passwords', () => {
  it('300 at once for one account, and then the right one waits too (the default limits)', async () => {
    await start();
    // The guesses are sent without waiting for one another, so a count that lags behind
    // simultaneous requests would show in the sign-in that follows.
    const wrong = await Promise.all(Array.from({ length: 300 }, (_, i) => loginAs('pupil1', `guess${i}`)));
    expect(wrong.every((r) => r.code !== 0)).toBe(true);
    expect(answer(await loginAs('pupil1', '123456'))).toEqual({ code: 429, msg: LOGIN_WAIT_MSG });
    // Another phone's guesses at that account wait as well, and no other account is hurt.
    expect(answer(await loginAs('pupil1', '123456', '127.0.0.2'))).toEqual({
      code: 429,
      msg: LOGIN_WAIT_MSG,
    });
    expect((await loginAs('pupil2', '123456', '127.0.0.2')).code).toBe(0);
  });

  it('an unknown account answers each try as a known one does', async () => {
    await start({ loginFailuresPerAccount: 3 });
    const tries = async (username: string) => {
      const out = [];
      // One at a time, so that position in the result is the number of the try.
      for (let i = 0; i < 5; i++) out.push(answer(await loginAs(username, 'wrong')));
      return out;
    };
    const known = await tries('pupil1');
    expect(known.slice(0, 3)).toEqual(Array(3).fill({ code: 1001, msg: '账号或密码错误' }));
    expect(known.slice(3)).toEqual(Array(2).fill({ code: 429, msg: LOGIN_WAIT_MSG }));
    // Comparing the whole sequence covers both the wording and the try at which waiting starts; a
    // difference in either would tell which usernames exist.
    expect(await tries('nobody-here')).toEqual(known);
  });

  it('limits one address spreading its guesses over many accounts, not the others', async () => {
    // With 100 failures allowed per account, only the address limit of 10 can be reached here.
    await start({ loginFailuresPerAccount: 100, loginFailuresPerAddress: 10 });
    // The names run from pupil3 to pupil12, one wrong guess each. pupil1 is not among them, so its
    // refusal below can only come from the address.
    for (let i = 0; i < 10; i++) await loginAs(`pupil${(i % 10) + 3}`, 'wrong', '127.0.0.3');
    expect(answer(await loginAs('pupil1', '123456', '127.0.0.3'))).toEqual({
      code: 429,
      msg: LOGIN_WAIT_MSG,
    });
    expect((await loginAs('pupil1', '123456', '127.0.0.4')).code).toBe(0);
  });

  it('never counts right passwords: a test run signs in as often as it likes', async () => {
    await start({ loginFailuresPerAccount: 2 });
    for (let i = 0; i < 20; i++) expect((await loginAs('pupil1', '123456')).code).toBe(0);
    await loginAs('pupil1', 'wrong');
    // A sign-in clears the account's count.
    expect((await loginAs('pupil1', '123456')).code).toBe(0);
    // This is the second wrong password in all, which equals the limit of 2. Had the sign-in
    // before it not cleared the count, the last one would be refused.
    await loginAs('pupil1', 'wrong');
    expect((await loginAs('pupil1', '123456')).code).toBe(0);
  });
});

describe('SMS code requests', () => {
  it('from one address are limited over all numbers (the default limits)', async () => {
    await start();
    const replies = [];
    // Each number is new (i = 7 gives 13900000007), so a limit per number can't be what stops
    // them. Sending in turn makes replies[99] the last request.
    for (let i = 0; i < 100; i++)
      replies.push(
        await from('127.0.0.5', '/sms/generateRegisterVerifyCode', {
          query: `?phone=139${String(i).padStart(8, '0')}`,
        }),
      );
    const sent = replies.filter((r) => r.code === 0).length;
    // Without this lower bound, a server that refused every request would pass the next check.
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThanOrEqual(30);
    expect(answer(replies[99])).toEqual({ code: 429, msg: SMS_ADDRESS_WAIT_MSG });
    // Another phone still gets its code.
    const other = await call(server!, '/sms/generateRegisterVerifyCode', { query: { phone: '13700000000' } });
    expect(other.code).toBe(0);
  });
});
