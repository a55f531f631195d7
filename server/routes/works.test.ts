// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, uploadedRecording, userId, testServer } from '../testing';

/**
 * Replaced before each test, and the helpers below read it only when called, so a query goes to
 * the running test's server. The tests count on finding the seed untouched: one deletes pupil1's
 * homework work, and later ones need that same work waiting again.
 */
let server: DevServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * The first row of a query, or undefined when there is none; the deletion test relies on that
 * undefined. T is a bare cast, so the columns named in the type must match the SELECT by hand.
 */
const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;
/**
 * Leaving out the user sends no token, which is how the tests make a signed-out call.
 */
const get = (path: string, query: Record<string, string | number>, user?: string) =>
  call(server, path, { query, token: user ? server.tokenFor(user) : undefined });

/** The seeded homework works: teacher1's assignment (pupil1 waiting, pupil3 checked with a comment,
 * pupil4 sent back and unshared) and teacher2's (pupil2 waiting). */
function homework(username: string) {
  // Follow-ups without a handed-in work are skipped, so workId is a number in whatever row comes
  // back. The row is read anew on each call, so the state seen is the current one.
  return one<{ workId: number; contentId: number; studentId: number; state: number }>(
    `SELECT f.workId, f.contentId, f.studentId, f.state FROM task_attendant_follow f
     JOIN app_user u ON u.id = f.studentId WHERE u.username = ? AND f.workId IS NOT NULL`,
    username,
  );
}
/**
 * The inner IS NOT NULL filters are needed: in SQL, NOT IN over a list holding a NULL is never
 * true, so a single follow-up without a work would leave this query empty. ORDER BY makes repeated
 * calls in one test give the same work.
 */
const unsharedPlain = () =>
  one<{ id: number; userId: number }>(
    `SELECT r.id, r.userId FROM record r WHERE r.shared = 0
       AND r.id NOT IN (SELECT workId FROM task_attendant_follow WHERE workId IS NOT NULL)
       AND r.id NOT IN (SELECT workId FROM task_series_follow WHERE workId IS NOT NULL) ORDER BY r.id`,
  );
/**
 * Rows hold user ids while tokenFor takes a username, so an author found in a row has to be turned
 * back into a name before signing in.
 */
const usernameOf = (id: number) =>
  one<{ username: string }>('SELECT username FROM app_user WHERE id = ?', id).username;

describe('the seeded works', () => {
  it('has shared works whose timelines name the lesson’s pages and end where its pages end', () => {
    // Later tests lean on both counts: the popular list must fill a page of ten and have a next
    // one, and unsharedPlain() needs at least one unshared work.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM record WHERE shared = 1').n).toBeGreaterThanOrEqual(
      25,
    );
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM record WHERE shared = 0').n).toBeGreaterThan(0);
    const works = server.db.prepare('SELECT lessonId, timingList, audioUrl FROM record').all() as {
      lessonId: number;
      timingList: string;
      audioUrl: string;
    }[];
    // Each work is held against its own lesson, so a seed change to pages or audio has to be
    // carried into the works too.
    for (const w of works) {
      const pages = server.db
        .prepare('SELECT imgUrl, timing FROM page WHERE lessonId = ? ORDER BY number')
        .all(w.lessonId);
      // timingList is stored as JSON text and is parsed before comparing. The pages are read in
      // number order because toEqual also compares the order of a list.
      expect(JSON.parse(w.timingList)).toEqual(pages);
      expect(w.audioUrl).toBe(
        one<{ audioUrl: string }>('SELECT audioUrl FROM lesson WHERE id = ?', w.lessonId).audioUrl,
      );
    }
    // 0 is waiting, 1 passed, 2 sent back. The tests on checking a work take these three pupils as
    // their starting points.
    expect([homework('pupil1').state, homework('pupil3').state, homework('pupil4').state]).toEqual([0, 1, 2]);
    // pupil3's in-class work and pupil1's series work carry a spoken comment.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM record WHERE commentUrl IS NOT NULL').n).toBe(2);
    // The stored counts agree with the praise rows.
    expect(
      one<{ n: number }>(
        'SELECT COUNT(*) AS n FROM record r WHERE r.praise != (SELECT COUNT(*) FROM record_praise p WHERE p.recordId = r.id)',
      ).n,
    ).toBe(0);
  });

  it('has a shared series homework work, passed and commented, that the works show lists', async () => {
    // The follow-up leads to its content item and from there to the assignment, whose type is the
    // one compared below. The record is joined for its shared flag.
    const row = one<{ workId: number; state: number; commentUrl: string; shared: number; type: number }>(
      `SELECT f.workId, f.state, f.commentUrl, r.shared, a.type FROM task_series_follow f
       JOIN record r ON r.id = f.workId JOIN task_series_content c ON c.id = f.contentId
       JOIN task_assign a ON a.id = c.assignId JOIN app_user u ON u.id = f.studentId
       WHERE u.username = 'pupil1'`,
    );
    expect(row).toMatchObject({ state: 1, shared: 1, type: 1 });
    expect(row.commentUrl).toBeTruthy();
    // pupil2 is a different viewer on purpose: the class list holds shared works of people who
    // have a class in common with the viewer. The large page keeps the work from slipping to a
    // later page, as the list runs newest first.
    const list = await get('/study/works/classRecordShowList', { pageNum: 1, pageSize: 100 }, 'pupil2');
    const shown = (
      list.data as { list: { record: { id: number }; taskAssign: unknown; taskSeriesFollow: unknown }[] }
    ).list.find((w) => w.record.id === row.workId);
    // If the work were not listed, find() would give undefined and this match would fail, so no
    // separate presence check is needed.
    expect(shown).toMatchObject({
      taskAssign: { name: '每日录音练习', type: 1 },
      taskSeriesFollow: { workId: row.workId, state: 1, day: 1, commentUrl: row.commentUrl },
    });
  });
});

