// Registration and password reset with an SMS code. Registration always makes a pupil: whatever
// else the body carries (a role, an id, a school) is not read. A reset ends every session of the
// account, so a token that leaked with the old password is of no use any more.
import { hashPassword } from '../auth/password';
import { Role } from '../auth/tokens';
import { badRequest } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { bodyObject, bodyString } from '../http/params';
import type { Router } from '../http/router';
import { consumeSmsCode, requireMobileNumber, type SmsPurpose } from './smsCodes';
import { SmsRouteTexts } from './sms';

export const RegisterTexts = {
  badPassword: '密码格式错误',
  noName: '请输入您的姓名',
  longName: '名字不能超过20个字',
} as const;

const MD5_HEX = /^[0-9a-f]{32}$/i;

interface AccountForm {
  phone: string;
  passwordMd5: string;
  code: unknown;
  nickName: unknown;
}

function readForm(ctx: RequestContext): AccountForm {
  const body = bodyObject(ctx.body);
  const phone = requireMobileNumber(body.username);
  const passwordMd5 = bodyString(body, 'password', 64);
  if (!MD5_HEX.test(passwordMd5)) throw badRequest(RegisterTexts.badPassword);
  return { phone, passwordMd5: passwordMd5.toLowerCase(), code: body.verifyCode, nickName: body.nickName };
}

function withCode<T>(ctx: RequestContext, form: AccountForm, purpose: SmsPurpose, work: () => T): T {
  const now = ctx.state.now();
  // A wrong code must still count as a try, so the try is written outside the work's rollback.
  consumeSmsCode(ctx.db, now, form.phone, purpose, form.code);
  return ctx.db.transaction(work)();
}

export function registerAccountRoutes(router: Router): void {
  router.post('/organization/user/register', async (ctx) => {
    const form = readForm(ctx);
    const nickName = form.nickName;
    if (typeof nickName !== 'string' || nickName.trim() === '') throw badRequest(RegisterTexts.noName);
    if ([...nickName].length > 20) throw badRequest(RegisterTexts.longName);
    if (ctx.db.prepare('SELECT 1 FROM app_user WHERE username = ?').get(form.phone))
      throw badRequest(SmsRouteTexts.registered);
    // The hash is slow: make it before the code is used up, so a failure leaves the code valid.
    const hash = await hashPassword(form.passwordMd5);
    withCode(ctx, form, 'register', () => {
      // The hash was made off the event loop: another registration of the number may have won.
      if (ctx.db.prepare('SELECT 1 FROM app_user WHERE username = ?').get(form.phone))
        throw badRequest(SmsRouteTexts.registered);
      const now = ctx.state.clock.text();
      ctx.db
        .prepare(
          `INSERT INTO app_user (username, passwordHash, nickName, gender, role, createTime, updateTime)
           VALUES (?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(form.phone, hash, nickName, Role.pupil, now, now);
    });
    return null;
  });

  router.post('/organization/user/resetPassword', async (ctx) => {
    const form = readForm(ctx);
    const user = ctx.db.prepare('SELECT id FROM app_user WHERE username = ?').get(form.phone) as
      { id: number } | undefined;
    if (!user) throw badRequest(SmsRouteTexts.unknown);
    const hash = await hashPassword(form.passwordMd5);
    withCode(ctx, form, 'reset', () => {
      ctx.db
        .prepare('UPDATE app_user SET passwordHash = ?, updateTime = ? WHERE id = ?')
        .run(hash, ctx.state.clock.text(), user.id);
      ctx.db.prepare('DELETE FROM auth_token WHERE userId = ?').run(user.id);
    });
    return null;
  });
}
