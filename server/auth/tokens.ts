// Bearer tokens: random, kept only as a SHA-256 hash, valid for a week and extended on refresh.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { ApiError, Code, forbidden } from '../http/apiError';
import type { RequestContext } from '../http/context';

/**
 * In milliseconds, 604,800,000 in all, because it is added to the millisecond clock value passed
 * in as now.
 */
export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;
export const TOKEN_EXPIRED_MSG = '登录已失效，请重新登录';
export const ACCOUNT_LOCKED_MSG = '您的账户已被锁定';

/**
 * One row of app_user as SELECT u.* delivers it, so passwordHash comes along with every signed-in
 * user and has to be left out of any reply built from the row.
 */
export interface UserRow {
  id: number;
  username: string;
  passwordHash: string;
  nickName: string | null;
  birthday: string | null;
  gender: number;
  avatar: string | null;
  role: number;
  locked: number;
  schoolId: number | null;
  createTime: string | null;
  updateTime: string | null;
}

export const Role = { pupil: 0, teacher: 1 } as const;

/**
 * Unsalted on purpose of lookup: the same token must give the same digest each time, because the
 * queries below find the row by comparing tokenHash.
 */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Database, userId: number, now: number): string {
  // 24 random bytes become 32 base64url characters without padding or spaces, which the \S+ in
  // tokenOf takes whole.
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO auth_token (tokenHash, userId, expiresAt, createdAt) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now + TOKEN_LIFETIME_MS,
    now,
  );
  // The only moment the plain token exists on the server side of the table; the row holds its
  // digest, from which it can't be read back.
  return token;
}

/** The token of an Authorization header "Bearer <token>". */
export function tokenOf(authorization: string | undefined): string | undefined {
  // The scheme may be in any case and spaces may trail: "bearer abc " yields abc. "Bearer a b" or
  // another scheme matches nothing and yields undefined.
  const match = typeof authorization === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
  return match ? match[1] : undefined;
}

export function bearerToken(ctx: RequestContext): string | undefined {
  return tokenOf(ctx.req.headers.authorization);
}

/**
 * The comparison is strict, so a token is already refused at the very millisecond of its
 * expiresAt. Unknown and expired tokens both come back as undefined.
 */
export function userByToken(db: Database, token: string, now: number): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.* FROM auth_token t JOIN app_user u ON u.id = t.userId
       WHERE t.tokenHash = ? AND t.expiresAt > ?`,
    )
    .get(hashToken(token), now) as UserRow | undefined;
}

/** The signed-in user, or undefined for a request without a valid token. */
export function optionalUser(ctx: RequestContext): UserRow | undefined {
  const token = bearerToken(ctx);
  return token ? userByToken(ctx.db, token, ctx.state.now()) : undefined;
}

/** The signed-in user; answers -127 when the token is missing, unknown or expired. */
export function requireUser(ctx: RequestContext): UserRow {
  const user = optionalUser(ctx);
  if (!user) throw new ApiError(Code.tokenExpired, TOKEN_EXPIRED_MSG);
  return user;
}

export function requireTeacher(ctx: RequestContext): UserRow {
  // Signing in is checked first, so a request without a valid token gets the expired-token answer
  // and not the role refusal.
  const user = requireUser(ctx);
  if (user.role !== Role.teacher) throw forbidden('只有老师可以进行此操作');
  return user;
}

export function requirePupil(ctx: RequestContext): UserRow {
  const user = requireUser(ctx);
  if (user.role !== Role.pupil) throw forbidden('只有学生可以进行此操作');
  return user;
}

/** Refuses access to a row that belongs to someone else. */
export function requireOwner(user: UserRow, ownerId: number | null | undefined): void {
  // A row without an owner (null or undefined) equals no user id and is refused too.
  if (ownerId !== user.id) throw forbidden('无权访问他人的数据');
}

export function isClassMember(db: Database, userId: number, classId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM class_member WHERE classId = ? AND userId = ?').get(classId, userId) !==
    undefined
  );
}

export function requireClassMember(db: Database, user: UserRow, classId: number): void {
  if (!isClassMember(db, user.id, classId)) throw forbidden('您不是该班级的成员');
}

/**
 * The new week counts from now and is not added to the time left. A token without a row changes
 * nothing and raises no error.
 */
export function refreshToken(db: Database, token: string, now: number): void {
  db.prepare('UPDATE auth_token SET expiresAt = ? WHERE tokenHash = ?').run(
    now + TOKEN_LIFETIME_MS,
    hashToken(token),
  );
}

export function revokeToken(db: Database, token: string): void {
  db.prepare('DELETE FROM auth_token WHERE tokenHash = ?').run(hashToken(token));
}

/** For tests: makes the tokens of one user, or of everyone, expired. */
export function expireTokens(db: Database, userId?: number): void {
  // Zero is below any current time, so userByToken stops finding these rows although they stay in
  // the table.
  if (userId === undefined) db.prepare('UPDATE auth_token SET expiresAt = 0').run();
  else db.prepare('UPDATE auth_token SET expiresAt = 0 WHERE userId = ?').run(userId);
}
