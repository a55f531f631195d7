/*
 * Mounts the real root view on a page that throws while rendering, then follows the error both
 * ways: into the fake crash reporter and into the notice on screen.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showRootView } from './kxApp';
import { setCrashReporting } from './platform/crashReporting';
import { FakeCrashReporting } from './platform/crashReporting.fake';
import { KXNavigagor } from './widget/kxNavigagor';
import { PAGE_FAILED_TEXT } from './widget/kxPageErrorBoundary';

afterEach(() => {
  setCrashReporting(undefined);
  vi.restoreAllMocks();
});

describe('showRootView', () => {
  it('records an error of the view tree once, as a framework error, and shows the notice in the page', async () => {
    const crash = new FakeCrashReporting();
    setCrashReporting(crash);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('page broke');
    }
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => {
      showRootView(container, Broken);
      // Real time for the tree to render and fail; 50 ms stays well below START_DELAY_MS (1000),
      // so the delayed start-up work does not run within this wait.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(crash.recorded.map((r) => `${r.kind} ${r.message}`)).toEqual(['framework Error: page broke']);
    // The failing page's own layer holds the notice; the first page offers no way back.
    const alert = container.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe(PAGE_FAILED_TEXT);
    expect(alert?.querySelector('button')).toBeNull();
    // The route stack outlives the test, so an empty page replaces the broken one. `void` keeps
    // the result of `setRoot` from `act`.
    act(() => void KXNavigagor.setRoot(() => null));
    container.remove();
  });
});
