// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { loadManifest } from '../assets/manifest';
import type { PageInfo } from '../db/paging';
import { call, login, testServer } from '../testing';

/**
 * The reply shape shared by the paged routes. The items are in the outer list; the list inside
 * pageInfo stays empty.
 */
interface Paged<T> {
  list: T[];
  pageInfo: PageInfo;
}
interface Lesson {
  id: number;
  name: string;
  volumeId: number;
  hasAudio: number;
  /**
   * The three flags are 0 or 1 as stored in SQLite, unlike favoriteByMe, which arrives as a real
   * boolean.
   */
  hasPhoto: number;
  hasVideo: number;
  audioUrl: string | null;
  videoUrl: string | null;
  favoriteByMe: boolean;
  pageList: {
    id: number;
    number: number;
    /**
     * The point in the lesson audio at which this page ends; the next page begins there.
     */
    timing: number | null;
    imgUrl: string;
    oralText: string | null;
    /**
     * start and end are numbers written as text, and rect is a JSON text of its own, so the tests
     * convert them before comparing.
     */
    pointReadList: { start: string; end: string; rect: string; orgText: string }[];
  }[];
}

// These tests only read, so one server serves them all.
let server: DevServer;
beforeAll(async () => {
  server = await testServer();
  // The search tests need one name with both LIKE wildcards and a similar one without them: if _
  // were not escaped, it would match both. They go into volume 3 so that the 26 lessons counted in
  // volume 1 stay as they are.
  server.db
    .prepare(
      "INSERT INTO lesson (volumeId, name, hasAudio, hasPhoto) VALUES (3, '100% Fun_Time', 0, 0), (3, 'Fun Time', 0, 0)",
    )
    .run();
});
afterAll(async () => {
  await server.close();
});

describe('paged lists', () => {
  it('walk a volume of 26 lessons in three pages by nextPage', async () => {
    const seen: number[] = [];
    const infos: PageInfo[] = [];
    let pageNum = 1;
    // Follows nextPage as a client would, and stops on hasNextPage because nextPage is 0 on the
    // last page.
    for (;;) {
      const reply = await call<Paged<Lesson>>(server, '/resource/lessonList', {
        query: { pageNum, volumeId: 1 },
      });
      expect(reply.code).toBe(0);
      seen.push(...reply.data.list.map((l) => l.id));
      infos.push(reply.data.pageInfo);
      if (!reply.data.pageInfo.hasNextPage) break;
      pageNum = reply.data.pageInfo.nextPage;
    }
    expect(seen).toHaveLength(26);
    // The length alone would not reveal a lesson that appears twice while another is missing; 26
    // distinct ids do.
    expect(new Set(seen).size).toBe(26);
    // With the default page size of 10, page 3 starts at row 21 and holds the remaining 6 of 26
    // rows. A missing neighbour is given as 0: prePage on the first page, nextPage on the last.
    expect(infos.map((i) => [i.pageNum, i.size, i.startRow, i.endRow, i.nextPage, i.prePage])).toEqual([
      [1, 10, 1, 10, 2, 0],
      [2, 10, 11, 20, 3, 1],
      [3, 6, 21, 26, 0, 2],
    ]);
    expect(infos[1]).toEqual({
      total: 26,
      list: [],
      pageNum: 2,
      pageSize: 10,
      size: 10,
      startRow: 11,
      endRow: 20,
      pages: 3,
      prePage: 1,
      nextPage: 3,
      isFirstPage: false,
      isLastPage: false,
      hasPreviousPage: true,
      hasNextPage: true,
      navigatePages: 8,
      navigatepageNums: [1, 2, 3],
      navigateFirstPage: 1,
      navigateLastPage: 3,
    });
  });

  it('answer a page past the end with no items and no next page', async () => {
    // Volume 1 has three pages, so page 9 lies well past the end. The total is still reported, and
    // the call succeeds instead of being refused.
    const reply = await call<Paged<Lesson>>(server, '/resource/lessonList', {
      query: { pageNum: 9, volumeId: 1 },
    });
    expect(reply.data.list).toEqual([]);
    expect(reply.data.pageInfo).toMatchObject({
      total: 26,
      size: 0,
      hasNextPage: false,
      nextPage: 0,
      isLastPage: true,
    });
  });

  it('page the books of a category with their badges as booleans', async () => {
    const first = await call<Paged<Record<string, unknown>>>(server, '/resource/bookList', {
      query: { pageNum: 1, categoryId: 4 },
    });
    expect(first.data.pageInfo).toMatchObject({ total: 14, pages: 2, hasNextPage: true });
    // Comparing the key list checks the order of the fields as well as their presence, so a column
    // added to the reply fails here. The two spreads only divide the list over two lines.
    expect(Object.keys(first.data.list[0])).toEqual([
      ...['id', 'name', 'brief', 'avatar', 'createTime', 'updateTime', 'bookType', 'ageDesc', 'hide'],
      ...['testable', 'pointable'],
    ]);
    // SQLite has no boolean type, so a boolean here means the stored value was converted on its
    // way out.
    expect(typeof first.data.list[0].testable).toBe('boolean');
  });

  it.each([
    ['/resource/lessonList', {}, '缺少参数volumeId'],
    ['/resource/lessonList', { volumeId: 'abc' }, '参数volumeId必须是整数'],
    ['/resource/lessonList', { volumeId: 1, pageNum: 0 }, '参数pageNum不能小于1'],
    ['/resource/lessonList', { volumeId: 1, pageNum: '1.5' }, '参数pageNum必须是整数'],
    ['/resource/bookList', { categoryId: '1; DROP TABLE book' }, '参数categoryId必须是整数'],
    ['/resource/categoryList', { courseId: 99 }, '课程不存在'],
    ['/resource/volumeList', { bookId: 999 }, '课本不存在'],
    ['/resource/lessonDetail', { lessonId: 99999 }, '课文不存在'],
    ['/resource/searchLesson', { keyWord: '   ' }, '请输入有效的关键字'],
    ['/resource/searchBook', {}, '缺少参数keyWord'],
  ])('%s %j is refused with a message', async (path, query, msg) => {
    const reply = await call(server, path, { query });
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });
});

