/*
 * The suite runs the lesson manager on the real media and image caches, placed over an in-memory
 * file system, in-memory database storage and a fetch function that answers from a table of sizes.
 * Before each test the engine, navigator, toasts and caches start anew, and the clock is faked. A
 * test starts a manager call, lets `settle` or `untilOnTop` move that clock, then reads what was
 * requested, which route is on top, which toast shows and which messages the dialog went through.
 * Calls that end only when their page is popped must be followed with `untilOnTop`, because
 * `settle` would wait for them in vain.
 */
import type { ReactElement } from 'react';
import { freshEngine, scriptedAdapter } from '../apiEngine/apiEngine.testkit';
import type { Lesson, Page } from '../models';
import { AudioReadPage } from '../pages/study/audioReadPage';
import { LessonDianduPage } from '../pages/study/lessonDianduPage';
import { LessonGenduPage } from '../pages/study/lessonGenduPage';
import { LessonModuPage } from '../pages/study/lessonModuPage';
import { LessonReadPage } from '../pages/study/lessonReadPage';
import { LessonRecordPage } from '../pages/study/lessonRecordPage';
import { LessonVideoPage } from '../pages/study/lessonVideoPage';
import { PPTReadPage } from '../pages/study/pptReadPage';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setSqliteDefaults } from '../platform/sqlite';
import { MemoryDbStorage, loadNodeSqlJs } from '../platform/sqlite.fake';
import { KXDialog, type KXActionSheetIconItem } from '../widget/kxDialog';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor } from '../widget/kxNavigagor';
import { ConfigMgr } from './configMgr';
import { FileCache, kImageCacheOptions, setImageCache } from './fileCache';
import type { HandleTaskParam } from './handleTaskParam';
import { setKXImageCache } from './imageCache';
import { KXCacheManagerImpl, setKXCacheManager } from './kxCacheManager';
import { LessonCacheDialog, type LessonCacheProgress } from './lessonCacheDialog';
import { audioProgressText, LessonMgr, pageProgressText } from './lessonMgr';

const OSS = 'https://oss.test/';

/** The object store: bytes by full address; unknown addresses answer 404. Every request is kept. */
function objectStore(files: Record<string, number>) {
  const calls: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the lookup, so a request that ends in 404 is in the list too; the failure
    // cases below count on seeing it there.
    calls.push(url);
    const size = files[url];
    if (size === undefined) return new Response('no', { status: 404 });
    // A percentage in the dialog needs a known total, and this header is where a response states
    // its length.
    return new Response(new Uint8Array(size).fill(1), { headers: { 'content-length': String(size) } });
  }) as typeof fetch;
  return { fetchFn, calls };
}

/**
 * Reassigned by each `useStore`, so read `store.calls` afterwards instead of keeping an earlier
 * reference. `media` and `images` are the instances handed to the cache setters, which lets a test
 * fill them beforehand or spy on them.
 */
let store: ReturnType<typeof objectStore>;
let media: KXCacheManagerImpl;
let images: FileCache;

/**
 * A second call within a test starts from empty caches as well as a new request list, so anything
 * cached earlier in that test is gone.
 */
function useStore(files: Record<string, number>) {
  setFileSystem(new FakeFileSystem());
  setSqliteDefaults({ storage: new MemoryDbStorage(), loadSqlJs: loadNodeSqlJs });
  store = objectStore(files);
  media = new KXCacheManagerImpl({ fetch: store.fetchFn });
  images = new FileCache({
    ...kImageCacheOptions,
    fetch: store.fetchFn,
  });
  setKXCacheManager(media);
  setImageCache(images);
  // With no image cache set here, the manager's lookups still reach `images`: tests prefetch into
  // it directly and expect the manager to find the pictures.
  setKXImageCache(undefined);
}

function page(imgUrl: string | undefined, timing = 1): Page {
  return { imgUrl, timing };
}

/** A textbook lesson: audio and three page images, all present on the object store. */
function textbook(overrides: Partial<Lesson> = {}): Lesson {
  // The overrides are spread last, so an explicit `audioUrl: undefined` removes the default
  // address. `cached` is deliberately absent from the defaults, since several tests check whether
  // the manager sets it.
  return {
    id: 7,
    name: 'Unit 1 Hello',
    hasVideo: 0,
    hasAudio: 1,
    hasPhoto: 1,
    audioUrl: 'lesson/1/audio.mp3',
    pageList: [page('lesson/1/page1.svg'), page('lesson/1/page2.svg'), page('lesson/1/page3.svg')],
    ...overrides,
  };
}

