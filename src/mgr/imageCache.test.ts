/*
 * Checks how images are shown, stored and found again while the database that indexes the cache is
 * still closed. Each test builds a session over a shared fake file system and database storage,
 * shows images while the first frame is held back, then lets the frame go and flushes so that the
 * postponed writes land. Calling `session` again within a test acts as a restart: the cache object
 * is new, but files and saved index remain. The recorded addresses, blobs and database loads tell
 * whether an image came from the network or from a file.
 */
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { setSqliteDefaults } from '../platform/sqlite';
import { MemoryDbStorage, loadNodeSqlJs } from '../platform/sqlite.fake';
import { FileCache, kImageCacheOptions, setImageCache } from './fileCache';
import { holdUntilFirstFrame } from '../platform/firstFrame';
import { FileImageCache } from './imageCache';
import { Md5Util } from '../apiEngine/md5Util';

const BANNER = 'https://oss.test/banner/1.png';
const PNG = { 'content-type': 'image/png' };

let fs: FakeFileSystem;
let storage: MemoryDbStorage;
/**
 * Counts how often the database engine is loaded; 0 proves that an image was shown without opening
 * the index.
 */
let sqlLoads: number;
let fetched: string[];
let blobs: Blob[];

/** A fresh session's image cache: every address answers five bytes under the given headers. */
function session(headers: Record<string, string> = PNG): FileCache {
  const files = new FileCache({
    ...kImageCacheOptions,
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The cache mode is written behind the address, so a request answered from the browser's own
      // copy can be told from a plain download.
      fetched.push(init?.cache ? `${String(input)} (${init.cache})` : String(input));
      return new Response(new Uint8Array([1, 2, 3, 4, 5]), { headers });
    }) as typeof fetch,
  });
  setImageCache(files);
  return files;
}

beforeEach(() => {
  fs = new FakeFileSystem();
  storage = new MemoryDbStorage();
  sqlLoads = 0;
  fetched = [];
  blobs = [];
  setFileSystem(fs);
  setSqliteDefaults({
    storage,
    loadSqlJs: () => {
      sqlLoads++;
      return loadNodeSqlJs();
    },
  });
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The address handed out says nothing about the content, so the blob is kept for the tests to
    // check its size and type.
    blobs.push(blob as Blob);
    return `blob:test/${++n}`;
  });
});
afterEach(() => {
  setFileSystem(undefined);
  setSqliteDefaults(undefined);
  setImageCache(undefined);
  vi.restoreAllMocks();
});

const storedFiles = async () =>
  (await fs.stat('cache', 'imageCache')) ? fs.readdir('cache', 'imageCache') : [];

/** Runs `show` while the first frame is not yet drawn, so nothing waiting for it or for idle runs. */
async function beforeFirstFrame<T>(show: () => Promise<T>): Promise<T> {
  const drawn = holdUntilFirstFrame();
  try {
    return await show();
  } finally {
    // Released even when an expectation inside `show` fails; otherwise the held frame could stall
    // the tests that follow.
    drawn();
  }
}