describe('keyword search', () => {
  // A page size of 100 brings all expected matches into one reply, so the whole result can be
  // compared.
  const names = async (path: string, keyWord: string) =>
    (
      await call<Paged<{ name: string }>>(server, path, { query: { pageNum: 1, pageSize: 100, keyWord } })
    ).data.list.map((x) => x.name);

  // Unescaped, % and _ would match every name, and the backslash is the escape character itself,
  // so it needs escaping too. The quotes show that the keyword is bound as a value. The last case
  // is trimmed and matches regardless of case, but does not find "Fun_Time", because a space is
  // not an underscore.
  it.each([
    ['%', ['100% Fun_Time']],
    ['_', ['100% Fun_Time']],
    ['0% F', ['100% Fun_Time']],
    ["'", []],
    ["' OR '1'='1", []],
    ['\\', []],
    [' fun time ', ['Fun Time']],
  ])('takes %j literally', async (keyWord, expected) => {
    expect(await names('/resource/searchLesson', keyWord)).toEqual(expected);
  });

  it('matches names regardless of case and pages the matches', async () => {
    const reply = await call<Paged<{ name: string }>>(server, '/resource/searchLesson', {
      query: { pageNum: 1, keyWord: 'hello' },
    });
    // More than 10 matches means more than one page, so total must count beyond the rows in this
    // reply.
    expect(reply.data.pageInfo.total).toBeGreaterThan(10);
    // includes() is case-sensitive, so finding "Hello!" for the keyword "hello" proves that the
    // search ignores case.
    expect(reply.data.list.every((l) => l.name.includes('Hello!'))).toBe(true);
    expect(await names('/resource/searchBook', 'pep')).toEqual([
      'PEP English Grade 3',
      'PEP English Grade 4',
    ]);
    expect(await names('/resource/searchBook', '%')).toEqual([]);
  });

  it.each(['/resource/searchLesson', '/resource/searchBook'])(
    '%s finds nothing for a keyword longer than any name, like any other keyword',
    async (path) => {
      const reply = await call<Paged<unknown>>(server, path, {
        query: { pageNum: 1, keyWord: 'a'.repeat(51) },
      });
      expect(reply).toMatchObject({
        code: 0,
        data: { list: [], pageInfo: { total: 0, hasNextPage: false } },
      });
    },
  );

  // trim() does not remove a NUL, so a lone one is not caught as an empty keyword and needs the
  // control character check. The tab and the newline stand between words because trim() would
  // strip them at the ends.
  it.each([
    ['a NUL', 'a\u0000'],
    ['a lone NUL', '\u0000'],
    ['a tab', 'hello\tworld'],
    ['a newline', 'hello\nworld'],
    ['DEL', 'hello\u007f'],
  ])('refuses a keyword with %s', async (_, keyWord) => {
    for (const path of ['/resource/searchLesson', '/resource/searchBook'])
      expect(await call(server, path, { query: { pageNum: 1, keyWord } })).toEqual({
        code: 400,
        data: null,
        msg: '请输入有效的关键字',
      });
  });
});