describe('who sees a work', () => {
  // Columns are the name, the viewer, which work to ask for, and the expected code. Refusals are
  // 404 and not 403, because an unseen work answers exactly like a missing one.
  it.each([
    ['nobody signed in, a shared work', undefined, 'shared', 0],
    ['nobody signed in, an unshared work', undefined, 'unshared', 404],
    ['another pupil, an unshared work', 'pupil2', 'unshared', 404],
    ['its author, unshared', 'author', 'unshared', 0],
    ['the assignment’s teacher, an unshared homework work', 'teacher1', 'pupil4', 0],
    ['another teacher, an unshared homework work', 'teacher2', 'pupil4', 404],
  ])('%s', async (_name, viewer, which, code) => {
    // The pupil2 case holds only while the first plain unshared work belongs to somebody else. Any
    // value other than 'shared' or 'unshared' means pupil4's work, which is homework and unshared,
    // so the assignment's teacher is the one let in.
    const work =
      which === 'shared'
        ? one<{ id: number; userId: number }>('SELECT id, userId FROM record WHERE shared = 1')
        : which === 'unshared'
          ? unsharedPlain()
          : { id: homework('pupil4').workId, userId: homework('pupil4').studentId };
    // 'author' stands for whoever made the chosen work, so it can be resolved only once the work
    // is known.
    const user = viewer === 'author' ? usernameOf(work.userId) : viewer;
    const reply = await get('/study/works/recordShowWithId', { id: work.id }, user);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.data).toMatchObject({ record: { id: work.id }, user: { id: work.userId } });
  });

  it('lists only shared works to others, and every own work to its author', async () => {
    // Starting from an unshared work guarantees that this author has something the others must not
    // see.
    const { userId: author } = unsharedPlain();
    // Despite its name this returns the shared flags of the listed works, 0 or 1, and not their
    // ids.
    const ids = async (user: string) =>
      (
        (await get('/study/works/userRecordList', { userId: author, pageSize: 100 }, user)).data as {
          list: { record: { shared: number } }[];
        }
      ).list.map((w) => w.record.shared);
    expect((await ids('teacher2')).every((s) => s === 1)).toBe(true);
    // A 0 in the author's own list shows that the shared filter is dropped when the user asked for
    // is the caller.
    expect(await ids(usernameOf(author))).toContain(0);
    const popular = (await get('/study/works/popularRecordShowList', {})).data as {
      list: { record: { praise: number; shared: number } }[];
      pageInfo: { pageSize: number; hasNextPage: boolean };
    };
    // No pageSize is sent, so ten is the page length used by default; a next page then needs at
    // least eleven shared works.
    expect(popular.list).toHaveLength(10);
    expect(popular.pageInfo.hasNextPage).toBe(true);
    const praise = popular.list.map((w) => w.record.praise);
    // The copy matters: sort() works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(praise).toEqual([...praise].sort((a, b) => b - a));
    // The school list needs a signed-in user, unlike the popular list just read without one; -127
    // is the answer to a missing token.
    expect((await get('/study/works/schoolRecordShowList', {})).code).toBe(-127);
    // This is 403 and not 404: the author exists, but the list of praised works is open to its
    // owner alone.
    expect((await get('/study/works/userPraisedRecordList', { userId: author }, 'teacher2')).code).toBe(403);
  });
});