describe('images shown while the cache index is not open', () => {
  it('a first showing is the download itself, cached once the app is idle; the next session reads the file', async () => {
    const first = session();
    const src = await beforeFirstFrame(async () => {
      const shown = await new FileImageCache().load(BANNER);
      expect([sqlLoads, await storedFiles()]).toEqual([0, []]);
      return shown;
    });
    expect(src).toBe('blob:test/1');
    expect([blobs[0].size, blobs[0].type]).toEqual([5, 'image/png']);
    // Flushing waits for the writes left for idle.
    await first.flush();
    // The file is named by 32 hex digits, the MD5 of the address, plus the extension. Writing it
    // is also what loads the database for the first time.
    expect([await storedFiles(), sqlLoads]).toEqual([[expect.stringMatching(/^[0-9a-f]{32}\.png$/)], 1]);

    const next = session();
    await beforeFirstFrame(async () => {
      expect(await new FileImageCache().load(BANNER)).toBe('blob:test/2');
      // Still 1 from the first session: the second one found the file without opening the index.
      expect(sqlLoads).toBe(1);
    });
    expect(blobs[1].size).toBe(5);
    expect(fetched).toEqual([BANNER]);
    expect(await next.getFileFromCache(BANNER)).not.toBeNull();
  });

  it('a screenful of images shown together all reach the index', async () => {
    const files = session();
    const urls = [1, 2, 3, 4].map((i) => `https://oss.test/cover/${i}.png`);
    await beforeFirstFrame(() => Promise.all(urls.map((u) => new FileImageCache().load(u))));
    await files.flush();
    for (const u of urls) expect(await files.getFileFromCache(u), u).not.toBeNull();
    expect(await storedFiles()).toHaveLength(4);
  });

  it('refuses a reply that is no image, shows nothing and stores nothing', async () => {
    session({ 'content-type': 'text/html' });
    await expect(new FileImageCache().load(BANNER)).rejects.toThrow(/text\/html/);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // The same reply makes `load` reject, but `prefetch` settles without throwing, so this bare
    // await is enough.
    await new FileImageCache().prefetch(BANNER);
    expect(await storedFiles()).toEqual([]);
  });

  it('a download asked for again before its file is written is fetched once', async () => {
    session();
    // Asked for while the file still waits for the app to be idle.
    const { prefetched } = await beforeFirstFrame(async () => {
      await new FileImageCache().load(BANNER);
      // The promise is wrapped in an object because an async function waits for a promise it
      // returns. `beforeFirstFrame` would then wait for the prefetch while still holding back the
      // frame that the prefetch may depend on.
      return { prefetched: new FileImageCache().prefetch(BANNER) };
    });
    expect(await prefetched).toBe(true);
    expect(fetched).toEqual([BANNER]);
    expect(await storedFiles()).toHaveLength(1);
  });

  // The app ended after writing the file, before the index was saved.
  const unindexed = () =>
    fs.writeBytes('cache', `imageCache/${Md5Util.generateMd5(BANNER)}.png`, new Uint8Array([9, 9]));

  it('a file the index never got to know is shown, then counted in the index', async () => {
    await unindexed();
    const files = session();
    await beforeFirstFrame(() => new FileImageCache().load(BANNER));
    // The planted file has 2 bytes and a download has 5, so the size tells where the image came
    // from.
    expect([fetched, blobs[0].size]).toEqual([[], 2]);
    // The index entry is made after the image is shown, so the check is repeated until the entry
    // appears.
    await vi.waitFor(async () => expect((await files.getFileFromCache(BANNER))?.size).toBe(2));
  });

  it('while the file store is still being made, the image downloads rather than wait for it', async () => {
    await unindexed();
    fs.exists = false;
    const files = session();
    await beforeFirstFrame(() => new FileImageCache().load(BANNER));
    // The planted file is there under the right name, yet 5 bytes were shown: the load did not
    // wait for the store.
    expect([fetched, blobs[0].size]).toEqual([[BANNER], 5]);
    // The download replaces the file under the same name.
    await files.flush();
    expect(await storedFiles()).toHaveLength(1);
    expect((await files.getFileFromCache(BANNER))?.size).toBe(5);
  });

  it('dropping an image that would not decode removes its file, also one the index did not know', async () => {
    await unindexed();
    session();
    const images = new FileImageCache();
    await images.load(BANNER);
    await images.drop(BANNER);
    expect(await storedFiles()).toEqual([]);
    await new FileImageCache().load(BANNER);
    // The first load read the planted file, so the single download belongs to the load after the
    // drop.
    expect(fetched).toEqual([BANNER]);
  });
});

describe('an image shown straight from the network on a first start', () => {
  it('is stored from the browser’s copy once the first screen is in, and read from the store next time', async () => {
    const files = session();
    // Neither `keep` may be awaited in here, since both wait for the frame that is released only
    // when this function ends.
    await beforeFirstFrame(async () => {
      // Twice while the first waits: one read.
      void new FileImageCache().keep(BANNER);
      void new FileImageCache().keep(BANNER);
      await Promise.resolve();
      expect([fetched, await storedFiles()]).toEqual([[], []]);
    });
    await files.flush();
    // One entry for two calls shows that they shared a read. The `force-cache` mode takes the
    // browser's copy whatever its age and goes to the network only when there is none.
    expect(fetched).toEqual([`${BANNER} (force-cache)`]);
    expect((await files.getFileFromCache(BANNER))?.size).toBe(5);

    session();
    await new FileImageCache().load(BANNER);
    // The count stays at 1, so the new session was served from the stored file.
    expect(fetched).toHaveLength(1);
  });

  it('a reply that is no image is not stored', async () => {
    const files = session({ 'content-type': 'text/html' });
    // No frame is held back here, so `keep` can be awaited and its rejection seen directly.
    await expect(new FileImageCache().keep(BANNER)).rejects.toThrow(/text\/html/);
    await files.flush();
    expect(await storedFiles()).toEqual([]);
  });
});
