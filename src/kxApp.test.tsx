import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showRootView } from './kxApp';
import { setCrashReporting } from './platform/crashReporting';
import { FakeCrashReporting } from './platform/crashReporting.fake';
import { KXNavigagor } from './widget/kxNavigagor';

afterEach(() => {
  setCrashReporting(undefined);
  vi.restoreAllMocks();
});

describe('showRootView', () => {
  it('records an error of the view tree once, as a framework error, and shows the notice', async () => {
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
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(crash.recorded.map((r) => `${r.kind} ${r.message}`)).toEqual(['framework Error: page broke']);
    expect(container.querySelector('[role="alert"]')?.textContent).toBe('出错了，请重新打开应用');
    act(() => void KXNavigagor.setRoot(() => null));
    container.remove();
  });
});
