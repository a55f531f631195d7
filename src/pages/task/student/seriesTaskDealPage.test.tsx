/*
 * Renders the series page against a stubbed API that reports 371 days, long enough for one date
 * label to appear on two tabs. The test opens both of those days and checks that each one sends
 * its own day number, keeps its own panel and raises no React key warning.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiEngine } from '../../../apiEngine/apiEngine';
import { freshApp, resetApp } from '../../../pageTest.testkit';
import { SeriesTaskDealPage } from './seriesTaskDealPage';

beforeEach(async () => {
  await freshApp();
});
afterEach(() => resetApp());

describe('the series homework screen', () => {
  it('a series longer than a year: the days whose labels repeat stay apart', async () => {
    const errors = vi.spyOn(console, 'error');
    const typeDays: unknown[] = [];
    vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, query) => {
      if (path === '/task/seriesTaskAssignTotalDay') return { success: true, data: 371 };
      if (path === '/task/seriesTaskAssignTypeListByDay') {
        typeDays.push(query?.day);
        return { success: true, data: [0] };
      }
      return { success: true, data: [] };
    });
    // Day 1 and day 366 are both 3月1日 (2024 and 2025).
    const assign = { id: 9, type: 1, name: '一年多', beginTime: '2024-03-01 00:00:00' };
    render(<SeriesTaskDealPage taskAssign={assign} userId={3} />);
    const tabs = await screen.findAllByRole('tab', { name: '3月1日' });
    expect(tabs).toHaveLength(2);
    fireEvent.click(tabs[1]);
    fireEvent.click(tabs[0]);
    // Each day view asks for its own day (twice where the development build mounts it twice).
    await waitFor(() => expect([...new Set(typeDays)]).toEqual([1, 366]));
    // Visited days stay in the document in day order, whatever order they were clicked in. Day 1
    // was clicked last, so its panel is the visible one and day 366 is hidden.
    const panels = [...document.querySelectorAll<HTMLElement>('.kx-task-day-view')];
    expect(panels.map((p) => p.hidden)).toEqual([false, true]);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });
});
