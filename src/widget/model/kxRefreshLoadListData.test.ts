/*
 * Runs the refresh and load-more steps of a list against scripted replies, without a server or a
 * rendered view. Each test builds a world of fake dependencies, calls freshPagedData,
 * loadPagedData or freshPlainData, and then compares the rows, the requests, the footer calls and
 * the toasts. The paged steps share one data object, which carries both the rows and the paging
 * block from call to call, so the order of calls within a test matters.
 */
import type { PageInfo } from '../../models/pageInfo';
import {
  KXRefreshLoadListData,
  defaultKXRefreshLoadDataParser,
  freshPagedData,
  freshPlainData,
  loadPagedData,
  type KXPagedStepDeps,
} from './kxRefreshLoadListData';

type Reply = { success: boolean; msg?: string; data?: unknown };

/** A page parser as the pages write it: the wrapper's `list` and `pageInfo`, nothing checked. */
function parser(data: unknown): KXRefreshLoadListData<string> {
  // Reading a field of missing data would throw, and a throwing parser counts as a failure. The
  // cases without data that expect an empty page therefore need the step to deal with that before
  // this parser sees it.
  const d = data as { list?: string[]; pageInfo?: PageInfo };
  const out = new KXRefreshLoadListData<string>();
  if (d.list) out.list = d.list;
  if (d.pageInfo) out.pageInfo = d.pageInfo;
  return out;
}

/**
 * Replies are handed out in the order given, one for each request, while the three arrays record
 * what the step did. The arrays are filled by the deps, so a test may empty one but must not swap
 * it for another.
 */
function world(replies: Reply[]) {
  const calls: { path: string; params: Record<string, unknown> }[] = [];
  const footer: boolean[] = [];
  const toasts: string[] = [];
  let shown = true;
  const deps: KXPagedStepDeps = {
    get: async (path, params) => {
      calls.push({ path, params });
      // A request beyond the script gets a failure and is still recorded in calls, so comparing
      // calls exposes it.
      return replies.shift() ?? { success: false, msg: 'no reply left' };
    },
    finishLoad: (noMore) => footer.push(noMore),
    showErr: (msg) => toasts.push(msg),
    rebuild: () => {},
    // Reads the variable at the time of asking, so close() also affects deps that were already
    // handed out.
    isShown: () => shown,
  };
  return { deps, calls, footer, toasts, close: () => (shown = false) };
}

/**
 * Both parts may be left out or incomplete: page(['a']) has no pageInfo, and page(undefined) has
 * no list, which lets a case describe a sloppy server reply.
 */
const page = (list: string[] | undefined, pageInfo?: Partial<PageInfo>) => ({
  success: true,
  data: { list, pageInfo },
});

