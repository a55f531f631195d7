/*
 * Renders the silent-reading page and the video page in full over a fresh app, then checks how
 * they start and what they do on leaving. Requests and notifications are replaced by spies that
 * append a line to the shared calls list, so a test can read from one place what the page sent.
 * Sound is judged by the state of the global player, which runs on the fake audio backend. Timers
 * are real here, so a test waits a few milliseconds inside act before it looks at the result.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { Global } from '../../mgr/global';
import { KXNotificationCenter } from '../../mgr/kxNotificationCenter';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { freshApp, resetApp } from '../../pageTest.testkit';
import type { FakeAudioBackend } from '../../platform/audioPlayer.fake';
import { setVideoControllerFactory } from '../../platform/videoPlayer';
import { FakeVideoController } from '../../platform/videoPlayer.fake';
import { LessonModuPage } from './lessonModuPage';
import { LessonVideoPage } from './lessonVideoPage';

// The start and end steps of the silent-reading and video pages around their state objects, also
// when React's development checks mount them twice.

const AUDIO = '/lesson/1/audio.mp3';
const lesson = {
  id: 9,
  name: 'Unit 1',
  audioUrl: 'lesson/1/audio.mp3',
  videoUrl: 'video/cartoon.webm',
  pageList: [
    { imgUrl: 'a.svg', timing: 1 },
    { imgUrl: 'b.svg', timing: 2 },
  ],
};

let calls: string[];
let backend: FakeAudioBackend;

beforeEach(async () => {
  // The backend knows one clip, three seconds long, under the same address that the replaced
  // cacheAndPlay below hands to the player.
  ({ audio: backend } = await freshApp({ audio: { [AUDIO]: 3 } }));
  calls = [];
  vi.spyOn(ApiEngine, 'get').mockImplementation(async (path) => {
    calls.push(`GET ${path}`);
    return { success: true };
  });
  vi.spyOn(ApiEngine, 'post').mockImplementation(async (path) => {
    calls.push(`POST ${path}`);
    return { success: true };
  });
  // The notification is recorded but not delivered, so no listener acts on it during these tests.
  vi.spyOn(KXNotificationCenter, 'postNotification').mockImplementation((name) => {
    calls.push(`notify ${name}`);
  });
  // The media cache is not under test: the full address is played as the local file.
  vi.spyOn(Global.sound, 'cacheAndPlay').mockImplementation(
    async () => (await Global.sound.startPlayer(AUDIO)) !== null,
  );
});
afterEach(() => {
  resetApp();
  // Clears the factory the video test installs, so that its controllers do not carry over into the
  // next test.
  setVideoControllerFactory(undefined);
});

/**
 * Twenty real milliseconds let the start steps and their promises finish, and act has React apply
 * the resulting updates before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

describe('LessonModuPage', () => {
  it('signs in without stopping the playlist, plays the page on "听原音", and on leaving stops and turns upright', async () => {
    const orientation = vi.spyOn(OrientationMgr(), 'setOrientation');
    const view = render(
      <StrictMode>
        <LessonModuPage handleTaskParam={{ lesson }} />
      </StrictMode>,
    );
    await settle();
    // Requests may already be in the list, so the check filters for notifications: this page must
    // send none, unlike the video page.
    expect(calls.filter((c) => c.startsWith('notify'))).toEqual([]);
    expect(calls).toContain('GET /statistics/studySignIn');
    expect(Global.sound.player.state).toBe('stopped');
    fireEvent.click(view.getByText('听原音'));
    await settle();
    expect(Global.sound.player.state).toBe('playing');
    expect(view.getByTestId('lesson-modu-page').dataset.playerState).toBe('playerState_play');
    // Emptied so that the exact comparison after unmounting sees the leaving steps alone.
    calls = [];
    view.unmount();
    // Checked without waiting, so the stop has to happen during the unmount itself.
    expect(Global.sound.player.state).toBe('stopped');
    expect(orientation).toHaveBeenLastCalledWith(true);
    expect(calls).toEqual(['POST /statistics/addStudyDuration']);
  });

  it('a page closed while the audio loads never starts the sound', async () => {
    // The load takes 50 ms and the page closes right after the tap; waiting 100 ms lets the load
    // finish, so a late start would show.
    backend.loadDelayMs.set(AUDIO, 50);
    const view = render(<LessonModuPage handleTaskParam={{ lesson }} />);
    await settle();
    fireEvent.click(view.getByText('听原音'));
    view.unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(Global.sound.player.state).toBe('stopped');
  });
});

describe('LessonVideoPage', () => {
  it('stops the playlist, shows the video once it has a duration, and on leaving disposes it upright', async () => {
    const made: FakeVideoController[] = [];
    // Has to be installed before rendering, because the page asks for its controller while it
    // starts.
    setVideoControllerFactory((url) => {
      const c = new FakeVideoController(url, 4000);
      made.push(c);
      return c;
    });
    const orientation = vi.spyOn(OrientationMgr(), 'setOrientation');
    const view = render(
      <StrictMode>
        <LessonVideoPage handleTaskParam={{ lesson: { ...lesson, hasVideo: 1 } }} />
      </StrictMode>,
    );
    await settle();
    expect(calls).toContain('notify stop_fuck_ear');
    // The first mount of the development checks made none: its start was called off with it.
    const live = made.filter((c) => !c.disposed);
    expect(live).toHaveLength(1);
    // The lesson holds a relative path, which has to be turned into a full address before the
    // controller gets it.
    expect(live[0].url).toBe('https://oss.test/video/cartoon.webm');
    // Mounting into the view may repeat under the development checks; it is idempotent.
    expect(new Set(live[0].calls)).toEqual(new Set(['initialize', 'play', 'mount']));
    expect(view.getByTestId('lesson-video')).toBeTruthy();
    view.unmount();
    expect(live[0].disposed).toBe(true);
    expect(orientation).toHaveBeenLastCalledWith(true);
  });
});
