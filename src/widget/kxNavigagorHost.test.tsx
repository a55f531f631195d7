/*
 * Mounts the host and drives it through navigation calls, Back, key presses and pointer events,
 * then checks the drawn layers and the stack. The stack is reset before the host is rendered, and
 * the root is set afterwards, so the root arrives through the host's subscription. Calls that
 * change the stack are mostly wrapped in act, so React has redrawn before the DOM is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { handleBack } from './kxBackHandler';
import { KXHud } from './kxHud';
import { KXNavigagor, type KXPageComponent } from './kxNavigagor';
import { KXNavigagorHost } from './kxNavigagorHost';
import { PAGE_FAILED_BACK, PAGE_FAILED_TEXT } from './kxPageErrorBoundary';
import { useKXRoute } from './kxRouteContext';

const Counter: KXPageComponent = Object.assign(
  () => {
    // The count lives only in component state, so a button that still shows 1 later proves the
    // page was not mounted again.
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>计数 {n}</button>;
  },
  { kxPageName: '计数' },
);
const Named: KXPageComponent = () => <p>名字 {useKXRoute()?.name}</p>;

beforeEach(() => {
  KXNavigagor.resetForTest();
  KXHud.resetForTest();
  render(<KXNavigagorHost />);
  // The void matters: setRoot returns a promise that settles only when the route closes, and act
  // would take a returned promise as asynchronous work to wait for.
  act(() => void KXNavigagor.setRoot(Counter));
});

it('draws every entry as an ion-page layer; covered ones stay mounted, inert, with their state', () => {
  act(() => fireEvent.click(screen.getByRole('button', { name: '计数 0' })));
  act(() => void KXNavigagor.push(Named));
  const layers = [...document.querySelectorAll('.kx-layer')] as HTMLElement[];
  // Layers are drawn in route id order, so the root comes first. It is inert because just the top
  // layer is active.
  expect(layers.map((l) => [l.classList.contains('ion-page'), l.hasAttribute('inert')])).toEqual([
    [true, true],
    [true, false],
  ]);
  expect(layers[1]).toHaveTextContent('名字');
  act(() => KXNavigagor.pop());
  // Queries by role skip aria-hidden content, so finding the button also shows that the root layer
  // is active again.
  expect(screen.getByRole('button', { name: '计数 1' })).toBeInTheDocument();
});

describe('back handling order', () => {
  it('a loading card swallows Back', async () => {
    act(() => void KXNavigagor.push(Named));
    KXHud.show();
    await act(() => handleBack());
    expect(KXNavigagor.routes).toHaveLength(2);
    KXHud.dismiss();
    await act(() => handleBack());
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  it('a route that refuses back keeps it', async () => {
    // With the root below it the stack holds two routes, so the last-route rule is not what keeps
    // the overlay.
    act(() => void KXNavigagor.pushRoute(<div />, { kind: 'overlay', refusesBack: true }));
    await act(() => handleBack());
    expect(KXNavigagor.top?.kind).toBe('overlay');
  });

  it('a dialog on top is popped even when the page below would refuse', async () => {
    act(() => void KXNavigagor.push(Named));
    // The handler belongs to this page's route. While the dialog is on top the first Back does not
    // ask it; the second Back does, and is refused.
    KXNavigagor.addWillPop(KXNavigagor.top!, () => false);
    act(() => void KXNavigagor.pushRoute(<div />, { kind: 'dialog' }));
    await act(() => handleBack());
    expect(KXNavigagor.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    await act(() => handleBack());
    expect(KXNavigagor.routes).toHaveLength(2);
  });

  it('Escape in the browser goes back', async () => {
    act(() => void KXNavigagor.push(Named));
    // The key event cannot hand back a promise, so the async act lets any pending promise steps
    // finish before the stack is checked.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  it('Escape that cancels an input method composition stays on the page', async () => {
    act(() => void KXNavigagor.push(Named));
    await act(async () => {
      // isComposing marks a key press that belongs to the input method, where Escape ends the
      // composition.
      fireEvent.keyDown(window, { key: 'Escape', isComposing: true });
    });
    expect(KXNavigagor.routes).toHaveLength(2);
  });
});

describe('the back swipe', () => {
  beforeAll(() => {
    // The swipe strip calls this on each pointer down, which would throw in a DOM without it. An
    // existing implementation is left alone.
    HTMLElement.prototype.setPointerCapture ??= () => {};
  });

  // Looked up at each use, because the strip is drawn only in the active layer and goes away with
  // it.
  const strip = () => document.querySelector('.kx-edge-swipe')!;
  const drag = (end: 'pointerUp' | 'pointerCancel') => {
    act(() => {
      fireEvent.pointerDown(strip(), { pointerId: 1, clientX: 2, clientY: 300 });
      // The travel is 900 - 2 = 898 px, more than half of a window 1024 px wide (512). Both
      // endings share it, so the last event alone decides.
      fireEvent.pointerMove(strip(), { pointerId: 1, clientX: 900, clientY: 300 });
      fireEvent[end](strip(), { pointerId: 1, clientX: 900, clientY: 300 });
    });
  };

  it('a swipe over half the width pops the page; one the system cancels keeps it', () => {
    act(() => void KXNavigagor.push(Named));
    drag('pointerCancel');
    expect(KXNavigagor.routes).toHaveLength(2);
    drag('pointerUp');
    expect(KXNavigagor.routes).toHaveLength(1);
  });
});

describe('a page that fails to draw', () => {
  const Broken: KXPageComponent = () => {
    throw new Error('broken page');
  };

  it('shows its notice in its own layer, keeps the pages below and goes back', () => {
    // React reports render errors through console.error even when a boundary catches them; the spy
    // keeps the expected one out of the output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => fireEvent.click(screen.getByRole('button', { name: '计数 0' })));
    act(() => void KXNavigagor.push(Broken));
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_FAILED_TEXT);
    act(() => fireEvent.click(screen.getByRole('button', { name: PAGE_FAILED_BACK })));
    // The popped layer may still be drawn for its exit, but it is aria-hidden by then, so the role
    // query passes over it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '计数 1' })).toBeInTheDocument();
    quiet.mockRestore();
  });
});