describe('refresh of a paged view', () => {
  // footer: the finish-load calls in order (true = no more); items: the rows afterwards.
  const cases: {
    name: string;
    reply: Reply;
    items: string[];
    footer: boolean[];
    toasts?: string[];
    /**
     * Decides how a successful reply without data is taken: as an empty page when unset, as a
     * failure that keeps the old rows when true.
     */
    dataRequired?: boolean;
  }[] = [
    {
      name: 'items with a next page keep load-more on',
      reply: page(['a', 'b'], { hasNextPage: true, nextPage: 2 }),
      items: ['a', 'b'],
      footer: [false],
    },
    {
      name: 'items on the last page show the no-more footer at once',
      reply: page(['a'], { hasNextPage: false }),
      items: ['a'],
      footer: [true],
    },
    { name: 'a missing pageInfo counts as no next page', reply: page(['a']), items: ['a'], footer: [true] },
    {
      name: 'an empty list empties the view',
      reply: page([], { hasNextPage: true, nextPage: 2 }),
      items: [],
      footer: [true],
    },
    { name: 'an absent list counts as an empty one', reply: page(undefined), items: [], footer: [true] },
    { name: 'a reply without data is an empty page', reply: { success: true }, items: [], footer: [true] },
    {
      name: 'a reply without data fails where the server always sends a page',
      reply: { success: true, data: null },
      items: ['old'],
      footer: [true],
      toasts: ['请求失败，请稍后重试'],
      dataRequired: true,
    },
    {
      name: 'a failure keeps the old rows and switches load-more off',
      reply: { success: false, msg: '班级不存在' },
      items: ['old'],
      footer: [true],
      toasts: ['班级不存在'],
    },
  ];
  it.each(cases)('$name', async ({ reply, items, footer, toasts, dataRequired }) => {
    const w = world([reply]);
    const data = new KXRefreshLoadListData<string>();
    data.list.push('old');
    // Kept to prove that the rows are refilled in place. With the reply ['a', 'b'] the array goes
    // from ['old'] to ['a', 'b'] and must remain the same object, which comparing contents alone
    // would not show.
    const sameList = data.list;
    await freshPagedData(
      { listData: data, apiPath: '/x', extendParams: () => ({}), parser, dataRequired },
      w.deps,
    );
    expect(data.list).toEqual(items);
    expect(data.list).toBe(sameList);
    expect(w.footer).toEqual(footer);
    // A case that lists no toasts expects none, so an error message after a good reply fails it.
    expect(w.toasts).toEqual(toasts ?? []);
  });

  it('asks for page 1 first and lets an extra "pageNum" replace it', async () => {
    const w = world([page([]), page([])]);
    const data = new KXRefreshLoadListData<string>();
    await freshPagedData(
      { listData: data, apiPath: '/a', extendParams: () => ({ type: 1 }), parser },
      w.deps,
    );
    await freshPagedData(
      { listData: data, apiPath: '/a', extendParams: () => ({ pageNum: 7, type: 1 }), parser },
      w.deps,
    );
    expect(w.calls.map((c) => c.params)).toEqual([
      { pageNum: 1, type: 1 },
      { pageNum: 7, type: 1 },
    ]);
    // toEqual ignores the order of keys, so the order, with pageNum first, needs its own check.
    expect(Object.keys(w.calls[0].params)).toEqual(['pageNum', 'type']);
  });

  it('a vetoed refresh requests nothing and changes nothing', async () => {
    const w = world([page(['a'])]);
    const data = new KXRefreshLoadListData<string>();
    data.list.push('old');
    // The truthy 'yes' and a forgotten return value veto just as false does, so a check for mere
    // truthiness in the step would break this test.
    for (const veto of [() => false, () => undefined, () => 'yes']) {
      await freshPagedData(
        { listData: data, apiPath: '/a', extendParams: () => ({}), parser, canStart: veto },
        w.deps,
      );
    }
    expect(w.calls).toEqual([]);
    expect(w.footer).toEqual([]);
    expect(data.list).toEqual(['old']);
  });

  it('a reply that the parser cannot read is a failure with the client message', async () => {
    const w = world([page(['a'])]);
    const data = new KXRefreshLoadListData<string>();
    data.list.push('old');
    const broken = () => {
      throw new TypeError('LessonList.list[0].id: expected a number, got a text');
    };
    await freshPagedData({ listData: data, apiPath: '/a', extendParams: () => ({}), parser: broken }, w.deps);
    expect(data.list).toEqual(['old']);
    // The parser's own message names a field and a type; the toast must show the general text
    // instead of that detail.
    expect(w.toasts).toEqual(['请求失败，请稍后重试']);
    expect(w.footer).toEqual([true]);
  });

  it('a reply that arrives after the view closed leaves the items alone', async () => {
    const w = world([page(['new'], { hasNextPage: true, nextPage: 2 })]);
    const data = new KXRefreshLoadListData<string>();
    data.list.push('old');
    // isShown answers false from here on, so the rows have to survive even though a good reply
    // with 'new' is waiting.
    w.close();
    await freshPagedData({ listData: data, apiPath: '/a', extendParams: () => ({}), parser }, w.deps);
    expect(data.list).toEqual(['old']);
  });

  it('the default parser gives an empty list and a blank paging block every time', () => {
    const a = defaultKXRefreshLoadDataParser<string>({ list: ['x'] });
    const b = defaultKXRefreshLoadDataParser<string>({ list: ['x'] });
    expect(a.list).toEqual([]);
    expect(a.pageInfo).toEqual({});
    // Rows are changed in place, so two views given the same array would show each other's items;
    // each call must make its own.
    expect(a.list).not.toBe(b.list);
  });
});

