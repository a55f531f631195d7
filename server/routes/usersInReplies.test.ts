// @vitest-environment node
// Every reply that names another user shows them as others may see them: the account name masked,
// the birthday only to the user's own teacher, never a password. The walk calls every GET route of
// the registry with the seed's ids, as no one, a pupil and two teachers, and looks at every user in
// every reply, so a new route that answers users is covered without being named here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, testServer } from '../testing';
import { buildRouter } from './index';
import { maskedUsername } from './userJson';

interface Seen {
  id: number;
  username: unknown;
  birthday: unknown;
  password: unknown;
}

let server: DevServer;
const accounts = new Map<number, { username: string; birthday: string }>();
/** Pairs "teacherId:pupilId" of a teacher and a pupil in one class. */
const teaches = new Set<string>();
const ids = (sql: string) => (server.db.prepare(sql).all() as { id: number }[]).map((r) => r.id);

beforeAll(async () => {
  server = await testServer();
  // Every account a phone number with a birthday, as registered pupils' are.
  const users = server.db.prepare('SELECT id FROM app_user').all() as { id: number }[];
  for (const { id } of users) {
    const account = { username: `139${String(id).padStart(8, '0')}`, birthday: '2015-06-01' };
    server.db
      .prepare('UPDATE app_user SET username = ?, birthday = ? WHERE id = ?')
      .run(account.username, account.birthday, id);
    accounts.set(id, account);
  }
  for (const r of server.db
    .prepare(
      `SELECT t.userId AS teacher, p.userId AS pupil FROM class_member t JOIN app_user tu ON tu.id = t.userId AND tu.role = 1
       JOIN class_member p ON p.classId = t.classId`,
    )
    .all() as { teacher: number; pupil: number }[])
    teaches.add(`${r.teacher}:${r.pupil}`);
  // Shared works of everyone, so the works lists have authors to show.
  server.db.exec('UPDATE record SET shared = 1');
});
afterAll(async () => {
  await server.close();
});

/** Values to try for each query field, from the seed. */
function candidates(): Record<string, (string | number)[]> {
  // One work and one pupil of another's are enough; classes and assignments each answer their own.
  const works = ids(
    "SELECT r.id FROM record r JOIN app_user u ON u.id = r.userId WHERE u.nickName = '小明' LIMIT 1",
  );
  const users = ids("SELECT id FROM app_user WHERE nickName = '小明'");
  const classes = ids('SELECT id FROM school_class ORDER BY id');
  const assigns = ids('SELECT id FROM task_assign ORDER BY id');
  return {
    id: works,
    recordId: works,
    userId: users,
    studentId: users,
    classId: classes,
    assignId: assigns,
    day: [1, 2, 3],
    type: [0, 1],
    role: [0, 1],
    pageNum: [1],
    pageSize: [100],
    beginTime: ['2000-01-01 00:00:00'],
    endTime: ['2100-01-01 00:00:00'],
  };
}

/** A base query with the first value of each field, and one query more per other value of a field. */
function queries(): Record<string, string | number>[] {
  const all = candidates();
  const base = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, v[0]]));
  const out = [base];
  for (const [name, values] of Object.entries(all))
    for (const v of values.slice(1)) out.push({ ...base, [name]: v });
  return out;
}

function usersIn(value: unknown, found: Seen[] = []): Seen[] {
  if (Array.isArray(value)) for (const v of value) usersIn(v, found);
  else if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.id === 'number' && 'username' in o && 'nickName' in o) found.push(o as unknown as Seen);
    for (const v of Object.values(o)) usersIn(v, found);
  }
  return found;
}

/** The GET routes that change data: walked, they would take away what later routes answer. They
 * answer no users. */