describe('praise', () => {
  it('praises once per user and work, and withdraws on the next call', async () => {
    // teacher2 must not have praised this work in the seed, or the first toggle would withdraw and
    // the steps below would come out reversed.
    const { id } = one<{ id: number }>('SELECT id FROM record WHERE shared = 1 ORDER BY id');
    const before = one<{ praise: number }>('SELECT praise FROM record WHERE id = ?', id).praise;
    const praise = () => get('/study/works/praiseRecordShow', { recordId: id }, 'teacher2');
    // Two calls at once still leave one row at most.
    const [a, b] = await Promise.all([praise(), praise()]);
    expect([a.code, b.code]).toEqual([0, 0]);
    // The two calls cancel out: with 3 praises before, one makes it 4 and the other brings it back
    // to 3. The rows are counted here, not the stored number, so a doubled row would show.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM record_praise WHERE recordId = ?', id).n).toBe(
      before,
    );
    // teacher2 stands at "not praised" after the pair, so this third call adds a praise, and the
    // fourth one below withdraws it.
    expect((await praise()).data).toEqual({ praisedByMe: true, praise: before + 1 });
    // The detail route must agree with the toggle for the same viewer.
    expect((await get('/study/works/recordShowWithId', { id }, 'teacher2')).data).toMatchObject({
      praisedByMe: true,
    });
    expect((await praise()).data).toEqual({ praisedByMe: false, praise: before });
    expect(
      (await get('/study/works/praiseRecordShow', { recordId: unsharedPlain().id }, 'teacher2')).code,
    ).toBe(404);
    // The user is required before the work is looked up, so a signed-out call gets -127 even for a
    // shared work.
    expect((await get('/study/works/praiseRecordShow', { recordId: id })).code).toBe(-127);
  });
});

describe('deleting a work', () => {
  it('is the author’s alone, and a homework work takes its follow-up with it', async () => {
    // Read before deleting, because the follow-up row these ids come from is gone afterwards.
    const { workId, contentId, studentId } = homework('pupil1');
    // The praise row is written straight into the table so that the deletion has one to remove,
    // whatever the seed holds.
    server.db
      .prepare('INSERT INTO record_praise (recordId, userId) VALUES (?, ?)')
      .run(workId, userId(server, 'pupil2'));
    // The refused calls come first, while the work still exists. The assignment's teacher may see
    // the work but not delete it, so both get 403.
    expect((await get('/study/works/deleteRecord', { recordId: workId }, 'pupil2')).code).toBe(403);
    expect((await get('/study/works/deleteRecord', { recordId: workId }, 'teacher1')).code).toBe(403);
    expect((await get('/study/works/deleteRecord', { recordId: workId }, 'pupil1')).code).toBe(0);
    expect(one('SELECT 1 AS x FROM record WHERE id = ?', workId)).toBeUndefined();
    expect(one('SELECT 1 AS x FROM record_praise WHERE recordId = ?', workId)).toBeUndefined();
    // Looked up by pupil and content item instead of by workId, so a row that stayed behind with
    // its workId cleared would be caught too.
    expect(
      one(
        'SELECT 1 AS x FROM task_attendant_follow WHERE studentId = ? AND contentId = ?',
        studentId,
        contentId,
      ),
    ).toBeUndefined();
    // Even the author gets 404 now, since the existence check comes before the ownership check.
    expect((await get('/study/works/deleteRecord', { recordId: workId }, 'pupil1')).code).toBe(404);
  });
});