describe('load-more of a paged view', () => {
  it('walks the pages the server names and stops at the last one', async () => {
    // Page 2 names page 5 as the next one. A step that added 1 to the last page number would ask
    // for 3 and fail the comparison of calls below.
    const w = world([
      page(['a', 'b'], { hasNextPage: true, nextPage: 2 }),
      page(['c', 'd'], { hasNextPage: true, nextPage: 5 }),
      page(['e'], { hasNextPage: false, nextPage: 0 }),
    ]);
    const data = new KXRefreshLoadListData<string>();
    // The same arguments serve each call because the position is not in them: the next page number
    // comes from the paging block that the last reply left in data.
    const args = {
      listData: data,
      apiPath: '/resource/lessonList',
      extendParams: () => ({ volumeId: 3 }),
      parser,
    };
    await freshPagedData(args, w.deps);
    await loadPagedData(args, w.deps);
    await loadPagedData(args, w.deps);
    await loadPagedData(args, w.deps); // past the end: nothing is asked
    expect(w.calls.map((c) => c.params)).toEqual([
      { pageNum: 1, volumeId: 3 },
      { pageNum: 2, volumeId: 3 },
      { pageNum: 5, volumeId: 3 },
    ]);
    expect(data.list).toEqual(['a', 'b', 'c', 'd', 'e']);
    // One entry for each call: the first two replies have a next page, the third has none, and the
    // fourth pull still reports no more although it sends no request.
    expect(w.footer).toEqual([false, false, true, true]);
  });

  // Each case starts from page 1 of ['a'] with a next page 2.
  const cases: {
    name: string;
    reply: Reply;
    items: string[];
    footer: boolean[];
    /**
     * The paging block expected after the load, compared only when given. The failed page must
     * leave nextPage at 2, so the next pull asks for the same page again.
     */
    next?: Partial<PageInfo>;
  }[] = [
    {
      name: 'an empty page 2 with a next page keeps the rows and load-more on',
      reply: page([], { hasNextPage: true, nextPage: 3 }),
      items: ['a'],
      footer: [false],
      next: { hasNextPage: true, nextPage: 3 },
    },
    {
      name: 'an empty page 2 on the last page ends loading',
      reply: page([], { hasNextPage: false }),
      items: ['a'],
      footer: [true],
    },
    {
      name: 'page 2 without pageInfo counts as the last page',
      reply: page(['b']),
      items: ['a', 'b'],
      footer: [true],
      next: {},
    },
    { name: 'page 2 without data ends loading', reply: { success: true }, items: ['a'], footer: [true] },
    {
      name: 'a failed page 2 changes nothing, so a new pull retries',
      reply: { success: false, msg: '请求失败，请稍后重试' },
      items: ['a'],
      footer: [],
      next: { hasNextPage: true, nextPage: 2 },
    },
  ];
  it.each(cases)('$name', async ({ reply, items, footer, next }) => {
    const w = world([page(['a'], { hasNextPage: true, nextPage: 2 }), reply]);
    const data = new KXRefreshLoadListData<string>();
    const args = { listData: data, apiPath: '/x', extendParams: () => ({}), parser };
    await freshPagedData(args, w.deps);
    // Drops the call made by the refresh, so only those of load-more are compared. Setting the
    // length keeps the array that finishLoad pushes into.
    w.footer.length = 0;
    await loadPagedData(args, w.deps);
    expect(w.calls[1].params).toEqual({ pageNum: 2 });
    expect(data.list).toEqual(items);
    expect(w.footer).toEqual(footer);
    // An empty object is truthy, so next: {} is checked too: a page without pageInfo must wipe the
    // old block, not leave its next page 2 behind.
    if (next) expect(data.pageInfo).toEqual(next);
  });

  it('a vetoed load-more shows the no-more footer and requests nothing', async () => {
    const w = world([page(['a'], { hasNextPage: true, nextPage: 2 })]);
    const data = new KXRefreshLoadListData<string>();
    await freshPagedData({ listData: data, apiPath: '/x', extendParams: () => ({}), parser }, w.deps);
    await loadPagedData(
      { listData: data, apiPath: '/x', extendParams: () => ({}), parser, canStart: () => false },
      w.deps,
    );
    expect(w.calls).toHaveLength(1);
    // The false comes from the refresh, the true from the veto. A vetoed refresh, by contrast,
    // makes no footer call at all.
    expect(w.footer).toEqual([false, true]);
  });

  it('after three pages a refresh shows page 1 only and the next pull asks for the page it names', async () => {
    const w = world([
      page(['a'], { hasNextPage: true, nextPage: 2 }),
      page(['b'], { hasNextPage: true, nextPage: 3 }),
      page(['c'], { hasNextPage: true, nextPage: 4 }),
      page(['A'], { hasNextPage: true, nextPage: 2 }),
      page(['B'], { hasNextPage: false }),
    ]);
    const data = new KXRefreshLoadListData<string>();
    const args = { listData: data, apiPath: '/x', extendParams: () => ({}), parser };
    await freshPagedData(args, w.deps);
    await loadPagedData(args, w.deps);
    await loadPagedData(args, w.deps);
    await freshPagedData(args, w.deps);
    expect(data.list).toEqual(['A']);
    await loadPagedData(args, w.deps);
    // Page 3 had named page 4, but the second refresh replaces the paging block with its own,
    // which names 2. The last pull therefore asks for 2, and a leftover position would show up as
    // 4.
    expect(w.calls.map((c) => c.params.pageNum)).toEqual([1, 2, 3, 1, 2]);
    expect(data.list).toEqual(['A', 'B']);
  });

  it('a failed refresh after some pages keeps them and switches load-more off', async () => {
    const w = world([
      page(['a'], { hasNextPage: true, nextPage: 2 }),
      page(['b'], { hasNextPage: true, nextPage: 3 }),
      { success: false, msg: '服务器开小差了' },
    ]);
    const data = new KXRefreshLoadListData<string>();
    const args = { listData: data, apiPath: '/x', extendParams: () => ({}), parser };
    await freshPagedData(args, w.deps);
    await loadPagedData(args, w.deps);
    await freshPagedData(args, w.deps);
    expect(data.list).toEqual(['a', 'b']);
    // The two good replies each reported false, so only the last entry tells what the failed
    // refresh did.
    expect(w.footer.at(-1)).toBe(true);
    expect(w.toasts).toEqual(['服务器开小差了']);
  });
});