const skipped = new Set([
  '/organization/user/logout',
  '/organization/user/refreshToken',
  '/organization/class/enterClass',
  '/inspire/sendFlower',
  '/sms/generateRegisterVerifyCode',
  '/sms/generateResetPasswordVerifyCode',
  '/statistics/addTotalLesson',
  '/statistics/studySignIn',
  '/study/addLessonFavorite',
  '/study/addLessonHistory',
  '/study/cancelLessonFavorite',
  '/study/works/deleteRecord',
  '/study/works/praiseRecordShow',
  '/study/works/shareRecord',
  '/task/changeAttendantTaskTemplateContentRepeatNum',
  '/task/checkAttendantTask',
  '/task/checkSeriesTask',
  '/task/deleteAssignedTask',
  '/task/deleteAttendantTaskTemplateContent',
  '/task/deleteSeriesTaskTemplateContent',
  '/task/removeTemplate',
]);

describe('users in replies', () => {
  it('shows every other user masked, on every route that answers users', { timeout: 60_000 }, async () => {
    const viewers = [undefined, 'pupil2', 'teacher1', 'teacher2'];
    const byName = new Map(
      (
        server.db.prepare('SELECT id, username FROM app_user').all() as { id: number; username: string }[]
      ).map((u) => [u.id, u.username]),
    );
    const seedName = { pupil2: 0, teacher1: 0, teacher2: 0 } as Record<string, number>;
    for (const name of Object.keys(seedName))
      seedName[name] = (
        server.db
          .prepare('SELECT id FROM app_user WHERE nickName = ?')
          .get({ pupil2: '小红', teacher1: '王老师', teacher2: '李老师' }[name]) as { id: number }
      ).id;
    const routesShowingOthers = new Set<string>();
    const problems: string[] = [];
    const gets = buildRouter()
      .entries()
      .filter(([path, route]) => route.method !== 'POST' && !skipped.has(path));
    for (const viewerName of viewers) {
      const viewerId = viewerName ? seedName[viewerName] : undefined;
      const token = viewerId === undefined ? undefined : server.tokenFor(byName.get(viewerId)!);
      for (const [path] of gets)
        for (const query of queries()) {
          const reply = await call(server, path, { query, token, method: 'GET' });
          for (const user of usersIn(reply.data)) {
            if (user.id === viewerId) continue;
            routesShowingOthers.add(path);
            const account = accounts.get(user.id);
            if (!account) continue;
            const mayBirthday = viewerId !== undefined && teaches.has(`${viewerId}:${user.id}`);
            if (user.username !== maskedUsername(account.username))
              problems.push(`${path} as ${viewerName ?? 'no one'}: username ${String(user.username)}`);
            if (user.birthday !== null && !(mayBirthday && user.birthday === account.birthday))
              problems.push(`${path} as ${viewerName ?? 'no one'}: birthday ${String(user.birthday)}`);
            if (user.password !== null) problems.push(`${path}: a password`);
          }
        }
    }
    expect([...new Set(problems)]).toEqual([]);
    // The walk reached the routes known to answer other users.
    expect([...routesShowingOthers]).toEqual(
      expect.arrayContaining([
        '/study/works/popularRecordShowList',
        '/study/works/recordShowWithId',
        '/study/works/userRecordList',
        '/study/works/classRecordShowList',
        '/study/works/schoolRecordShowList',
        '/task/classTaskProgressWithTimeRange',
        '/task/attendantTaskFollowOfClass',
        '/task/attendantTaskFollowOfStudent',
        '/task/seriesTaskFollowOfClass',
        '/task/waitCommentAttendantTaskList',
        '/task/waitCommentSeriesTaskList',
        '/organization/class/memberListByRole',
        '/inspire/classPraiseRank',
      ]),
    );
  });

  it('shows one’s own account in full', async () => {
    const pupil1 = server.db.prepare("SELECT id, username FROM app_user WHERE nickName = '小明'").get() as {
      id: number;
      username: string;
    };
    const reply = await call<{ list: { user: Seen }[] }>(server, '/study/works/userRecordList', {
      query: { userId: pupil1.id, pageNum: 1, pageSize: 100 },
      token: server.tokenFor(pupil1.username),
    });
    expect(reply.data.list.length).toBeGreaterThan(0);
    for (const { user } of reply.data.list)
      expect(user).toMatchObject({ username: pupil1.username, birthday: '2015-06-01', password: null });
  });
});
