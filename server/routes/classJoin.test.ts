// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../app';
import type { PageInfo } from '../db/paging';
import { NO_CLASS_PUPIL } from '../db/seedCommunity';
import { call, userId, withoutSampleWorks, testServer } from '../testing';
import { JOIN_TOO_MANY, JOIN_UNKNOWN_CODE } from './classJoin';

/**
 * Joins classes, reads rankings and lists members through the HTTP routes of a freshly seeded
 * server, as different users, and compares the replies with the database. The small helpers sign a
 * request with the named user's token and return the reply or the part a test needs. Rules that
 * depend on the caller, such as who may read a ranking or see a birthday, are tested by asking the
 * same route as several users.
 */
interface Paged<T> {
  list: T[];
  pageInfo: PageInfo;
}
interface Member {
  id: number;
  username: string;
  birthday: string | null;
  role: number;
}

let server: DevServer;
beforeEach(async () => {
  // Only `Date` is replaced, because faked timers would stall the network calls the tests wait
  // for. The faked clock stands still until a test moves it. It is set before the server starts,
  // so that the server works by the same clock from the beginning.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await testServer();
});
afterEach(async () => {
  await server.close();
  vi.useRealTimers();
});

const join = (username: string, inviteCode: string) =>
  call(server, '/organization/class/enterClass', { query: { inviteCode }, token: server.tokenFor(username) });
const classNames = async (username: string) =>
  (
    await call<Paged<{ name: string }>>(server, '/organization/class/classList', {
      token: server.tokenFor(username),
    })
  ).data.list.map((c) => c.name);
const schoolOf = (username: string) =>
  (
    server.db.prepare('SELECT schoolId FROM app_user WHERE username = ?').get(username) as {
      schoolId: number | null;
    }
  ).schoolId;

describe('joining a class by invite code', () => {
  it('adds the user once, however often they join, and gives them the school they lacked', async () => {
    const who = NO_CLASS_PUPIL.username;
    // This and the next check confirm the starting point; without them, a pupil seeded with a
    // class or school would make the later checks prove nothing.
    expect(await classNames(who)).toEqual([]);
    expect(schoolOf(who)).toBeNull();
    expect(await join(who, 'XQ3B02')).toMatchObject({ code: 0, data: null });
    expect(await join(who, 'XQ3B02')).toMatchObject({ code: 0 });
    expect(await classNames(who)).toEqual(['三年级二班']);
    // The school comes with the class, since the request names nothing but the invite code.
    expect(schoolOf(who)).toBe(1);
    // A second join doesn't count as a failed try.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM class_join_try').get()).toEqual({ n: 0 });
  });

  // The code is matched exactly as typed, without trimming or change of case. Three spaces
  // therefore count as an unknown code and not as an empty one, while 65 characters are refused
  // for their length before the code is called unknown.
  it.each([
    ['an empty code', '', 400, '邀请码不能为空'],
    ['a code of spaces, taken as typed', '   ', 400, JOIN_UNKNOWN_CODE],
    ['a code in the wrong case', 'xq3b02', 400, JOIN_UNKNOWN_CODE],
    ['a code with a blank around it', ' XQ3B02', 400, JOIN_UNKNOWN_CODE],
    ['an overlong code', 'X'.repeat(65), 400, '参数inviteCode过长'],
  ])('refuses %s', async (_what, code, status, msg) => {
    expect(await join('pupil1', code)).toEqual({ code: status, data: null, msg });
    expect(await classNames('pupil1')).toEqual(['三年级一班']);
  });

  it('refuses a missing code and a signed-out caller', async () => {
    // A parameter left out has its own message, different from the one for an empty code.
    expect(
      await call(server, '/organization/class/enterClass', { token: server.tokenFor('pupil1') }),
    ).toEqual({
      code: 400,
      data: null,
      msg: '缺少参数inviteCode',
    });
    expect(
      (await call(server, '/organization/class/enterClass', { query: { inviteCode: 'XQ3B02' } })).code,
    ).toBe(-127);
  });

  it('stops a user after five wrong codes in ten minutes, a right one included, and lets them go on after', async () => {
    // Sent one after another, so that each try is counted before the next. All five still get the
    // ordinary unknown-code reply; the limit shows from the sixth on.
    for (let i = 0; i < 5; i++) expect((await join('pupil1', `GUESS${i}`)).msg).toBe(JOIN_UNKNOWN_CODE);
    // The code is right, yet the reply is the same refusal, so it gives no hint that a guess has
    // hit.
    expect(await join('pupil1', 'XQ3B02')).toEqual({ code: 429, data: null, msg: JOIN_TOO_MANY });
    expect(await classNames('pupil1')).toEqual(['三年级一班']);
    // Another user is not held back by pupil1's tries.
    expect((await join('pupil2', 'XQ4A01')).code).toBe(0);
    // One millisecond more than ten minutes, so the tries have left the window whether or not its
    // edge counts as inside.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
    expect((await join('pupil1', 'XQ3B02')).code).toBe(0);
    expect(await classNames('pupil1')).toEqual(['三年级一班', '三年级二班']);
  });
});

