/*
 * Renders the hub against the two shared count providers and follows the badge from absent, to
 * their sum, to absent again. Both providers are module state that outlives a render, so each test
 * must leave them reset.
 */
import { act, render, screen } from '@testing-library/react';
import {
  resetWaitCommentAttendantTaskProvider,
  resetWaitCommentSeriesTaskProvider,
  waitCommentAttendantTaskProvider,
  waitCommentSeriesTaskProvider,
} from '../../mgr/taskCountMgr';
import { TaskManagePage } from './taskManagePage';

afterEach(() => {
  resetWaitCommentAttendantTaskProvider();
  resetWaitCommentSeriesTaskProvider();
});

describe('the homework hub', () => {
  it('shows the works waiting for a check on "检查作业" only while there are some', () => {
    render(<TaskManagePage />);
    expect(screen.getAllByTestId('hub-tile').map((t) => t.textContent)).toEqual([
      '作业模板',
      '检查作业',
      '今日完成度',
      '已布置作业',
    ]);
    expect(screen.queryByTestId('check-badge')).toBeNull();
    // The page is already mounted, so this also proves that the badge follows later changes; 2 and
    // 1 must show as 3.
    act(() => {
      waitCommentAttendantTaskProvider.set(2);
      waitCommentSeriesTaskProvider.set(1);
    });
    const badge = screen.getByTestId('check-badge');
    expect(badge).toHaveTextContent(/^3$/);
    expect(screen.getAllByTestId('hub-tile')[1]).toContainElement(badge);
    act(() => {
      waitCommentAttendantTaskProvider.set(0);
      waitCommentSeriesTaskProvider.set(0);
    });
    expect(screen.queryByTestId('check-badge')).toBeNull();
  });
});
