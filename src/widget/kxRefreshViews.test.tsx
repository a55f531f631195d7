/*
 * Renders the refresh views against a scripted `ApiEngine.get` and checks the requests they send,
 * the rows and footer they draw, and the errors they report. A test queues its replies in
 * `api.replies`, renders a view, which starts its first refresh by itself, and calls `settle`
 * before looking at the result. Later refreshes go through a controller the test passes in.
 * Requests and error messages collect in `api.calls` and `hud.errors`, which are emptied before
 * each test, so a test can compare the whole arrays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ApiEngine } from '../apiEngine/apiEngine';
import type { PageInfo } from '../models/pageInfo';
import { freshApp, resetApp } from '../pageTest.testkit';
import { gridLayout } from './kxRefreshCommon';
import { KXHud } from './kxHud';
import { KXRefreshController } from './kxRefreshController';
import { KXRefreshGrid } from './kxRefreshGrid';
import { KXRefreshList } from './kxRefreshList';
import { KXRefreshLoadGrid } from './kxRefreshLoadGrid';
import { KXRefreshLoadList } from './kxRefreshLoadList';
import { KXTemplateRefreshLoadList } from './kxTemplateRefreshLoadList';
import { KXRefreshLoadListData } from './model/kxRefreshLoadListData';

/**
 * Replies are taken from the front, one per request, so their order in a test is the order of the
 * requests. Calls are recorded before a reply is taken.
 */
const api = {
  replies: [] as { success: boolean; msg?: string; data?: unknown }[],
  calls: [] as { path: string; params: Record<string, unknown> | undefined }[],
};
const hud = { errors: [] as string[] };

// The mocks reach the arrays through `api` and `hud` at call time, so putting fresh arrays into
// these objects is enough to separate the tests.
beforeEach(async () => {
  await freshApp();
  api.replies = [];
  api.calls = [];
  hud.errors = [];
  // A request beyond the scripted ones resolves as a failure with its own message instead of
  // hanging, so a surplus request leaves a trace in both `api.calls` and the reported error.
  vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, params) => {
    api.calls.push({ path, params });
    return api.replies.shift() ?? { success: false, msg: 'no reply scripted' };
  });
  // `void` drops the new length that `push` returns, so the mock returns undefined.
  vi.spyOn(KXHud, 'showErr').mockImplementation((t) => void hud.errors.push(t));
});
afterEach(() => resetApp());

type Row = { name: string };
/**
 * Without a second argument `pageInfo` is an empty object, so the reply names no next page.
 */
const page = (names: string[], pageInfo: Partial<PageInfo> = {}) => ({
  success: true,
  data: { list: names.map((name) => ({ name })), pageInfo },
});
/**
 * Missing fields fall back to an empty list and an empty page info, so this parser never yields an
 * undefined list; a null reply would still throw here.
 */
function parser(data: unknown): KXRefreshLoadListData<Row> {
  const d = data as { list?: Row[]; pageInfo?: PageInfo };
  const out = new KXRefreshLoadListData<Row>();
  out.list = d.list ?? [];
  out.pageInfo = d.pageInfo ?? ({} as PageInfo);
  return out;
}
const rowBuilder = (_c: unknown, i: number, items: Row[]) => <div data-testid="row">{items[i].name}</div>;
const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);
/**
 * An async `act` with an empty body lets the pending promise steps and the React updates they
 * cause finish. It does not wait for timeouts such as the controller's done phase; tests that need
 * those wait for them explicitly.
 */
const settle = () => act(async () => {});

