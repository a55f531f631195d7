// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { addDays, Clock } from '../db/time';
import { call, upload, uploadedRecording, withoutSampleWorks, testServer } from '../testing';

/**
 * Drives the pupils' homework reports through real requests against a fresh server per test, then
 * reads the tables directly to see what was kept. The setup cuts the seed down to two assignments
 * and clears follow-ups and works, which is why many queries below can do without a WHERE on the
 * pupil. The helpers read this shared variable when they are called, so they work inside a test or
 * hook but not while the test tables are being built. Assignments are ended by moving endTime into
 * the past, not by changing the clock.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
  withoutSampleWorks(server);
  // These tests start from pupil1's two assignments alone: the follow-up sample goes.
  const others = "SELECT id FROM task_assign WHERE name NOT IN ('课文阅读与录音', '每日一课')";
  // The order matters: `others` is a subquery that runs anew in each statement, so task_assign has
  // to go last or the earlier deletes would match nothing. For the same reason task_series_lesson
  // goes before task_series_content, through which its rows are found.
  server.db.exec(`
    DELETE FROM task_attendant_follow; DELETE FROM task_series_follow; DELETE FROM record_praise; DELETE FROM record;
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

const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
/**
 * Type 0 is the item to read and type 1 the recording. The lookup takes the first row of that
 * type, which is enough once the setup has removed the other assignments.
 */
const contentOf = (type: number) =>
  one<{ id: number; lessonId: number }>(
    'SELECT id, lessonId FROM task_attendant_content WHERE type = ?',
    type,
  );
/**
 * The three column names are also the fields the series route reads, so the row can be posted as
 * it is or spread into a body.
 */
const series = () =>
  one<{ contentId: number; day: number; lessonId: number }>(
    'SELECT contentId, day, lessonId FROM task_series_lesson WHERE day = 2',
  );
/** A timeline the server keeps: one page, running to the end of the recording. */
const oneMark = '[{"imgUrl":"p1.svg","timing":100000}]';
/**
 * A refusal comes back as a reply with its code and msg, not as a thrown error, so tests compare
 * the reply itself.
 */
const post = (path: string, body: unknown, user = 'pupil1') =>
  call(server, path, { body, token: server.tokenFor(user) });

describe('the seeded homework', () => {
  it('gives pupil1 an in-class assignment through the class and a series assignment by name', () => {
    const rows = server.db.prepare('SELECT name, type, target FROM task_assign ORDER BY id').all() as {
      name: string;
      type: number;
      target: number;
    }[];
    expect(rows).toEqual([
      { name: '课文阅读与录音', type: 0, target: 0 },
      { name: '每日一课', type: 1, target: 1 },
    ]);
    // The count spans the whole table, which holds just the plan of 每日一课 after the setup.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM task_series_lesson').n).toBe(3);
  });
});

