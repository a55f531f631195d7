/*
 * Runs the media cache and the plain file cache against fakes for the file system, the database
 * storage and fetch, from download to lookup to eviction and emptying. KXCacheManagerImpl is given
 * relative or full addresses and completes them from the configured base, while a bare FileCache
 * gets full addresses and its own key, folder and limits. Outcomes are checked from three sides:
 * the cache's own lookups, the addresses the server was asked for, and what lies in the fake
 * folders. Caches built within one test share its file system and storage, so a second instance
 * stands for the next run of the app.
 */
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setSqliteDefaults } from '../platform/sqlite';
import { MemoryDbStorage, loadNodeSqlJs } from '../platform/sqlite.fake';
import { ConfigMgr } from './configMgr';
import { FileCache, imageCache, setImageCache, withoutResize } from './fileCache';
import { KXCacheManagerImpl } from './kxCacheManager';
import { holdUntilFirstFrame, holdUntilFirstScreen } from '../platform/firstFrame';

/**
 * The base that beforeEach puts in the config: 'audio/l1.mp3' is requested and filed as this plus
 * the path, so lookups spell out OSS + path.
 */
const OSS = 'https://oss.test/';

/** Serves bytes by address; an address it does not know answers 404. `chunked` leaves out the length. */
function fakeServer(files: Record<string, number>, { chunked = false } = {}) {
  // Holds refused requests as well as answered ones, so its length is the number of download
  // attempts.
  const calls: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    const size = files[url];
    if (size === undefined) return new Response('no', { status: 404 });
    const bytes = new Uint8Array(size).fill(7);
    // Delivers 400 bytes at a time so that progress arrives in steps: 1000 bytes go out as 400,
    // 400 and 200, the last slice being cut at the end of the array.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (let at = 0; at < size; at += 400) c.enqueue(bytes.slice(at, at + 400));
        c.close();
      },
    });
    // A Response made from a stream carries no length of its own, so the total is known only when
    // this header states it.
    return new Response(body, { headers: chunked ? {} : { 'content-length': String(size) } });
  }) as typeof fetch;
  return { fetchFn, calls };
}

let fs: FakeFileSystem;
let storage: MemoryDbStorage;

// The storage is shared by every cache a test opens, which is what lets a later instance find the
// index an earlier one saved.
beforeEach(() => {
  fs = new FakeFileSystem();
  storage = new MemoryDbStorage();
  setFileSystem(fs);
  setSqliteDefaults({ storage, loadSqlJs: loadNodeSqlJs });
  // Has to be in place before cacheAudio runs, since that completes its address through ConfigMgr.
  ConfigMgr().config = { ossBaseUrl: OSS, feedbackUrl: '', goDebugPassword: 'x' };
});
afterEach(() => {
  setFileSystem(undefined);
  setSqliteDefaults(undefined);
  // One test installs an image cache bound to its own server; without this it would stay the
  // shared one for later tests.
  setImageCache(undefined);
});

