/*
 * Checks the sound object against a real cache manager that runs on a fake fetch, an in-memory
 * file system and an in-memory database, with a fake audio backend and fake recorders at the far
 * ends. Before each test the app and these fakes are built anew, so what the cache holds and which
 * addresses were fetched start from nothing. Tests steer the outcome through the shared variables:
 * the backend's settings decide whether a source plays, and the fetch gate decides when a download
 * completes. Results are read back from the resolved paths, the fetched addresses and the loading
 * card's spies.
 */
import { freshApp, resetApp } from '../pageTest.testkit';
import type { FakeAudioBackend } from '../platform/audioPlayer.fake';
import type { FakeRecorder } from '../platform/recorder.fake';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setSqliteDefaults } from '../platform/sqlite';
import { MemoryDbStorage, loadNodeSqlJs } from '../platform/sqlite.fake';
import { KXHud } from '../widget/kxHud';
import { Global } from './global';
import { KXCacheManager, KXCacheManagerImpl, setKXCacheManager } from './kxCacheManager';
import { KXSound } from './kxSound';

const OSS = 'https://oss.test/';
/**
 * The one address the fake fetch answers with bytes; any other, such as `missing.mp3` under the
 * same base, gets status 500 and so a failed download.
 */
const AUDIO = OSS + 'lesson/1.mp3';

let backend: FakeAudioBackend;
let recorders: FakeRecorder[];
let fetchCalls: string[];
let fetchGate: Promise<void>;
let fs: FakeFileSystem;

/**
 * The spies still call the real methods, they only count the calls. Call this after any set-up
 * whose calls should not be counted.
 */
function hud() {
  return {
    show: vi.spyOn(KXHud, 'show'),
    dismiss: vi.spyOn(KXHud, 'dismiss'),
    showErr: vi.spyOn(KXHud, 'showErr'),
  };
}

beforeEach(async () => {
  ({ audio: backend, recorders } = await freshApp({ config: { ossBaseUrl: OSS } }));
  backend.defaultDuration = 2;
  fs = new FakeFileSystem();
  setFileSystem(fs);
  setSqliteDefaults({ storage: new MemoryDbStorage(), loadSqlJs: loadNodeSqlJs });
  fetchCalls = [];
  // Open by default, so downloads finish at once. The fetch reads this variable when it is called,
  // so a test can swap in a pending promise after this set-up and hold the download until it
  // resolves it.
  fetchGate = Promise.resolve();
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the wait on the gate: a test can see that a download is under way while it
    // is still held back.
    fetchCalls.push(url);
    await fetchGate;
    return url === AUDIO ? new Response(new Uint8Array(64)) : new Response('', { status: 500 });
  }) as typeof fetch;
  setKXCacheManager(new KXCacheManagerImpl({ fetch: fetchFn }));
});
afterEach(() => {
  resetApp();
  setFileSystem(undefined);
  setSqliteDefaults(undefined);
  setKXCacheManager(undefined);
});

