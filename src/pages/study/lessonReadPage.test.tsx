/*
 * Mounts the read-along page in a test app whose network, notifications and media cache are
 * replaced by recording mocks, then checks what opening, the first-use guide and leaving do. The
 * three mocks write into one shared list, so the order between requests and notifications can be
 * asserted. Two of the cases mount under StrictMode, where React runs mount effects twice, to
 * prove that playback and the guide survive it. Real timers are used, so each check of playback
 * follows a short wait inside act.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { freshEngine } from '../../apiEngine/apiEngine.testkit';
import { Global } from '../../mgr/global';
import { KXGuideMgr } from '../../guide/kxGuideMgr';
import { KXNotificationCenter } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import { LessonReadPage } from './lessonReadPage';

// The page's start and end steps around the playback: what opening and leaving it do.

const AUDIO = '/lesson/1/audio.mp3';
/**
 * The address has no leading slash, unlike AUDIO: the page is expected to complete it into a full
 * one, while the player is started with AUDIO directly.
 */
const lesson = {
  id: 9,
  audioUrl: 'lesson/1/audio.mp3',
  pageList: [
    { imgUrl: 'a.svg', timing: 1 },
    { imgUrl: 'b.svg', timing: 2 },
  ],
};

/**
 * Replaced by a new array, not emptied, so the mocks must read the variable at call time and not
 * hold on to one array.
 */
let calls: string[];

beforeEach(async () => {
  // With the guide flag stored as 'false' the page starts playing without waiting for the guide,
  // which the first and last cases depend on.
  await freshApp({ prefs: { readPageGuide_v1: 'false' }, audio: { [AUDIO]: 3 } });
  calls = [];
  vi.spyOn(ApiEngine, 'get').mockImplementation(async (path) => {
    calls.push(`GET ${path}`);
    return { success: true };
  });
  vi.spyOn(ApiEngine, 'post').mockImplementation(async (path) => {
    calls.push(`POST ${path}`);
    return { success: true };
  });
  vi.spyOn(KXNotificationCenter, 'postNotification').mockImplementation((name) => {
    calls.push(`notify ${name}`);
  });
});
afterEach(resetApp);

describe('LessonReadPage', () => {
  it("plays also when mounted twice by React's development checks", async () => {
    // Resolves to true only when the player really started, keeping the boolean result while
    // skipping the cache.
    vi.spyOn(Global.sound, 'cacheAndPlay').mockImplementation(
      async () => (await Global.sound.startPlayer(AUDIO)) !== null,
    );
    const view = render(
      <StrictMode>
        <LessonReadPage handleTaskParam={{ lesson }} />
      </StrictMode>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(Global.sound.player.state).toBe('playing');
    expect(view.getByTestId('lesson-read-page').dataset.playerState).toBe('playerState_play_all');
    view.unmount();
    expect(Global.sound.player.state).toBe('stopped');
  });

  it('shows the first-use guide on the first visit also when mounted twice, and plays after its last step', async () => {
    // The set-up stored the guide as already seen; this must come before the render so that the
    // page meets it as a first visit.
    await freshEngine();
    const play = vi
      .spyOn(Global.sound, 'cacheAndPlay')
      .mockImplementation(async () => (await Global.sound.startPlayer(AUDIO)) !== null);
    const shown: string[][] = [];
    // Holds the click callback of the latest guide, so the test can play the user's part: false
    // for a step in between, true for the last one.
    let finish: (isEnd: boolean) => void = () => {};
    vi.spyOn(KXGuideMgr, 'showGuide').mockImplementation((items, opts) => {
      shown.push(items.map((i) => `${i.text}|${i.buttonText}`));
      finish = (isEnd) => opts?.clickCallback?.(isEnd);
      return true;
    });
    const view = render(
      <StrictMode>
        <LessonReadPage handleTaskParam={{ lesson }} />
      </StrictMode>,
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
    // One inner list means one guide: a second showing caused by the double mount would add
    // another list and fail here.
    expect(shown).toEqual([
      [
        '在这里切换横竖屏|下一步',
        '点击这里进行播放或暂停|下一步',
        '点击这里可以重听本页录音|下一步',
        '如果您遇到问题，可以点这里反馈|下一步',
      ],
    ]);
    expect(play).not.toHaveBeenCalled();
    // The flag is spent: the next visit starts at once.
    expect(KXPref().readPageGuide).toBe(false);
    await act(async () => {
      finish(false);
      await new Promise((r) => setTimeout(r, 20));
    });
    // Passing a step that is not the last must leave the sound silent.
    expect(play).not.toHaveBeenCalled();
    await act(async () => {
      finish(true);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(play).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('lesson-read-page').dataset.playerState).toBe('playerState_play_all');
    view.unmount();
  });

  it('stops the playlist and signs in on opening, plays, and on leaving stops the sound, turns upright and reports the time', async () => {
    const orientation = vi.spyOn(OrientationMgr(), 'setOrientation');
    // The media cache is not under test: the full address is played as the local file.
    const loaded: string[] = [];
    vi.spyOn(Global.sound, 'cacheAndPlay').mockImplementation(async (uri) => {
      loaded.push(uri);
      return (await Global.sound.startPlayer(AUDIO)) !== null;
    });
    const view = render(<LessonReadPage handleTaskParam={{ lesson }} />);
    // Checked right after render, before any wait, so the notification and both requests must be
    // issued during mounting, in this order.
    expect(calls).toEqual([
      'notify stop_fuck_ear',
      'GET /statistics/studySignIn',
      'GET /study/addLessonHistory',
    ]);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(Global.sound.player.state).toBe('playing');
    expect(loaded).toEqual(['https://oss.test/lesson/1/audio.mp3']);
    expect(view.getByTestId('lesson-read-page').dataset.playerState).toBe('playerState_play_all');
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(view.getByTestId('read-pager').textContent).toBe('1/2');

    // Forgets the opening calls, so the last assertion sees only what unmounting sends.
    calls = [];
    view.unmount();
    expect(Global.sound.player.state).toBe('stopped');
    expect(orientation).toHaveBeenCalledWith(true);
    expect(calls).toEqual(['POST /statistics/addStudyDuration']);
  });
});
