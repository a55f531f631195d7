// Editing one's own profile: only the token's user changes, and only the name, birthday, gender and
// avatar; whatever else the body carries (id, role, lock, account) is ignored.
import { requireUser } from '../auth/tokens';
import { dayOf } from '../db/time';
import { badRequest } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { bodyObject } from '../http/params';
import { looksBlank, refuseUnprintable } from '../http/text';
import type { Router } from '../http/router';

export const NICKNAME_MAX = 20;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day, no later than today and no more than 100 years back, or null. */
function birthdayOf(value: unknown, today: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest('生日格式不正确');
  const m = DATE.exec(value);
  if (!m) throw badRequest('生日格式不正确');
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (dayOf(y, mo, d) !== value) throw badRequest('生日格式不正确');
  if (value > today || y < Number(today.slice(0, 4)) - 100) throw badRequest('生日不在可选范围内');
  return value;
}

/** 0 stands for "not set", as the app also reads null. */
function genderOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value !== 0 && value !== 1 && value !== 2) throw badRequest('性别不正确');
  return value;
}

/** The avatar kept as it is, or an avatar this user uploaded here; never an outside address. */
function avatarOf(
  ctx: RequestContext,
  value: unknown,
  userId: number,
  current: string | null,
): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw badRequest('头像地址无效');
  if (value === current) return value;
  const row = ctx.db
    .prepare("SELECT userId FROM upload_file WHERE path = ? AND kind = 'avatar'")
    .get(value) as { userId: number | null } | undefined;
  if (!row || row.userId !== userId) throw badRequest('头像地址无效，请重新上传头像');
  return value;
}

export function registerProfileRoutes(router: Router): void {
  router.post('/organization/user/editProfile', (ctx) => {
    const user = requireUser(ctx);
    const body = bodyObject(ctx.body);
    const nickName = body.nickName;
    if (typeof nickName !== 'string' || looksBlank(nickName)) throw badRequest('请先填写昵称');
    refuseUnprintable(nickName, 'line', '昵称含有不支持的字符');
    if ([...nickName].length > NICKNAME_MAX) throw badRequest(`昵称不能超过${NICKNAME_MAX}个字`);
    const now = ctx.state.now();
    const birthday = birthdayOf(body.birthday, ctx.state.clock.day(now));
    const gender = genderOf(body.gender);
    const avatar = avatarOf(ctx, body.avatar, user.id, user.avatar);
    ctx.db
      .prepare(
        'UPDATE app_user SET nickName = ?, birthday = ?, gender = ?, avatar = ?, updateTime = ? WHERE id = ?',
      )
      .run(nickName, birthday, gender, avatar, ctx.state.clock.text(now), user.id);
    return null;
  });
}