const allFiles = {
  [OSS + 'lesson/1/audio.mp3']: 3000,
  [OSS + 'lesson/1/page1.svg']: 10,
  [OSS + 'lesson/1/page2.svg']: 10,
  [OSS + 'lesson/1/page3.svg']: 10,
};

/**
 * Finding this component on top means that nothing was opened, or that whatever was opened has
 * been closed again.
 */
function Root() {
  return null;
}

/** The caching dialog on top, if any, and every message it showed. */
function watchDialog(): string[] {
  // Call this before starting the work, since it learns of the dialog from a navigator change. The
  // returned array keeps growing while the run goes on, and it stays empty if no dialog appears,
  // which is how tests show that a run was silent.
  const seen: string[] = [];
  const unsubscribe = KXNavigagor.subscribe(() => {
    const top = KXNavigagor.top?.element as ReactElement<{ progress: LessonCacheProgress }> | undefined;
    if (top?.type !== LessonCacheDialog) return;
    const progress = top.props.progress;
    // The first text is set in the constructor and triggers no notification, so it is read here.
    // Later ones arrive through the subscription, and the message setter drops a value equal to
    // the current one.
    if (seen.length === 0) seen.push(progress.message);
    progress.subscribe(() => seen.push(progress.message));
    unsubscribe();
  });
  return seen;
}

/**
 * One real event-loop turn lets storage work finish, then the fake clock moves 20 ms. The 300 ms
 * pause before caching therefore takes 15 steps.
 */
async function step(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  await vi.advanceTimersByTimeAsync(20);
}

/** Lets the fake clock run until the work is done (the caches' storage answers on real turns). */
async function settle<T>(work: Promise<T>): Promise<T> {
  // `finally` passes the result or the error through unchanged, so the caller gets exactly what
  // the work produced. After 400 steps, or 8000 fake ms, the clock stops moving and unfinished
  // work is simply awaited.
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  for (let i = 0; i < 400 && !done; i++) await step();
  return watched;
}

const topType = () => KXNavigagor.top?.element.type;

/**
 * For work that stays pending while its page is open. It gives up without an error after 400
 * steps, so the caller has to check what is on top.
 */
async function untilOnTop(page: unknown): Promise<void> {
  for (let i = 0; i < 400 && topType() !== page; i++) await step();
}

// The first load of the wasm build takes many real turns on a busy machine; `settle` counts turns.
beforeAll(() => loadNodeSqlJs());

beforeEach(async () => {
  // Only the clock the manager waits on; the storage layers' own I/O runs for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await freshEngine();
  ConfigMgr().config = { ossBaseUrl: OSS, feedbackUrl: '', goDebugPassword: 'x' };
  let n = 0;
  // Numbers the addresses so that two blobs in one test never share one: `blob:test/1`, then
  // `blob:test/2`. The count restarts with each test.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  KXNavigagor.resetForTest();
  // The root counts as a route, which is why the tests for silent runs expect `routes` to have
  // length 1.
  void KXNavigagor.setRoot(Root);
  KXHud.resetForTest();
  useStore(allFiles);
});

// Spies, the fake clock and the module-level overrides outlive a test unless they are undone here,
// and would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFileSystem(undefined);
  setSqliteDefaults(undefined);
  setImageCache(undefined);
  setKXCacheManager(undefined);
  setKXImageCache(undefined);
});