describe('lesson detail', () => {
  it('gives the pages in order, turning where the lesson audio says, with regions inside their page', async () => {
    const reply = await call<Lesson>(server, '/resource/lessonDetail', { query: { lessonId: 1 } });
    const lesson = reply.data;
    expect(lesson.pageList.map((p) => p.number)).toEqual([1, 2, 3]);
    // The manifest is the reference for the timings; the set is found by the audio path that the
    // lesson itself names.
    const set = loadManifest().sets.find((s) => s.audio === lesson.audioUrl)!;
    expect(lesson.pageList.map((p) => p.timing)).toEqual(set.pages.map((p) => p.end));
    // Holds the end of the previous page, which is the start of the current one. It is 0 for the
    // first page, and each page must end later than it starts.
    let pageStart = 0;
    for (const page of lesson.pageList) {
      expect(page.timing!).toBeGreaterThan(pageStart);
      for (const region of page.pointReadList) {
        // The slack of 0.001 on both sides lets a region touch the edge of its page despite small
        // rounding differences.
        expect(Number(region.start)).toBeGreaterThanOrEqual(pageStart - 0.001);
        expect(Number(region.end)).toBeLessThanOrEqual(page.timing! + 0.001);
        const rect = JSON.parse(region.rect) as Record<string, string>;
        // The values are fractions from 0 to 1 sent as text. The type is checked as well, because
        // Number() would accept plain numbers too.
        expect(
          Object.values(rect).every((v) => typeof v === 'string' && Number(v) >= 0 && Number(v) <= 1),
        ).toBe(true);
      }
      pageStart = page.timing!;
    }
    // After the loop this is the end of the last page, which must not lie beyond the end of the
    // recording.
    expect(pageStart).toBeLessThanOrEqual(set.duration);
    expect(lesson.pageList.map((p) => p.oralText)).toEqual([
      "Hello! I'm Mike. Hi! I'm Sarah.",
      'Good morning, Miss White.',
      'Goodbye! See you tomorrow.',
    ]);
  });

  it('marks the signed-in user’s favourites only', async () => {
    const token = await login(server, 'pupil1');
    // Selecting from app_user finds the id by account name, so the test does not rely on a fixed
    // user id.
    server.db
      .prepare(
        "INSERT INTO lesson_favorite (userId, lessonId) SELECT id, 2 FROM app_user WHERE username = 'pupil1'",
      )
      .run();
    // The parameter hides the outer token, so detail() without an argument really is a signed-out
    // request.
    const detail = (token?: string) =>
      call<Lesson>(server, '/resource/lessonDetail', { query: { lessonId: 2 }, token });
    expect((await detail(token)).data.favoriteByMe).toBe(true);
    expect((await detail()).data.favoriteByMe).toBe(false);
    expect((await detail(await login(server, 'pupil2'))).data.favoriteByMe).toBe(false);
  });

  it('covers every lesson kind the flags can express', async () => {
    const kinds = server.db
      .prepare(
        'SELECT DISTINCT hasVideo, hasAudio, hasPhoto FROM lesson WHERE audioUrl IS NOT NULL OR videoUrl IS NOT NULL OR hasPhoto = 1',
      )
      .all();
    // arrayContaining ignores the order and allows further combinations, so new kinds of lesson do
    // not break the test.
    expect(kinds).toEqual(
      expect.arrayContaining([
        { hasVideo: 0, hasAudio: 1, hasPhoto: 1 },
        { hasVideo: 1, hasAudio: 0, hasPhoto: 0 },
        { hasVideo: 0, hasAudio: 0, hasPhoto: 1 },
        { hasVideo: 0, hasAudio: 1, hasPhoto: 0 },
      ]),
    );
  });
});