describe('KXSound.cacheAndPlay', () => {
  it('plays a local path directly without the cache or the loading card', async () => {
    const h = hud();
    const sound = new KXSound();
    expect(await sound.cacheAndPlay('/tmp/record/record.m4a')).toBe(true);
    expect(backend.resolved).toEqual(['/tmp/record/record.m4a']);
    expect(sound.playing).toBe(true);
    expect(fetchCalls).toEqual([]);
    expect(h.show).not.toHaveBeenCalled();
  });

  it('answers false with the toast for a local path that cannot be played', async () => {
    const h = hud();
    // The start throws for this path. No cached file is involved, so nothing is dropped from the
    // cache and the failure goes straight to the toast, since `showHud` defaults to true.
    backend.missing.add('/tmp/none.m4a');
    expect(await new KXSound().cacheAndPlay('/tmp/none.m4a')).toBe(false);
    expect(h.showErr).toHaveBeenCalledWith('加载失败，请稍后重试');
  });

  it('downloads a missing address under the loading card, then plays the cached file', async () => {
    const h = hud();
    const sound = new KXSound();
    expect(await sound.cacheAndPlay(AUDIO)).toBe(true);
    expect(h.show).toHaveBeenCalledTimes(1);
    expect(h.dismiss).toHaveBeenCalledTimes(1);
    // The cache chooses the file's path, so the expected path is asked from it instead of being
    // written out here.
    const cached = await KXCacheManager().getFileFromCache(AUDIO);
    expect(backend.resolved).toEqual([cached!.path]);
    expect(sound.audioState).toBe('playing');
  });

  it('plays a cached address without the loading card, even with showHud', async () => {
    // Fills the cache beforehand. The single fetch counted at the end is this one, which proves
    // that `cacheAndPlay` itself downloaded nothing.
    await KXCacheManager().cacheAudio(AUDIO);
    const h = hud();
    const sound = new KXSound();
    expect(await sound.cacheAndPlay(AUDIO, { showHud: true })).toBe(true);
    expect(h.show).not.toHaveBeenCalled();
    expect(fetchCalls).toHaveLength(1);
  });

  // With `showHud` the card is shown and dismissed once each; without it both counts are 0.
  // Comparing the two counts covers both rows with one check.
  it.each([
    [true, ['加载失败，请稍后重试']],
    [false, []],
  ])('a failed download answers false (showHud %s shows %j)', async (showHud, toasts) => {
    const h = hud();
    const sound = new KXSound();
    expect(await sound.cacheAndPlay(OSS + 'missing.mp3', { showHud })).toBe(false);
    expect(h.showErr.mock.calls.map((c) => c[0])).toEqual(toasts);
    // the loading card never stays open
    expect(h.dismiss.mock.calls.length).toBe(h.show.mock.calls.length);
    expect(sound.playing).toBe(false);
  });

  it('a cached file that cannot be played is dropped, so the next try downloads it again', async () => {
    // Without a duration the backend can't play any source. The download succeeds, the start then
    // throws, and the file is removed before the answer comes; hence the second try fetches again
    // and the list holds the address twice.
    backend.defaultDuration = undefined;
    const sound = new KXSound();
    expect(await sound.cacheAndPlay(AUDIO, { showHud: false })).toBe(false);
    expect(await KXCacheManager().getFileFromCache(AUDIO)).toBeNull();
    expect(await sound.cacheAndPlay(AUDIO, { showHud: false })).toBe(false);
    expect(fetchCalls).toEqual([AUDIO, AUDIO]);
  });

  it('a cached file that stops decoding while it plays is dropped', async () => {
    const sound = new KXSound();
    expect(await sound.cacheAndPlay(AUDIO, { showHud: false })).toBe(true);
    // Playback has already started and `cacheAndPlay` has answered, so the removal now runs
    // through the `whenUnplayable` callback. Nobody awaits that callback's promise, which is why
    // the next line polls the cache until the file is gone.
    backend.elements[0].failDecoding();
    await vi.waitFor(async () => expect(await KXCacheManager().getFileFromCache(AUDIO)).toBeNull());
    expect(sound.playing).toBe(false);
  });

  it('stops what plays before playing the new address', async () => {
    const sound = new KXSound();
    await sound.cacheAndPlay('/tmp/a.m4a');
    // Kept before the second start, because `onProgress` then returns the stream of the new
    // playback and the old one could no longer be checked.
    const first = sound.onProgress!;
    await sound.cacheAndPlay(AUDIO, { showHud: false });
    expect(first.closed).toBe(true);
    expect(sound.onProgress).not.toBe(first);
    expect(sound.playing).toBe(true);
  });

  it('a stop while the address is still downloading keeps it from playing afterwards', async () => {
    // The promise's executor runs synchronously, so `open` is assigned before it is used; the `!`
    // tells the type checker so.
    let open!: () => void;
    fetchGate = new Promise((r) => (open = r));
    const sound = new KXSound();
    const pending = sound.cacheAndPlay(AUDIO, { showHud: false });
    // The stop must fall in the middle of the download. Without this wait it could come before the
    // fetch and would test another moment.
    await vi.waitFor(() => expect(fetchCalls).toHaveLength(1));
    // Nothing plays or loads in the player yet, so the answer is undefined, but the request number
    // still goes up. After the download the waiting call sees the changed number and gives up
    // before it reaches the backend.
    expect(sound.stopPlayer()).toBeUndefined();
    open();
    expect(await pending).toBe(false);
    expect(sound.audioState).toBe('stopped');
    expect(backend.resolved).toEqual([]);
  });

  it('tells an overtaken start from a failed one: only the failure shows the toast', async () => {
    const { showErr } = hud();
    let open!: () => void;
    fetchGate = new Promise((r) => (open = r));
    const sound = new KXSound();
    // Overtaken while downloading, by a stop and by another start.
    const stopped = sound.cacheAndPlayOutcome(AUDIO);
    await vi.waitFor(() => expect(fetchCalls).toHaveLength(1));
    // The first call takes request 1, this stop makes it 2, and the next two starts take 3 and 4.
    // When the gate opens, only the call holding 4 still matches the current number, so the other
    // two answer `overtaken`.
    sound.stopPlayer();
    const first = sound.cacheAndPlayOutcome(AUDIO);
    const second = sound.cacheAndPlayOutcome(AUDIO);
    open();
    expect(await stopped).toBe('overtaken');
    expect(await first).toBe('overtaken');
    expect(await second).toBe('playing');
    expect(showErr).not.toHaveBeenCalled();
    // A download that fails is a failure.
    expect(await sound.cacheAndPlayOutcome(OSS + 'missing.mp3')).toBe('failed');
    expect(showErr).toHaveBeenCalledWith('加载失败，请稍后重试');
  });
});