describe('the page that opens for a lesson', () => {
  // One region on one page is enough for the fourth row, 点读; the second page has none.
  const regions = [{ ...page('lesson/1/page1.svg'), pointReadList: [{ id: 1 }] }, page('lesson/1/page2.svg')];
  // The video case keeps the textbook's audio and photo flags, so it also proves that the video
  // check comes first. The other two switch off one flag each to reach the slide and audio
  // branches.
  it.each([
    { kind: 'video, also with audio and pages', lesson: { hasVideo: 1 }, page: LessonVideoPage },
    { kind: 'slides', lesson: { hasAudio: 0, audioUrl: undefined }, page: PPTReadPage },
    { kind: 'audio only', lesson: { hasPhoto: 0, pageList: [] }, page: AudioReadPage },
  ])('$kind opens its page', async ({ lesson, page: expected }) => {
    const param: HandleTaskParam = { lesson: textbook(lesson) };
    // Null arrives while the page is still open, because the push is not awaited. The slide and
    // audio cases need the clock to run, since they are cached first.
    expect(await settle(LessonMgr().goLessonReadPage(param))).toBeNull();
    expect(topType()).toBe(expected);
    expect((KXNavigagor.top?.element.props as { handleTaskParam: unknown }).handleTaskParam).toBe(param);
  });

  // The last case still has its audio address and page list. Only the flags choose the page, and
  // with both at 0 no special page matches, so the sheet is shown.
  it.each([
    { kind: 'textbook', lesson: {}, rows: ['阅读', '默读', '跟读'] },
    {
      kind: 'textbook with point-read regions',
      lesson: { pageList: regions },
      rows: ['阅读', '默读', '跟读', '点读'],
    },
    {
      kind: 'neither audio nor pictures',
      lesson: { hasAudio: 0, hasPhoto: 0 },
      rows: ['阅读', '默读', '跟读'],
    },
  ])('$kind gets the reading-mode sheet', async ({ lesson, rows }) => {
    const sheet = vi.spyOn(KXDialog, 'showActionsheetWithIconItem');
    await settle(LessonMgr().goLessonReadPage({ lesson: textbook(lesson) }));
    const items = sheet.mock.calls[0][0] as KXActionSheetIconItem[];
    expect(items.map((i) => i.title)).toEqual(rows);
    // The codes are written out instead of taken from `readModeGlyphs`, so a change there shows up
    // here. `slice` drops the point-read code for sheets of three rows.
    expect(items.map((i) => i.icon)).toEqual([58982, 58889, 58949, 59177].slice(0, rows.length));
  });

  it('each sheet row opens its page with the same param', async () => {
    const sheet = vi.spyOn(KXDialog, 'showActionsheetWithIconItem').mockImplementation(() => {});
    const param: HandleTaskParam = { lesson: textbook({ pageList: regions }), attendant: { contentId: 3 } };
    await settle(LessonMgr().goLessonReadPage(param));
    // Each tap pushes its page within the call, because the page code was loaded before the sheet
    // was shown. The new page can therefore be read from the top straight away, and the four pages
    // pile up.
    const opened = (sheet.mock.calls[0][0] as KXActionSheetIconItem[]).map((item) => {
      item.onTap();
      const top = KXNavigagor.top!;
      expect((top.element.props as { handleTaskParam: unknown }).handleTaskParam).toBe(param);
      return top.element.type;
    });
    expect(opened).toEqual([LessonReadPage, LessonModuPage, LessonGenduPage, LessonDianduPage]);
  });

  it('a video lesson opens at once without touching either cache', async () => {
    // Awaited without `settle`: the caches are empty, so a detour through `cacheLesson` would hang
    // on its 300 ms pause under the stopped clock.
    await LessonMgr().goLessonReadPage({ lesson: textbook({ hasVideo: 1 }) });
    expect(topType()).toBe(LessonVideoPage);
    expect(store.calls).toEqual([]);
  });

  it('a lesson that cannot be cached opens nothing', async () => {
    useStore({});
    await settle(LessonMgr().goLessonReadPage({ lesson: textbook({ hasAudio: 0, audioUrl: undefined }) }));
    expect(topType()).toBe(Root);
    expect(KXHud.getState().toast?.text).toBe('课页缓存失败, 请稍后重试');
  });
});