describe('/task/handleAttendantTaskContent', () => {
  it('counts each read of the assigned pupil', async () => {
    const { id } = contentOf(0);
    expect(await post('/task/handleAttendantTaskContent', { contentId: id })).toEqual({
      code: 0,
      data: null,
      msg: '操作成功',
    });
    await post('/task/handleAttendantTaskContent', { contentId: id });
    const follow = one<{ completeNum: number; workId: number | null }>(
      'SELECT completeNum, workId FROM task_attendant_follow WHERE contentId = ?',
      id,
    );
    // The first report inserts completeNum 1 and the second takes the conflict branch, 1 + 1 = 2.
    // The repeat count caps recordings alone, so further reads would go on counting. A read stores
    // no work, hence the null workId.
    expect(follow).toEqual({ completeNum: 2, workId: null });
  });

  it('keeps the work of a recording item, waiting for the check', async () => {
    const { id, lessonId } = contentOf(1);
    const audioUrl = await uploadedRecording(server, 'pupil1');
    const record = { lessonId, timingList: '[{"imgUrl":"a.svg","timing":2.5}]', audioUrl, type: 1 };
    expect((await post('/task/handleAttendantTaskContent', { contentId: id, record })).code).toBe(0);
    const follow = one<{ workId: number; state: number }>('SELECT workId, state FROM task_attendant_follow');
    // State 0 means waiting for the check. The route writes it because a work was stored; a read
    // would leave the state null.
    expect(follow.state).toBe(0);
    expect(
      one<{ audioUrl: string }>('SELECT audioUrl FROM record WHERE id = ?', follow.workId).audioUrl,
    ).toBe(audioUrl);
    // The same work is requested by two pupils. The stranger goes first and is refused, then the
    // owner's call succeeds and sets the shared flag checked at the end.
    const share = { query: { recordId: follow.workId } };
    const other = await call(server, '/study/works/shareRecord', {
      ...share,
      token: server.tokenFor('pupil2'),
    });
    expect(other.msg).toBe('无权访问他人的数据');
    expect(
      (await call(server, '/study/works/shareRecord', { ...share, token: server.tokenFor('pupil1') })).code,
    ).toBe(0);
    expect(one<{ shared: number }>('SELECT shared FROM record WHERE id = ?', follow.workId).shared).toBe(1);
  });

  it.each([
    [
      'a pupil of another class',
      'pupil11',
      () => ({ contentId: contentOf(0).id }),
      403,
      '该作业没有布置给您',
    ],
    ['a teacher', 'teacher1', () => ({ contentId: contentOf(0).id }), 403, '只有学生可以进行此操作'],
    ['an unknown item', 'pupil1', () => ({ contentId: 9999 }), 404, '作业内容不存在'],
    ['a missing id', 'pupil1', () => ({}), 400, '缺少字段contentId'],
    ['a text id', 'pupil1', () => ({ contentId: 'abc' }), 400, '参数contentId必须是整数'],
    [
      'an id sent as text',
      'pupil1',
      () => ({ contentId: String(contentOf(0).id) }),
      400,
      '参数contentId必须是整数',
    ],
    ['a fraction', 'pupil1', () => ({ contentId: contentOf(0).id + 0.5 }), 400, '参数contentId必须是整数'],
    [
      'a recording item without its work',
      'pupil1',
      () => ({ contentId: contentOf(1).id }),
      400,
      '录音作业缺少录音record',
    ],
  ])('refuses %s', async (_name, user, body, code, msg) => {
    // The body is a function because the table is built before beforeEach has opened a server,
    // while contentOf needs one to look up the ids.
    const reply = await post('/task/handleAttendantTaskContent', body(), user);
    expect(reply).toEqual({ code, data: null, msg });
    // The refusals come at different steps of the route, from the login check to the missing
    // record inside the transaction, and none may leave a follow-up behind.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM task_attendant_follow').n).toBe(0);
  });

  it('refuses a report after the assignment ended', async () => {
    // Times are compared as text, and '2000-01-01 00:00:00' sorts before the present. The item is
    // a read, so the exception for recordings sent back does not apply.
    server.db.prepare("UPDATE task_assign SET endTime = '2000-01-01 00:00:00'").run();
    const reply = await post('/task/handleAttendantTaskContent', { contentId: contentOf(0).id });
    expect(reply.msg).toBe('作业已结束');
  });

  it('needs a login', async () => {
    // No token is passed here, unlike in `post`, so the call stops at the login check before
    // contentId 1 is looked up.
    const reply = await call(server, '/task/handleAttendantTaskContent', { body: { contentId: 1 } });
    expect(reply.code).toBe(-127);
  });
});

describe('/task/handleSeriesTaskContent', () => {
  it('marks one lesson of a day done once, however often it is reported', async () => {
    const s = series();
    const body = { day: s.day, contentId: s.contentId, lessonId: s.lessonId };
    expect((await post('/task/handleSeriesTaskContent', body)).code).toBe(0);
    expect((await post('/task/handleSeriesTaskContent', body)).code).toBe(0);
    const rows = server.db.prepare('SELECT day, lessonId FROM task_series_follow').all();
    // The second report hits the conflict on pupil, content, day and lesson and updates the same
    // row. Series follow-ups have no counter, so repeating a report changes nothing but
    // updateTime.
    expect(rows).toEqual([{ day: s.day, lessonId: s.lessonId }]);
  });

  it.each([
    [
      'a pupil it was not assigned to',
      'pupil2',
      (s: ReturnType<typeof series>) => ({ day: s.day, contentId: s.contentId, lessonId: s.lessonId }),
      403,
      '该作业没有布置给您',
    ],
    [
      'a lesson of another day',
      'pupil1',
      (s: ReturnType<typeof series>) => ({ day: s.day + 1, contentId: s.contentId, lessonId: s.lessonId }),
      400,
      '这一天的作业没有这篇课文',
    ],
    [
      'a missing day',
      'pupil1',
      (s: ReturnType<typeof series>) => ({ contentId: s.contentId, lessonId: s.lessonId }),
      400,
      '缺少字段day',
    ],
    [
      'an in-class item id',
      'pupil1',
      () => ({ day: 1, contentId: 9999, lessonId: 1 }),
      404,
      '作业内容不存在',
    ],
  ])('refuses %s', async (_name, user, body, code, msg) => {
    // The row of day 2 is read here, at run time, and the case bends it: day + 1 asks for the same
    // lesson on day 3, where the plan does not have it.
    const reply = await post('/task/handleSeriesTaskContent', body(series()), user);
    expect(reply).toEqual({ code, data: null, msg });
  });
});

