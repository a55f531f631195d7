// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { addDays, Clock } from '../db/time';
import { call, uploadedRecording, userId, testServer } from '../testing';

/**
 * Exercises the teachers' side of homework: giving out a template, deleting an assignment, and
 * following up and checking the pupils' works. A fresh server is opened per test and, unlike in
 * the tests of the pupils' reports, the sample homework and works stay, so the tests find rows by
 * name and compare counts from before and after. The helpers read this shared variable when called
 * and so need beforeEach to have run. Requests go through `get` and `assign`, as teacher1 unless
 * another user is named, and the effect is read from the tables.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
const count = (sql: string, ...args: unknown[]) => one<{ n: number }>(sql, ...args).n;
/**
 * Looks the id up by the seeded name, so no test depends on the numbering. An unknown name makes
 * `get` return undefined, and reading `.id` from it fails the test at once.
 */
const templateId = (name: string) =>
  one<{ id: number }>('SELECT id FROM task_template WHERE name = ?', name).id;
const assignId = (name: string) => one<{ id: number }>('SELECT id FROM task_assign WHERE name = ?', name).id;
const as = (user: string) => ({ token: server.tokenFor(user) });
const get = (path: string, query: Record<string, string | number>, user = 'teacher1') =>
  call(server, path, { query, ...as(user) });
// The schools' today, whatever the zone of the machine the tests run on.
const today = new Clock().day();

/**
 * A valid order for today to class 1 with the in-class template; target 0 makes idList a list of
 * classes, target 1 a list of pupils. `over` is spread last, so a case names just the fields it
 * changes. The default templateId is looked up on each call, even when overridden, so 第一周课文 must
 * still exist.
 */
function assignBody(over: Record<string, unknown> = {}) {
  return {
    name: '新作业',
    beginTime: `${today} 00:00:00`,
    endTime: `${today} 23:59:59`,
    templateId: templateId('第一周课文'),
    idList: [1],
    target: 0,
    ...over,
  };
}
const assign = (body: unknown, user = 'teacher1') =>
  call(server, '/task/assignTaskToClass', { body, ...as(user) });

