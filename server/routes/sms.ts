// The SMS code requests of registration and password reset.
import { ApiError, badRequest, Code } from '../http/apiError';
import type { RequestContext } from '../http/context';
import type { Router } from '../http/router';
import { issueSmsCode, requireMobileNumber } from './smsCodes';

export const SmsRouteTexts = {
  registered: '该手机号已注册，请直接登录',
  unknown: '该手机号尚未注册',
} as const;

export const SMS_ADDRESS_WAIT_MSG = '获取验证码过于频繁，请1小时后再试';

/** One sender asking codes for many numbers is turned away, whatever each number's own limit. */
function takeAddressAllowance(ctx: RequestContext): void {
  // `take` is asked once per request that got past the phone and account checks; a false answer
  // ends the request before a code is made.
  if (!ctx.state.guards.smsByAddress.take(ctx.address, ctx.state.now()))
    throw new ApiError(Code.busy, SMS_ADDRESS_WAIT_MSG);
}

/**
 * Accounts are looked up by username, so the phone number serves as the username. `get` gives
 * undefined when no row matches.
 */
function accountExists(db: import('better-sqlite3').Database, phone: string): boolean {
  return db.prepare('SELECT 1 FROM app_user WHERE username = ?').get(phone) !== undefined;
}

export function registerSmsRoutes(router: Router): void {
  router.get('/sms/generateRegisterVerifyCode', (ctx) => {
    const phone = requireMobileNumber(ctx.query.get('phone'));
    if (accountExists(ctx.db, phone)) throw badRequest(SmsRouteTexts.registered);
    // Comes after the cheaper refusals, so a malformed or registered number never reaches the
    // address guard. A request that `issueSmsCode` then refuses as too soon has already passed
    // through it.
    takeAddressAllowance(ctx);
    issueSmsCode(ctx, phone, 'register');
    return null;
  });

  router.get('/sms/generateResetPasswordVerifyCode', (ctx) => {
    const phone = requireMobileNumber(ctx.query.get('phone'));
    // The reverse of registration: a reset needs an existing account.
    if (!accountExists(ctx.db, phone)) throw badRequest(SmsRouteTexts.unknown);
    takeAddressAllowance(ctx);
    issueSmsCode(ctx, phone, 'reset');
    return null;
  });
}