describe('the recording a homework work hands in', () => {
  // Everything but the address is valid for the recording item, so a refusal in the cases below
  // can be put down to audioUrl.
  const recordItem = async (audioUrl: string, user = 'pupil1') => {
    const { id, lessonId } = contentOf(1);
    return post(
      '/task/handleAttendantTaskContent',
      { contentId: id, record: { lessonId, timingList: oneMark, audioUrl, type: 1 } },
      user,
    );
  };

  it.each([
    ['another pupil’s upload', async () => uploadedRecording(server, 'pupil2'), '只能提交自己上传的录音'],
    ['a script', async () => 'javascript:alert(1)', '录音地址无效，请重新上传录音'],
    [
      'a path never uploaded',
      async () => 'record/0123456789abcdef01234567.m4a',
      '录音地址无效，请重新上传录音',
    ],
    [
      'an outside address',
      async () => `http://example.com/oss/${await uploadedRecording(server, 'pupil1')}`,
      '录音地址无效，请重新上传录音',
    ],
    [
      'the pupil’s own avatar',
      async () => {
        // This is a genuine upload by the same pupil, but through the avatar route: owning a file
        // is not enough, it must also be a recording.
        const reply = await upload(
          server,
          '/file/uploadAvatar',
          server.tokenFor('pupil1'),
          new Blob(['x']),
          'a.png',
        );
        return String(reply.data);
      },
      '录音地址无效，请重新上传录音',
    ],
  ])('refuses %s and keeps nothing', async (_name, audioUrl, msg) => {
    expect(await recordItem(await audioUrl())).toEqual({ code: 400, data: null, msg });
    // The work and its follow-up are written in one transaction, so an address refused while the
    // work is being saved must leave both tables empty.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM record').n).toBe(0);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM task_attendant_follow').n).toBe(0);
  });

  it('takes the pupil’s own upload, and notes each upload’s sender', async () => {
    const own = await uploadedRecording(server, 'pupil1');
    expect((await recordItem(own)).code).toBe(0);
    // The sender is stored as a numeric user id, so the username is resolved to its id for the
    // comparison. This stored sender is what distinguishes the pupil's own upload from one by
    // pupil2.
    expect(one<{ userId: number }>('SELECT userId FROM upload_file WHERE path = ?', own).userId).toBe(
      one<{ id: number }>("SELECT id FROM app_user WHERE username = 'pupil1'").id,
    );
  });
});