describe('caching a lesson', () => {
  it('fetches every page image, then the audio, with the dialog following each step', async () => {
    const lesson = textbook();
    const messages = watchDialog();
    expect(await settle(LessonMgr().cacheLesson(lesson))).toBe(true);
    expect(store.calls).toEqual([
      OSS + 'lesson/1/page1.svg',
      OSS + 'lesson/1/page2.svg',
      OSS + 'lesson/1/page3.svg',
      OSS + 'lesson/1/audio.mp3',
    ]);
    // The number shown is the index plus one, so the third page reads 3/3. The audio is 3000
    // bytes, and 3000 of 3000 gives 100%.
    expect(messages).toEqual(['加载中', '缓存课页 1/3', '缓存课页 2/3', '缓存课页 3/3', '缓存资源 100%']);
    expect(lesson.cached).toBe(true);
    expect(topType()).toBe(Root);
    expect(await LessonMgr().isLessonCached(lesson)).toBe(true);
  });

  it('skips pages without an image, so such a lesson can still become cached', async () => {
    // Four pages but only two addresses: empty and undefined ones are filtered out before
    // counting, so the dialog counts to 2, not 4.
    const lesson = textbook({
      hasAudio: 0,
      audioUrl: undefined,
      pageList: [page('lesson/1/page1.svg'), page(''), page(undefined), page('lesson/1/page3.svg')],
    });
    const messages = watchDialog();
    expect(await settle(LessonMgr().cacheLesson(lesson))).toBe(true);
    expect(store.calls).toEqual([OSS + 'lesson/1/page1.svg', OSS + 'lesson/1/page3.svg']);
    expect(messages).toEqual(['加载中', '缓存课页 1/2', '缓存课页 2/2']);
    expect(lesson.cached).toBe(true);
    expect(await LessonMgr().isLessonCached(lesson)).toBe(true);
    // A second run finds everything and shows nothing.
    store.calls.length = 0;
    const again = watchDialog();
    expect(await LessonMgr().cacheLesson(lesson)).toBe(true);
    expect(store.calls).toEqual([]);
    expect(again).toEqual([]);
  });

  it('a fully cached lesson needs no dialog and no wait', async () => {
    const lesson = textbook();
    await settle(LessonMgr().cacheLesson(lesson));
    store.calls.length = 0;
    // The next run gets a new lesson object without the `cached` flag, so its quick answer can
    // only come from the caches themselves.
    const messages = watchDialog();
    // No timers advanced: the answer comes without the 300 ms pause.
    expect(await LessonMgr().cacheLesson(textbook())).toBe(true);
    expect(messages).toEqual([]);
    expect(store.calls).toEqual([]);
  });

  // Undefined and empty values are treated alike, and the manager answers before looking into
  // either cache.
  it.each([
    { kind: 'no audio and no pages', lesson: { audioUrl: undefined, pageList: undefined } },
    { kind: 'an empty audio address and no pages', lesson: { audioUrl: '', pageList: [] } },
  ])('$kind is true at once', async ({ lesson }) => {
    expect(await LessonMgr().cacheLesson(textbook(lesson))).toBe(true);
    expect(store.calls).toEqual([]);
    expect(KXNavigagor.routes).toHaveLength(1);
  });

  it('with the audio cached and one image missing, fetches the images and leaves `cached` alone', async () => {
    // The media cache is given the relative address here, as the manager does, while the image
    // cache is given the full one.
    await media.cacheAudio('lesson/1/audio.mp3');
    await images.prefetch(OSS + 'lesson/1/page1.svg');
    store.calls.length = 0;
    const lesson = textbook();
    expect(await settle(LessonMgr().cacheLesson(lesson))).toBe(true);
    expect(store.calls).toEqual([OSS + 'lesson/1/page2.svg', OSS + 'lesson/1/page3.svg']);
    // Once the images are done, the audio is found in the cache and the run returns before the
    // line that sets the flag.
    expect(lesson.cached).toBeUndefined();
  });

  it('with the images cached and the audio missing, still walks every page before the download', async () => {
    for (const p of textbook().pageList!) await images.prefetch(OSS + p!.imgUrl!);
    store.calls.length = 0;
    const messages = watchDialog();
    expect(await settle(LessonMgr().cacheLesson(textbook()))).toBe(true);
    // Missing audio alone starts the run, without any image lookup. The loop then announces every
    // page, but pictures already cached cause no request.
    expect(store.calls).toEqual([OSS + 'lesson/1/audio.mp3']);
    expect(messages.slice(0, 4)).toEqual(['加载中', '缓存课页 1/3', '缓存课页 2/3', '缓存课页 3/3']);
  });

  // In the first case page 2 is requested and fails, so page 3 and the audio are never asked for.
  // In the second, the 404 surfaces as an exception from `cacheAudio`, which is why the toast is
  // the general 缓存失败 and not 资源缓存失败.
  it.each([
    {
      kind: 'a page image that cannot be fetched stops at that page',
      files: { [OSS + 'lesson/1/page1.svg']: 10, [OSS + 'lesson/1/audio.mp3']: 10 },
      toast: '课页缓存失败, 请稍后重试',
      calls: [OSS + 'lesson/1/page1.svg', OSS + 'lesson/1/page2.svg'],
    },
    {
      kind: 'a failed audio download',
      files: {
        [OSS + 'lesson/1/page1.svg']: 10,
        [OSS + 'lesson/1/page2.svg']: 10,
        [OSS + 'lesson/1/page3.svg']: 10,
      },
      toast: '缓存失败',
      calls: [
        OSS + 'lesson/1/page1.svg',
        OSS + 'lesson/1/page2.svg',
        OSS + 'lesson/1/page3.svg',
        OSS + 'lesson/1/audio.mp3',
      ],
    },
  ])('$kind: false, its toast, the dialog closed', async ({ files, toast, calls }) => {
    useStore(files);
    const lesson = textbook();
    expect(await settle(LessonMgr().cacheLesson(lesson))).toBe(false);
    expect(KXHud.getState().toast?.text).toBe(toast);
    expect(store.calls).toEqual(calls);
    expect(topType()).toBe(Root);
    expect(lesson.cached).toBeUndefined();
  });

  it('an audio download that answers false shows 资源缓存失败', async () => {
    // Covers the other way audio can fail: an answer of false instead of an exception. The empty
    // page list takes the run straight to the audio.
    vi.spyOn(media, 'cacheAudio').mockResolvedValue(false);
    expect(await settle(LessonMgr().cacheLesson(textbook({ pageList: [] })))).toBe(false);
    expect(KXHud.getState().toast?.text).toBe('资源缓存失败');
    expect(topType()).toBe(Root);
  });

  it('Back does not close the dialog while it runs', async () => {
    // Kept as a promise, because the dialog has to be examined while the run is still in its
    // opening pause.
    const work = LessonMgr().cacheLesson(textbook());
    await untilOnTop(LessonCacheDialog);
    expect(topType()).toBe(LessonCacheDialog);
    expect(KXNavigagor.top?.refusesBack).toBe(true);
    // `cacheLesson` passes only `refusesBack`, so this value is what `pushRoute` gives a dialog
    // route by itself.
    expect(KXNavigagor.top?.barrierDismissible).toBe(false);
    expect(await settle(work)).toBe(true);
  });
});

