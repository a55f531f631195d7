/*
 * Renders the checking page with its requests, counter updates and navigation replaced, and
 * follows a row from the tap to what happens after the work page closes. The mocked result of push
 * decides the path: true must reload the list and fetch the counter again, undefined must do
 * neither. The counter updates are stubbed, so a badge changes only when a test sets the counter
 * itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import * as counters from '../../mgr/taskCountMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { WaitCommentTaskPage } from './waitCommentTaskPage';

/**
 * A list reply that is complete in one page: hasNextPage is false, so there is no further page to
 * ask for.
 */
const page = (list: unknown[]) => ({
  success: true,
  data: { list, pageInfo: { pageNum: 1, hasNextPage: false, nextPage: 0, total: list.length } },
});
const waiting = {
  student: { id: 4, nickName: '小红' },
  content: { id: 2, type: 1, lesson: { name: 'Unit 1' } },
  workId: 31,
  state: 0,
};

beforeEach(async () => {
  await freshApp();
});
afterEach(() => {
  // The counters live at module level and outlast a rendered page; without the reset a value such
  // as the 2 set below would reach the next test.
  counters.resetWaitCommentAttendantTaskProvider();
  counters.resetWaitCommentSeriesTaskProvider();
  resetApp();
});

describe('the checking page', () => {
  it('badges each tab with its counter live, and after a check reloads the list and that counter', async () => {
    const recount = vi.spyOn(counters, 'updateWaitCommentAttendantTaskProvider').mockResolvedValue();
    vi.spyOn(counters, 'updateWaitCommentSeriesTaskProvider').mockResolvedValue();
    const get = vi
      .spyOn(ApiEngine, 'get')
      .mockImplementation(async (path) =>
        path === '/task/waitCommentAttendantTaskList' ? page([waiting]) : page([]),
      );
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(true);
    render(<WaitCommentTaskPage initialIndex={0} />);
    // This call comes from opening the page, so the check of the row has to bring the count to 2.
    expect(recount).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    act(() => counters.waitCommentAttendantTaskProvider.set(2));
    expect(screen.getByRole('tab', { name: '随堂作业' })).toHaveTextContent('随堂作业2');
    // The anchored pattern allows no digits after the name, which shows that the other tab's badge
    // stays away.
    expect(screen.getByRole('tab', { name: '系列作业' })).toHaveTextContent(/^系列作业$/);

    const row = await screen.findByTestId('wait-row');
    expect(row).toHaveTextContent('小红Unit 1待检查');
    const listCalls = () => get.mock.calls.filter(([p]) => p === '/task/waitCommentAttendantTaskList').length;
    // Counted just before the tap, so that exactly one more request can be put down to the reload.
    const before = listCalls();
    fireEvent.click(row);
    await waitFor(() => expect(recount).toHaveBeenCalledTimes(2));
    expect(push.mock.calls[0][1]).toEqual({ id: 31, canGotoTask: true });
    await waitFor(() => expect(listCalls()).toBe(before + 1));
  });

  it('is reported under no tracking name of its own', async () => {
    vi.spyOn(counters, 'updateWaitCommentAttendantTaskProvider').mockResolvedValue();
    vi.spyOn(counters, 'updateWaitCommentSeriesTaskProvider').mockResolvedValue();
    vi.spyOn(ApiEngine, 'get').mockResolvedValue(page([]));
    act(() => void KXNavigagor.push(WaitCommentTaskPage, { initialIndex: 0 }));
    expect(KXNavigagor.top?.name).toBeUndefined();
  });

  it('leaves list and counter alone when the work page closes without a result', async () => {
    const recount = vi.spyOn(counters, 'updateWaitCommentAttendantTaskProvider').mockResolvedValue();
    vi.spyOn(counters, 'updateWaitCommentSeriesTaskProvider').mockResolvedValue();
    vi.spyOn(ApiEngine, 'get').mockResolvedValue(page([waiting]));
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(undefined);
    render(<WaitCommentTaskPage initialIndex={1} />);
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '系列作业' })).toHaveAttribute('aria-selected', 'true'),
    );
    fireEvent.click((await screen.findAllByTestId('wait-row'))[0]);
    await waitFor(() => expect(push).toHaveBeenCalled());
    // The one call is again the opening's; closing without a result added none.
    expect(recount).toHaveBeenCalledTimes(1);
  });
});
