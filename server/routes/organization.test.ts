// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import type { PageInfo } from '../db/paging';
import { call, userId, testServer } from '../testing';

/**
 * The reply shape of the paged routes. The row type is only the caller's claim; nothing checks it
 * at run time.
 */
interface Paged<T> {
  list: T[];
  pageInfo: PageInfo;
}

let server: DevServer;
// Each test gets its own server, so favourites added in one are not seen by the next.
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Looks the id up when called, because the server is replaced before every test.
 */
const idOf = (username: string) => userId(server, username);

describe('school and classes', () => {
  it('give the user their own school only', async () => {
    const token = server.tokenFor('pupil1');
    const own = await call(server, '/organization/school/schoolInfo', {
      query: { userId: idOf('pupil1') },
      token,
    });
    expect(own.data).toMatchObject({ id: 1, name: '星桥实验小学' });
    // A valid token with someone else's id: being signed in is not enough, the id must be the
    // caller's own.
    const other = await call(server, '/organization/school/schoolInfo', {
      query: { userId: idOf('pupil2') },
      token,
    });
    expect(other).toEqual({ code: 403, data: null, msg: '无权访问他人的数据' });
    // Without a token the answer is -127, not 403, so the app can tell a missing login from a
    // refused one.
    expect((await call(server, '/organization/school/schoolInfo', { query: { userId: 1 } })).code).toBe(-127);
  });

  // 三年级二班 appears under both teachers, so a class can have more than one teacher and must be
  // listed for each.
  it.each([
    ['teacher1', ['三年级一班', '三年级二班']],
    ['teacher2', ['三年级二班', '四年级一班']],
    ['pupil1', ['三年级一班']],
  ])('list the classes of %s', async (username, names) => {
    const token = server.tokenFor(username);
    const paged = await call<Paged<{ name: string }>>(server, '/organization/class/classList', {
      query: { pageNum: 1 },
      token,
    });
    expect(paged.data.list.map((c) => c.name)).toEqual(names);
    const all = await call<{ name: string }[]>(server, '/organization/class/allClassList', { token });
    // The unpaged route must give the same classes in the same order as the first page.
    expect(all.data.map((c) => c.name)).toEqual(names);
  });

  it('page the pupils and the teachers of a class to its members only', async () => {
    const token = server.tokenFor('teacher1');
    // Calls act as teacher1, a member of class 1, unless another token is passed.
    const members = (query: Record<string, number>, t = token) =>
      call<Paged<{ username: string; role: number; password: null }>>(
        server,
        '/organization/class/memberListByRole',
        {
          query,
          token: t,
        },
      );
    const first = await members({ pageNum: 1, classId: 1, role: 0 });
    // Eleven pupils fill one page and start a second, which makes hasNextPage true on page 1.
    expect(first.data.pageInfo).toMatchObject({ total: 11, pages: 2, hasNextPage: true });
    // The password field must come back as null for every member listed.
    expect(first.data.list.every((u) => u.role === 0 && u.password === null)).toBe(true);
    expect((await members({ pageNum: 1, classId: 1, role: 1 })).data.list.map((u) => u.username)).toEqual([
      'teacher1',
    ]);
    // Class 3 exists but pupil1 is not in it, so this refusal is about membership.
    expect(await members({ pageNum: 1, classId: 3, role: 0 }, server.tokenFor('pupil1'))).toEqual({
      code: 403,
      data: null,
      msg: '您不是该班级的成员',
    });
    // Class and caller are valid here, so the role is the only thing that can be refused.
    expect((await members({ pageNum: 1, classId: 1, role: 2 })).msg).toBe('参数role只能是0或1');
    // An unknown class gets its own message, not the one for a caller who isn't a member.
    expect((await members({ pageNum: 1, classId: 42, role: 0 })).msg).toBe('班级不存在');
  });
});

describe('favourite lessons', () => {
  it('are added once, listed newest first, marked, and cancelled', async () => {
    const token = server.tokenFor('pupil1');
    // Lesson 3 is sent twice on purpose: the repeat must answer 0 like the first time.
    for (const lessonId of [3, 5, 3])
      expect((await call(server, '/study/addLessonFavorite', { query: { lessonId }, token })).code).toBe(0);
    const list = async (t = token) =>
      (
        await call<Paged<{ id: number; favoriteByMe: boolean }>>(server, '/study/favLessonList', {
          query: { pageNum: 1 },
          token: t,
        })
      ).data.list;
    // Lesson 5 stays ahead of 3, so the repeated add neither made a second entry nor moved the old
    // one to the front.
    expect(await list()).toEqual([
      expect.objectContaining({ id: 5, favoriteByMe: true }),
      expect.objectContaining({ id: 3, favoriteByMe: true }),
    ]);
    // Favourites belong to one user: pupil2 sees none of pupil1's.
    expect(await list(server.tokenFor('pupil2'))).toEqual([]);
    await call(server, '/study/cancelLessonFavorite', { query: { lessonId: 5 }, token });
    // The reply to the cancel is not looked at; the shorter list is the proof that it worked.
    expect((await list()).map((l) => l.id)).toEqual([3]);
  });

  // The two -127 rows carry valid queries, so only the missing login can refuse them. The last row
  // is signed in but sends no lessonId, which has to give 400.
  it.each([
    ['/study/addLessonFavorite', { lessonId: 99999 }, true, 404],
    ['/study/addLessonFavorite', { lessonId: 3 }, false, -127],
    ['/study/favLessonList', { pageNum: 1 }, false, -127],
    ['/study/cancelLessonFavorite', {}, true, 400],
  ])('%s %j (signed in: %s) answers %i', async (path, query, signedIn, code) => {
    const reply = await call(server, path, {
      query,
      token: signedIn ? server.tokenFor('pupil1') : undefined,
    });
    expect(reply.code).toBe(code);
  });
});
