// One-time SMS codes for registration and password reset. A code is six random digits, bound to its
// number and purpose, valid for ten minutes, used once, and void after five wrong tries; a number
// gets at most one code a minute and five an hour. Codes appear in no reply and no request log: the
// stand-in for the SMS gateway prints them on the console of a manual run, and tests read them
// through server/testing.ts.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { badRequest } from '../http/apiError';
import type { RequestContext } from '../http/context';

export type SmsPurpose = 'register' | 'reset';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MIN_INTERVAL_MS = 60 * 1000;
export const HOURLY_LIMIT = 5;
export const MAX_WRONG_TRIES = 5;

export const SmsTexts = {
  badPhone: '请输入正确的手机号',
  tooSoon: '验证码发送过于频繁，请1分钟后再试',
  tooMany: '该手机号今日获取验证码次数过多，请1小时后再试',
  badCode: '验证码错误',
  noCode: '验证码已失效，请重新获取',
} as const;

/** Mainland mobile numbers: 11 digits starting with 1. */
export function isMobileNumber(text: unknown): text is string {
  return typeof text === 'string' && /^1\d{10}$/.test(text);
}

export function requireMobileNumber(text: unknown): string {
  if (!isMobileNumber(text)) throw badRequest(SmsTexts.badPhone);
  return text;
}

interface CodeRow {
  id: number;
  code: string;
  expiresAt: number;
  wrongTries: number;
  used: number;
}

/** Makes and "sends" a new code; earlier codes of the same number and purpose become void. */
export function issueSmsCode(ctx: RequestContext, phone: string, purpose: SmsPurpose): void {
  const { db } = ctx;
  const now = ctx.state.now();
  const recent = db
    .prepare('SELECT sentAt FROM sms_code WHERE phone = ? AND sentAt > ? ORDER BY sentAt DESC')
    .all(phone, now - 3600 * 1000) as { sentAt: number }[];
  if (recent.length > 0 && recent[0].sentAt > now - MIN_INTERVAL_MS) throw badRequest(SmsTexts.tooSoon);
  if (recent.length >= HOURLY_LIMIT) throw badRequest(SmsTexts.tooMany);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('UPDATE sms_code SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0').run(
      phone,
      purpose,
    );
    db.prepare('INSERT INTO sms_code (phone, purpose, code, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      purpose,
      code,
      now,
      now + CODE_LIFETIME_MS,
    );
  })();
  // The gateway of a manual run is the console; tests run quiet and read the table instead.
  if (!ctx.state.quiet) console.log(`[sms] ${purpose} code for ${phone}: ${code}`);
}

/**
 * Uses up the number's current code for the purpose; throws the reason when it does not match.
 * Runs in the caller's transaction so that the code and what it allows change together.
 */
export function consumeSmsCode(
  db: Database,
  now: number,
  phone: string,
  purpose: SmsPurpose,
  typed: unknown,
): void {
  const row = db
    .prepare(
      `SELECT id, code, expiresAt, wrongTries, used FROM sms_code
       WHERE phone = ? AND purpose = ? ORDER BY sentAt DESC, id DESC LIMIT 1`,
    )
    .get(phone, purpose) as CodeRow | undefined;
  if (!row || row.used || row.expiresAt <= now || row.wrongTries >= MAX_WRONG_TRIES)
    throw badRequest(SmsTexts.noCode);
  if (typeof typed !== 'string' || typed !== row.code) {
    db.prepare('UPDATE sms_code SET wrongTries = wrongTries + 1 WHERE id = ?').run(row.id);
    throw badRequest(SmsTexts.badCode);
  }
  db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id);
}
