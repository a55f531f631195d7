// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../app';
import { PHONE_PUPIL, SEED_PASSWORD } from '../db/seedAccounts';
import { call, login, md5, sentSmsCode, testServer } from '../testing';
import { SmsTexts } from './smsCodes';

/**
 * Each test has its own server and a clock that stands still until minutes() moves it. That is why
 * two requests in a row count as the same moment for the code limits, and why waiting times can be
 * tested exactly.
 */
let server: DevServer;
beforeEach(async () => {
  // Only the clock is faked: the server's own time and the signed timestamps move together.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset in the text fixes the instant, whatever time zone the test machine uses.
  vi.setSystemTime(new Date('2026-03-02T09:00:00+08:00'));
  server = await testServer({ logRequests: true });
});
afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

/**
 * No account has this number until a test registers it, so a reset code for it is refused at
 * first.
 */
const NEW_PHONE = '13912345678';
/**
 * Moves the clock on from its current faked time, so repeated calls add up.
 */
const minutes = (n: number) => vi.setSystemTime(Date.now() + n * 60 * 1000);

const askRegister = (phone: string) => call(server, '/sms/generateRegisterVerifyCode', { query: { phone } });
const askReset = (phone: string) =>
  call(server, '/sms/generateResetPasswordVerifyCode', { query: { phone } });

/**
 * Fills in a valid form except for the code. The caller's fields are spread last and so win over
 * the defaults. The password is an MD5 text because the route accepts only 32 hex digits.
 */
function register(body: Record<string, unknown>) {
  return call(server, '/organization/user/register', {
    body: { nickName: '小新', password: md5('abc123'), username: NEW_PHONE, ...body },
  });
}

/**
 * The empty name does no harm here, since the reset route never checks nickName.
 */
function reset(body: Record<string, unknown>) {
  return call(server, '/organization/user/resetPassword', {
    body: { nickName: '', password: md5('newpass'), username: PHONE_PUPIL.username, ...body },
  });
}

describe('SMS code requests', () => {
  it.each([
    ['empty', ''],
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['not starting with 1', '23912345678'],
    ['letters', '1391234567a'],
    ['a seeded non-phone account', 'pupil1'],
  ])('refuse a number that is no mainland mobile (%s)', async (_, phone) => {
    const reply = await askRegister(phone);
    expect(reply).toMatchObject({ code: 400, msg: SmsTexts.badPhone, data: null });
  });

  it('send a code that no reply and no log line carries', async () => {
    const reply = await askRegister(NEW_PHONE);
    expect(reply.code).toBe(0);
    const code = sentSmsCode(server, NEW_PHONE, 'register');
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(reply)).not.toContain(code);
    // Sends the code in a request body, so the log gets an entry in which it could appear.
    await register({ verifyCode: code });
    // Headers carry random digits of their own; the code could only leak through a query or a body.
    const logged = server.requestLog.map((e) => `${e.query} ${e.body ?? ''}`).join('\n');
    expect(logged).not.toContain(code);
    // The masked field proves that the body was logged; without this, an empty log would satisfy
    // the check above.
    expect(logged).toContain('"verifyCode":"***"');
  });

  it('allow one code a minute and five an hour per number', async () => {
    expect((await askRegister(NEW_PHONE)).code).toBe(0);
    expect(await askRegister(NEW_PHONE)).toMatchObject({ code: 400, msg: SmsTexts.tooSoon });
    // The limit is the number's, whatever the purpose.
    await register({ verifyCode: sentSmsCode(server, NEW_PHONE, 'register') });
    // The registration just before made the number known. Otherwise this request would be refused
    // for an unknown number and never show the limit.
    expect(await askReset(NEW_PHONE)).toMatchObject({ code: 400, msg: SmsTexts.tooSoon });
    // The first code went out at minute 0, and these four follow at minutes 1 to 4, which makes
    // five within the hour. The next request, at minute 5, is therefore one too many.
    for (let i = 0; i < 4; i++) {
      minutes(1);
      expect((await askReset(NEW_PHONE)).code).toBe(0);
    }
    minutes(1);
    expect(await askReset(NEW_PHONE)).toMatchObject({ code: 400, msg: SmsTexts.tooMany });
    // An hour after the first one, a slot is free again.
    minutes(56);
    // The clock is now at minute 61, so the code from minute 0 no longer counts towards the five.
    expect((await askReset(NEW_PHONE)).code).toBe(0);
  });

  it('registration codes only for new numbers, reset codes only for known ones', async () => {
    expect((await askRegister(PHONE_PUPIL.username)).code).toBe(400);
    expect((await askReset(NEW_PHONE)).code).toBe(400);
  });
});

