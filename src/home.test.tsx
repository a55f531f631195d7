/*
 * Exercises the five-tab shell from outside: which page changes it reports, when it builds a tab's
 * page, and what the homework badge counts. The rendering tests set up a session first, then drive
 * Home by taps or by setting the task counters. Tracker and counters live outside the component,
 * so a change to them reaches Home without new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Home, kHomeTabs } from './home';
import { setPageTracker } from './mgr/pageTracker';
import { freshSession, pupil, teacher } from './mgr/session.testkit';
import {
  todayTaskProvider,
  waitCommentAttendantTaskProvider,
  waitCommentSeriesTaskProvider,
} from './mgr/taskCountMgr';
import { FuckEarPage } from './pages/fuckEarPage';
import { HomePage } from './pages/homePage';
import { MinePage } from './pages/minePage';
import { ShowPage } from './pages/showPage';
import { StudyPage } from './pages/studyPage';
import { KXNavigagor } from './widget/kxNavigagor';

afterEach(() => setPageTracker(undefined));

/**
 * Both callbacks write to one array, which goes on growing after it is returned, so a test can
 * check the order of ends and starts.
 */
function trackedEvents(): string[] {
  const events: string[] = [];
  setPageTracker({
    pageStart: (name) => events.push(`start ${name}`),
    pageEnd: (name) => events.push(`end ${name}`),
  });
  return events;
}

describe('Home', () => {
  it('reports the tabs under the names of their pages', () => {
    const pages = [HomePage, StudyPage, FuckEarPage, ShowPage, MinePage];
    // As a tab each page is made with no arguments.
    expect(kHomeTabs.map((t) => t.name)).toEqual(pages.map((p) => KXNavigagor.fetchPageName(p, {})));
    expect(kHomeTabs.map((t) => t.label)).toEqual(['首页', '学习', '磨耳朵', '作品秀', '我的']);
    expect(kHomeTabs.map((t) => t.glyph)).toEqual([0xe660, 0xe60d, 0xe60a, 0xe600, 0xe611]);
  });

  it('switching from the first tab to 作品秀 reports end "主页", then start "作品秀"; the first tab is not reported', async () => {
    await freshSession(undefined);
    const events = trackedEvents();
    render(<Home />);
    expect(events).toEqual([]);
    // A tap calls `onPageChanged` directly, so the events are there at once; only a swipe waits 90
    // ms for the pager to rest.
    fireEvent.click(screen.getByRole('tab', { name: '作品秀' }));
    expect(events).toEqual(['end 主页', 'start 作品秀']);
    expect(screen.getByRole('tab', { name: '作品秀' })).toHaveAttribute('aria-selected', 'true');
    // A tap on the tab already shown changes nothing.
    fireEvent.click(screen.getByRole('tab', { name: '作品秀' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(events).toEqual(['end 主页', 'start 作品秀', 'end 作品秀', 'start 我的']);
  });

  it('builds a tab when it is first shown and keeps it afterwards', async () => {
    await freshSession(undefined);
    const { container } = render(<Home />);
    // A built slot has one child, the wrapper around its page, so the count does not depend on
    // what the page itself renders.
    const built = () => [...container.querySelectorAll('.kx-home-slot')].map((s) => s.children.length);
    expect(built()).toEqual([1, 0, 0, 0, 0]);
    fireEvent.click(screen.getByRole('tab', { name: '学习' }));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(built()).toEqual([1, 1, 0, 0, 0]);
  });

  const badge = () => document.querySelector('[data-testid="homework-badge"]')?.textContent ?? null;

  it('a pupil sees today’s unfinished homework on 首页, hidden at 0', async () => {
    await freshSession(pupil);
    render(<Home />);
    // For a pupil this counter must not reach the badge, even at 5. `act` flushes the re-render
    // before the badge is read.
    act(() => waitCommentAttendantTaskProvider.set(5));
    expect(badge()).toBeNull();
    act(() => todayTaskProvider.set(3));
    expect(badge()).toBe('3');
    act(() => todayTaskProvider.set(0));
    expect(badge()).toBeNull();
  });

  // With nobody logged in the role passed to `homeworkCounterFor` is undefined, which must choose
  // the same counter as a teacher's.
  it.each([
    ['a teacher', teacher],
    ['nobody logged in', undefined],
  ])('%s sees the works waiting for a check', async (_, user) => {
    await freshSession(user);
    render(<Home />);
    act(() => todayTaskProvider.set(9));
    expect(badge()).toBeNull();
    act(() => {
      waitCommentAttendantTaskProvider.set(3);
      waitCommentSeriesTaskProvider.set(4);
    });
    // 3 + 4 = 7, while the 9 of today's tasks stays out.
    expect(badge()).toBe('7');
  });
});
