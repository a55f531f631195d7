/*
 * Renders the player widget with a real controller and a stubbed image cache, on real timers. The
 * widget binds its state to the controller while rendering, so the tests reach the state and its
 * sound through `controller.state` and compare them with what the DOM shows.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { setKXImageCache, type ImageCache } from '../mgr/imageCache';
import { KXSound } from '../mgr/kxSound';
import { freshApp, resetApp } from '../pageTest.testkit';
import { PlayState, RecordSwipPlayController } from './recordSwipPlayController';
import { RecordSwipPlayWidget } from './recordSwipPlayWidget';

const REC = '/tmp/record/take.m4a';
const breakpoints = [
  { imgUrl: 'lesson/1/page1.svg', timing: 4.2 },
  { imgUrl: 'lesson/1/page2.svg', timing: 6.4 },
  { imgUrl: 'lesson/1/page3.svg', timing: 9 },
];

/**
 * Lookups miss and `load` answers with a made-up blob address, so page images can reach the loaded
 * state without a network.
 */
const images: ImageCache = {
  lookup: async () => null,
  load: async (url) => `blob:${url}`,
  prefetch: async () => true,
  keep: async () => {},
  drop: async () => {},
  size: async () => 0,
  clear: async () => {},
};

beforeEach(async () => {
  await freshApp({ audio: { [REC]: 9 } });
  setKXImageCache(images);
});
afterEach(() => {
  resetApp();
  setKXImageCache(undefined);
});

describe('RecordSwipPlayWidget', () => {
  it('shows one unresized page image per mark and the page number over the count', async () => {
    const controller = new RecordSwipPlayController(() => new KXSound());
    const view = render(
      <RecordSwipPlayWidget breakpoints={breakpoints} audioUrl={REC} controller={controller} isLocalFile />,
    );
    expect(controller.state).toBeDefined();
    expect(screen.getByTestId('record-swip-pager').textContent).toBe('1/3');
    // A function, so that each retry of `waitFor` queries the DOM afresh; the images load
    // asynchronously.
    const loaded = () => [...view.container.querySelectorAll('img[data-image-state="loaded"]')];
    await waitFor(() => expect(loaded()).toHaveLength(3));
    expect(loaded().map((img) => img.getAttribute('data-address'))).toEqual([
      'https://oss.test/lesson/1/page1.svg',
      'https://oss.test/lesson/1/page2.svg',
      'https://oss.test/lesson/1/page3.svg',
    ]);
  });

  it('tells the page of every state change and stops its audio when it is removed', async () => {
    const controller = new RecordSwipPlayController(() => new KXSound());
    const changes: PlayState[] = [];
    const view = render(
      <RecordSwipPlayWidget
        breakpoints={breakpoints}
        audioUrl={REC}
        controller={controller}
        isLocalFile
        onStateChanged={() => changes.push(controller.playState)}
      />,
    );
    await act(async () => {
      controller.pauseOrResume();
      // `pauseOrResume` on the controller returns nothing to await, and a start runs through
      // several awaited steps, so a short real wait inside `act` lets them and the redraw finish.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(changes).toEqual([PlayState.play]);
    expect(screen.getByTestId('record-swip-player').dataset.playState).toBe('play');
    const sound = controller.state!.sound;
    expect(sound.playing).toBe(true);
    view.unmount();
    // Checked straight after the unmount with no wait, so the sound must count as stopped as soon
    // as the view is gone.
    expect(sound.playing).toBe(false);
  });
});