describe('rankings', () => {
  const rank = (kind: 'Praise' | 'Flower', username: string, query: Record<string, number>) =>
    call<Paged<Record<string, unknown> & { user: Member }>>(server, `/inspire/class${kind}Rank`, {
      query,
      token: server.tokenFor(username),
    });
  // Adds a new shared work on each call, so one pupil's praise can be spread over several works.
  const addPraise = (username: string, praise: number) =>
    server.db
      .prepare('INSERT INTO record (userId, shared, praise) VALUES (?, 1, ?)')
      .run(userId(server, username), praise);

  it('lists every pupil of the class once, by count then id, across pages', async () => {
    // Clears the sample works, so that the totals come from the rows added below alone.
    withoutSampleWorks(server);
    // pupil2's 4 + 3 = 7 equals pupil5's 7. This tests both the sum over several works and the
    // tie, which goes to the lower id.
    addPraise('pupil2', 4);
    addPraise('pupil2', 3);
    addPraise('pupil5', 7);
    addPraise('pupil1', 2);
    // Would lead the list if teachers were ranked.
    addPraise('teacher1', 50);
    const pupils = (
      server.db
        .prepare(
          `SELECT u.id, u.username FROM app_user u JOIN class_member m ON m.userId = u.id
           WHERE m.classId = 1 AND u.role = 0 ORDER BY u.id`,
        )
        .all() as { id: number; username: string }[]
    ).map((u) => u.id);
    const seen: [number, number][] = [];
    // Four pages of three leave room for twelve pupils. The many zeros tie across page borders,
    // where an unsettled order could repeat one pupil and lose another.
    for (let pageNum = 1; pageNum <= 4; pageNum++) {
      const reply = await rank('Praise', 'teacher1', { classId: 1, pageNum, pageSize: 3 });
      seen.push(...reply.data.list.map((r): [number, number] => [r.user.id, r.praise as number]));
    }
    const [p2, p5, p1] = ['pupil2', 'pupil5', 'pupil1'].map((u) => userId(server, u));
    expect(seen.slice(0, 3)).toEqual([
      [p2, 7],
      [p5, 7],
      [p1, 2],
    ]);
    // The zeros follow in id order; nobody repeats, nobody is missing, no teacher is ranked.
    const zeros = pupils.filter((id) => ![p1, p2, p5].includes(id));
    // Compares the whole remainder, so an extra row fails as surely as a missing one.
    expect(seen.slice(3)).toEqual(zeros.map((id) => [id, 0]));
  });

  it("sums the seeded flowers, ties by id, as the users' own counts read", async () => {
    const reply = await rank('Flower', 'pupil1', { classId: 1 });
    for (const row of reply.data.list) {
      // Asks the per-user route for each ranked pupil, so the two counts can't drift apart
      // unnoticed.
      const own = await call(server, '/inspire/flowerNumOfUser', {
        query: { userId: row.user.id },
        token: server.tokenFor('pupil1'),
      });
      expect(own.data).toBe(row.flower);
    }
    const top = reply.data.list.slice(0, 4).map((r) => [r.user.id, r.flower]);
    const id = (u: string) => userId(server, u);
    // pupil3 and pupil5 both have 3 flowers, and the lower id comes first.
    expect(top).toEqual([
      [id('pupil4'), 5],
      [id('pupil3'), 3],
      [id('pupil5'), 3],
      [id('pupil6'), 1],
    ]);
  });

  // Being a teacher is not enough; the caller has to belong to the class. A class that doesn't
  // exist is told apart from one the caller isn't in: 404 against 403.
  it.each([
    ['Praise', 'pupil1', 2, 403, '您不是该班级的成员'],
    ['Flower', 'teacher2', 1, 403, '您不是该班级的成员'],
    ['Flower', 'pupil1', 99, 404, '班级不存在'],
  ] as const)('%s ranking: %s may not read class %i', async (kind, username, classId, code, msg) => {
    expect(await rank(kind, username, { classId })).toEqual({ code, data: null, msg });
  });
});

