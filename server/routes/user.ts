// Signing in and out, and the signed-in user's own profile.
import { verifyPassword } from '../auth/password';
import {
  bearerToken,
  issueToken,
  refreshToken,
  requireUser,
  revokeToken,
  type UserRow,
} from '../auth/tokens';
import { ApiError, Code } from '../http/apiError';
import { bodyObject, bodyString } from '../http/params';
import type { Router } from '../http/router';
import { userJson } from './userJson';

// A locked account may still sign in and read its profile, which tells the app of the lock, and sign
// out, which the app then does; every other call of a locked account is refused.
const allowLocked = { allowLocked: true };

export const LOGIN_WAIT_MSG = '密码错误次数过多，请15分钟后再试';

export function registerUserRoutes(router: Router): void {
  router.post(
    '/organization/user/login',
    async (ctx) => {
      const body = bodyObject(ctx.body);
      const username = bodyString(body, 'username', 64);
      const password = bodyString(body, 'password', 64);
      const { loginByAccount, loginByAddress } = ctx.state.guards;
      // An account name that doesn't exist counts and waits as one that does.
      if (
        loginByAccount.exhausted(username, ctx.state.now()) ||
        loginByAddress.exhausted(ctx.address, ctx.state.now())
      )
        throw new ApiError(Code.busy, LOGIN_WAIT_MSG);
      const user = ctx.db.prepare('SELECT * FROM app_user WHERE username = ?').get(username) as
        UserRow | undefined;
      const matches = await verifyPassword(password.toLowerCase(), user?.passwordHash);
      if (!user || !matches) {
        loginByAccount.add(username, ctx.state.now());
        loginByAddress.add(ctx.address, ctx.state.now());
        throw new ApiError(Code.wrongPassword, '账号或密码错误');
      }
      loginByAccount.clear(username);
      return { token: issueToken(ctx.db, user.id, ctx.state.now()), userInfo: userJson(user) };
    },
    allowLocked,
  );

  router.get(
    '/organization/user/logout',
    (ctx) => {
      requireUser(ctx);
      revokeToken(ctx.db, bearerToken(ctx)!);
      return null;
    },
    allowLocked,
  );

  router.get('/organization/user/refreshToken', (ctx) => {
    requireUser(ctx);
    refreshToken(ctx.db, bearerToken(ctx)!, ctx.state.now());
    return null;
  });

  router.get('/organization/user/profile', (ctx) => userJson(requireUser(ctx)), allowLocked);
}
