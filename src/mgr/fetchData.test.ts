/*
 * Runs fetchData against scripted replies and checks what the caller gets back, what was sent and
 * what the user sees. A reply passes through the engine, then through the request's read function,
 * and either step can end in a failure text. KXHud's state afterwards shows whether a toast
 * appeared and whether the loading card was closed.
 */
import { freshEngine, scriptedAdapter, type Reply } from '../apiEngine/apiEngine.testkit';
import { KXHud } from '../widget/kxHud';
import { fetchData } from './fetchData';

const envelope = (data: unknown, code = 0, msg: string | null = null): Reply => ({
  status: 200,
  body: JSON.stringify({ code, data, msg }),
});

/** A whole number of at least 1, else nothing. */
const readCount = (data: unknown) =>
  Number.isInteger(data) && (data as number) > 0 ? (data as number) : undefined;

// KXHud's state is shared by all tests, so a toast left by one case would show up in the next.
beforeEach(() => KXHud.resetForTest());

describe('asking for one resource', () => {
  // The last column is the toast text. A refusal shows the same toast either way, but from
  // different places: fetchData shows it only when quiet, otherwise it is left to the engine.
  // Unreadable data is told by fetchData in both modes: '3' is a string and -1 is not above 0, so
  // readCount gives undefined for each.
  it.each<[string, Reply, boolean, { data?: number; failure?: string }, string | undefined]>([
    ['a readable reply', envelope(3), false, { data: 3 }, undefined],
    ['a readable reply, quietly', envelope(3), true, { data: 3 }, undefined],
    ['a refused request', envelope(null, 5, '作业不存在'), false, { failure: '作业不存在' }, '作业不存在'],
    [
      'a refused request, quietly',
      envelope(null, 5, '作业不存在'),
      true,
      { failure: '作业不存在' },
      '作业不存在',
    ],
    [
      'no network, quietly',
      { network: true },
      true,
      { failure: '请求失败，请稍后重试' },
      '请求失败，请稍后重试',
    ],
    [
      'data of the wrong shape',
      envelope('3'),
      false,
      { failure: '请求失败，请稍后重试' },
      '请求失败，请稍后重试',
    ],
    [
      'data out of range, quietly',
      envelope(-1),
      true,
      { failure: '请求失败，请稍后重试' },
      '请求失败，请稍后重试',
    ],
  ])('%s: one toast at most, the loading card closed', async (_case, reply, quiet, want, toast) => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(reply);
    engine.adapter = adapter;
    const got = await fetchData({
      path: '/x/count',
      params: { id: 4 },
      read: readCount,
      what: 'count',
      quiet,
    });
    expect(got).toEqual(want);
    expect(adapter.sent.map((c) => [c.method, c.url, c.params])).toEqual([['get', '/x/count', { id: 4 }]]);
    expect(KXHud.getState().toast?.text).toBe(toast);
    expect(KXHud.getState().cards).toEqual([]);
  });

  it('a reader that throws is an unreadable reply with the resource’s own text, told only while the asker is there', async () => {
    const engine = await freshEngine();
    const read = (): number => {
      throw new TypeError('not a work');
    };
    let shown = true;
    engine.adapter = scriptedAdapter(envelope({}), envelope({}));
    const request = { path: '/x/work', read, what: 'work', badData: '作品数据有误', isShown: () => shown };
    expect(await fetchData(request)).toEqual({ failure: '作品数据有误' });
    expect(KXHud.getState().toast?.text).toBe('作品数据有误');
    KXHud.resetForTest();
    // The request closes over this variable and fetchData asks it after the reply, so the second
    // call still returns its failure and only the toast is held back.
    shown = false;
    expect(await fetchData({ ...request, quiet: true })).toEqual({ failure: '作品数据有误' });
    expect(KXHud.getState().toast).toBeUndefined();
  });

  it('a silent refresh tells nothing of a refusal or an unreadable reply, and keeps no card', async () => {
    const engine = await freshEngine();
    // The first reply fails at result.success, the second at read; each has its own toast
    // condition.
    engine.adapter = scriptedAdapter(envelope(null, 5, '课程不存在'), envelope('3'));
    const request = { path: '/x/count', read: readCount, what: 'count', quiet: true, silent: true };
    expect(await fetchData(request)).toEqual({ failure: '课程不存在' });
    expect(await fetchData(request)).toEqual({ failure: '请求失败，请稍后重试' });
    expect(KXHud.getState().toast).toBeUndefined();
    expect(KXHud.getState().cards).toEqual([]);
  });

  it('a body makes it a post', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter(envelope(null));
    engine.adapter = adapter;
    // The presence of the body key selects the post, whatever its value, and params still travel
    // separately.
    const got = await fetchData({
      path: '/x/comment',
      params: { workId: 2 },
      body: 'a/b.m4a',
      // The reply's data is null, but success depends on what read returns, and true is not
      // undefined.
      read: () => true,
      what: 'c',
    });
    expect(got).toEqual({ data: true });
    expect(adapter.sent.map((c) => [c.method, c.params, c.data])).toEqual([
      ['post', { workId: 2 }, 'a/b.m4a'],
    ]);
  });
});