describe('progress texts', () => {
  it.each([
    { index: 2, count: 12, text: '缓存课页 3/12' },
    { index: 11, count: 12, text: '缓存课页 12/12' },
  ])('page $index of $count: $text', ({ index, count, text }) => {
    expect(pageProgressText(index, count)).toBe(text);
  });

  // Percentages are rounded to whole numbers: 1 of 3 is 33.3 and reads 33%, 2 of 3 is 66.7 and
  // reads 67%. A total of 0 counts as unknown, so 2048 bytes read as 2 KB, without decimals
  // because it is an exact multiple of 1024.
  it.each([
    { received: 42, total: 100, text: '缓存资源 42%' },
    { received: 1, total: 3, text: '缓存资源 33%' },
    { received: 2, total: 3, text: '缓存资源 67%' },
    { received: 0, total: 5000, text: '缓存资源 0%' },
    { received: 5000, total: 5000, text: '缓存资源 100%' },
    // No length from the server: the amount so far, never "NaN%" or "Infinity%".
    { received: 1536, total: undefined, text: '缓存资源 1.50 KB' },
    { received: 800, total: undefined, text: '缓存资源 800 B' },
    { received: 2048, total: 0, text: '缓存资源 2 KB' },
  ])('$received of $total: $text', ({ received, total, text }) => {
    expect(audioProgressText(received, total)).toBe(text);
  });

  it('a download without a length shows the amount in the dialog', async () => {
    const messages = watchDialog();
    // Reports progress once, by hand, with no total, so the dialog must fall back to the amount:
    // 1536 / 1024 is 1.50 KB.
    vi.spyOn(media, 'cacheAudio').mockImplementation(async (_url, opts) => {
      opts?.progressCallback?.(1536, undefined);
      return true;
    });
    expect(await settle(LessonMgr().cacheLesson(textbook({ pageList: [] })))).toBe(true);
    expect(messages).toEqual(['加载中', '缓存资源 1.50 KB']);
  });
});

