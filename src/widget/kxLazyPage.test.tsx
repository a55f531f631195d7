/*
 * Checks that a lazily loaded page recovers when fetching its code fails, both through load() and
 * while it is being drawn.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { lazyPage } from './kxLazyPage';

/**
 * Once it has caught an error it stays on "failed", so a second try needs a newly mounted
 * boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  render(): ReactNode {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

const Real = (p: { n: number }) => <p>page {p.n}</p>;

/** A page whose code cannot be fetched the first `failures` times (no network for a moment). */
function flakyPage(failures: number) {
  let calls = 0;
  const page = lazyPage<{ n: number }>(undefined, async () => {
    // Counted before the throw, so failed fetches are included: flakyPage(1) rejects on call 1 and
    // succeeds on call 2.
    calls++;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Real };
  });
  return { page, calls: () => calls };
}

describe('lazyPage', () => {
  it('fetches the code again after a failed load, also when the failure was asked for by load()', async () => {
    const { page, calls } = flakyPage(1);
    await expect(page.load()).rejects.toThrow('Failed to fetch');
    await expect(page.load()).resolves.toBe(Real);
    expect(calls()).toBe(2);
    // JSX treats a lowercase tag as an HTML element, hence the capitalised name.
    const Page = page;
    render(<Page n={1} />);
    expect(await screen.findByText('page 1')).toBeInTheDocument();
  });

  it('a page whose code failed while it was drawn draws at its next opening', async () => {
    // React logs errors that a boundary catches; this failure is expected, so the console is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page } = flakyPage(1);
    const Page = page;
    const first = render(
      <Boundary>
        <Page n={1} />
      </Boundary>,
    );
    expect(await first.findByText('failed')).toBeInTheDocument();
    // The next opening is a separate mount, so it has to draw the page with a fresh lazy component
    // rather than the failed one.
    first.unmount();
    render(
      <Boundary>
        <Page n={2} />
      </Boundary>,
    );
    expect(await screen.findByText('page 2')).toBeInTheDocument();
  });
});
