// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { addDays, Clock } from '../db/time';
import { call, userId, withoutSampleWorks, testServer } from '../testing';

/**
 * Assigned in beforeEach, so get and assignId, which read it when called, work only inside a test
 * or hook and not while the describe blocks are being collected.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
  withoutSampleWorks(server);
  // A subquery by name, run again by each DELETE that embeds it. It finds ids only while the
  // task_assign rows still exist, so those rows must be deleted last.
  const others =
    "SELECT id FROM task_assign WHERE name NOT IN ('课文阅读与录音', '每日一课', '明日预习', '上周复习')";
  // Lessons are found through their content rows and content through the assignment, hence the
  // order from child to parent. The first DELETE spares the follow-ups of 上周复习, which keeps it at
  // 100 percent, while the other assignments start without any progress.
  server.db.exec(`
    DELETE FROM task_attendant_follow WHERE contentId NOT IN (SELECT c.id FROM task_attendant_content c
      JOIN task_assign a ON a.id = c.assignId WHERE a.name = '上周复习');
    DELETE FROM task_series_follow; DELETE FROM record_praise; DELETE FROM record;
    DELETE FROM task_series_lesson WHERE contentId IN (SELECT id FROM task_series_content WHERE assignId IN (${others}));
    DELETE FROM task_series_content WHERE assignId IN (${others});
    DELETE FROM task_attendant_content WHERE assignId IN (${others});
    DELETE FROM task_assign_class WHERE assignId IN (${others});
    DELETE FROM task_assign_student WHERE assignId IN (${others});
    DELETE FROM task_assign WHERE id IN (${others});
  `);
});
afterEach(async () => {
  await server.close();
});

/**
 * Sends the request with a token for the named user, pupil1 by default. The tests on refusals pass
 * another user as the third argument.
 */
const get = <T = unknown>(path: string, query: Record<string, string | number>, user = 'pupil1') =>
  call<T>(server, path, { query, token: server.tokenFor(user) });
// The schools' today, whatever the zone of the machine the tests run on.
const today = new Clock().day();
/**
 * Covers one whole day to its last second. The route looks for overlap, so an assignment that
 * began earlier or ends later is matched as well.
 */
