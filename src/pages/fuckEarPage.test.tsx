import { act, render, screen } from '@testing-library/react';
import type { PlayerStatus } from '../platform/audioPlayer';
import { StatusStream } from '../platform/audioPlayer';
import { routedAdapter } from '../mgr/session.testkit';
import { freshApp, resetApp, type FreshApp } from '../pageTest.testkit';
import { KXRefreshController } from '../widget/kxRefreshController';
import type { PlaylistSound } from './fuckEar/fuckEarPlayer';
import { kListPath } from './fuckEar/fuckEarPageState';
import { testFuckEarState } from './fuckEar/fuckEarPageState.testkit';
import { FuckEarView } from './fuckEarPage';

// The tab's view over a long list: a progress tick draws no row, a new current entry draws only the
// rows whose look changed. Every row draws one cover, so the cover mock counts row draws: it counts
// committed draws, as the development build calls every render function twice.

const covers = vi.hoisted(() => ({ urls: [] as (string | null | undefined)[] }));
vi.mock('../widget/kxImages', async () => {
  const { useEffect } = await import('react');
  return {
    KXCircleImg: (p: { url?: string | null; length?: number }) => {
      useEffect(() => {
        covers.urls.push(p.url);
      });
      return <span data-testid="cover" data-length={p.length} />;
    },
  };
});

let app: FreshApp;
beforeEach(async () => {
  app = await freshApp();
});
afterEach(() => resetApp());

class ScriptedSound implements PlaylistSound {
  _playing = false;
  onProgress: StatusStream<PlayerStatus | null> | undefined;
  player = { status: null as PlayerStatus | null };
  async cacheAndPlayOutcome(): Promise<'playing'> {
    this.onProgress = new StatusStream();
    this._playing = true;
    return 'playing';
  }
  async pausePlayer() {}
  async resumePlayer() {}
  stopPlayer() {
    this._playing = false;
    this.onProgress?.emit(null);
    this.onProgress?.close();
    return undefined;
  }
  report(position: number) {
    this.player.status = { position, duration: 100_000 };
    this.onProgress?.emit(this.player.status);
  }
}

it('a progress tick draws only the bar; a new current entry draws the top and the two rows that changed', async () => {
  const list = Array.from({ length: 200 }, (_, i) => ({
    lesson: { id: i + 1, name: `Lesson ${i + 1}`, avatar: `cover/${i + 1}.svg`, audioUrl: '/a.mp3' },
  }));
  app.engine.adapter = routedAdapter({ [kListPath]: { code: 0, data: { list } } }).adapter;
  const sound = new ScriptedSound();
  const state = testFuckEarState(sound);
  render(<FuckEarView page={state} controller={new KXRefreshController()} />);
  expect(await screen.findByText('共200条磨耳朵')).toBeInTheDocument();
  expect(screen.getAllByTestId('fuck-ear-row').length).toBeGreaterThan(5);
  // The header's cover is 70 wide, each row's 30.
  const widths = screen.getAllByTestId('cover').map((c) => c.getAttribute('data-length'));
  expect(widths[0]).toBe('70');
  expect(new Set(widths.slice(1))).toEqual(new Set(['30']));

  await act(() => state.player.playAt(1));
  expect(screen.getByTestId('fuck-ear-title')).toHaveTextContent('Lesson 2');
  const rows = screen.getAllByTestId('fuck-ear-row');
  expect(rows.filter((r) => r.getAttribute('aria-current'))).toEqual([rows[1]]);

  covers.urls = [];
  for (let i = 1; i <= 20; i++) act(() => sound.report(i * 100));
  expect(covers.urls).toEqual([]);
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');

  await act(() => state.player.playAt(3));
  // The top's cover, the old current row and the new one.
  expect(covers.urls).toEqual(['cover/4.svg', 'cover/2.svg', 'cover/4.svg']);
  state.dispose();
});