describe('KXRefreshLoadList', () => {
  it('refreshes once when first shown, with the header up, and shows the placeholder until rows arrive', async () => {
    api.replies = [page(['a'])];
    const { container } = render(
      <KXRefreshLoadList<Row> apiPath="/resource/lessonList" dataParser={parser} itemBuilder={rowBuilder} />,
    );
    // Looked at before `settle`: the refresh has begun by the time `render` returns, but its reply
    // has not been processed, so the header is open and there are no rows yet.
    expect(container.querySelector('.kx-refresh')!.getAttribute('data-header-state')).toBe('refreshing');
    expect(screen.getByTestId('refresh-header').style.height).toBe('80px');
    expect(screen.getByTestId('empty-widget')).toBeInTheDocument();
    await settle();
    // Comparing the whole array also proves that mounting sent one request and not two.
    expect(api.calls).toEqual([{ path: '/resource/lessonList', params: { pageNum: 1 } }]);
  });

  it('shows the rows of page 1, then the no-more footer text on the last page', async () => {
    api.replies = [page(['一', '二'], { hasNextPage: false })];
    render(<KXRefreshLoadList<Row> apiPath="/x" dataParser={parser} itemBuilder={rowBuilder} />);
    await settle();
    expect(rows()).toEqual(['一', '二']);
    expect(screen.getByTestId('refresh-footer').textContent).toBe('已加载所有数据');
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });

  it('shows "item " and the index without an item builder, and only the placeholder without a parser', async () => {
    // One reply for each of the two mounts. Both hold the same rows, so the empty result of the
    // second mount comes from the missing parser and not from the data.
    api.replies = [page(['a', 'b']), page(['a', 'b'])];
    const { unmount } = render(<KXRefreshLoadList<Row> apiPath="/x" dataParser={parser} />);
    await settle();
    expect(screen.getByText('item 0')).toBeInTheDocument();
    expect(screen.getByText('item 1')).toBeInTheDocument();
    // Without this the first list would stay in the document beside the second one, and the
    // queries would search both.
    unmount();
    render(<KXRefreshLoadList<Row> apiPath="/x" />);
    await settle();
    expect(screen.getByTestId('empty-widget')).toBeInTheDocument();
  });

  it('keeps its rows and shows the server message when a refresh fails', async () => {
    const controller = new KXRefreshController();
    // The first reply names a next page, which leaves the footer in its normal state. The no-more
    // text expected at the end therefore comes from the second, failed refresh.
    api.replies = [page(['a'], { hasNextPage: true, nextPage: 2 }), { success: false, msg: '登录已过期' }];
    render(
      <KXRefreshLoadList<Row>
        apiPath="/x"
        dataParser={parser}
        itemBuilder={rowBuilder}
        controller={controller}
      />,
    );
    await settle();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 750)); // the done phase of the first refresh
      controller.callRefresh();
    });
    await settle();
    expect(rows()).toEqual(['a']);
    expect(hud.errors).toEqual(['登录已过期']);
    expect(screen.getByTestId('refresh-footer').textContent).toBe('已加载所有数据');
  });

  it('fills the page’s own list data, which the page may change and redraw', async () => {
    api.replies = [page(['a', 'b', 'c'])];
    const data = new KXRefreshLoadListData<Row>();
    const list = data.list;
    function Page() {
      // The number itself is not used; setting it only makes the page render again, and the list
      // with it.
      const [, set] = useState(0);
      return (
        <>
          <button
            onClick={() => {
              // Changes the array in place. React does not notice that, so the state change after
              // it is what brings the new rows to the screen.
              data.list.splice(1, 1);
              set((n) => n + 1);
            }}
          >
            删除
          </button>
          <KXRefreshLoadList<Row> apiPath="/x" dataParser={parser} itemBuilder={rowBuilder} listData={data} />
        </>
      );
    }
    render(<Page />);
    await settle();
    // An identity check: the refresh has to fill the array the page already holds, not put another
    // one in its place, or a reference taken earlier would go stale.
    expect(data.list).toBe(list);
    expect(rows()).toEqual(['a', 'b', 'c']);
    fireEvent.click(screen.getByText('删除'));
    expect(rows()).toEqual(['a', 'c']);
  });

  it('sends the fixed extra parameters and never calls the builder then; alone, the builder runs per request', async () => {
    // Both mounts share this mock, so its count has to be zero after the first one for the later
    // count of one to belong to the second.
    const builder = vi.fn(() => ({ day: '2024-05-01' }));
    api.replies = [page([]), page([])];
    const { unmount } = render(
      <KXRefreshLoadList<Row>
        apiPath="/a"
        dataParser={parser}
        extendParams={{ classId: 9 }}
        extendParamsBuilder={builder}
      />,
    );
    await settle();
    unmount();
    expect(builder).not.toHaveBeenCalled();
    render(<KXRefreshLoadList<Row> apiPath="/b" dataParser={parser} extendParamsBuilder={builder} />);
    await settle();
    expect(builder).toHaveBeenCalledTimes(1);
    // `toEqual` ignores the order of keys, so this checks which parameters are merged with the
    // page number, not their order.
    expect(api.calls.map((c) => c.params)).toEqual([
      { pageNum: 1, classId: 9 },
      { pageNum: 1, day: '2024-05-01' },
    ]);
  });

  it('a page that rebuilds it with another path changes the next request', async () => {
    const controller = new KXRefreshController();
    api.replies = [page([]), page([])];
    const { rerender } = render(
      <KXRefreshLoadList<Row> apiPath="/one" dataParser={parser} controller={controller} />,
    );
    await settle();
    // The same component at the same place keeps its state, so the items, controller and refresh
    // function survive; only the props read at the next request differ.
    rerender(<KXRefreshLoadList<Row> apiPath="/two" dataParser={parser} controller={controller} />);
    // No wait for the done phase is needed: the controller turns a refresh away only while a
    // refresh or load-more runs, and it clears the pending done timer when it starts.
    await act(async () => controller.callRefresh());
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual(['/one', '/two']);
  });
});

