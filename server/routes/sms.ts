// The SMS code requests of registration and password reset.
import { badRequest } from '../http/apiError';
import type { Router } from '../http/router';
import { issueSmsCode, requireMobileNumber } from './smsCodes';

export const SmsRouteTexts = {
  registered: '该手机号已注册，请直接登录',
  unknown: '该手机号尚未注册',
} as const;

function accountExists(db: import('better-sqlite3').Database, phone: string): boolean {
  return db.prepare('SELECT 1 FROM app_user WHERE username = ?').get(phone) !== undefined;
}

export function registerSmsRoutes(router: Router): void {
  router.get('/sms/generateRegisterVerifyCode', (ctx) => {
    const phone = requireMobileNumber(ctx.query.get('phone'));
    if (accountExists(ctx.db, phone)) throw badRequest(SmsRouteTexts.registered);
    issueSmsCode(ctx, phone, 'register');
    return null;
  });

  router.get('/sms/generateResetPasswordVerifyCode', (ctx) => {
    const phone = requireMobileNumber(ctx.query.get('phone'));
    if (!accountExists(ctx.db, phone)) throw badRequest(SmsRouteTexts.unknown);
    issueSmsCode(ctx, phone, 'reset');
    return null;
  });
}
