/*
 * Renders the whole home tab over canned API replies and checks its banner carousel: where it
 * stands after a redraw, and when the images of the slides off screen are asked for. The mocked
 * `ApiEngine.get` looks into `replies` at the time of the call, so a test that changes an entry
 * changes what the next refresh receives. Time is faked and moves through `advance` or `signIn`.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiEngine } from '../apiEngine/apiEngine';
import type { ApiResult } from '../apiEngine/apiResult';
import { LoginMgr } from '../mgr/loginMgr';
import { setKXImageCache, type ImageCache } from '../mgr/imageCache';
import { FIRST_SCREEN_QUIET_MS, holdUntilFirstFrame, holdUntilFirstScreen } from '../platform/firstFrame';
import { freshApp, resetApp } from '../pageTest.testkit';
import { BANNER_MS } from './home/homeSections';
import { HomePage } from './homePage';

let replies: Record<string, ApiResult>;

beforeEach(async () => {
  await freshApp();
  vi.useFakeTimers();
  // A path without an entry answers as a failure, so a test lists just the replies it needs.
  vi.spyOn(ApiEngine, 'get').mockImplementation(
    async (path) => replies[path] ?? { success: false, msg: 'x' },
  );
});
afterEach(() => {
  vi.useRealTimers();
  setKXImageCache(undefined);
  resetApp();
});

const banners = [1, 2, 3].map((id) => ({ id, imgUrl: `banner/banner${id}.svg`, linkUrl: null }));
const msg = (title: string) => ({ id: 1, title, content: '', type: 2 });
const books = [{ id: 9, name: '英语一年级', avatar: null }];

/** The index of the banner the carousel shows. */
function shownBanner(): number {
  // The slide not marked `aria-hidden` counts as the one shown; -1 if all are hidden.
  return screen.getAllByTestId('home-banner').findIndex((b) => b.getAttribute('aria-hidden') !== 'true');
}

async function advance(ms: number) {
  // Inside `act`, so updates set off by the timers, or by promises settled on the way, are drawn
  // before the caller looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A sign-in refreshes the tab, as LoginMgr announces it. */
async function signIn() {
  // The flag is set before the announcement, because the tab's listener reads `isLogin` when it is
  // called and refreshes only if it is true.
  const login = LoginMgr();
  login.isLogin = true;
  await act(async () => {
    (login as unknown as { notifyListeners(): void }).notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the banner carousel', () => {
  it.each<[string, () => void]>([
    [
      'only the messages change',
      () => (replies['/msg/latestMsgList'] = { success: true, data: [msg('新消息')] }),
    ],
    ['only the books change', () => (replies['/resource/suggestedBookList'] = { success: true, data: [] })],
  ])('starts again at the first banner when the tab redraws because %s', async (_name, change) => {
    replies = {
      '/msg/banner': { success: true, data: banners },
      '/msg/latestMsgList': { success: true, data: [msg('一'), msg('二')] },
      '/resource/suggestedBookList': { success: true, data: books },
    };
    render(<HomePage />);
    await advance(0);
    expect(screen.getAllByTestId('home-banner')).toHaveLength(3);
    expect(shownBanner()).toBe(0);
    await advance(BANNER_MS);
    expect(shownBanner()).toBe(1);

    // The banners do not come again (no list: kept as they are); the other section redraws the tab.
    replies['/msg/banner'] = { success: true, data: null };
    change();
    const slides = screen.getAllByTestId('home-banner');
    await signIn();
    // The autoplay had moved on to index 1, so 0 here shows that the redraw set it back.
    expect(shownBanner()).toBe(0);
    // The same slides, so their images are neither loaded nor decoded again.
    screen.getAllByTestId('home-banner').forEach((slide, i) => expect(slide).toBe(slides[i]));
    // Its autoplay starts afresh too: one turn after a whole interval, not sooner.
    await advance(BANNER_MS - 1);
    expect(shownBanner()).toBe(0);
    await advance(1);
    expect(shownBanner()).toBe(1);
  });

  it('loads the banners off screen once the first screen is in, the one shown first', async () => {
    replies = { '/msg/banner': { success: true, data: banners } };
    const asked: string[] = [];
    setKXImageCache({
      load: async (url: string) => (asked.push(url), `blob:${url}`),
    } as Partial<ImageCache> as ImageCache);
    // Both holds are placed before the render, so the first check sees what is asked for while the
    // first screen is still coming in: one banner out of three.
    const drawn = holdUntilFirstFrame();
    holdUntilFirstScreen();
    render(<HomePage />);
    await advance(0);
    expect(asked).toEqual([expect.stringMatching(/banner1\.svg$/)]);
    drawn();
    await advance(FIRST_SCREEN_QUIET_MS);
    // A name such as `banner1.svg` has 11 characters, so the slice drops the rest of the URL
    // before it.
    expect(asked.map((u) => u.slice(-11))).toEqual(['banner1.svg', 'banner2.svg', 'banner3.svg']);
    expect(shownBanner()).toBe(0);
  });
});
