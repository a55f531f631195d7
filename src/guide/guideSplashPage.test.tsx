/*
 * Runs the guide overlay in a real navigator host above a small page with three buttons. A test
 * opens the guide through the manager, waits for the controls to be located, then sends pointer
 * events and reads the callback values, the bubble and the route list. The root page is one route,
 * so a length of 1 means that no overlay is open. The tests of the delayed opening replace the
 * timers and look only at routes and follow-up calls, not at drawn steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KXGuideMgr } from './kxGuideMgr';
import { handleBack } from '../widget/kxBackHandler';
import { KXNavigagor, type KXPageComponent } from '../widget/kxNavigagor';
import { KXNavigagorHost } from '../widget/kxNavigagorHost';

const Page: KXPageComponent = () => (
  <div>
    <button id="rotate">旋转</button>
    <button id="play">播放</button>
    <button id="help">帮助</button>
  </div>
);

/**
 * The lookup runs when the guide asks for the control, not when the step is written. The it.each
 * tables need this, because they are built before any page is rendered.
 */
const byId = (id: string) => () => document.getElementById(id);

/**
 * The overlay measures its controls in an animation frame and ignores taps until a later effect
 * has stored the button's place. Waiting a frame and then a timer turn inside act lets both
 * finish; a tap sent earlier would do nothing.
 */
