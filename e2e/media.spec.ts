/*
 * Records, plays, converts and caches sound inside the browser and checks the results by duration,
 * format, file path and worker count. The demo is built once before the tests; each test then
 * routes it, opens it and waits for `window.mediaDemo`, through which the calls run inside the
 * page. Values come back to the test as plain data from `page.evaluate`, so nothing of the player
 * or FFmpeg is touched directly.
 */
import { test, expect } from './fixtures';
import { buildMediaDemo, demoPage, routeMediaDemo } from './mediaDemo/build';

// The recorder (fake microphone), the player and ffmpeg.wasm in Chromium, through the app's own
// KXSound and KXUtils on the media demo page.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Inside beforeAll this extends the time limit of the hook itself, not of the tests, which set
  // their own.
  test.setTimeout(180_000);
  await buildMediaDemo();
});

test('records to the common file, plays it back and converts it to MP3', async ({ page }) => {
  test.setTimeout(120_000);
  await routeMediaDemo(page);
  await page.goto(demoPage);
  // The hook appears only once the page's script has run, so calling it straight after goto could
  // be too early.
  await page.waitForFunction(() => window.mediaDemo !== undefined);

  const rec = await page.evaluate(() => window.mediaDemo!.record(2000));
  expect(rec.path).toBe('/tmp/commonRecord/commonRecord.m4a');
  expect(rec.size).toBeGreaterThan(1000);
  expect(rec.positions.length).toBeGreaterThan(10);
  // Sorting a copy matters, because sort works in place and would make the comparison pass for any
  // order. Equal neighbours are allowed.
  expect(rec.positions).toEqual([...rec.positions].sort((a, b) => a - b));

  // The take is AAC in an MP4 container whatever the browser recorded in.
  const probe = await page.evaluate(() => window.mediaDemo!.probe('/tmp/commonRecord/commonRecord.m4a'));
  expect(probe.format).toContain('mp4');
  // The probe answers in seconds, so a take of 2000 ms has a margin of 0.5 s below and 0.6 s
  // above.
  expect(probe.duration).toBeGreaterThan(1.5);
  expect(probe.duration).toBeLessThan(2.6);

  const played = await page.evaluate(() => window.mediaDemo!.playToEnd());
  // Playback has to end with an event whose position equals the duration, both in milliseconds
  // here, unlike the probe's seconds.
  const last = played.events.at(-1)!;
  expect(last).not.toBeNull();
  expect(last.position).toBe(last.duration);
  expect(last.duration).toBeGreaterThan(1500);
  expect(played.stateAtEnd).toBe('stopped');

  const mp3 = await page.evaluate(() =>
    window.mediaDemo!.toMp3('/tmp/commonRecord/commonRecord.m4a', '/tmp/commonRecord/commonRecord.mp3'),
  );
  expect(mp3.code).toBe(0);
  const mp3Probe = await page.evaluate(() => window.mediaDemo!.probe('/tmp/commonRecord/commonRecord.mp3'));
  expect(mp3Probe.format).toBe('mp3');
  // Compared with a tolerance, since MP3 encoding pads the sound to whole frames.
  expect(Math.abs(mp3Probe.duration - probe.duration)).toBeLessThan(0.2);
});

test('recording twice overwrites the common file', async ({ page }) => {
  test.setTimeout(120_000);
  await routeMediaDemo(page);
  await page.goto(demoPage);
  await page.waitForFunction(() => window.mediaDemo !== undefined);
  // The longer take comes first on purpose: appending would give about 3.3 s and a leftover about
  // 2.5 s, so a result below 1.6 s shows that the file was replaced.
  const first = await page.evaluate(() => window.mediaDemo!.record(2500));
  const second = await page.evaluate(() => window.mediaDemo!.record(800));
  expect(second.path).toBe(first.path);
  const probe = await page.evaluate((p) => window.mediaDemo!.probe(p), second.path);
  expect(probe.duration).toBeLessThan(1.6);
});

test('FFmpeg ends with the last recording page and loads again for the next command', async ({ page }) => {
  test.setTimeout(120_000);
  await routeMediaDemo(page);
  await page.goto(demoPage);
  await page.waitForFunction(() => window.mediaDemo !== undefined);
  await page.evaluate(() => window.mediaDemo!.record(1000));
  const before = await page.evaluate(() => window.mediaDemo!.probe('/tmp/commonRecord/commonRecord.m4a'));
  expect(await page.evaluate(() => window.mediaDemo!.ffmpegWorkers())).toBe(1);

  expect(await page.evaluate(() => window.mediaDemo!.closeRecordingPages())).toBe(true);
  // Polled, because the worker may go a moment after the pages have closed.
  await expect.poll(() => page.evaluate(() => window.mediaDemo!.ffmpegWorkers())).toBe(0);

  // The recording must still be readable although the worker that handled it has gone.
  const mp3 = await page.evaluate(() =>
    window.mediaDemo!.toMp3('/tmp/commonRecord/commonRecord.m4a', '/tmp/commonRecord/again.mp3'),
  );
  expect(mp3.code).toBe(0);
  const after = await page.evaluate(() => window.mediaDemo!.probe('/tmp/commonRecord/again.mp3'));
  expect(Math.abs(after.duration - before.duration)).toBeLessThan(0.2);
  // With no page holding it, the worker goes again once the command has answered.
  await expect.poll(() => page.evaluate(() => window.mediaDemo!.ffmpegWorkers())).toBe(0);
});

test('the media cache index survives a reload and a cached address plays without a download', async ({
  page,
  server,
}) => {
  const downloads: string[] = [];
  await routeMediaDemo(page);
  // A small WAV of silence stands in for a lesson's audio on the object store.
  const wav = Buffer.alloc(44 + 16000);
  // A 44-byte header, then 16000 data bytes that Buffer.alloc left at zero: at 8000 samples a
  // second, one channel and 2 bytes a sample, one second of silence.
  wav.write('RIFF', 0);
  // RIFF counts the bytes after this field, so the 8 before them are left out: 44 + 16000 - 8.
  wav.writeUInt32LE(36 + 16000, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(16000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(16000, 40);
  // Playwright tries the route added last first, so this one wins over the demo's routes for the
  // address.
  await page.route('**/test-media/lesson.wav', async (route) => {
    downloads.push(route.request().url());
    await route.fulfill({ body: wav, headers: { 'content-type': 'audio/wav' } });
  });
  const url = `${server.url}/test-media/lesson.wav`;
  await page.goto(demoPage);
  await page.waitForFunction(() => window.mediaDemo !== undefined);
  const path = await page.evaluate((u) => window.mediaDemo!.cache(u), url);
  expect(path).toMatch(/^\/data\/pavonaCache\/[0-9a-f]{32}\.wav$/);

  await page.reload();
  await page.waitForFunction(() => window.mediaDemo !== undefined);
  // The lookup comes before playing, so the path can only be known from the index kept across the
  // reload.
  expect(await page.evaluate((u) => window.mediaDemo!.lookup(u), url)).toBe(path);
  expect(await page.evaluate((u) => window.mediaDemo!.cacheAndPlay(u), url)).toBe(true);
  // Covers the whole test: one download for the first caching, none for the lookup or the
  // playback.
  expect(downloads).toHaveLength(1);
});