describe('/task/assignTaskToClass', () => {
  it('copies the template, so later template edits and its removal change no homework', async () => {
    expect(await assign(assignBody())).toEqual({ code: 0, data: null, msg: '操作成功' });
    const id = assignId('新作业');
    const before = server.db
      .prepare('SELECT type, repeatNum, lessonId FROM task_attendant_content WHERE assignId = ? ORDER BY id')
      .all(id);
    // The template's four items have been copied. Their type, repeat count and lesson in this
    // order are the reference for both comparisons below.
    expect(before).toHaveLength(4);
    const reading = one<{ id: number }>(
      'SELECT id FROM task_template_attendant_content WHERE templateId = ? AND type = 0',
      templateId('第一周课文'),
    );
    // The id belongs to the template's own row, not to the copy, so the edit to 7 must not show up
    // in the homework.
    const edited = await get('/task/changeAttendantTaskTemplateContentRepeatNum', {
      contentId: reading.id,
      repeatNum: 7,
    });
    expect(edited.code).toBe(0);
    expect(
      server.db
        .prepare(
          'SELECT type, repeatNum, lessonId FROM task_attendant_content WHERE assignId = ? ORDER BY id',
        )
        .all(id),
    ).toEqual(before);
    // The second, harder case: the source is gone altogether, and the homework's contents still
    // have to match the reference.
    await get('/task/removeTemplate', { templateId: templateId('第一周课文') });
    expect(count('SELECT COUNT(*) AS n FROM task_template WHERE name = ?', '第一周课文')).toBe(0);
    expect(
      server.db
        .prepare(
          'SELECT type, repeatNum, lessonId FROM task_attendant_content WHERE assignId = ? ORDER BY id',
        )
        .all(id),
    ).toEqual(before);
    // Beyond the rows staying, the follow-up page must still work without the template and show
    // the four items for the first pupil listed.
    const follow = await get('/task/attendantTaskFollowOfClass', { assignId: id, classId: 1, pageNum: 1 });
    expect((follow.data as { list: { followList: unknown[] }[] }).list[0].followList).toHaveLength(4);
  });

  it('the same name, dates and targets again, after an edit of the template, is a second homework with the new contents', async () => {
    expect((await assign(assignBody())).code).toBe(0);
    const reading = one<{ id: number }>(
      'SELECT id FROM task_template_attendant_content WHERE templateId = ? AND type = 0',
      templateId('第一周课文'),
    );
    await get('/task/changeAttendantTaskTemplateContentRepeatNum', { contentId: reading.id, repeatNum: 7 });
    expect(await assign(assignBody())).toEqual({ code: 0, data: null, msg: '操作成功' });
    const made = server.db
      .prepare("SELECT id FROM task_assign WHERE name = '新作业' ORDER BY id")
      .pluck()
      .all() as number[];
    expect(made).toHaveLength(2);
    const repeats = (id: number) =>
      server.db
        .prepare('SELECT repeatNum FROM task_attendant_content WHERE assignId = ? AND type = 0')
        .pluck()
        .get(id);
    // Ordered by id, the older homework keeps the 2 it was copied with and the newer one has the
    // edited 7. Had the second order been merged into the first, there would be one entry.
    expect(made.map(repeats)).toEqual([2, 7]);
  });

  it.each([
    ['blanks only', '   '],
    ['blanks around it', ' 周末作业 '],
    ['100 characters', '作'.repeat(100)],
  ])('takes a name of %s as typed', async (_, name) => {
    expect((await assign(assignBody({ name }))).code).toBe(0);
    // The name is compared with plain equality, so a trimmed copy such as '周末作业' for ' 周末作业 '
    // would count 0.
    expect(count('SELECT COUNT(*) AS n FROM task_assign WHERE name = ?', name)).toBe(1);
  });

  it('computes a series end from the plan, whatever the app sent', async () => {
    // 每日一课: six lessons at one a day, and four at two a day twice: six days.
    const reply = await assign(
      assignBody({
        templateId: templateId('每日一课'),
        endTime: `${today} 23:59:59`,
        idList: [userId(server, 'pupil1')],
        target: 1,
      }),
    );
    expect(reply.code).toBe(0);
    const row = one<{ id: number; endTime: string }>(
      "SELECT id, endTime FROM task_assign WHERE name = '新作业'",
    );
    // The begin day is day 1, so a six-day plan ends five days after today. The endTime in the
    // body said today, which shows that the sent value was replaced.
    expect(row.endTime).toBe(`${addDays(today, 5)} 23:59:59`);
    expect((await get('/task/seriesTaskAssignTotalDay', { assignId: row.id })).data).toBe(6);
    // The last day belongs to the longer part alone: six lessons at one a day reach day 6, while
    // four lessons twice are eight readings, done at two a day by day 4. Hence a single entry.
    const day6 = await get('/task/seriesTaskFollowOfStudent', { assignId: row.id, day: 6, pageNum: 1 });
    expect((day6.data as { list: { followList: unknown[] }[] }).list[0].followList).toHaveLength(1);
  });

  it.each([
    [
      "another teacher's template",
      () => assignBody({ templateId: templateId('李老师的模板') }),
      403,
      '无权访问他人的模板',
    ],
    ['no targets', () => assignBody({ idList: [] }), 400, '请至少选择一个班级或学员'],
    ['a class the teacher is not in', () => assignBody({ idList: [3] }), 403, '只能布置给您所在的班级'],
    [
      'a pupil of no class of hers',
      () => assignBody({ idList: [userId(server, 'pupil11')], target: 1 }),
      403,
      '只能布置给您班级里的学员',
    ],
    [
      'a teacher as pupil',
      () => assignBody({ idList: [userId(server, 'teacher2')], target: 1 }),
      403,
      '只能布置给您班级里的学员',
    ],
    [
      'a begin after the end',
      () => assignBody({ beginTime: '2099-01-02 00:00:00', endTime: '2099-01-01 23:59:59' }),
      400,
      '截止时间不能早于起始时间',
    ],
    [
      'a date without time',
      () => assignBody({ beginTime: today }),
      400,
      '参数beginTime的格式应为yyyy-MM-dd HH:mm:ss',
    ],
    ['an empty name', () => assignBody({ name: '' }), 400, '名称不能为空'],
    ['a text id', () => assignBody({ idList: ['1'] }), 400, '参数idList[0]必须是整数'],
    ['a bad target', () => assignBody({ target: 2 }), 400, '参数target不能大于1'],
  ])('refuses %s', async (_what, body, code, msg) => {
    // The seed already holds assignments, so the test compares with the count before the call
    // instead of with zero.
    const before = count('SELECT COUNT(*) AS n FROM task_assign');
    expect(await assign(body())).toEqual({ code, data: null, msg });
    expect(count('SELECT COUNT(*) AS n FROM task_assign')).toBe(before);
  });

  it('refuses an empty template, and a pupil', async () => {
    // The contents are deleted directly to get a template that exists, belongs to the teacher and
    // is empty, so the refusal can only concern the missing contents.
    server.db
      .prepare('DELETE FROM task_template_attendant_content WHERE templateId = ?')
      .run(templateId('课堂练习'));
    expect((await assign(assignBody({ templateId: templateId('课堂练习') }))).msg).toBe(
      '该模板还没有作业内容，不能布置',
    );
    // The body is the valid default, so the 403 comes from the caller being a pupil.
    expect((await assign(assignBody(), 'pupil1')).code).toBe(403);
  });
});