async function frame() {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Down and up share a pointer id and a position, so the overlay counts them as a tap and not a
 * drag. No click is sent; tests that need one fire it themselves.
 */
function tap() {
  const g = screen.getByTestId('kx-guide');
  act(() => {
    fireEvent.pointerDown(g, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(g, { pointerId: 1, clientX: 50, clientY: 50 });
  });
}

beforeEach(() => {
  KXNavigagor.resetForTest();
  render(<KXNavigagorHost />);
  act(() => void KXNavigagor.setRoot(Page));
});

describe('guide overlay', () => {
  // The label stays 下一步 whatever buttonText says, because locating a control writes the fixed
  // label into its point. Each text is read before its tap, since the tap already moves to the
  // next step.
  it('three steps in order, each "下一步"; false, false, then true and it closes', async () => {
    const calls: boolean[] = [];
    act(() =>
      KXGuideMgr.showGuide(
        [
          { key: byId('rotate'), text: '在这里切换横竖屏', buttonText: 'x' },
          { key: byId('play'), text: '点击这里进行播放或暂停', buttonText: 'y' },
          { key: byId('help'), text: '如果您遇到问题，可以点这里反馈' },
        ],
        { clickCallback: (end) => calls.push(end) },
      ),
    );
    await frame();
    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      shown.push(
        `${document.querySelector('.kx-guide-tip')!.textContent}/${document.querySelector('.kx-guide-next')!.textContent}`,
      );
      tap();
    }
    expect(shown).toEqual([
      '在这里切换横竖屏/下一步',
      '点击这里进行播放或暂停/下一步',
      '如果您遇到问题，可以点这里反馈/下一步',
    ]);
    expect(calls).toEqual([false, false, true]);
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  // Closing leaves a capturing click listener on the window, which runs before the button's own
  // listener and stops the first click. It then removes itself, so the following press and click
  // arrive normally.
  it('the click after the closing tap never reaches the page; the next tap does', async () => {
    act(() => KXGuideMgr.showGuide([{ key: byId('play'), text: '点击这里进行播放或暂停' }]));
    await frame();
    const clicks: string[] = [];
    const play = document.getElementById('play')!;
    play.addEventListener('click', () => clicks.push('play'));
    tap();
    expect(KXNavigagor.routes).toHaveLength(1);
    // The browser's click of the closing tap lands on what was under the overlay.
    fireEvent.click(play);
    expect(clicks).toEqual([]);
    fireEvent.pointerDown(play);
    fireEvent.click(play);
    expect(clicks).toEqual(['play']);
  });

  it('Back does nothing while it shows', async () => {
    act(() => KXGuideMgr.showGuide([{ key: byId('play'), text: 't' }]));
    await frame();
    await act(() => handleBack());
    expect(KXNavigagor.top?.kind).toBe('overlay');
  });

  // Neither case reports to clickCallback, as no step was ever tapped. When no control is found,
  // the overlay removes its own route after measuring, which is why a frame must pass before the
  // checks.
  it.each([
    ['an empty list of steps', []],
    ['steps none of whose controls is on screen', [{ key: byId('nowhere'), text: 't' }]],
  ])('%s leaves no layer: the first tap reaches the page', async (_, items) => {
    const calls: boolean[] = [];
    const clicks: string[] = [];
    document.getElementById('play')!.addEventListener('click', () => clicks.push('play'));
    act(() => void KXGuideMgr.showGuide(items, { clickCallback: (e) => calls.push(e) }));
    await frame();
    // A layer already marked as leaving may still be in the document, so the selector passes over
    // it.
    expect(document.querySelector('.kx-layer:not(.kx-leaving) [data-testid="kx-guide"]')).toBeNull();
    expect(KXNavigagor.routes).toHaveLength(1);
    fireEvent.pointerDown(document.getElementById('play')!);
    fireEvent.click(document.getElementById('play')!);
    expect([calls, clicks]).toEqual([[], ['play']]);
  });

  // Steps are counted over the controls that were found. With the first one missing, b is both
  // first and last, so a single tap reports true and closes.
  it('steps whose control is missing are skipped', async () => {
    const calls: boolean[] = [];
    act(() =>
      KXGuideMgr.showGuide(
        [
          { key: byId('nowhere'), text: 'a' },
          { key: byId('help'), text: 'b' },
        ],
        { clickCallback: (e) => calls.push(e) },
      ),
    );
    await frame();
    expect(document.querySelector('.kx-guide-tip')).toHaveTextContent(/^b$/);
    tap();
    expect([calls, KXNavigagor.routes.length]).toEqual([[true], 1]);
  });

  // The 90 pixels moved sideways pass the threshold of 6, so this is a drag. P becomes (100 - 20,
  // 300 - 20) = (80, 280), and the text sits at (80 + 20, 280 - 20) = (100, 260). Releasing puts
  // the bubble back and leaves the step at 0.
  it('a drag moves the bubble and is not a tap', async () => {
    const calls: boolean[] = [];
    act(() =>
      KXGuideMgr.showGuide(
        [
          { key: byId('play'), text: 'a' },
          { key: byId('help'), text: 'b' },
        ],
        { clickCallback: (e) => calls.push(e) },
      ),
    );
    await frame();
    const g = screen.getByTestId('kx-guide');
    const tip = () => (document.querySelector('.kx-guide-tip') as HTMLElement).style;
    act(() => {
      fireEvent.pointerDown(g, { pointerId: 2, clientX: 10, clientY: 10 });
      fireEvent.pointerMove(g, { pointerId: 2, clientX: 100, clientY: 300 });
    });
    expect([tip().left, tip().top]).toEqual(['100px', '260px']);
    act(() => void fireEvent.pointerUp(g, { pointerId: 2, clientX: 100, clientY: 300 }));
    expect(calls).toEqual([]);
    expect(g.dataset.step).toBe('0');
  });
});

describe('showGuideOnce', () => {
  // The outer set-up has already rendered the host with real timers. The frame helper can't be
  // awaited in this group, because its own timeout would be a fake one that nobody advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flag false: runs the follow-up at once and shows nothing', () => {
    const onEnd = vi.fn();
    KXGuideMgr.showGuideOnce(false, [{ key: byId('play'), text: 't' }], { onEnd });
    expect(onEnd).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  it('flag true, but no steps when the wait is over: nothing opens and the follow-up runs', () => {
    const onEnd = vi.fn();
    KXGuideMgr.showGuideOnce(true, () => [], { onEnd });
    expect(onEnd).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(500));
    expect([KXNavigagor.routes.length, onEnd.mock.calls.length]).toEqual([1, 1]);
  });

  // The first request is past its 500 ms when the second is made, so it can't be what opens the
  // overlay. The checks at 499 and 500 ms then pin the delay exactly.
  it('flag true: opens after 500 ms, but not when the page has closed', () => {
    KXGuideMgr.showGuideOnce(true, [{ key: byId('play'), text: 't' }], { alive: () => false });
    vi.advanceTimersByTime(600);
    expect(KXNavigagor.routes).toHaveLength(1);
    KXGuideMgr.showGuideOnce(true, [{ key: byId('play'), text: 't' }]);
    vi.advanceTimersByTime(499);
    expect(KXNavigagor.routes).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(KXNavigagor.top?.kind).toBe('overlay');
  });
});