describe('refresh of a view without paging', () => {
  const cases: { name: string; reply: Reply; items: string[]; toasts?: string[] }[] = [
    { name: 'a list replaces the rows', reply: { success: true, data: ['x', 'y'] }, items: ['x', 'y'] },
    { name: 'an empty list shows the placeholder', reply: { success: true, data: [] }, items: [] },
    { name: 'no data empties the view', reply: { success: true, data: null }, items: [] },
    {
      name: 'a failure keeps the rows and shows the message',
      reply: { success: false, msg: '列表获取失败' },
      items: ['old'],
      toasts: ['列表获取失败'],
    },
  ];
  it.each(cases)('$name', async ({ reply, items, toasts }) => {
    const w = world([reply]);
    // The step gets this bare array and must change it in place, since the check below reads the
    // same variable.
    const rows = ['old'];
    await freshPlainData(
      {
        items: rows,
        apiPath: '/study/fuckEar/fuckEarList',
        extendParams: () => ({}),
        // The cast hands null on unchanged, so the case without data relies on the step to end
        // with an empty list.
        parser: (d) => d as string[],
      },
      w.deps,
    );
    expect(rows).toEqual(items);
    expect(w.toasts).toEqual(toasts ?? []);
  });

  it('sends exactly the extra parameters, never a page number', async () => {
    const w = world([
      { success: true, data: [] },
      { success: true, data: [] },
    ]);
    const args = { items: [] as string[], apiPath: '/g', parser: (d: unknown) => d as string[] };
    await freshPlainData({ ...args, extendParams: () => ({}) }, w.deps);
    await freshPlainData({ ...args, extendParams: () => ({ templateId: 4, day: 2, type: 0 }) }, w.deps);
    // The falsy type: 0 must arrive as well, and with no extra parameters the request carries an
    // empty object.
    expect(w.calls.map((c) => c.params)).toEqual([{}, { templateId: 4, day: 2, type: 0 }]);
  });

  it('a may-load check that says no makes a pull do nothing', async () => {
    const w = world([{ success: true, data: ['x'] }]);
    const rows = ['old'];
    await freshPlainData(
      {
        items: rows,
        apiPath: '/g',
        extendParams: () => ({}),
        parser: (d) => d as string[],
        canStart: () => false,
      },
      w.deps,
    );
    // The queued reply holds 'x', so both checks together show that it was neither asked for nor
    // put into the rows.
    expect(w.calls).toEqual([]);
    expect(rows).toEqual(['old']);
  });
});
