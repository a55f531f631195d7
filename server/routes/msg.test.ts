// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import type { PageInfo } from '../db/paging';
import { LONG_MSG_TITLE } from '../db/seedCommunity';
import { LATEST_MSGS } from './msg';
import { call, testServer } from '../testing';

/**
 * Only the columns these tests read. For type 0 fromId is a class id, for type 1 a school id.
 */
interface Msg {
  id: number;
  title: string;
  content: string;
  type: number;
  fromId: number;
  createTime: string;
}

let server: DevServer;
// All tests share this server and its database. The last test inserts messages, one of them for
// pupil1's class, so a test that counts pupil1's 12 messages has to run before it.
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Collects the pages in order until the server reports no next one, so the result can be compared
 * with the unpaged route.
 */
async function allMessages(token?: string): Promise<Msg[]> {
  const out: Msg[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const reply = await call<{ list: Msg[]; pageInfo: PageInfo }>(server, '/msg/allMsgList', {
      query: { pageNum },
      token,
    });
    // Checked on each page, so a refused request fails here with its code and not as an error on
    // missing data.
    expect(reply.code).toBe(0);
    out.push(...reply.data.list);
    if (!reply.data.pageInfo.hasNextPage) return out;
  }
}

describe('messages', () => {
  it('give a user their classes, their school and the system, newest first, by ten', async () => {
    const first = await call<{ list: Msg[]; pageInfo: PageInfo }>(server, '/msg/allMsgList', {
      query: { pageNum: 1 },
      token: server.tokenFor('pupil1'),
    });
    expect(first.data.list).toHaveLength(10);
    expect(first.data.pageInfo.hasNextPage).toBe(true);
    const all = await allMessages(server.tokenFor('pupil1'));
    // Ten on the first page and two on the second, so the walk has to cross a page border.
    expect(all).toHaveLength(12);
    expect(new Set(all.map((m) => m.type))).toEqual(new Set([0, 1, 2]));
    // pupil1 is in class 1 only.
    expect(all.filter((m) => m.type === 0).every((m) => m.fromId === 1)).toBe(true);
    const times = all.map((m) => m.createTime);
    // The times are text that sorts in time order. The copy matters because sort works in place.
    // Messages with equal times pass in either order, so the tie-break by id is not tested here.
    expect([...times].sort().reverse()).toEqual(times);
    const long = all.find((m) => m.title === LONG_MSG_TITLE)!;
    expect(long.content.length).toBeGreaterThanOrEqual(2900);
    expect(long.content.length).toBeLessThanOrEqual(3200);
  });

  it('give the other classes to their members', async () => {
    const teacher2 = await allMessages(server.tokenFor('teacher2'));
    // Comparing sets checks both directions: each of the two classes appears, and class 1 does
    // not.
    expect(new Set(teacher2.filter((m) => m.type === 0).map((m) => m.fromId))).toEqual(new Set([2, 3]));
  });

  it('give a signed-out caller, or one with a stale token, the system messages only', async () => {
    // A stale token must count as no token at all: allMessages expects code 0, so a reply asking
    // for a login would fail.
    for (const token of [undefined, 'not-a-token']) {
      const list = await allMessages(token);
      expect(list.length).toBe(6);
      expect(list.every((m) => m.type === 2)).toBe(true);
    }
  });
});

describe("the home tab's latest messages", () => {
  const latest = async (token?: string) => {
    const reply = await call<Msg[]>(server, '/msg/latestMsgList', { token });
    expect(reply.code).toBe(0);
    return reply.data;
  };

  it('are the head of the message list each caller sees', async () => {
    for (const username of ['pupil1', 'teacher2', undefined]) {
      // An undefined username stays undefined here, which makes the third case the signed-out
      // caller.
      const token = username && server.tokenFor(username);
      // Whole rows are compared, so the two routes must agree on columns and order as well as on
      // which messages are visible.
      expect(await latest(token)).toEqual((await allMessages(token)).slice(0, LATEST_MSGS));
    }
  });

  it("name a class message newly sent to the pupil's class, and never another class's", async () => {
    // Type is fixed at 0, so the first number passed to run below is a class id.
    const send = server.db.prepare(
      "INSERT INTO msg (title, content, url, fromId, type, createTime, updateTime) VALUES (?, '', NULL, ?, 0, ?, ?)",
    );
    // The time has to be later than that of every message pupil1 already sees, or the new one
    // would not come first.
    const at = '2026-02-01 08:00:00';
    send.run('三年级一班：新通知', 1, at, at);
    send.run('四年级一班：新通知', 3, at, at);
    expect((await latest(server.tokenFor('pupil1')))[0].title).toBe('三年级一班：新通知');
    expect((await latest(server.tokenFor('pupil1'))).map((m) => m.title)).not.toContain('四年级一班：新通知');
    // Neither new message may reach a signed-out caller.
    expect((await latest()).every((m) => m.type === 2)).toBe(true);
  });
});
