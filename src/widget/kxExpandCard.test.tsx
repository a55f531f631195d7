/*
 * Checks how the expandable card opens, closes and remembers its state, on a fake clock that the
 * tests move by hand. The card gets a stand-alone route whose storage is a Map owned by the test,
 * so the Map can outlive an unmounted card and be given to the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { KXExpandCard, KXStorageScope } from './kxExpandCard';
import type { KXRoute } from './kxNavigagor';
import { KXRouteContext } from './kxRouteContext';

/**
 * Supplies just a storage and a closed flag, hence the cast. Passing the Map in lets two renders
 * share one page storage.
 */
function inRoute(storage: Map<string, unknown>, children: ReactNode) {
  const route = { storage, closed: false } as unknown as KXRoute;
  return <KXRouteContext.Provider value={route}>{children}</KXRouteContext.Provider>;
}

const card = (key?: string) => (
  <KXExpandCard storageKey={key} title={<span>第一章</span>}>
    <div>第1句</div>
  </KXExpandCard>
);

/** Runs the 200 ms animation to its end on the fake clock. */
const finish = () => act(async () => vi.advanceTimersByTimeAsync(400));

// The card takes its start time from performance.now and its progress from animation frames, so
// both must run on the same fake clock for the elapsed time to make sense.
beforeEach(() =>
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  }),
);
afterEach(() => vi.useRealTimers());

describe('KXExpandCard', () => {
  it('starts closed without building its section, opens on a tap and drops the rows once closed', async () => {
    render(inRoute(new Map(), card('c1')));
    expect(screen.queryByText('第1句')).toBeNull();
    fireEvent.click(screen.getByText('第一章'));
    // The section is there before any frame has run, because it is shown as soon as the card
    // counts as expanded.
    expect(screen.getByText('第1句')).toBeInTheDocument();
    await finish();
    fireEvent.click(screen.getByText('第一章'));
    expect(screen.getByText('第1句')).toBeInTheDocument(); // still closing
    await finish();
    // The rows go only when the animation value reaches 0.
    expect(screen.queryByText('第1句')).toBeNull();
  });

  it('comes back open, at once, when its page storage says it was open', async () => {
    const storage = new Map<string, unknown>();
    const first = render(inRoute(storage, <KXStorageScope storageKey="tab-0">{card('c1')}</KXStorageScope>));
    fireEvent.click(screen.getByText('第一章'));
    await finish();
    // Unmounting discards the component state, so only the Map can bring the card back open.
    first.unmount();
    const { container } = render(
      inRoute(storage, <KXStorageScope storageKey="tab-0">{card('c1')}</KXStorageScope>),
    );
    // Checked without moving the clock: a stored open card starts at its end value.
    expect(container.querySelector('[data-expanded="true"]')).not.toBeNull();
    expect(screen.getByText('第1句')).toBeInTheDocument();
    // The same card key under another scope is another entry.
    const other = render(inRoute(storage, <KXStorageScope storageKey="tab-1">{card('c1')}</KXStorageScope>));
    // Searched in its own container, because the open card from the render before is still in the
    // document.
    expect(other.container.querySelector('[data-expanded="false"]')).not.toBeNull();
  });

  it('a card with no key anywhere above it keeps nothing and starts closed', async () => {
    const storage = new Map<string, unknown>();
    const first = render(inRoute(storage, card()));
    fireEvent.click(screen.getByText('第一章'));
    await finish();
    first.unmount();
    // Without a card key or a scope key there is no entry id, so the tap writes nothing.
    expect(storage.size).toBe(0);
    render(inRoute(storage, card()));
    expect(screen.queryByText('第1句')).toBeNull();
  });

  it('two quick taps reverse the animation and end in the state of the second', async () => {
    const storage = new Map<string, unknown>();
    const { container } = render(inRoute(storage, card('c2')));
    fireEvent.click(screen.getByText('第一章'));
    // After 50 of 200 ms the value is near 0.25, so the way back takes about 50 ms rather than the
    // full time.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(screen.getByText('第一章'));
    await finish();
    expect(container.querySelector('[data-expanded="false"]')).not.toBeNull();
    expect(screen.queryByText('第1句')).toBeNull();
    // Both taps write to the same entry, true and then false, so one value is left.
    expect([...storage.values()]).toEqual([false]);
  });
});