describe('masking classmates', () => {
  // A page size of 100 brings the whole class in one reply, so no member escapes the checks.
  const members = (username: string, role: number) =>
    call<Paged<Member>>(server, '/organization/class/memberListByRole', {
      query: { classId: 1, role, pageSize: 100 },
      token: server.tokenFor(username),
    });

  it('hides the account of others and, from pupils, their birthdays; the owner sees their own', async () => {
    // Gives one classmate an account name that is a phone number. Its mask keeps the first three
    // digits and the last: 13912345678 becomes 139, seven stars and 8. From here on this user
    // can't be looked up as pupil2, so the row is found by its prefix.
    server.db.prepare("UPDATE app_user SET username = '13912345678' WHERE username = 'pupil2'").run();
    const byPupil = (await members('pupil1', 0)).data.list;
    const me = byPupil.find((u) => u.id === userId(server, 'pupil1'))!;
    const other = byPupil.find((u) => u.username.startsWith('139'))!;
    expect(me).toMatchObject({ username: 'pupil1', birthday: '2016-03-05' });
    expect(other).toMatchObject({ username: '139*******8', birthday: null });
    expect(byPupil.filter((u) => u !== me).every((u) => u.birthday === null)).toBe(true);
    // Names that aren't phone numbers, such as pupil3, are hidden whole.
    expect(byPupil.filter((u) => u !== me && u !== other).every((u) => u.username === '******')).toBe(true);

    const teacherView = (await members('teacher1', 0)).data.list;
    // A teacher sees the birthday, but the account stays masked for them too.
    expect(teacherView.find((u) => u.id === other.id)).toMatchObject({
      username: '139*******8',
      birthday: '2016-07-21',
    });
    // Role 1 lists the teachers, whose details are hidden from pupils in the same way.
    const teachers = (await members('pupil1', 1)).data.list;
    expect(teachers[0]).toMatchObject({ username: '******', birthday: null });

    // The ranking carries user objects of its own, so the masking has to hold there as well as in
    // the member list.
    const ranked = (
      await call<Paged<{ user: Member }>>(server, '/inspire/classFlowerRank', {
        query: { classId: 1, pageSize: 100 },
        token: server.tokenFor('pupil1'),
      })
    ).data.list.map((r) => r.user);
    expect(ranked.find((u) => u.id === other.id)).toMatchObject({ username: '139*******8', birthday: null });
    // Searches the serialized rows, which finds the field at whatever depth it might sit.
    expect(JSON.stringify(ranked)).not.toContain('passwordHash');
  });
});