describe('the template list', () => {
  // Kind 0 matters because it is falsy: a truthiness test on the way to the request would drop it.
  it.each([0, 1])('of kind %i sends "pageNum" 1 and its "type" to "/task/taskTemplateList"', async (type) => {
    api.replies = [page([])];
    render(<KXTemplateRefreshLoadList<Row> type={type} dataParser={parser} itemBuilder={rowBuilder} />);
    await settle();
    expect(api.calls).toEqual([{ path: '/task/taskTemplateList', params: { pageNum: 1, type } }]);
  });
});

describe('the views without paging', () => {
  it('KXRefreshList sends no parameters at all and has no footer', async () => {
    api.replies = [{ success: true, data: [{ name: 'x' }] }];
    render(
      <KXRefreshList<Row>
        apiPath="/study/fuckEar/fuckEarList"
        dataParser={(d) => d as Row[]}
        itemBuilder={rowBuilder}
      />,
    );
    await settle();
    // The empty object is the fallback of the shared state hook, as this list passes no extra
    // parameters on. There is no `pageNum` either, since the view does not page.
    expect(api.calls).toEqual([{ path: '/study/fuckEar/fuckEarList', params: {} }]);
    expect(rows()).toEqual(['x']);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('KXRefreshList asks its may-load check and does nothing on false', async () => {
    // No reply is scripted because none should be used; a request slipping past the check would
    // show up in `api.calls`.
    render(<KXRefreshList<Row> apiPath="/l" canStartFreshCallback={() => false} />);
    await settle();
    expect(api.calls).toEqual([]);
    expect(screen.getByTestId('empty-widget')).toBeInTheDocument();
  });

  it('KXRefreshGrid sends exactly its parameters and shows one tile per item', async () => {
    api.replies = [{ success: true, data: [{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }] }];
    const { container } = render(
      <KXRefreshGrid<Row>
        apiPath="/task/seriesTaskTemplateLessonListByDayAndType"
        extendParams={{ templateId: 3, day: 1, type: 0 }}
        dataParser={(d) => d as Row[]}
        itemBuilder={rowBuilder}
      />,
    );
    await settle();
    expect(api.calls[0].params).toEqual({ templateId: 3, day: 1, type: 0 });
    expect(rows()).toEqual(['a', 'b', 'c', 'd']);
    // The expected count is computed from the window's width, so the test holds whatever width the
    // test environment reports.
    expect(container.querySelector('.kx-virtual-grid')!.getAttribute('data-columns')).toBe(
      String(gridLayout(window.innerWidth).columns),
    );
  });

  it('KXRefreshLoadGrid pages like the list and lets go of its controller when removed', async () => {
    const controller = new KXRefreshController();
    // The spy still runs the real method. It can be set before rendering because the view looks
    // `dispose` up on the controller only when it unmounts.
    const dispose = vi.spyOn(controller, 'dispose');
    api.replies = [page(['a'], { hasNextPage: true, nextPage: 2 })];
    const { unmount } = render(
      <KXRefreshLoadGrid<Row>
        apiPath="/resource/lessonList"
        extendParams={{ volumeId: 12 }}
        dataParser={parser}
        itemBuilder={rowBuilder}
        controller={controller}
      />,
    );
    await settle();
    expect(api.calls[0].params).toEqual({ pageNum: 1, volumeId: 12 });
    // A next page exists, so the footer invites another pull instead of showing the no-more text.
    expect(screen.getByTestId('refresh-footer').textContent).toBe('上拉刷新');
    unmount();
    expect(dispose).toHaveBeenCalled();
  });
});

describe('a first load that fails is never a silent empty state', () => {
  // Parsers that refuse what is not their record, as the pages' record readers do.
  const plainParser = (d: unknown) => {
    if (!Array.isArray(d)) throw new TypeError('not a list');
    return d as Row[];
  };
  // The null check is needed beside `typeof`, which reports null as an object too.
  const pagedParser = (d: unknown) => {
    if (typeof d !== 'object' || d === null) throw new TypeError('not a page');
    return parser(d);
  };
  const noItems = { success: true, data: { list: [], pageInfo: {} } };
  type Reply = { success: boolean; msg?: string; data?: unknown };
  // Each row holds a view's name, a function that renders it with the test's controller, and a
  // successful reply without items. That reply has to suit the row's parser: an object with a list
  // for the paged views, a bare array for the plain ones.
  const views: [string, (controller: KXRefreshController) => React.ReactNode, Reply][] = [
    [
      'KXRefreshLoadList',
      (c) => <KXRefreshLoadList<Row> apiPath="/x" dataParser={pagedParser} controller={c} />,
      noItems,
    ],
    [
      'KXRefreshLoadGrid',
      (c) => <KXRefreshLoadGrid<Row> apiPath="/x" dataParser={pagedParser} controller={c} />,
      noItems,
    ],
    [
      'KXRefreshList',
      (c) => <KXRefreshList<Row> apiPath="/x" dataParser={plainParser} controller={c} />,
      { success: true, data: [] },
    ],
    [
      'KXRefreshGrid',
      (c) => <KXRefreshGrid<Row> apiPath="/x" dataParser={plainParser} controller={c} />,
      { success: true, data: [] },
    ],
  ];
  // Each row holds a label, the first reply and the text expected from it. The last reply claims
  // success, but its string is neither an array nor an object, so both parsers throw and the
  // general failure text is expected.
  const failures: [string, { success: boolean; msg?: string; data?: unknown }, string][] = [
    ['the API client’s failure', { success: false, msg: '请求失败，请稍后重试' }, '请求失败，请稍后重试'],
    ['a server message', { success: false, msg: '服务器维护中' }, '服务器维护中'],
    ['an unreadable reply', { success: true, data: 'not a page' }, '请求失败，请稍后重试'],
  ];
  // Crosses the four views with the three failures, giving twelve tests.
  describe.each(views)('%s', (_name, view, emptyReply) => {
    it.each(failures)('shows %s on the placeholder until a refresh succeeds', async (_what, reply, text) => {
      const controller = new KXRefreshController();
      api.replies = [reply, emptyReply];
      render(view(controller));
      await settle();
      // One entry exactly: the failure is reported once, besides being shown on the placeholder.
      expect(hud.errors).toEqual([text]);
      expect(screen.getByTestId('empty-widget')).toBeInTheDocument();
      expect(screen.getByTestId('empty-message').textContent).toBe(text);
      // A refresh that succeeds with no items is the plain "nothing here" placeholder again.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 750)); // the done phase of the first refresh
        controller.callRefresh();
      });
      await settle();
      // Proves that the second refresh really sent its request, so the message disappearing below
      // is the result of that success.
      expect(api.calls).toHaveLength(2);
      expect(screen.getByTestId('empty-widget')).toBeInTheDocument();
      expect(screen.queryByTestId('empty-message')).toBeNull();
    });
  });
});

describe('grid layout', () => {
  // The expected widths take 20 off the screen and 10 for each gap between columns. At 375 that
  // leaves 355, three columns have two gaps, and (355 - 20) / 3 is about 111.67; at a ratio of 0.7
  // the tile is about 159.5 high. At 170 a single column has no gap and keeps the full 150.
  it.each([
    [375, 3, (355 - 20) / 3],
    [320, 2, (300 - 10) / 2],
    [170, 1, 150],
    [414, 3, (394 - 20) / 3],
  ])('a screen %i wide has %i columns of tiles %f wide, 0.7 as wide as high', (w, cols, tile) => {
    const l = gridLayout(w);
    expect(l.columns).toBe(cols);
    // Compared approximately because thirds have no exact floating-point value.
    expect(l.tileWidth).toBeCloseTo(tile);
    expect(l.tileWidth / l.tileHeight).toBeCloseTo(0.7);
  });
});