describe('a recording sent back for its redo', () => {
  // Gives the progress by assignment name. The range from 1970 to 9999 is wide on purpose: the
  // test moves endTime to the year 2000, and a range around today would then lose the homework
  // from the list.
  const userTask = async () => {
    const reply = await call<{ list: { name: string; progress: number }[] }>(
      server,
      '/task/userTaskWithTimeRange',
      {
        query: {
          pageNum: 1,
          beginTime: '1970-01-01 00:00:00',
          endTime: '9999-01-01 23:59:59',
          userId: one<{ id: number }>("SELECT id FROM app_user WHERE username = 'pupil1'").id,
        },
        token: server.tokenFor('pupil1'),
      },
    );
    return Object.fromEntries(reply.data.list.map((a) => [a.name, a.progress]));
  };
  const pupil1 = () => one<{ id: number }>("SELECT id FROM app_user WHERE username = 'pupil1'").id;

  // Each kind: the item, its hand-in body and the teacher's check query.
  const kinds = [
    {
      kind: 'in-class',
      name: '课文阅读与录音',
      path: '/task/handleAttendantTaskContent',
      check: '/task/checkAttendantTask',
      follow: 'task_attendant_follow',
      // Called inside the test, once the server is up. `body` is what the pupil posts without the
      // record, and `query` names the same follow-up for the teacher's check.
      item: () => {
        const { id, lessonId } = contentOf(1);
        return { body: { contentId: id }, lessonId, query: { studentId: pupil1(), contentId: id } };
      },
    },
    {
      kind: 'series',
      name: '每日一课',
      path: '/task/handleSeriesTaskContent',
      check: '/task/checkSeriesTask',
      follow: 'task_series_follow',
      item: () => {
        // The seeded series item asks for no recording, so it is turned into type 1 first.
        // Otherwise the route would store no work and ignore the follow-up's state, leaving
        // nothing to send back.
        server.db.prepare('UPDATE task_series_content SET type = 1').run();
        const s = series();
        return { body: s, lessonId: s.lessonId, query: { studentId: pupil1(), ...s } };
      },
    },
  ];

  it.each(kinds)(
    '$kind: is handed in again after the end, and counts as not done while sent back',
    async ({ name, path, check, follow, item }) => {
      const { body, lessonId, query } = item();
      // A new upload is made per call, so a redo brings a different file from the one sent back.
      const handIn = async () =>
        post(path, {
          ...body,
          record: {
            lessonId,
            timingList: oneMark,
            audioUrl: await uploadedRecording(server, 'pupil1'),
            type: 1,
          },
        });
      expect((await handIn()).code).toBe(0);
      // Progress with the work handed in serves as the reference: it has to drop after the
      // send-back and return to exactly this value after the redo.
      const done = (await userTask())[name];
      // Operate 2 sends the work back, which leaves its follow-up in state 2, the one state that
      // keeps a recording open after the end.
      const back = await call(server, check, {
        query: { ...query, operate: 2 },
        token: server.tokenFor('teacher1'),
      });
      expect(back.code).toBe(0);
      expect((await userTask())[name]).toBeLessThan(done);
      // The homework ends after the send-back, so the next hand-in succeeds through the exception
      // for state 2 alone. That hand-in resets the state to 0, and with it the exception is gone:
      // the third one is refused.
      server.db.prepare("UPDATE task_assign SET endTime = '2000-01-01 00:00:00'").run();
      expect(await handIn()).toEqual({ code: 0, data: null, msg: '操作成功' });
      // No WHERE is needed, as this pupil's item is the one follow-up in the table.
      expect(one<{ state: number }>(`SELECT state FROM ${follow}`).state).toBe(0);
      expect((await userTask())[name]).toBe(done);
      // Waiting for its check again, it is closed like every other item of the ended homework.
      expect((await handIn()).msg).toBe('作业已结束');
    },
  );
});

describe('the homework counters', () => {
  // The schools' days, whatever the zone of the machine the tests run on.
  const dateIn = (days: number) => addDays(new Clock().day(), days);
  // Asks for the window of a single day, `days` after today, with the pupil's own token. An offset
  // of 0 is today and 1 is tomorrow.
  const unfinished = async (user = 'pupil1', days = 0) => {
    const userId = one<{ id: number }>('SELECT id FROM app_user WHERE username = ?', user).id;
    const query = { beginTime: `${dateIn(days)} 00:00:00`, endTime: `${dateIn(days)} 23:59:59`, userId };
    const reply = await call<{ count: number }>(server, '/task/unfinishedTaskCountWithTimeRange', {
      query,
      token: server.tokenFor(user),
    });
    return reply.data.count;
  };
  // The kind is part of the route name, so one helper reads both counters. It asks as teacher1,
  // whose homework the pupils hand in here.
  const waiting = async (kind: 'Attendant' | 'Series') =>
    (
      await call<{ count: number }>(server, `/task/waitComment${kind}TaskCount`, {
        token: server.tokenFor('teacher1'),
      })
    ).data.count;

  it('counts a pupil’s items of the day until they are done', async () => {
    // Three in-class items (one to read twice) and the series lesson of the first day.
    expect(await unfinished()).toBe(4);
    await post('/task/handleAttendantTaskContent', { contentId: contentOf(0).id });
    // The reading item wants two reads, so after the first it still counts as unfinished and the
    // number stays at 4. The second read brings it to 3.
    expect(await unfinished()).toBe(4);
    await post('/task/handleAttendantTaskContent', { contentId: contentOf(0).id });
    expect(await unfinished()).toBe(3);
    const first = one<{ contentId: number; day: number; lessonId: number }>(
      'SELECT contentId, day, lessonId FROM task_series_lesson WHERE day = 1',
    );
    await post('/task/handleSeriesTaskContent', first);
    // Reporting the lesson of day 1 removes the series part of today, which leaves the two other
    // in-class items: 4 - 1 - 1 = 2.
    expect(await unfinished()).toBe(2);
    // Tomorrow: the two in-class items left and the series lesson of the second day.
    expect(await unfinished('pupil1', 1)).toBe(3);
    // Thirty days ahead lies outside both assignments, so nothing is due. The next line asks for
    // pupil11, to whom neither was assigned.
    expect(await unfinished('pupil1', 30)).toBe(0);
    expect(await unfinished('pupil11')).toBe(0);
  });

  it('counts the works waiting for the teacher’s check, by kind', async () => {
    expect([await waiting('Attendant'), await waiting('Series')]).toEqual([0, 0]);
    const { id, lessonId } = contentOf(1);
    const audioUrl = await uploadedRecording(server, 'pupil1');
    // The upload is shared by both hand-ins, while the lesson differs, because the route refuses a
    // record whose lessonId is not that of the item.
    const record = (lesson: number) => ({ lessonId: lesson, timingList: oneMark, audioUrl, type: 1 });
    await post('/task/handleAttendantTaskContent', { contentId: id, record: record(lessonId) });
    // As type 1 the series item stores a work and gets state 0. Left as seeded, its state would
    // stay null and no work would be there to check.
    server.db.prepare('UPDATE task_series_content SET type = 1').run();
    const s = series();
    await post('/task/handleSeriesTaskContent', { ...s, record: record(s.lessonId) });
    expect([await waiting('Attendant'), await waiting('Series')]).toEqual([1, 1]);
    // Passing the in-class work by hand must lower its own counter and leave the series one at 1,
    // which shows that the two are counted apart.
    server.db.prepare('UPDATE task_attendant_follow SET state = 1').run();
    expect([await waiting('Attendant'), await waiting('Series')]).toEqual([0, 1]);
    const other = await call<{ count: number }>(server, '/task/waitCommentSeriesTaskCount', {
      token: server.tokenFor('teacher2'),
    });
    expect(other.data.count).toBe(0);
  });
});