describe('KXSound stop and record', () => {
  it('stopPlayer and stopRecorder on a stopped sound do nothing and answer undefined', () => {
    const sound = new KXSound();
    expect(sound.stopPlayer()).toBeUndefined();
    expect(sound.stopRecorder()).toBeUndefined();
    // `every` is also true for an empty list, so this holds whether or not an audio element was
    // created.
    expect(backend.elements.every((e) => e.pauseCalls === 0)).toBe(true);
  });

  it('a paused sound counts as playing and stopPlayer stops it', async () => {
    const sound = new KXSound();
    await sound.startPlayer('/tmp/a.m4a');
    await sound.pausePlayer();
    expect(sound.playing).toBe(true);
    await sound.stopPlayer();
    expect(sound.playing).toBe(false);
  });

  it('records the common file twice into the same path with the app settings', async () => {
    const sound = new KXSound();
    // The sound's constructor creates its recorder, so the newest entry belongs to the sound made
    // just above.
    const recorder = recorders.at(-1)!;
    const path = await sound.recordToCommonPath();
    expect(path).toBe('/tmp/commonRecord/commonRecord.m4a');
    expect(sound.audioState).toBe('recording');
    expect(await sound.stopRecorder()).toBe(path);
    // The second recording starts only after the first has stopped, and it gets the same path: the
    // common file is overwritten, not numbered.
    expect(await sound.recordToCommonPath()).toBe(path);
    await sound.stopRecorder();
    expect(recorder.written.map((w) => w.path)).toEqual([path, path]);
    expect(recorder.written[0].settings).toEqual({
      codec: 'aac',
      sampleRate: 16000,
      numChannels: 1,
      bitRate: 16000,
    });
    expect(await fs.stat('temp', 'commonRecord')).toMatchObject({ type: 'directory' });
    await sound.playCommonRecord();
    expect(backend.resolved).toEqual([path]);
  });

  it('Global.sound is one shared sound object', () => {
    // The shared sound is reachable both on `Global` itself and on the object `Global()` returns;
    // `toBe` demands the same instance, as two sounds would each have their own player and request
    // counter.
    expect(Global.sound).toBe(Global().sound);
    expect(Global.sound).toBeInstanceOf(KXSound);
  });
});