describe('checking a work', () => {
  // who signs the request, username names the pupil whose work is checked; mixing them up turns a
  // teacher case into a pupil case.
  const check = (who: string, username: string, operate: number | string) => {
    const h = homework(username);
    return get('/task/checkAttendantTask', { studentId: h.studentId, contentId: h.contentId, operate }, who);
  };

  // Each case meets a different guard: teacher2 is a teacher but not of this assignment, pupil1 is
  // no teacher, 3 lies outside 1 to 2, and the last two works are in state 1 and 2 instead of 0.
  it.each([
    ['another teacher', 'teacher2', 'pupil1', 1, 403],
    ['a pupil', 'pupil1', 'pupil1', 1, 403],
    ['an unknown operate', 'teacher1', 'pupil1', 3, 400],
    ['a work already checked', 'teacher1', 'pupil3', 2, 400],
    ['a work sent back', 'teacher1', 'pupil4', 1, 400],
  ])('refuses %s', async (_name, who, username, operate, code) => {
    // Comparing with the state from before covers waiting and already checked works alike.
    const state = homework(username).state;
    expect((await check(who, username, operate)).code).toBe(code);
    expect(homework(username).state).toBe(state);
  });

  it('passes a waiting work of one’s own assignment and drops it from the waiting count', async () => {
    const count = async () =>
      ((await get('/task/waitCommentAttendantTaskCount', {}, 'teacher1')).data as { count: number }).count;
    const before = await count();
    expect((await check('teacher1', 'pupil1', 1)).code).toBe(0);
    expect(homework('pupil1').state).toBe(1);
    // The count is compared with its own earlier value, so other waiting works in the seed don't
    // matter.
    expect(await count()).toBe(before - 1);
    // A decision is final here: the state is 1 by now, so sending the work back is refused.
    expect((await check('teacher1', 'pupil1', 2)).code).toBe(400);
  });

  // The last column also decides the expected total: 0 means the flowers arrive, anything else
  // means none do. The teacher2 recipient gets 400 because the role is tested before the shared
  // class.
  it.each([
    ['0 flowers', 'teacher1', 'pupil1', 0, 400],
    ['4 flowers', 'teacher1', 'pupil1', 4, 400],
    ['a pupil of another class', 'teacher2', 'pupil1', 1, 403],
    ['a teacher', 'teacher1', 'teacher2', 1, 400],
    ['from a pupil', 'pupil2', 'pupil1', 1, 403],
    ['3 flowers to a pupil of one’s class', 'teacher1', 'pupil1', 3, 0],
  ])('flowers: %s', async (_name, who, to, num, code) => {
    const userIdTo = userId(server, to);
    // Read as teacher1 whoever sends, so the reading doesn't depend on the rights of the sender
    // under test.
    const flowers = async () =>
      (await get('/inspire/flowerNumOfUser', { userId: userIdTo }, 'teacher1')).data as number;
    const before = await flowers();
    expect((await get('/inspire/sendFlower', { userId: userIdTo, num }, who)).code).toBe(code);
    expect(await flowers()).toBe(before + (code === 0 ? num : 0));
  });

  it('stores a comment the assignment’s teacher uploaded, and nothing else', async () => {
    const { workId } = homework('pupil1');
    const comment = (who: string, body: unknown) =>
      call(server, '/task/teacherComment', { query: { workId }, body, token: server.tokenFor(who) });
    // One upload per teacher lets the cases separate two rules: the wrong teacher with an own
    // recording, and the right teacher with somebody else's.
    const mine = await uploadedRecording(server, 'teacher1');
    const theirs = await uploadedRecording(server, 'teacher2');
    expect((await comment('teacher2', theirs)).code).toBe(403);
    expect((await comment('teacher1', theirs)).msg).toBe('只能提交自己上传的录音');
    expect((await comment('teacher1', 'https://elsewhere.example/a.mp3')).code).toBe(400);
    // An object is refused even when it holds the right path; the body has to be the path itself,
    // bare or as a JSON string.
    expect((await comment('teacher1', { path: mine })).code).toBe(400);
    // Checked after all four refusals, so a comment stored by any of them would show up here.
    expect(
      one<{ commentUrl: string | null }>('SELECT commentUrl FROM record WHERE id = ?', workId).commentUrl,
    ).toBeNull();
    expect((await comment('teacher1', mine)).code).toBe(0);
    expect(one<{ commentUrl: string }>('SELECT commentUrl FROM record WHERE id = ?', workId).commentUrl).toBe(
      mine,
    );
    // The recording is teacher1's own, so the missing homework is what gets this call refused.
    const plain = unsharedPlain();
    const notHomework = await call(server, '/task/teacherComment', {
      query: { workId: plain.id },
      body: mine,
      token: server.tokenFor('teacher1'),
    });
    expect(notHomework.code).toBe(400);
  });
});