describe('isLessonCached', () => {
  it('a lesson with audio is judged by its audio alone', async () => {
    await media.cacheAudio('lesson/1/audio.mp3');
    expect(await LessonMgr().isLessonCached(textbook())).toBe(true);
    // Empties the caches, so the second half has every image but no audio. A true answer from
    // `isLessonCached` therefore says nothing about the images of a lesson with audio.
    useStore(allFiles);
    for (const p of textbook().pageList!) await images.prefetch(OSS + p!.imgUrl!);
    expect(await LessonMgr().isLessonCached(textbook())).toBe(false);
  });

  // With neither audio nor pages the answer is false, although `cacheLesson` returns true for such
  // a lesson. A page without an image does not count against the others.
  it.each([
    { kind: 'without audio and pages', pages: [] as Page[], cached: [] as string[], answer: false },
    {
      kind: 'with every image cached',
      pages: [page('a.svg'), page('b.svg')],
      cached: ['a.svg', 'b.svg'],
      answer: true,
    },
    {
      kind: 'with one image missing',
      pages: [page('a.svg'), page('b.svg')],
      cached: ['a.svg'],
      answer: false,
    },
    {
      kind: 'whose only other page has no image',
      pages: [page('a.svg'), page('')],
      cached: ['a.svg'],
      answer: true,
    },
  ])('a lesson without audio $kind: $answer', async ({ pages, cached, answer }) => {
    useStore({ [OSS + 'a.svg']: 1, [OSS + 'b.svg']: 1 });
    for (const u of cached) await images.prefetch(OSS + u);
    const lesson = textbook({ audioUrl: undefined, hasAudio: 0, pageList: pages });
    expect(await LessonMgr().isLessonCached(lesson)).toBe(answer);
  });

  it('shows nothing and downloads nothing', async () => {
    expect(await LessonMgr().isLessonCached(textbook())).toBe(false);
    expect(store.calls).toEqual([]);
    expect(KXNavigagor.routes).toHaveLength(1);
    expect(KXHud.getState().toast).toBeUndefined();
  });
});

describe('opening the recording home page', () => {
  // The name differs from what the caller passes in, so a test can tell that the fetched lesson
  // has replaced the one in the param.
  const detail = {
    id: 7,
    name: 'Unit 1 Hello (detail)',
    hasVideo: 0,
    hasAudio: 1,
    hasPhoto: 1,
    audioUrl: 'lesson/1/audio.mp3',
    pageList: [{ imgUrl: 'lesson/1/page1.svg', timing: 4.2 }],
  };

  it('fetches the detail, puts it into the param, caches it and answers what the page pops', async () => {
    const engine = await freshEngine();
    const adapter = scriptedAdapter({ status: 200, body: JSON.stringify({ code: 0, data: detail }) });
    engine.adapter = adapter;
    const param: HandleTaskParam = { lesson: { id: 7 }, series: { day: 2, contentId: 9 } };
    // Not awaited yet: this promise ends only when the recording page is popped, further down.
    const work = LessonMgr().goLessonRecordPage(param);
    await untilOnTop(LessonRecordPage);
    expect(adapter.sent[0].url).toBe('/resource/lessonDetail');
    expect(adapter.sent[0].params).toEqual({ lessonId: 7 });
    expect(param.lesson.name).toBe('Unit 1 Hello (detail)');
    expect(param.lesson.cached).toBe(true);
    expect(topType()).toBe(LessonRecordPage);
    expect(KXNavigagor.top?.name).toBe('录音首页-系列作业');
    KXNavigagor.pop(true);
    expect(await work).toBe(true);
  });

  // The first reply has HTTP status 200, so it is the code in the body that makes the request
  // fail. In the second the detail arrives, but the empty store has none of its media.
  it.each([
    { kind: 'the detail request fails', body: { code: 500, msg: '课文不存在' }, files: allFiles },
    { kind: 'the caching fails', body: { code: 0, data: detail }, files: {} },
  ])('null when $kind, with nothing opened', async ({ body, files }) => {
    useStore(files);
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter({ status: 200, body: JSON.stringify(body) });
    expect(await settle(LessonMgr().goLessonRecordPage({ lesson: { id: 7 } }))).toBeNull();
    expect(topType()).toBe(Root);
  });

  it('the page closed by Back yields null', async () => {
    const engine = await freshEngine();
    engine.adapter = scriptedAdapter({ status: 200, body: JSON.stringify({ code: 0, data: detail }) });
    const work = LessonMgr().goLessonRecordPage({ lesson: { id: 7 } });
    await untilOnTop(LessonRecordPage);
    expect(KXNavigagor.top?.name).toBe('录音首页');
    // A pop without a value gives no result, and the manager turns that into null.
    KXNavigagor.pop();
    expect(await work).toBeNull();
  });
});
