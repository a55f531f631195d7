// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, type CallOptions, testServer } from '../testing';
import { seriesPlan } from './taskTemplatePlan';

/**
 * Assigned in beforeEach and read by all the helpers below at the time of the call. They therefore
 * work only inside a test or hook, and the tables given to it.each cannot use them.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
/**
 * The cast hides that get returns undefined when no row matches. templateNamed, contentOf and
 * bookId read id from the result, so a wrong name throws there at once.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
const templateNamed = (name: string) =>
  one<{ id: number }>('SELECT id FROM task_template WHERE name = ?', name).id;
/**
 * Takes the item with the lowest id when a template has several of the type. The in-class table is
 * the default; series items need the table named.
 */
const contentOf = (templateId: number, type: number, table = 'task_template_attendant_content') =>
  one<{ id: number }>(
    `SELECT id FROM ${table} WHERE templateId = ? AND type = ? ORDER BY id`,
    templateId,
    type,
  ).id;
/** Every template row, to show that a refused request changed nothing. */
const snapshot = () =>
  JSON.stringify([
    all('SELECT * FROM task_template ORDER BY id'),
    all('SELECT * FROM task_template_attendant_content ORDER BY id'),
    all('SELECT * FROM task_template_series_content ORDER BY id'),
  ]);
/**
 * The token is spread in last, so it wins over one in opts and the user named is the one who
 * calls.
 */
const as = (user: string, path: string, opts: CallOptions = {}) =>
  call(server, path, { ...opts, token: server.tokenFor(user) });
/**
 * Ordered by volume, then by place in the volume. This order gives the L and G placeholders below
 * their meaning: L0 is the first lesson of the book and L5 the sixth.
 */
const bookLessons = (book = 'PEP English Grade 3') =>
  all<{ id: number }>(
    `SELECT l.id FROM lesson l JOIN volume v ON v.id = l.volumeId JOIN book b ON b.id = v.bookId
     WHERE b.name = ? ORDER BY v.sort, l.sort, l.id`,
    book,
  ).map((r) => r.id);
const bookId = (name = 'PEP English Grade 3') =>
  one<{ id: number }>('SELECT id FROM book WHERE name = ?', name).id;

