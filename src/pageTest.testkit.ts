// The set-up of a page test: a fresh API client over fake platform layers, fake audio and recorder,
// the app-wide managers reset, a configuration, the route stack and the toast layer empty. Call
// freshApp() in beforeEach and resetApp() in afterEach; a machine that owns its player takes testSound().
import { ApiEngine } from './apiEngine/apiEngine';
import { freshEngine } from './apiEngine/apiEngine.testkit';
import { ConfigMgr } from './mgr/configMgr';
import { resetGlobalForTests } from './mgr/global';
import { KXSound } from './mgr/kxSound';
import type { Config } from './models/config';
import { createAudioPlayer, setAudioPlayerDeps } from './platform/audioPlayer';
import { FakeAudioBackend } from './platform/audioPlayer.fake';
import { setRecorderFactory } from './platform/recorder';
import { FakeRecorder } from './platform/recorder.fake';
import { KXHud } from './widget/kxHud';
import { KXNavigagor } from './widget/kxNavigagor';

export const kTestConfig: Config = { ossBaseUrl: 'https://oss.test/', feedbackUrl: '', goDebugPassword: 'x' };

export interface FreshAppOptions {
  /** Stored preferences the app starts with (a guide already seen: { readPageGuide_v1: 'false' }). */
  prefs?: Record<string, string>;
  /** Durations in seconds of the audio files the fake player can play, by path. */
  audio?: Record<string, number>;
  config?: Partial<Config>;
}

export interface FakeMedia {
  audio: FakeAudioBackend;
  /** Every recorder the app made, oldest first. */
  recorders: FakeRecorder[];
}

export interface FreshApp extends FakeMedia {
  engine: ApiEngine;
}

function fakeMedia(durations: Record<string, number> = {}): FakeMedia {
  const audio = new FakeAudioBackend();
  for (const [path, seconds] of Object.entries(durations)) audio.durations.set(path, seconds);
  setAudioPlayerDeps(audio.deps());
  const recorders: FakeRecorder[] = [];
  setRecorderFactory(() => {
    const recorder = new FakeRecorder();
    recorders.push(recorder);
    return recorder;
  });
  return { audio, recorders };
}

export async function freshApp(options: FreshAppOptions = {}): Promise<FreshApp> {
  const engine = await freshEngine(options.prefs);
  const media = fakeMedia(options.audio);
  resetGlobalForTests();
  ConfigMgr().config = { ...kTestConfig, ...options.config };
  KXHud.resetForTest();
  KXNavigagor.resetForTest();
  return { engine, ...media };
}

export interface TestSound extends FakeMedia {
  sound: KXSound;
  recorder: FakeRecorder;
}

/** A sound object of its own over the fake audio engine and a fake recorder, without the app around it. */
export function testSound(durations: Record<string, number> = {}): TestSound {
  const media = fakeMedia(durations);
  const recorder = new FakeRecorder();
  return { ...media, recorder, sound: new KXSound(createAudioPlayer(), recorder) };
}

/** Undoes freshApp's fakes and every spy of the test. */
export function resetApp(): void {
  vi.restoreAllMocks();
  setAudioPlayerDeps(undefined);
  setRecorderFactory(undefined);
}
