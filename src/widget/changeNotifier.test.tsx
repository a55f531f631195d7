/*
 * Checks that a page state is made, started, ended and disposed once per opening, with and without
 * React's strict double mount. Counter writes each step of its life to a static log, CounterView
 * drives it through usePageState, and Reporter does the same for useOpening with a log passed in.
 * The tests compare the whole log, so an extra, absent or misplaced step fails them.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ChangeNotifier, useOpening, usePageState } from './changeNotifier';

/** A page state that logs its life and refuses work once disposed, as the app's states do. */
class Counter extends ChangeNotifier {
  static log: string[] = [];
  static made = 0;
  /**
   * Counts from 1 in each test, so the log tells a second object from the first.
   */
  readonly n = ++Counter.made;
  count = 0;
  disposed = false;
  constructor() {
    super();
    Counter.log.push(`make ${this.n}`);
  }
  bump(): void {
    if (this.disposed) return;
    this.count++;
    this.notifyListeners();
  }
  dispose(): void {
    this.disposed = true;
    Counter.log.push(`dispose ${this.n}`);
  }
}

function CounterView() {
  const state = usePageState(
    () => new Counter(),
    (s) => {
      Counter.log.push(`start ${s.n}`);
      return () => Counter.log.push(`end ${s.n}`);
    },
  );
  // The opening effect makes the state, so the first render has none and the button comes with the
  // next one.
  if (!state) return null;
  return (
    <button type="button" onClick={() => state.bump()}>
      {`count ${state.count}`}
    </button>
  );
}

function Reporter({ log }: { log: string[] }) {
  useOpening(() => {
    log.push('open');
    return () => log.push('close');
  });
  return null;
}

beforeEach(() => {
  // Static fields outlive a test; without this reset the numbers would run on and the expected
  // logs would not match.
  Counter.log = [];
  Counter.made = 0;
});

describe('usePageState', () => {
  it.each([
    ['the development build', true],
    ['a plain build', false],
  ])('in %s makes, starts and ends one live state per opening', async (_name, strict) => {
    const view = render(<CounterView />, { reactStrictMode: strict });
    expect(Counter.log).toEqual(['make 1', 'start 1']);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    // A later task: the unmount is a real one and ends at once.
    await act(async () => {});
    view.unmount();
    expect(Counter.log).toEqual(['make 1', 'start 1', 'end 1', 'dispose 1']);
  });

  it('ends a component unmounted in the task that mounted it, a moment later', async () => {
    const view = render(
      <StrictMode>
        <CounterView />
      </StrictMode>,
    );
    view.unmount();
    // The unmount fell in the mounting task, so the end waits in a microtask; this lets it run
    // before the log is read.
    await act(async () => {});
    expect(Counter.log).toEqual(['make 1', 'start 1', 'end 1', 'dispose 1']);
  });

  it('gives every mount of its own a fresh state', async () => {
    const first = render(<CounterView />);
    await act(async () => {});
    first.unmount();
    render(<CounterView />);
    expect(Counter.log).toEqual(['make 1', 'start 1', 'end 1', 'dispose 1', 'make 2', 'start 2']);
  });
});

describe('useOpening', () => {
  it('opens and closes once for each of two components side by side', async () => {
    const log: string[] = [];
    const view = render(
      <>
        <Reporter log={log} />
        <Reporter log={log} />
      </>,
    );
    expect(log).toEqual(['open', 'open']);
    // Lets the mounting task end, so the unmount below closes both at once.
    await act(async () => {});
    view.unmount();
    expect(log).toEqual(['open', 'open', 'close', 'close']);
  });
});
