import { Capacitor } from '@capacitor/core';

const readFile = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { readFile },
}));

// The test set-up may already have loaded the file layer with the real plugin: load it anew, so it
// takes the mocked one.
async function fileSystem() {
  vi.resetModules();
  const { CapacitorFileSystem } = await import('./filesystem.web');
  return new CapacitorFileSystem();
}

afterEach(() => vi.restoreAllMocks());

const bytesOf = (text: string) => [...new TextEncoder().encode(text)];

describe('CapacitorFileSystem.readBytes', () => {
  const LOG = '╔╣ ⏫ Request ║ GET\n║ 日志\n';

  it.each([
    // What each platform's plugin hands back for a file written as text.
    ['the browser store: the text itself', false, LOG, bytesOf(LOG)],
    ['a phone: base64 of the bytes', true, btoa(String.fromCharCode(...bytesOf(LOG))), bytesOf(LOG)],
    ['the browser store: an empty file', false, '', []],
  ])('reads a text file as its UTF-8 bytes from %s', async (_n, native, stored, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    readFile.mockResolvedValue({ data: stored });
    expect([...(await (await fileSystem()).readBytes('data', 'log/pavona.log'))]).toEqual(expected);
  });
});

describe('CapacitorFileSystem.storeExists', () => {
  beforeEach(() => localStorage.clear());

  it('the browser store exists once it has answered a read, also a miss, and in later sessions', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    let answer!: (e: Error) => void;
    readFile.mockReturnValue(new Promise((_r, reject) => (answer = reject)));
    const files = await fileSystem();
    const read = files.readBytes('cache', 'imageCache/a.png');
    expect(files.storeExists()).toBe(false);
    answer(new Error('File does not exist.'));
    await expect(read).rejects.toThrow(/does not exist/);
    expect(files.storeExists()).toBe(true);
    // The next session knows at once.
    expect((await fileSystem()).storeExists()).toBe(true);
  });

  it('files on a phone exist from the start', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect((await fileSystem()).storeExists()).toBe(true);
  });
});
