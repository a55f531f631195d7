// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { call, testServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  // A server for each test: the lists are compared exactly, so entries left by an earlier test
  // would break the comparison.
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Only the parts of a list entry that these tests read.
 */
interface Entry {
  userId: number;
  lesson: { id: number; name: string; audioUrl: string; pageList: unknown[] };
}

/**
 * Takes the lowest ids first, so the result is ascending. With fewer than n matching lessons the
 * array is shorter, and the names destructured from it in the tests would be undefined.
 */
function audioLessons(n: number): number[] {
  return (
    server.db
      .prepare('SELECT id FROM lesson WHERE hasAudio = 1 AND audioUrl IS NOT NULL ORDER BY id LIMIT ?')
      .all(n) as { id: number }[]
  ).map((r) => r.id);
}

const add = (token: string, body: unknown) =>
  call(server, '/study/fuckEar/addFuckEar', { token, method: 'POST', body });
const remove = (token: string, body: unknown) =>
  call(server, '/study/fuckEar/deleteFuckEar', { token, method: 'POST', body });
/**
 * Checks the reply code before reading data, so a refused request fails here and callers compare
 * nothing but the ids, in reply order.
 */
async function list(token: string): Promise<number[]> {
  const r = await call<{ list: Entry[] }>(server, '/study/fuckEar/fuckEarList', { token });
  expect(r.code).toBe(0);
  return r.data.list.map((e) => e.lesson.id);
}

describe('the listening playlist', () => {
  it('is per user, in the order added, with full lessons', async () => {
    const [a, b, c] = audioLessons(3);
    const pupil1 = server.tokenFor('pupil1');
    const pupil2 = server.tokenFor('pupil2');
    // The higher id c goes in before a, and b follows in a second request. The expected order c,
    // a, b therefore can't come from sorting by lesson id.
    await add(pupil1, [c, a]);
    await add(pupil1, [b]);
    await add(pupil2, [a]);
    expect(await list(pupil1)).toEqual([c, a, b]);
    expect(await list(pupil2)).toEqual([a]);
    const full = await call<{ list: Entry[] }>(server, '/study/fuckEar/fuckEarList', { token: pupil1 });
    expect(full.data.list[0].lesson.audioUrl).toMatch(/audio\.mp3$/);
    expect(full.data.list[0].lesson.pageList.length).toBeGreaterThan(0);
    expect((await call(server, '/study/fuckEar/fuckEarList')).code).toBe(-127);
  });

  it("removes only the caller's rows", async () => {
    const [a, b] = audioLessons(2);
    const pupil1 = server.tokenFor('pupil1');
    const pupil2 = server.tokenFor('pupil2');
    await add(pupil1, [a, b]);
    await add(pupil2, [a, b]);
    // Both pupils hold a and b here, so a delete that matched on the lesson id alone would also
    // take a from pupil1, which the next line would show.
    expect((await remove(pupil2, [a])).code).toBe(0);
    expect(await list(pupil1)).toEqual([a, b]);
    expect(await list(pupil2)).toEqual([b]);
    expect((await remove(pupil1, [a, b])).code).toBe(0);
    expect(await list(pupil1)).toEqual([]);
    expect(await list(pupil2)).toEqual([b]);
  });

  // An object and an empty list share one message, while a list holding '1' gets the message about
  // the ids: a numeric text is not converted.
  it.each([
    ['no list', { id: 1 }, '请求体必须是课文 id 的列表'],
    ['an empty list', [], '请求体必须是课文 id 的列表'],
    ['a text id', ['1'], '课文 id 必须是正整数'],
  ])('refuses a delete with %s', async (_name, body, msg) => {
    const r = await remove(server.tokenFor('pupil1'), body);
    expect(r.code).toBe(400);
    expect(r.msg).toBe(msg);
  });
});
