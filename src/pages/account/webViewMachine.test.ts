/*
 * Feeds WebViewPageState the frame's events by hand and checks the shown title and load state
 * after them, with no browser involved. Each case builds its own state, so only the order of calls
 * within a case matters.
 */
import { describe, expect, it } from 'vitest';
import { WebViewPageState } from './webViewMachine';

const URL = 'http://127.0.0.1:4000/web/protocol/privacy.html';

describe('WebViewPageState', () => {
  it('shows an empty title until the first page finishes, then the document title', () => {
    const s = new WebViewPageState(URL, undefined, 'inApp');
    expect([s.shownTitle, s.loadState]).toEqual(['', 'loading']);
    s.pageFinished('隐私政策');
    expect([s.shownTitle, s.loadState]).toEqual(['隐私政策', 'finished']);
    // A page of another origin: its own message names it.
    s.pageFinished(undefined);
    // With neither an opener's title nor a readable document title, the shown title falls back to
    // empty instead of keeping the previous page's.
    expect(s.shownTitle).toBe('');
    s.titleMessage('问卷');
    expect(s.shownTitle).toBe('问卷');
  });

  it('keeps a given title on every page', () => {
    const s = new WebViewPageState(URL, '用户调研', 'inApp');
    s.pageFinished('第一页');
    s.titleMessage('第二页');
    s.pageFinished(undefined);
    expect(s.shownTitle).toBe('用户调研');
  });

  it('a failure empties the title; reload covers the error; the last event wins', () => {
    const s = new WebViewPageState(URL, '用户调研', 'inApp');
    s.loadFailed();
    expect([s.shownTitle, s.loadState]).toEqual(['', 'failed']);
    expect(s.reload()).toBe(true);
    expect([s.loadState, s.loadCount]).toEqual(['loading', 1]);
    s.loadFailed();
    // No reload comes in between: pageFinished ignores the earlier failure and puts the given
    // title back.
    s.pageFinished('x');
    expect([s.shownTitle, s.loadState]).toEqual(['用户调研', 'finished']);
  });

  it('a refused address fails at once and stays failed', () => {
    const s = new WebViewPageState('javascript:alert(1)', undefined, 'refused');
    expect(s.loadState).toBe('failed');
    expect(s.reload()).toBe(false);
    s.pageFinished('x');
    expect(s.loadState).toBe('failed');
  });
});