describe('using a code', () => {
  it('expires after ten minutes', async () => {
    await askRegister(NEW_PHONE);
    const code = sentSmsCode(server, NEW_PHONE, 'register');
    // Exactly ten minutes is already too late, and the answer is the one for no valid code, not
    // the one for a wrong code.
    minutes(10);
    expect(await register({ verifyCode: code })).toMatchObject({ code: 400, msg: SmsTexts.noCode });
  });

  it('is bound to its purpose and number', async () => {
    await askReset(PHONE_PUPIL.username);
    const code = sentSmsCode(server, PHONE_PUPIL.username, 'reset');
    // A reset code registers nothing, not even for the number it was sent to.
    expect((await register({ verifyCode: code })).code).toBe(400);
    // This number has an account, so the route refuses before it looks at the code.
    expect((await register({ verifyCode: code, username: PHONE_PUPIL.username })).code).toBe(400);
    // The same code still works for its own purpose, so neither refused registration used it up.
    expect((await reset({ verifyCode: code })).code).toBe(0);
  });

  it('works once, and the newest code replaces the one before', async () => {
    await askRegister(NEW_PHONE);
    const first = sentSmsCode(server, NEW_PHONE, 'register');
    // Gets past the limit of one code a minute; otherwise no second code would be sent.
    minutes(1);
    await askRegister(NEW_PHONE);
    const second = sentSmsCode(server, NEW_PHONE, 'register');
    // Two random six-digit codes can be equal. The first would then be right and would register
    // the number, so the check is skipped.
    if (first !== second)
      expect(await register({ verifyCode: first })).toMatchObject({ msg: SmsTexts.badCode });
    expect((await register({ verifyCode: second })).code).toBe(0);
    // By now the number also has an account, so only the refusal is checked and not its message.
    expect(await register({ verifyCode: second })).toMatchObject({ code: 400 });
  });

  it('is void after five wrong tries, even when the sixth is right', async () => {
    await askRegister(NEW_PHONE);
    const code = sentSmsCode(server, NEW_PHONE, 'register');
    // Picks a code that is certain to be wrong: 000000, or 111111 if the real code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Each failed try has to stay recorded although the registration fails, which is why the route
    // calls consumeSmsCode outside its transaction.
    for (let i = 0; i < 5; i++)
      expect(await register({ verifyCode: wrong })).toMatchObject({ code: 400, msg: SmsTexts.badCode });
    expect(await register({ verifyCode: code })).toMatchObject({ code: 400, msg: SmsTexts.noCode });
  });

  // Each patch spoils one field of a form that is otherwise valid and has a real code. An
  // undefined verifyCode still overrides the real one, because spreading copies undefined values.
  // The null patch is a marker for sending a list as the whole body.
  it.each([
    ['no code', { verifyCode: undefined }],
    ['a number as code', { verifyCode: 123456 }],
    ['a clear password', { password: 'abc123' }],
    ['no name', { nickName: '' }],
    ['a name of spaces', { nickName: '   ' }],
    ['a name too long', { nickName: '名'.repeat(21) }],
    ['a body that is a list', null],
  ])('registration refuses %s with a message', async (_, patch) => {
    await askRegister(NEW_PHONE);
    const code = sentSmsCode(server, NEW_PHONE, 'register');
    const reply =
      patch === null
        ? await call(server, '/organization/user/register', { body: [1] })
        : await register({ verifyCode: code, ...patch });
    expect(reply.code).toBe(400);
    expect(reply.msg).toBeTruthy();
    // A refusal must leave no account behind, whichever check caused it.
    expect(server.db.prepare('SELECT 1 FROM app_user WHERE username = ?').get(NEW_PHONE)).toBeUndefined();
  });
});

describe('registration and reset', () => {
  it('registration makes a pupil whatever role or id the body names', async () => {
    await askRegister(NEW_PHONE);
    const reply = await register({
      verifyCode: sentSmsCode(server, NEW_PHONE, 'register'),
      role: 1,
      id: 1,
      schoolId: 1,
    });
    expect(reply.code).toBe(0);
    const row = server.db
      .prepare('SELECT id, role, nickName FROM app_user WHERE username = ?')
      .get(NEW_PHONE);
    expect(row).toMatchObject({ role: 0, nickName: '小新' });
    expect((row as { id: number }).id).not.toBe(1);
    // Account 1 existed before with role 1, so the id in the body neither replaced it nor changed
    // its role.
    expect(server.db.prepare('SELECT role FROM app_user WHERE id = 1').get()).toMatchObject({ role: 1 });
    await expect(login(server, NEW_PHONE, 'abc123')).resolves.toBeTruthy();
  });

  it('a reset sets the new password and ends every session of the account', async () => {
    const oldToken = await login(server, PHONE_PUPIL.username, SEED_PASSWORD);
    // A session of a different account, to show that the reset deletes tokens by user and not all
    // of them.
    const otherToken = server.tokenFor('pupil1');
    await askReset(PHONE_PUPIL.username);
    expect((await reset({ verifyCode: sentSmsCode(server, PHONE_PUPIL.username, 'reset') })).code).toBe(0);
    expect((await call(server, '/organization/user/profile', { token: oldToken })).code).toBe(-127);
    expect((await call(server, '/organization/user/profile', { token: otherToken })).code).toBe(0);
    // Both directions matter: the old password must stop working and the new one must work.
    await expect(login(server, PHONE_PUPIL.username, SEED_PASSWORD)).rejects.toThrow();
    await expect(login(server, PHONE_PUPIL.username, 'newpass')).resolves.toBeTruthy();
  });
});
