// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type DevServer } from '../app';
import type { PageInfo } from '../db/paging';
import { LONG_MSG_TITLE } from '../db/seed';
import { call } from '../testing';

interface Msg {
  id: number;
  title: string;
  content: string;
  type: number;
  fromId: number;
  createTime: string;
}

let server: DevServer;
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', quiet: true });
});
afterAll(async () => {
  await server.close();
});

async function allMessages(token?: string): Promise<Msg[]> {
  const out: Msg[] = [];
  for (let pageNum = 1; ; pageNum++) {
    const reply = await call<{ list: Msg[]; pageInfo: PageInfo }>(server, '/msg/allMsgList', {
      query: { pageNum },
      token,
    });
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
    expect(all).toHaveLength(12);
    expect(new Set(all.map((m) => m.type))).toEqual(new Set([0, 1, 2]));
    // pupil1 is in class 1 only.
    expect(all.filter((m) => m.type === 0).every((m) => m.fromId === 1)).toBe(true);
    const times = all.map((m) => m.createTime);
    expect([...times].sort().reverse()).toEqual(times);
    const long = all.find((m) => m.title === LONG_MSG_TITLE)!;
    expect(long.content.length).toBeGreaterThanOrEqual(2900);
    expect(long.content.length).toBeLessThanOrEqual(3200);
  });

  it('give the other classes to their members', async () => {
    const teacher2 = await allMessages(server.tokenFor('teacher2'));
    expect(new Set(teacher2.filter((m) => m.type === 0).map((m) => m.fromId))).toEqual(new Set([2, 3]));
  });

  it('give a signed-out caller, or one with a stale token, the system messages only', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const list = await allMessages(token);
      expect(list.length).toBe(6);
      expect(list.every((m) => m.type === 2)).toBe(true);
    }
  });
});