describe('KXCacheManager', () => {
  it('caches a relative path under its full address, with progress, and keeps the address out of the file name', async () => {
    const server = fakeServer({ [OSS + 'audio/l1.mp3']: 1000 });
    const cache = new KXCacheManagerImpl({ fetch: server.fetchFn });
    const progress: [number, number | undefined][] = [];
    expect(
      await cache.cacheAudio('audio/l1.mp3', { progressCallback: (r, t) => progress.push([r, t]) }),
    ).toBe(true);
    expect(server.calls).toEqual([OSS + 'audio/l1.mp3']);
    // The first number is the running total, not the size of the piece: pieces of 400, 400 and 200
    // report 400, 800 and 1000.
    expect(progress).toEqual([
      [400, 1000],
      [800, 1000],
      [1000, 1000],
    ]);
    const file = await cache.getFileFromCache(OSS + 'audio/l1.mp3');
    expect(file?.size).toBe(1000);
    // The name is 32 hex digits plus the address's extension, so nothing else of the address shows
    // in the path.
    expect(file?.path).toMatch(/^\/data\/pavonaCache\/[0-9a-f]{32}\.mp3$/);
    // Only cacheAudio completes an address; getFileFromCache takes its argument as the key, so the
    // relative form finds nothing.
    expect(await cache.getFileFromCache('audio/l1.mp3')).toBeNull();
    // a second request is served from the cache
    await cache.cacheAudio(OSS + 'audio/l1.mp3');
    // The first request used the relative form and the second the full one, so one call also shows
    // that both lead to the same entry.
    expect(server.calls).toHaveLength(1);
  });

  it('reports the received count when the server sends no length', async () => {
    const server = fakeServer({ [OSS + 'a.mp3']: 500 }, { chunked: true });
    const cache = new KXCacheManagerImpl({ fetch: server.fetchFn });
    const progress: [number, number | undefined][] = [];
    await cache.cacheAudio('a.mp3', { progressCallback: (r, t) => progress.push([r, t]) });
    // The pieces are 400 and 100 bytes; the count still runs up to 500, with an undefined total in
    // each event.
    expect(progress).toEqual([
      [400, undefined],
      [500, undefined],
    ]);
  });

  it('fails the future on a failed download and files nothing', async () => {
    const cache = new KXCacheManagerImpl({ fetch: fakeServer({}).fetchFn });
    // cacheAudio never answers false: it resolves to true or rejects, so callers have to handle
    // the rejection.
    await expect(cache.cacheAudio('gone.mp3')).rejects.toThrow('HTTP 404');
    expect(await cache.getFileFromCache(OSS + 'gone.mp3')).toBeNull();
  });

  it('keeps its index across a reload', async () => {
    const server = fakeServer({ [OSS + 'a.mp3']: 10 });
    const before = new KXCacheManagerImpl({ fetch: server.fetchFn });
    await before.cacheAudio('a.mp3');
    // The index has to reach storage before another instance reads it; the file alone would not
    // make the entry known.
    await before.flush();
    // a new instance opens the database again from storage, as after a reload of the app
    const after = new KXCacheManagerImpl({ fetch: server.fetchFn });
    expect((await after.getFileFromCache(OSS + 'a.mp3'))?.size).toBe(10);
    expect(server.calls).toHaveLength(1);
  });

  it('forgets an entry whose file has gone', async () => {
    const server = fakeServer({ [OSS + 'a.mp3']: 10 });
    const cache = new KXCacheManagerImpl({ fetch: server.fetchFn });
    await cache.cacheAudio('a.mp3');
    // Deletes the folder behind the cache's back, so the index still lists a file that no longer
    // exists.
    await fs.rmdir('data', 'pavonaCache');
    expect(await cache.getFileFromCache(OSS + 'a.mp3')).toBeNull();
  });

  it('drops the least recently used entries beyond the limit and entries unused for the stale period', async () => {
    let now = 0;
    const urls = ['a', 'b', 'c'].map((n) => `${OSS}${n}.mp3`);
    const server = fakeServer(Object.fromEntries(urls.map((u) => [u, 5])));
    const cache = new FileCache({
      key: 'small',
      dir: 'data',
      folder: 'small',
      stalePeriodDays: 1,
      maxNrOfCacheObjects: 2,
      kind: 'audio',
      fetch: server.fetchFn,
      // Reads the variable at each call, so assigning `now` below moves the cache's clock.
      now: () => now,
    });
    await cache.downloadFile(urls[0]);
    now = 10;
    await cache.downloadFile(urls[1]);
    now = 20;
    await cache.getFileFromCache(urls[0]); // a is used again, b is now the oldest
    // A third entry exceeds the limit of 2. Last uses are now a at 20, b at 10 and c at 20, so b
    // has to go.
    await cache.downloadFile(urls[2]);
    expect(await cache.getFileFromCache(urls[1])).toBeNull();
    expect(await cache.getFileFromCache(urls[0])).not.toBeNull();
    // Two days after the last use of a and c, against a stale period of one day.
    now = 20 + 2 * 24 * 3600 * 1000;
    // With b back there are three entries, and the limit of 2 alone would drop just one; that both
    // a and c disappear shows the age rule at work.
    await cache.downloadFile(urls[1]);
    expect(await cache.getFileFromCache(urls[0])).toBeNull();
    expect(await cache.getFileFromCache(urls[2])).toBeNull();
    // Eviction deletes the files along with the entries: b's file is the one left.
    expect((await fs.readdir('data', 'small')).length).toBe(1);
  });

  it('sizes this cache plus the image cache, and only what remains after emptying both', async () => {
    const server = fakeServer({ [OSS + 'a.mp3']: 1000, [OSS + 'p1.jpg']: 300 });
    // KXCacheManagerImpl asks imageCache() at each call, so the replacement is what it counts and
    // empties. Its folder lies apart from the media cache's, so no byte is counted twice.
    setImageCache(
      new FileCache({
        key: 'img',
        dir: 'cache',
        folder: 'imageCache',
        stalePeriodDays: 30,
        maxNrOfCacheObjects: 100,
        kind: 'image',
        fetch: server.fetchFn,
      }),
    );
    const cache = new KXCacheManagerImpl({ fetch: server.fetchFn });
    expect(await cache.getCacheSize()).toBe(0);
    await cache.cacheAudio('a.mp3');
    await imageCache().prefetch(OSS + 'p1.jpg');
    // 1000 bytes of audio plus 300 of the image.
    expect(await cache.getCacheSize()).toBe(1300);
    await cache.emptyAll();
    expect(await cache.getCacheSize()).toBe(0);
    // A size of 0 speaks for the folders; these lookups show that both indexes have let go of
    // their entries too.
    expect(await cache.getFileFromCache(OSS + 'a.mp3')).toBeNull();
    expect(await imageCache().getFileFromCache(OSS + 'p1.jpg')).toBeNull();
  });

  it('emptying also removes a file whose index entry was never saved', async () => {
    const server = fakeServer({ [OSS + 'a.mp3']: 1000 });
    const cache = new KXCacheManagerImpl({ fetch: server.fetchFn });
    await cache.cacheAudio('a.mp3');
    // Lets pending index writes finish, so that none can refill the storage after it is cleared
    // below.
    await cache.flush();
    // The app ended before the index was saved: a new run knows nothing of the file on disk.
    storage.saved.clear();
    const next = new KXCacheManagerImpl({ fetch: server.fetchFn });
    expect(await next.getFileFromCache(OSS + 'a.mp3')).toBeNull();
    // The size is measured on the folder, not summed from the index, so the unknown file still
    // counts.
    expect(await next.getCacheSize()).toBe(1000);
    // With no entry to go by, emptying has to work on the folder itself; deleting entry by entry
    // would leave the 1000 bytes behind.
    await next.emptyCache();
    expect(await next.getCacheSize()).toBe(0);
  });
});