describe('a hand-in over a checked work', () => {
  /** Hands in a first recording for the kind, then puts its follow-up in `state` as a check would. */
  const kinds = {
    'in-class': {
      handIn: async () => {
        const { id, lessonId } = contentOf(1);
        const record = {
          lessonId,
          timingList: oneMark,
          audioUrl: await uploadedRecording(server, 'pupil1'),
          type: 1,
        };
        return post('/task/handleAttendantTaskContent', { contentId: id, record });
      },
      table: 'task_attendant_follow',
    },
    series: {
      handIn: async () => {
        const s = series();
        // Runs before each hand-in, also the second one. Repeating it does no harm, as it sets the
        // same type on the same item.
        server.db.prepare('UPDATE task_series_content SET type = 1 WHERE id = ?').run(s.contentId);
        const record = {
          lessonId: s.lessonId,
          timingList: oneMark,
          audioUrl: await uploadedRecording(server, 'pupil1'),
          type: 1,
        };
        return post('/task/handleSeriesTaskContent', {
          day: s.day,
          contentId: s.contentId,
          lessonId: s.lessonId,
          record,
        });
      },
      table: 'task_series_follow',
    },
  } as const;

  it.each([
    ['in-class', 1, { code: 400, data: null, msg: '作业已批改通过，不能重新提交' }],
    ['series', 1, { code: 400, data: null, msg: '作业已批改通过，不能重新提交' }],
    ['in-class', 2, { code: 0, data: null, msg: '操作成功' }],
    ['series', 2, { code: 0, data: null, msg: '操作成功' }],
    ['in-class', 0, { code: 0, data: null, msg: '操作成功' }],
    ['series', 0, { code: 0, data: null, msg: '操作成功' }],
  ] as const)('%s, follow-up in state %i: %j', async (kind, state, expected) => {
    const { handIn, table } = kinds[kind];
    expect((await handIn()).code).toBe(0);
    // The state is written straight into the table, so the test can also cover 0, a work not yet
    // checked. The missing WHERE is fine with a single follow-up present.
    server.db.prepare(`UPDATE ${table} SET state = ?`).run(state);
    const before = one<{ workId: number }>(`SELECT workId FROM ${table}`);
    expect(await handIn()).toEqual(expected);
    const after = one<{ workId: number; state: number }>(`SELECT workId, state FROM ${table}`);
    if (expected.code === 0) {
      // An accepted hand-in stores a new work, and the upsert prefers the new workId over the old
      // one. State 0 puts it back in line for a check, whether it was waiting or sent back before.
      expect(after.workId).not.toBe(before.workId);
      expect(after.state).toBe(0);
    } else {
      // For a passed work the route throws before it stores the record, so the follow-up keeps its
      // workId and its state 1. The one row in `record` is the work of the first hand-in.
      expect(after).toEqual({ workId: before.workId, state });
      expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM record').n).toBe(1);
    }
  });
});