const range = (day: string) => ({ beginTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` });
/**
 * The name must exist: for an unknown one get returns undefined and reading id throws, which stops
 * the test at its setup.
 */
const assignId = (name: string) =>
  (server.db.prepare('SELECT id FROM task_assign WHERE name = ?').get(name) as { id: number }).id;
type Row = { id: number; name: string; type: number; progress: number };

describe('/task/userTaskWithTimeRange', () => {
  it("lists the pupil's homework of the day with its progress, once per assignment", async () => {
    const pupil = userId(server, 'pupil1');
    const attendant = assignId('课文阅读与录音');
    // Reaching the pupil through a second class too must not list it twice.
    const other = server.db
      .prepare('SELECT classId FROM class_member WHERE userId = ? ORDER BY classId DESC LIMIT 1')
      .get(pupil) as { classId: number };
    // OR IGNORE turns a uniqueness conflict into a no-op, in case the class picked is already
    // linked to the assignment.
    server.db.prepare('INSERT OR IGNORE INTO task_assign_class VALUES (?, ?)').run(attendant, other.classId);
    const reading = server.db
      .prepare('SELECT id, repeatNum FROM task_attendant_content WHERE assignId = ? AND type = 0')
      .get(attendant) as { id: number; repeatNum: number };
    // Setting completeNum to the item's own repeatNum finishes it. With one of three items done
    // the progress is Math.round(100 / 3), the 33 expected below.
    server.db
      .prepare('INSERT INTO task_attendant_follow (studentId, contentId, completeNum) VALUES (?, ?, ?)')
      .run(pupil, reading.id, reading.repeatNum);
    const r = await get<{ list: Row[]; pageInfo: { total: number } }>('/task/userTaskWithTimeRange', {
      pageNum: 1,
      userId: pupil,
      ...range(today),
    });
    expect(r.code).toBe(0);
    // toEqual checks the order too: the route sorts by begin time, then id, both descending.
    expect(r.data.list.map(({ name, type, progress }) => ({ name, type, progress }))).toEqual([
      { name: '每日一课', type: 1, progress: 0 },
      { name: '课文阅读与录音', type: 0, progress: 33 },
    ]);
    // The total comes from the paging and not from the list, so it shows separately that the
    // second class adds no row to the count.
    expect(r.data.pageInfo.total).toBe(2);
  });

  it('lists the seeded homework of tomorrow and of last week on their own days only', async () => {
    const pupil = userId(server, 'pupil1');
    const dayFrom = (n: number) => addDays(today, n);
    // A page size of 50 keeps the wide time range below on a single page. The query is spread
    // last, so a caller could override either default.
    const listOf = async (query: Record<string, string>) =>
      (
        await get<{ list: Row[] }>('/task/userTaskWithTimeRange', { userId: pupil, pageSize: 50, ...query })
      ).data.list.map(({ name, progress }) => ({ name, progress }));
    // The two running assignments overlap tomorrow as well, so they appear next to the one that is
    // only for tomorrow.
    expect(await listOf(range(dayFrom(1)))).toEqual([
      { name: '明日预习', progress: 0 },
      { name: '每日一课', progress: 0 },
      { name: '课文阅读与录音', progress: 0 },
    ]);
    expect(await listOf(range(dayFrom(-5)))).toEqual([{ name: '上周复习', progress: 100 }]);
    // 上周复习 is found on day -5 but on neither -8 nor -2, so its span lies within days -7 to -3.
    for (const day of [dayFrom(2), dayFrom(-2), dayFrom(-8)])
      expect((await listOf(range(day))).map((a) => a.name)).not.toContain('上周复习');
    expect((await listOf(range(dayFrom(2)))).map((a) => a.name)).not.toContain('明日预习');
    // A range this wide overlaps every seeded assignment, so the check asks only that these two
    // are among the results.
    const all = await listOf({ beginTime: '1970-01-01 00:00:00', endTime: '9999-01-01 23:59:59' });
    expect(all.map((a) => a.name)).toEqual(expect.arrayContaining(['明日预习', '上周复习']));
  });

  it('gives an assignment without items progress 0', async () => {
    const teacher = userId(server, 'teacher1');
    const pupil = userId(server, 'pupil1');
    // Target 1 means given to pupils by name, hence the row in task_assign_student below.
    // lastInsertRowid may be a number or a bigint, and Number settles the type.
    const empty = Number(
      server.db
        .prepare(
          `INSERT INTO task_assign (teacherId, name, type, beginTime, endTime, target) VALUES (?, ?, 0, ?, ?, 1)`,
        )
        .run(teacher, '空作业', `${today} 00:00:00`, `${today} 23:59:59`).lastInsertRowid,
    );
    server.db.prepare('INSERT INTO task_assign_student VALUES (?, ?)').run(empty, pupil);
    const r = await get<{ list: Row[] }>('/task/userTaskWithTimeRange', { userId: pupil, ...range(today) });
    // If the assignment were not listed, the optional chaining would give undefined and fail the
    // check, so this also proves that an assignment without items is still shown.
    expect(r.data.list.find((a) => a.name === '空作业')?.progress).toBe(0);
  });

  // The third column is the pupil whose homework is asked for. In the second case pupil1 asks for
  // their own, so the request gets past the ownership check and fails on the time alone.
  it.each([
    ['a pupil asking for another pupil', 'pupil2', 'pupil1', 403],
    ['a bad time', 'pupil1', 'pupil1', 400],
  ])('refuses %s', async (_what, user, whose, code) => {
    const query = { userId: userId(server, whose), ...range(today) };
    // Month 13 has the right shape but names no date, so a check of the pattern alone would let it
    // through.
    if (code === 400) query.beginTime = '2024-13-01 00:00:00';
    expect((await get('/task/userTaskWithTimeRange', query, user)).code).toBe(code);
  });

  it("shows a teacher only the teacher's own assignments of the pupil", async () => {
    const pupil = userId(server, 'pupil1');
    // The same query for both teachers: one who set nothing for the pupil gets an empty list with
    // no refusal, because the route filters by teacher.
    const q = { userId: pupil, ...range(today) };
    expect((await get<{ list: Row[] }>('/task/userTaskWithTimeRange', q, 'teacher1')).data.list).toHaveLength(
      2,
    );
    expect((await get<{ list: Row[] }>('/task/userTaskWithTimeRange', q, 'teacher2')).data.list).toHaveLength(
      0,
    );
  });
});

describe('the in-class items', () => {
  it('gives the types present and the items of one type with full lessons and follow-ups', async () => {
    const id = assignId('课文阅读与录音');
    const pupil = userId(server, 'pupil1');
    const types = await get('/task/taskAssignContentTypeList', { assignId: id, assignType: 0 });
    // The types come back once each and in ascending order, even if several items share a type.
    expect(types.data).toEqual([0, 1, 2]);
    const items = await get<
      { content: { type: number; lesson: { id: number; name: string } }; follow: unknown }[]
    >('/task/attendantTaskAssignProgressListWithType', { assignId: id, type: 0, userId: pupil });
    expect(items.data).toHaveLength(1);
    expect(items.data[0].content.type).toBe(0);
    expect(items.data[0].content.lesson.name).toBeTruthy();
    // The setup removed the follow-ups of this assignment, and an item without one must carry null
    // instead of dropping out of the list.
    expect(items.data[0].follow).toBeNull();
  });

  // The two refusals come from different places: the pupil is stopped when the userId is checked,
  // the teacher passes that and is stopped at the assignment.
  it.each([
    ['a pupil naming another', 'pupil2', 'pupil1', 403],
    ["another teacher's preview", 'teacher2', 'pupil1', 403],
  ])('refuses %s', async (_what, user, whose, code) => {
    const r = await get(
      '/task/attendantTaskAssignProgressListWithType',
      { assignId: assignId('课文阅读与录音'), type: 0, userId: userId(server, whose) },
      user,
    );
    expect(r.code).toBe(code);
  });

  it('names the wrong kind as a missing assignment', async () => {
    // The id exists but belongs to a series, and assignType 0 asks for an in-class assignment, so
    // the answer is 404 and not an empty list.
    const r = await get('/task/taskAssignContentTypeList', { assignId: assignId('每日一课'), assignType: 0 });
    expect(r.code).toBe(404);
  });
});

describe('the series items', () => {
  it('gives the days, the types of a day and its lessons', async () => {
    const id = assignId('每日一课');
    const pupil = userId(server, 'pupil1');
    expect((await get('/task/seriesTaskAssignTotalDay', { assignId: id })).data).toBe(3);
    // Day 2 holds lessons of type 0 only. The route takes the kind from its own path, so the
    // assignType sent here has no effect.
    expect(
      (await get('/task/seriesTaskAssignTypeListByDay', { assignId: id, assignType: 1, day: 2 })).data,
    ).toEqual([0]);
    const items = await get<{ content: { id: number }; lesson: { id: number }; follow: unknown }[]>(
      '/task/seriesTaskAssignProgressListByDayAndType',
      { assignId: id, day: 2, type: 0, userId: pupil },
    );
    expect(items.data).toHaveLength(1);
    expect(items.data[0].lesson.id).toBeGreaterThan(0);
    expect(items.data[0].follow).toBeNull();
    expect((await get('/task/seriesTaskAssignTotalDay', { assignId: id }, 'pupil2')).code).toBe(403);
  });
});

describe('the routes that name an assignment', () => {
  // Each route reads the series 每日一课 (teacher1's, given to pupil1 by name) for the caller.
  const routes: [string, (id: number) => Record<string, string | number>][] = [
    ['/task/taskAssignContentTypeList', (id) => ({ assignId: id, assignType: 1 })],
    ['/task/seriesTaskAssignTypeListByDay', (id) => ({ assignId: id, day: 1 })],
    ['/task/seriesTaskAssignTotalDay', (id) => ({ assignId: id })],
    ['/task/seriesTaskAssignProgressListByDayAndType', (id) => ({ assignId: id, day: 1, type: 0 })],
  ];
  const callers: [string, string, number, string][] = [
    ['another teacher', 'teacher2', 403, '无权查看他人布置的作业'],
    ['a pupil it was not given to', 'pupil2', 403, '该作业没有布置给您'],
  ];

  it.each(routes)('%s refuses as every other route does', async (path, query) => {
    const id = assignId('每日一课');
    // pupil2 names themselves, since naming pupil1 would already fail on the userId with another
    // message. teacher2 has to name a pupil, and pupil1 is one the series was given to.
    for (const [what, user, code, msg] of callers) {
      const r = await get(
        path,
        { ...query(id), userId: userId(server, user === 'pupil2' ? user : 'pupil1') },
        user,
      );
      // Putting what into both objects makes a failed comparison show which caller it was.
      expect({ what, code: r.code, msg: r.msg }).toEqual({ what, code, msg });
    }
    // The owner naming an in-class assignment where a series is meant: no such series.
    const wrongKind = await get(
      path,
      { ...query(assignId('课文阅读与录音')), userId: userId(server, 'pupil1') },
      'teacher1',
    );
    expect({ code: wrongKind.code, msg: wrongKind.msg }).toEqual({ code: 404, msg: '作业不存在' });
  });
});