describe('the reply is checked before it is stored', () => {
  /** Answers every address with the same reply. */
  function oneReply(body: string, headers: Record<string, string>) {
    const calls: string[] = [];
    const fetchFn = (async (input: RequestInfo | URL) => {
      calls.push(String(input));
      // Bytes, not a string: a string body would bring a text/plain type of its own.
      return new Response(new TextEncoder().encode(body), { headers });
    }) as typeof fetch;
    return { fetchFn, calls };
  }

  const html = '<html><body>502 Bad Gateway</body></html>';
  // Five rows are refused for a content type that does not fit the cache's kind. The last sends no
  // type and fails on length: 3 bytes arrive where 10 were stated.
  it.each([
    [
      'audio',
      'an HTML error page',
      html,
      { 'content-type': 'text/html; charset=utf-8' },
      /reply is text\/html/,
    ],
    ['audio', 'a JSON envelope', '{"code":500}', { 'content-type': 'application/json' }, /application\/json/],
    ['audio', 'an image', 'x', { 'content-type': 'image/png' }, /image\/png/],
    ['image', 'an HTML error page', html, { 'content-type': 'text/html' }, /text\/html/],
    ['image', 'audio', 'x', { 'content-type': 'audio/mpeg' }, /audio\/mpeg/],
    ['audio', 'a body shorter than its stated length', 'abc', { 'content-length': '10' }, /3 of 10 bytes/],
  ] as const)(
    'a %s cache refuses %s, stores nothing and downloads again next time',
    async (kind, _what, body, headers, error) => {
      const server = oneReply(body, headers);
      const cache = new FileCache({
        key: 'checked',
        dir: 'data',
        folder: 'checked',
        stalePeriodDays: 1,
        maxNrOfCacheObjects: 10,
        kind,
        fetch: server.fetchFn,
      });
      const url = OSS + 'lesson/1.bin';
      await expect(cache.getSingleFile(url)).rejects.toThrow(error);
      expect(await cache.getFileFromCache(url)).toBeNull();
      // Not even the folder is there, so a refused reply leaves no partial file behind.
      expect(await fs.stat('data', 'checked')).toBeFalsy();
      // The refusal is not remembered: the second request goes to the server again and fails for
      // the same reason, hence two equal calls.
      await expect(cache.getSingleFile(url)).rejects.toThrow(error);
      expect(server.calls).toEqual([url, url]);
    },
  );

  // Besides its own family, a kind accepts generic binary types. The audio cache also takes
  // video/webm and a reply that names no type.
  it.each([
    ['audio', 'audio/mpeg'],
    ['audio', 'audio/mp4'],
    ['audio', 'video/webm'],
    ['audio', 'application/octet-stream'],
    ['audio', undefined],
    ['image', 'image/svg+xml'],
    ['image', 'image/jpeg'],
    ['image', 'binary/octet-stream'],
  ] as const)('the %s cache stores a reply of %s', async (kind, type) => {
    const server = oneReply('12345', type ? { 'content-type': type } : {});
    const cache = new FileCache({
      key: 'ok',
      dir: 'data',
      folder: 'ok',
      stalePeriodDays: 1,
      maxNrOfCacheObjects: 10,
      kind,
      fetch: server.fetchFn,
    });
    expect((await cache.getSingleFile(OSS + 'a')).size).toBe(5);
  });

  it('the media cache refuses lesson audio served as a web page', async () => {
    // Overrides fetch alone, so the refusal depends on the 'audio' kind that KXCacheManagerImpl
    // sets for itself.
    const cache = new KXCacheManagerImpl({ fetch: oneReply(html, { 'content-type': 'text/html' }).fetchFn });
    await expect(cache.cacheAudio('audio/l1.mp3')).rejects.toThrow(/text\/html/);
    expect(await cache.getFileFromCache(OSS + 'audio/l1.mp3')).toBeNull();
  });

  it('drops an entry by the path of its file, and only that one', async () => {
    const server = fakeServer({ [OSS + 'a.mp3']: 10, [OSS + 'b.mp3']: 10 });
    const cache = new KXCacheManagerImpl({ fetch: server.fetchFn });
    await cache.cacheAudio('a.mp3');
    await cache.cacheAudio('b.mp3');
    const a = (await cache.getFileFromCache(OSS + 'a.mp3'))!;
    // A path that belongs to no entry must resolve quietly and remove nothing.
    await cache.removeFileAtPath('/data/elsewhere/x.mp3');
    await cache.removeFileAtPath(a.path);
    expect(await cache.getFileFromCache(OSS + 'a.mp3')).toBeNull();
    expect(await cache.getFileFromCache(OSS + 'b.mp3')).not.toBeNull();
    // The file is deleted with its entry, leaving b's file alone in the folder.
    expect(await fs.readdir('data', 'pavonaCache')).toHaveLength(1);
  });
});