describe('the series plan', () => {
  // n lessons, k a day, r repeats → the lessons of each day.
  it.each([
    [3, 1, 1, [[1], [2], [3]]],
    [5, 2, 1, [[1, 2], [3, 4], [5]]],
    [
      4,
      2,
      2,
      [
        [1, 2],
        [3, 4],
        [1, 2],
        [3, 4],
      ],
    ],
    [
      2,
      7,
      3,
      [
        [1, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [1, 1, 1, [[1]]],
    [0, 3, 2, []],
  ])('%i lessons, %i a day, %i repeats', (n, k, r, days) => {
    // Each repeat starts again on a new day: 2 lessons at 7 a day fill one short day, three times
    // over, instead of running together. Likewise 5 lessons at 2 a day leave a last day with one
    // lesson.
    const lessons = Array.from({ length: n }, (_, i) => i + 1);
    expect(seriesPlan(lessons, k, r)).toEqual(days);
  });

  it('gives 182 days for 26 lessons, one a day, seven times', () => {
    const days = seriesPlan(
      Array.from({ length: 26 }, (_, i) => i),
      1,
      7,
    );
    // 26 lessons times 7 rounds are 182 days. Index 26 opens the second round with lesson 0, and
    // index 181 = 6 * 26 + 25 closes the last round with lesson 25.
    expect(days).toHaveLength(182);
    expect(days[26]).toEqual([0]);
    expect(days[181]).toEqual([25]);
  });
});

describe('the seeded templates', () => {
  it('lists only the caller’s own templates of the kind, newest first', async () => {
    const inClass = await as('teacher1', '/task/taskTemplateList', { query: { pageNum: 1, type: 0 } });
    const list = (inClass.data as { list: { name: string; remark: string | null }[] }).list;
    // The comparison covers the order as well as the names, and a template without a remark has to
    // come back as null, not as an empty text.
    expect(list.map((t) => [t.name, t.remark])).toEqual([
      ['课堂练习', null],
      ['第一周课文', '每篇读两遍'],
    ]);
    const series = await as('teacher1', '/task/taskTemplateList', { query: { pageNum: 1, type: 1 } });
    expect((series.data as { list: { name: string }[] }).list.map((t) => t.name)).toEqual(['每日一课']);
    const other = await as('teacher2', '/task/taskTemplateList', { query: { pageNum: 1, type: 0 } });
    // The same request from another teacher gives only that teacher's template, so the list
    // depends on the token and on nothing in the query.
    expect((other.data as { list: { name: string }[] }).list.map((t) => t.name)).toEqual(['李老师的模板']);
  });
});

describe('who may touch a template', () => {
  // Every endpoint with teacher1's template or content; teacher2 and a pupil are refused.
  const requests = (): [string, CallOptions][] => {
    // Looked up on every call of requests, since the ids belong to the database of the running
    // test.
    const week = templateNamed('第一周课文');
    const daily = templateNamed('每日一课');
    const reading = contentOf(week, 0);
    const item = contentOf(daily, 0, 'task_template_series_content');
    const lessons = bookLessons();
    // A valid range, accepted when teacher1 sends it in the test further down. A refusal of
    // another caller can therefore only be about the caller and not about the input.
    const range = {
      type: 0,
      bookId: bookId(),
      beginLessonId: lessons[0],
      endLessonId: lessons[1],
      everydayLessonNum: 1,
      loopNum: 1,
    };
    return [
      ['/task/changeTaskTemplateInfo', { body: { templateId: week, text: '新名字', type: 0 } }],
      ['/task/removeTemplate', { query: { templateId: week } }],
      ['/task/taskTemplateContentTypeList', { query: { templateId: week, templateType: 0 } }],
      ['/task/attendantTaskTemplateContentListWithType', { query: { templateId: week, type: 0 } }],
      ['/task/seriesTaskTemplateContentListWithType', { query: { templateId: daily, type: 0 } }],
      ['/task/changeAttendantTaskTemplateContentRepeatNum', { query: { contentId: reading, repeatNum: 3 } }],
      ['/task/deleteAttendantTaskTemplateContent', { query: { contentId: reading } }],
      [
        '/task/addAttendantTaskTemplateContent',
        { body: [{ templateId: week, type: 0, lessonId: lessons[2], repeatNum: 1 }] },
      ],
      ['/task/addSeriesTaskTemplateContent', { body: [{ id: null, templateId: daily, ...range }] }],
      ['/task/editSeriesTaskTemplateContent', { body: { id: item, templateId: daily, ...range } }],
      ['/task/deleteSeriesTaskTemplateContent', { query: { contentId: item } }],
      ['/task/seriesTaskTemplateTotalDay', { query: { templateId: daily } }],
      ['/task/seriesTaskTemplateTypeListByDay', { query: { templateId: daily, day: 1 } }],
      ['/task/seriesTaskTemplateLessonListByDayAndType', { query: { templateId: daily, day: 1, type: 0 } }],
    ];
  };

  it('refuses teacher2 and pupils on every endpoint and changes nothing', async () => {
    // Taken before the first request and compared after the last, so a write by any of the refused
    // calls would show.
    const before = snapshot();
    for (const [path, opts] of requests()) {
      const other = await as('teacher2', path, opts);
      // The path is part of the compared array, so a failure in the loop names its route.
      expect([path, other.code, other.msg]).toEqual([path, 403, '无权访问他人的模板']);
      const pupil = await as('pupil1', path, opts);
      // A pupil gets the message about the role, not the one about ownership, so the role must be
      // tested first.
      expect([path, pupil.code, pupil.msg]).toEqual([path, 403, '只有老师可以进行此操作']);
    }
    // These routes name no existing template, so there is no owner to compare and only the role
    // and the login can refuse. The empty contentList would be a 400 for a teacher; the codes 403
    // and -127 show that the caller is checked before the body.
    for (const [path, opts] of [
      ['/task/taskTemplateList', { query: { pageNum: 1, type: 0 } }],
      ['/task/addAttendantTaskTemplate', { body: { taskTemplate: { name: 'x' }, contentList: [] } }],
      ['/task/addSeriesTaskTemplate', { body: { taskTemplate: { name: 'x' }, contentList: [] } }],
    ] as [string, CallOptions][]) {
      expect((await as('pupil1', path, opts)).code).toBe(403);
      // call is used directly here because as would add a token. Without one the code is -127,
      // distinct from the 403 for a wrong role.
      expect((await call(server, path, opts)).code).toBe(-127);
    }
    expect(snapshot()).toBe(before);
  });

  it('lets teacher1 do every one of them', async () => {
    // Removals last, the template itself at the very end.
    const rank = (path: string) => (path.includes('remove') ? 2 : path.includes('delete') ? 1 : 0);
    // The requests share a few templates and items, so a deletion in the middle would make later
    // ones fail. Rank 0 runs first, then the paths with delete, then the one with remove; the sort
    // is stable and keeps the listed order within a rank.
    const ordered = requests().sort(([a], [b]) => rank(a) - rank(b));
    for (const [path, opts] of ordered) {
      const reply = await as('teacher1', path, opts);
      // Checks the message as well as the code, since every one of these routes must answer
      // success in the same words.
      expect([path, reply.code, reply.msg]).toEqual([path, 0, '操作成功']);
    }
    // Shows that the last request took effect and did not merely report success.
    expect(all('SELECT id FROM task_template WHERE name = ?', '第一周课文')).toEqual([]);
  });
});

describe('refused inputs change nothing', () => {
  // Query values arrive as text. 1e1 would be 10 for Number and within the range, yet it must fail
  // as not an integer. -1 is a proper integer and fails on the lower bound instead, and an empty
  // value counts as missing.
  it.each([
    ['0', '参数repeatNum不能小于1'],
    ['20', '参数repeatNum不能大于19'],
    ['-1', '参数repeatNum不能小于1'],
    ['1.5', '参数repeatNum必须是整数'],
    ['2abc', '参数repeatNum必须是整数'],
    ['', '缺少参数repeatNum'],
    ['1e1', '参数repeatNum必须是整数'],
  ])('a repeat count of "%s"', async (text, msg) => {
    const reading = contentOf(templateNamed('第一周课文'), 0);
    const before = snapshot();
    const reply = await as('teacher1', '/task/changeAttendantTaskTemplateContentRepeatNum', {
      query: { contentId: reading, repeatNum: text },
    });
    expect([reply.code, reply.msg]).toEqual([400, msg]);
    expect(snapshot()).toBe(before);
  });

  // The two ends of the range, both allowed. Together with the refused 0 and 20 they pin the
  // bounds exactly.
  it.each([['1'], ['19']])('accepts a repeat count of %s', async (text) => {
    const reading = contentOf(templateNamed('第一周课文'), 0);
    const reply = await as('teacher1', '/task/changeAttendantTaskTemplateContentRepeatNum', {
      query: { contentId: reading, repeatNum: text },
    });
    expect(reply.code).toBe(0);
    // Reads the stored row, because a reply with code 0 alone would not prove that the count was
    // written.
    expect(
      one<{ n: number }>('SELECT repeatNum AS n FROM task_template_attendant_content WHERE id = ?', reading)
        .n,
    ).toBe(Number(text));
  });

  it('keeps a recording item at one repeat', async () => {
    const recording = contentOf(templateNamed('第一周课文'), 1);
    const before = snapshot();
    // 3 lies within the general range of 1 to 19, so this refusal can only come from the kind of
    // the item.
    const reply = await as('teacher1', '/task/changeAttendantTaskTemplateContentRepeatNum', {
      query: { contentId: recording, repeatNum: 3 },
    });
    expect([reply.code, reply.msg]).toEqual([400, '录音作业不支持修改重复次数']);
    expect(snapshot()).toBe(before);
  });

  // type tells which field the text is for, 0 the name and 1 the remark. 2 is the first value past
  // them and must not fall through to either.
  it.each([
    ['an empty name', { text: '', type: 0 }, '名称不能为空'],
    ['a name that is no text', { text: 5, type: 0 }, '名称必须是文本'],
    ['an unknown field', { text: 'x', type: 2 }, '字段type只能是0（名称）或1（备注）'],
  ])('a rename with %s', async (_, change, msg) => {
    const before = snapshot();
    const reply = await as('teacher1', '/task/changeTaskTemplateInfo', {
      body: { templateId: templateNamed('第一周课文'), ...change },
    });
    expect([reply.code, reply.msg]).toEqual([400, msg]);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['a name of blanks', 0, '  \u3000 '],
    ['a name of 300 characters', 0, '长'.repeat(300)],
    ['a remark of 1000 characters', 1, '备'.repeat(1000)],
  ])('a rename takes %s as given', async (_, type, text) => {
    const id = templateNamed('第一周课文');
    const reply = await as('teacher1', '/task/changeTaskTemplateInfo', {
      body: { templateId: id, text, type },
    });
    expect(reply.code).toBe(0);
    const row = one<{ name: string; remark: string }>(
      'SELECT name, remark FROM task_template WHERE id = ?',
      id,
    );
    // Only the column chosen by type is compared, with the exact text that was sent.
    expect(type === 0 ? row.name : row.remark).toBe(text);
  });

  it('takes an empty remark', async () => {
    const id = templateNamed('第一周课文');
    // The same empty text that is refused for a name with type 0 is accepted here with type 1, and
    // it is stored as an empty string, not as null.
    const reply = await as('teacher1', '/task/changeTaskTemplateInfo', {
      body: { templateId: id, text: '', type: 1 },
    });
    expect(reply.code).toBe(0);
    expect(one<{ remark: string }>('SELECT remark FROM task_template WHERE id = ?', id).remark).toBe('');
  });

  // The template part of a create request. Owner and type are null, so the server has to take them
  // from the caller and the route. The spaces around the name are deliberate input: a later test
  // finds the template only if they were kept.
  const header = {
    id: null,
    userId: null,
    name: ' 新模板 ',
    remark: '',
    type: null,
    createTime: null,
    updateTime: null,
  };

  // The table is built before any server runs, so lessons are written as L0 or L5 and turned into
  // ids inside the test. Each row replaces contentList and breaks one rule; 999999 is a plain
  // number and stays as it is, to stand for a lesson that does not exist.
  it.each([
    ['no contents', { contentList: [] }, '作业内容不能为空'],
    [
      'an unknown type',
      { contentList: [{ templateId: null, type: 3, lessonId: 'L0', repeatNum: 1 }] },
      '字段type不能大于2',
    ],
    [
      'a recording repeated twice',
      { contentList: [{ templateId: null, type: 1, lessonId: 'L0', repeatNum: 2 }] },
      '录音作业的重复次数只能是1',
    ],
    [
      'a count of 20',
      { contentList: [{ templateId: null, type: 0, lessonId: 'L0', repeatNum: 20 }] },
      '字段repeatNum不能大于19',
    ],
    [
      'a count as text',
      { contentList: [{ templateId: null, type: 0, lessonId: 'L0', repeatNum: '2' }] },
      '字段repeatNum必须是整数',
    ],
    [
      'a slide lesson to listen to',
      { contentList: [{ templateId: null, type: 2, lessonId: 'L5', repeatNum: 1 }] },
      '该课文不适合这类作业',
    ],
    [
      'an unknown lesson',
      { contentList: [{ templateId: null, type: 0, lessonId: 999999, repeatNum: 1 }] },
      '课文不存在',
    ],
  ])('an in-class template with %s', async (_, change: Record<string, unknown>, msg) => {
    const lessons = bookLessons();
    // change comes last, so its contentList replaces the valid one given above it.
    const body = {
      taskTemplate: header,
      contentList: [{ templateId: null, type: 0, lessonId: lessons[0], repeatNum: 1 }],
      ...change,
    };
    // Lesson placeholders name the lessons of the book by place.
    const text = JSON.stringify(body).replace(/"L(\d+)"/g, (_m, i: string) => String(lessons[Number(i)]));
    const before = snapshot();
    // The body goes through JSON.parse because the replacement worked on text. It removed the
    // quotes around a placeholder, so the id arrives as a number, while the count '2' keeps its
    // quotes and is refused as text.
    const reply = await as('teacher1', '/task/addAttendantTaskTemplate', {
      body: JSON.parse(text) as unknown,
    });
    expect([reply.code, reply.msg]).toEqual([400, msg]);
    expect(snapshot()).toBe(before);
  });

  // Only an empty name is refused, so three spaces are a valid name here as they are in a rename.
  it.each([
    ['blanks only', '   ', ''],
    ['a long name and remark', '名'.repeat(120), '备'.repeat(600)],
  ])('stores an in-class template whose name is %s, as typed', async (_, name, remark) => {
    const reply = await as('teacher1', '/task/addAttendantTaskTemplate', {
      body: {
        taskTemplate: { ...header, name, remark },
        contentList: [{ templateId: null, type: 0, lessonId: bookLessons()[0], repeatNum: 1 }],
      },
    });
    expect(reply.code).toBe(0);
    // Finding the template by the untouched name is itself the check that the name was stored as
    // typed; a trimmed one would make templateNamed throw.
    expect(
      one<{ remark: string }>('SELECT remark FROM task_template WHERE id = ?', templateNamed(name)).remark,
    ).toBe(remark);
  });

  // The same lesson appears twice with different counts and must remain two items, neither merged
  // nor refused. Reading them back by id shows that they were inserted in the order of the list.
  it('stores an in-class template with the name as typed and its contents in order', async () => {
    const lessons = bookLessons();
    const reply = await as('teacher1', '/task/addAttendantTaskTemplate', {
      body: {
        taskTemplate: header,
        contentList: [
          { templateId: null, type: 0, lessonId: lessons[0], repeatNum: 1 },
          { templateId: null, type: 0, lessonId: lessons[0], repeatNum: 4 },
          { templateId: null, type: 2, lessonId: lessons[3], repeatNum: 1 },
        ],
      },
    });
    expect(reply.code).toBe(0);
    // Searched with the surrounding spaces, exactly as header gives them.
    const id = templateNamed(' 新模板 ');
    expect(
      all(
        'SELECT type, lessonId, repeatNum FROM task_template_attendant_content WHERE templateId = ? ORDER BY id',
        id,
      ),
    ).toEqual([
      { type: 0, lessonId: lessons[0], repeatNum: 1 },
      { type: 0, lessonId: lessons[0], repeatNum: 4 },
      { type: 2, lessonId: lessons[3], repeatNum: 1 },
    ]);
  });

  // Each row changes only the fields it needs to break one rule of an otherwise valid item. L5 is
  // a slide lesson, so a listening range from L5 to L5 is well formed but has no lesson left to
  // plan.
  it.each([
    [
      'the first lesson after the last',
      { beginLessonId: 'L3', endLessonId: 'L1' },
      '起始课文应该在截止课文之前',
    ],
    ['a lesson of another book', { endLessonId: 'G4' }, '起始和截止课文必须属于所选课本'],
    ['eight lessons a day', { everydayLessonNum: 8 }, '字段everydayLessonNum不能大于7'],
    ['no repeats', { loopNum: 0 }, '字段loopNum不能小于1'],
    ['no first lesson', { beginLessonId: null }, '缺少字段beginLessonId'],
    [
      'a range without audio to listen to',
      { type: 2, beginLessonId: 'L5', endLessonId: 'L5' },
      '所选范围内没有适合这类作业的课文',
    ],
  ])('a series item with %s', async (_, change, msg) => {
    const lessons = bookLessons();
    const other = bookLessons('PEP English Grade 4');
    const daily = templateNamed('每日一课');
    // The valid item runs over the first three lessons, one a day, once. change is spread last and
    // may also set a field to null, which has to count as missing.
    const item = {
      templateId: daily,
      type: 0,
      bookId: bookId(),
      beginLessonId: lessons[0],
      endLessonId: lessons[2],
      everydayLessonNum: 1,
      loopNum: 1,
      ...change,
    };
    // L stands for a lesson of the item's own book and G for one of the other book. The quotes are
    // replaced with the letter, so the ids become numbers in the JSON.
    const text = JSON.stringify(item)
      .replace(/"L(\d+)"/g, (_m, i: string) => String(lessons[Number(i)]))
      .replace(/"G(\d+)"/g, (_m, i: string) => String(other[Number(i)]));
    const before = snapshot();
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // One bad item goes through creating, adding and editing in turn, and all three must refuse it
    // with the same message. On creation the template has no id yet, so templateId is null.
    const creating = await as('teacher1', '/task/addSeriesTaskTemplate', {
      body: { taskTemplate: header, contentList: [{ ...parsed, id: null, templateId: null }] },
    });
    expect([creating.code, creating.msg]).toEqual([400, msg]);
    const adding = await as('teacher1', '/task/addSeriesTaskTemplateContent', {
      body: [{ ...parsed, id: null }],
    });
    expect([adding.code, adding.msg]).toEqual([400, msg]);
    // The stored item is always looked up as type 0, even where the change asks for type 2,
    // because it only has to be an existing item of this template.
    const id = contentOf(daily, 0, 'task_template_series_content');
    const editing = await as('teacher1', '/task/editSeriesTaskTemplateContent', { body: { ...parsed, id } });
    expect([editing.code, editing.msg]).toEqual([400, msg]);
    // One comparison after all three requests: neither a template without items nor a half-made
    // edit may remain.
    expect(snapshot()).toBe(before);
  });
});

describe('the preview of a series template', () => {
  it('plans every item by its range and the template by its longest item', async () => {
    const lessons = bookLessons();
    const daily = templateNamed('每日一课');
    // Returns only the data of the reply and drops the code, so a failed request shows up as a
    // wrong value in the comparison.
    const q = (path: string, query: Record<string, number>) =>
      as('teacher1', path, { query: { templateId: daily, ...query } }).then((r) => r.data);
    // Reading lessons 1-6, one a day: 6 days; listening lessons 1-4 (lesson 4 is audio, all have
    // audio), two a day, twice: 4 days.
    expect(await q('/task/seriesTaskTemplateTotalDay', {})).toBe(6);
    // On day 4 both items still run. From day 5 only the reading item is left, and day 7 lies past
    // the end of both and gives an empty list instead of an error.
    expect(await q('/task/seriesTaskTemplateTypeListByDay', { day: 4 })).toEqual([0, 2]);
    expect(await q('/task/seriesTaskTemplateTypeListByDay', { day: 5 })).toEqual([0]);
    expect(await q('/task/seriesTaskTemplateTypeListByDay', { day: 7 })).toEqual([]);
    const ids = async (day: number, type: number) =>
      ((await q('/task/seriesTaskTemplateLessonListByDayAndType', { day, type })) as { id: number }[]).map(
        (l) => l.id,
      );
    expect(await ids(2, 0)).toEqual([lessons[1]]);
    // The listening item has two days to a round, so day 3 begins the second round with the first
    // two lessons and day 4 brings the next two.
    expect(await ids(3, 2)).toEqual([lessons[0], lessons[1]]);
    expect(await ids(4, 2)).toEqual([lessons[2], lessons[3]]);

    // Two a day halves the reading days; a recording item skips the audio and slide lessons.
    const item = contentOf(daily, 0, 'task_template_series_content');
    // Lessons 1 to 6 once; everydayLessonNum is left out because the two requests below set it
    // differently.
    const range = { bookId: bookId(), beginLessonId: lessons[0], endLessonId: lessons[5], loopNum: 1 };
    // Six lessons at two a day make three days. The id stays the same, so the item is planned anew
    // and no second one is added.
    await as('teacher1', '/task/editSeriesTaskTemplateContent', {
      body: { id: item, templateId: daily, type: 0, ...range, everydayLessonNum: 2 },
    });
    // The listening item lasts 4 days and would hold the total at 4, since the longest item
    // decides. With it gone the 3 days of the edited item become visible.
    await as('teacher1', '/task/deleteSeriesTaskTemplateContent', {
      query: { contentId: contentOf(daily, 2, 'task_template_series_content') },
    });
    expect(await q('/task/seriesTaskTemplateTotalDay', {})).toBe(3);
    // Of the six lessons two cannot be recorded, which leaves four at one a day: 4 days, now
    // longer than the 3 of reading.
    await as('teacher1', '/task/addSeriesTaskTemplateContent', {
      body: [{ id: null, templateId: daily, type: 1, ...range, everydayLessonNum: 1 }],
    });
    expect(await q('/task/seriesTaskTemplateTotalDay', {})).toBe(4);
    // Day 4 is the fifth lesson and not the fourth: the audio lesson at index 3 is skipped before
    // the days are counted, so it leaves no empty day behind.
    expect(await ids(4, 1)).toEqual([lessons[4]]);
  });
});
