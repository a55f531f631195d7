/*
 * Checks toasts, loading cards, the progress overlay and notification cards, partly through the
 * drawn host and partly through KXHud alone. The state and its timers live in KXHud, so tests
 * about timing or callbacks need no host. Where a host is mounted, calls and clock steps go
 * through act so that the screen is up to date before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { KXHud, KXHudHost } from './kxHud';

// The fake clock is installed first, so that every timeout a test starts is under its control.
beforeEach(() => {
  vi.useFakeTimers();
  KXHud.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('text toasts', () => {
  it.each([
    ['showSuccess', 'success', 'rgb(76, 175, 80)'],
    ['showErr', 'error', 'rgb(244, 67, 54)'],
    ['showInfo', 'info', 'rgb(255, 152, 0)'],
  ] as const)('%s draws the text on its colour', (fn, kind, colour) => {
    render(<KXHudHost />);
    act(() => KXHud[fn]('保存成功'));
    const toast = screen.getByRole('alert');
    // The anchored pattern demands the whole text, so an extra label or icon text would fail.
    expect(toast).toHaveTextContent(/^保存成功$/);
    expect(toast.dataset.kind).toBe(kind);
    expect(toast.style.background).toBe(colour);
  });

  it('a second toast replaces the first and stays 2 s from its own start', () => {
    render(<KXHudHost />);
    act(() => KXHud.showErr('第一'));
    // The second toast starts at 1500 ms. At 3499 ms it must still be there and at 3500 ms it must
    // be gone; a timer left over from the first would have removed it at 2000 ms.
    act(() => vi.advanceTimersByTime(1500));
    act(() => KXHud.showErr('第二'));
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['第二']);
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('alert')).toHaveTextContent('第二');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('onClose runs once after 2 s, with no host mounted too', () => {
    const onClose = vi.fn();
    KXHud.showSuccess('好', { onClose });
    vi.advanceTimersByTime(1999);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Runs well past the end to show that the callback does not fire a second time.
    vi.advanceTimersByTime(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('onClose runs at once when another toast replaces it, and not again later', () => {
    const onClose = vi.fn();
    KXHud.showSuccess('好', { onClose });
    KXHud.showInfo('请输入手机号');
    // The clock has not moved, so the replacement itself must have called onClose.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Passes the moment when the first toast would have ended by itself.
    vi.advanceTimersByTime(3000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a throwing onClose does not stop the next toast', () => {
    KXHud.showSuccess('a', {
      onClose: () => {
        throw new Error('boom');
      },
    });
    // Mutes console.error before the next toast, whose arrival triggers the throwing callback.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    KXHud.showErr('b');
    expect(KXHud.getState().toast?.text).toBe('b');
    spy.mockRestore();
  });
});

describe('loading cards', () => {
  it('stack, and one dismiss closes all', () => {
    render(<KXHudHost />);
    act(() => {
      KXHud.show();
      KXHud.showWithStatus('上传中');
    });
    // Cards are listed oldest first, and show without a text falls back to "加载中...".
    expect(screen.getAllByTestId('kx-loading').map((e) => e.textContent)).toEqual(['加载中...', '上传中']);
    expect(KXHud.isBlocking()).toBe(true);
    act(() => KXHud.dismiss());
    expect(screen.queryAllByTestId('kx-loading')).toHaveLength(0);
    expect(KXHud.isBlocking()).toBe(false);
  });

  it('stays open with no time limit', () => {
    KXHud.show();
    vi.advanceTimersByTime(60_000);
    expect(KXHud.getState().cards).toHaveLength(1);
  });

  it('progress overlay shows the percentage and text and blocks until dismissed', () => {
    render(<KXHudHost />);
    // Progress is given as a fraction, so 0.25 is drawn as 25%.
    act(() => KXHud.showProgress(0.25, '正在上传录音'));
    expect(screen.getByTestId('kx-progress')).toHaveTextContent('25%正在上传录音');
    expect(KXHud.isBlocking()).toBe(true);
    // The overlay is closed by its own call, not by the dismiss used for loading cards.
    act(() => KXHud.dismissProgress());
    expect(screen.queryByTestId('kx-progress')).toBeNull();
  });
});

describe('notification cards', () => {
  it('one at a time, gone after 2 s', () => {
    render(<KXHudHost />);
    act(() => KXHud.showTextNotification('旧的'));
    act(() => KXHud.showImgLeadNotification('flower.png', '恭喜您，获得 3 朵小红花'));
    // getByRole throws on more than one match, so this line also proves that the first card was
    // replaced.
    const card = screen.getByRole('status');
    expect(card).toHaveTextContent(/^恭喜您，获得 3 朵小红花$/);
    const img = card.querySelector('img')!;
    // The caller passes a bare file name, and the image folder is put in front of it.
    expect(img.getAttribute('src')).toBe('/assets/images/flower.png');
    expect([img.width, img.height]).toEqual([30, 30]);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