describe('deleting an assignment', () => {
  it('removes follow-ups, plan, contents and targets together; the works stay; a later report is refused', async () => {
    const id = assignId('课文阅读与录音');
    const works = count('SELECT COUNT(*) AS n FROM record');
    // The content id is taken before the delete, because follow-ups carry no assignId and can be
    // found afterwards through this id alone.
    const content = one<{ id: number }>(
      'SELECT id FROM task_attendant_content WHERE assignId = ? AND type = 0',
      id,
    );
    // The refused call by teacher2 comes first. The owner's call after it would not succeed if the
    // homework had already been removed.
    expect((await get('/task/deleteAssignedTask', { assignId: id }, 'teacher2')).code).toBe(403);
    expect((await get('/task/deleteAssignedTask', { assignId: id })).code).toBe(0);
    for (const table of ['task_attendant_content', 'task_assign_class'])
      expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE assignId = ?`, id)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM task_attendant_follow WHERE contentId = ?', content.id)).toBe(0);
    // The recordings belong to the pupils and outlive the homework, so their number must not
    // change.
    expect(count('SELECT COUNT(*) AS n FROM record')).toBe(works);
    const report = await call(server, '/task/handleAttendantTaskContent', {
      body: { contentId: content.id },
      ...as('pupil1'),
    });
    // The report fails at the lookup of the item, before the assignment is consulted, hence 404
    // and not 403.
    expect(report).toEqual({ code: 404, data: null, msg: '作业内容不存在' });

    const series = assignId('三天跟读');
    const seriesFollows = `SELECT COUNT(*) AS n FROM task_series_follow WHERE contentId IN
      (SELECT id FROM task_series_content WHERE assignId = ?)`;
    // Makes sure there is something to delete; with no follow-ups at the start the checks below
    // would pass without proving anything.
    expect(count(seriesFollows, series)).toBeGreaterThan(0);
    const followsBefore = count('SELECT COUNT(*) AS n FROM task_series_follow');
    // Counted before the delete, since the query goes through task_series_content and would find
    // nothing once those rows are gone.
    const seriesFollowCount = count(seriesFollows, series);
    expect((await get('/task/deleteAssignedTask', { assignId: series })).code).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM task_series_content WHERE assignId = ?', series)).toBe(0);
    // Its follow-ups go; the sample series work's follow-up stays with its own assignment.
    expect(count('SELECT COUNT(*) AS n FROM task_series_follow')).toBe(followsBefore - seriesFollowCount);
    // Looks for orphans in the whole table, which catches follow-ups whose content was deleted
    // while they stayed behind. The same check follows for the planned lessons.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM task_series_follow WHERE contentId NOT IN (SELECT id FROM task_series_content)',
      ),
    ).toBe(0);
    expect(
      count(
        'SELECT COUNT(*) AS n FROM task_series_lesson WHERE contentId NOT IN (SELECT id FROM task_series_content)',
      ),
    ).toBe(0);
  });
});

describe('follow-up and checking', () => {
  it('keeps a redone recording checkable: the count stays at the repeat count, the work is replaced and waits', async () => {
    const id = assignId('课文阅读与录音');
    const rec = one<{ id: number; lessonId: number }>(
      'SELECT id, lessonId FROM task_attendant_content WHERE assignId = ? AND type = 1',
      id,
    );
    // Puts the seeded recordings of this item into the sent-back state directly, without going
    // through the teacher's check.
    server.db.prepare('UPDATE task_attendant_follow SET state = 2 WHERE contentId = ?').run(rec.id);
    const audioUrl = await uploadedRecording(server, 'pupil2');
    const record = {
      lessonId: rec.lessonId,
      timingList: '[{"imgUrl":"p1.svg","timing":100000}]',
      audioUrl,
      type: 1,
    };
    const reply = await call(server, '/task/handleAttendantTaskContent', {
      body: { contentId: rec.id, record },
      ...as('pupil2'),
    });
    expect(reply.code).toBe(0);
    const follow = one<{ completeNum: number; state: number; workId: number }>(
      'SELECT completeNum, state, workId FROM task_attendant_follow WHERE contentId = ? AND studentId = ?',
      rec.id,
      userId(server, 'pupil2'),
    );
    // The route stores MIN(completeNum + 1, repeat count). For an item to be recorded once that is
    // MIN(2, 1) = 1, so the redo does not push the count past the goal, and state 0 returns it to
    // the teacher's list.
    expect(follow).toMatchObject({ completeNum: 1, state: 0 });
    expect(
      one<{ audioUrl: string }>('SELECT audioUrl FROM record WHERE id = ?', follow.workId).audioUrl,
    ).toBe(audioUrl);
  });

  it("lists only the teacher's own waiting works, and only she reads her follow-up", async () => {
    // The seed stamps the waiting works with its own clock, a second apart or not: of each
    // teacher's two, the one of the ended homework (pupil1's of teacher1's, pupil2's of teacher2's)
    // is made the older one, so the newest-first order is fixed.
    server.db
      .prepare("UPDATE task_attendant_follow SET updateTime = '2000-01-01 00:00:00' WHERE studentId = ?")
      .run(userId(server, 'pupil1'));
    // The condition on the teacher keeps pupil2's work for teacher1 at its recent stamp, which
    // therefore stays ahead of pupil1's in that list. In teacher2's list pupil2 falls to second
    // place.
    server.db
      .prepare(
        `UPDATE task_attendant_follow SET updateTime = '2000-01-01 00:00:00' WHERE studentId = ? AND contentId IN
           (SELECT c.id FROM task_attendant_content c JOIN task_assign a ON a.id = c.assignId WHERE a.teacherId = ?)`,
      )
      .run(userId(server, 'pupil2'), userId(server, 'teacher2'));
    const attendant = await get('/task/waitCommentAttendantTaskList', { pageNum: 1 });
    const rows = (attendant.data as { list: { student: { nickName: string }; workId: number }[] }).list;
    // teacher1's: pupil2's recording of the running homework and pupil1's of the ended one.
    expect(rows.map((r) => r.student.nickName)).toEqual(['小红', '小明']);
    const other = await get('/task/waitCommentAttendantTaskList', { pageNum: 1 }, 'teacher2');
    expect(
      (other.data as { list: { student: { nickName: string } }[] }).list.map((r) => r.student.nickName),
    ).toEqual(['同学11', '小红']);
    const series = await get('/task/waitCommentSeriesTaskList', { pageNum: 1 });
    // Matching against an array also fixes its length, so this demands exactly one waiting series
    // work and compares nothing of it but the day.
    expect((series.data as { list: { day: number }[] }).list).toMatchObject([{ day: 1 }]);
    const id = assignId('课文阅读与录音');
    // Two different refusals: teacher2 did not give this homework, while teacher1 did but names
    // class 2, which is not among its targets.
    expect(
      (await get('/task/attendantTaskFollowOfClass', { assignId: id, classId: 1, pageNum: 1 }, 'teacher2'))
        .msg,
    ).toBe('无权查看他人布置的作业');
    expect(
      (await get('/task/attendantTaskFollowOfClass', { assignId: id, classId: 2, pageNum: 1 })).msg,
    ).toBe('该作业没有布置给这个班级');
  });

  it('orders a class by progress across pages', async () => {
    // With eleven pupils a page size of 3 gives pages of 3, 3, 3 and 2, so the order has to hold
    // across three page breaks.
    const query = { classId: 1, beginTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, pageSize: 3 };
    // Promise.all returns the replies in the order of the page numbers, whichever finishes first,
    // so joining them gives the order a teacher would page through.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNum) => get('/task/classTaskProgressWithTimeRange', { ...query, pageNum })),
    );
    const progress = pages.flatMap((p) =>
      (p.data as { list: { progress: number }[] }).list.map((r) => r.progress),
    );
    // Sorting a copy is essential, because sort works in place and the list would otherwise be
    // compared with itself. Sorting each page on its own in the route would fail here.
    expect(progress).toEqual([...progress].sort((a, b) => b - a));
    expect(progress.length).toBe(11);
    // pupil2 has handed in the recording of three in-class items and day 1 of a series: 2 of 4.
    expect(progress[0]).toBe(50);
    // Class 3 is one teacher1 is not in, so its progress is refused although the rest of the query
    // is valid.
    const strangers = await get('/task/classTaskProgressWithTimeRange', { ...query, classId: 3, pageNum: 1 });
    expect(strangers.code).toBe(403);
  });
});