// The stripped address is the key under which a page image is filed, whatever size was asked for;
// one without the suffix comes back unchanged.
describe('withoutResize', () => {
  it.each([
    [OSS + 'p/1.jpg?x-oss-process=image/resize,l_200', OSS + 'p/1.jpg'],
    [OSS + 'p/1.jpg', OSS + 'p/1.jpg'],
  ])('%s', (url, key) => expect(withoutResize(url)).toBe(key));
});

describe('the index database at start-up', () => {
  it('is not opened (sql.js not loaded) before the first frame is drawn, and opens after it', async () => {
    let loads = 0;
    // Replaces the loader set in beforeEach with a counting one, before the cache exists and can
    // open its database.
    setSqliteDefaults({
      storage,
      loadSqlJs: () => {
        loads++;
        return loadNodeSqlJs();
      },
    });
    const drawn = holdUntilFirstFrame();
    holdUntilFirstScreen(0);
    try {
      const cache = new FileCache({
        key: 'startupIndex',
        dir: 'data',
        folder: 'startupCache',
        stalePeriodDays: 7,
        maxNrOfCacheObjects: 10,
        kind: 'image',
      });
      // Deliberately not awaited: the lookup cannot finish until drawn() is called, so waiting
      // here would hang the test.
      const lookup = cache.getFileFromCache(OSS + 'banner.png');
      // Everything start-up does before its frame has run: still no database.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(loads).toBe(0);
      drawn();
      // Once released, the same pending lookup opens the database and finds no entry.
      expect(await lookup).toBeNull();
      expect(loads).toBe(1);
    } finally {
      // Lifts the hold even when an expectation above fails, so that it does not stall later
      // tests.
      drawn();
    }
  });
});
