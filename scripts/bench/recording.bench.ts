// The continuous recording's two FFmpeg steps on a 3-minute take in ffmpeg.wasm in headless
// Chromium, after FFmpeg has loaded: "完成" to listen-back ready (the browser's WebM/Opus take
// turned into the app's AAC m4a, then the listen-back player started on it), and the MP3
// conversion for the oral evaluation (KXUtils.convertAAC2Mp3's command). Aims: 1.5 s and 2 s.
// Then the recording pages close: the memory the browser holds (all its processes) with FFmpeg's
// worker and once it has ended, and the time FFmpeg takes to load again.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { openMediaDemo, serveMediaDemo, writeTake } from './mediaDemoServer';
import { toM4aArgs } from '../../src/platform/recorder.web';

const RUNS = 3;
const SECONDS = 180;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Resident memory of every process of the browser, in MB (Linux: read from /proc). */
async function browserMemoryMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number }[];
    };
    let kb = 0;
    for (const { id } of processInfo) {
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        kb += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      } catch {
        // the process has gone meanwhile
      }
    }
    return kb / 1024;
  } finally {
    await cdp.detach();
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'record-bench-'));
const take = path.join(work, 'take.webm');
// What Chromium's MediaRecorder hands over: Opus in WebM, mono 48 kHz; a voice-like tone with noise.
writeTake(take, SECONDS, 220, ['-c:a', 'libopus', '-ar', '48000', '-ac', '1', '-b:a', '32k']);

const { origin, server } = await serveMediaDemo();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await openMediaDemo(browser, origin);
  await page.evaluate(
    (b64) => window.mediaDemo!.putFile('/tmp/record/record.take.webm', b64),
    readFileSync(take).toString('base64'),
  );
  const convert = toM4aArgs('/tmp/record/record.take.webm', '/tmp/record/record.m4a').join(' ');
  // FFmpeg loads on its first command; the figures below are taken after it.
  if ((await page.evaluate((c) => window.mediaDemo!.run(c), convert)) !== 0)
    throw new Error('conversion failed');

  const readyMs: number[] = [];
  const mp3Ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await page.evaluate(async (c) => {
      const started = performance.now();
      const code = await window.mediaDemo!.run(c);
      const playing = code === 0 && (await window.mediaDemo!.cacheAndPlay('/tmp/record/record.m4a'));
      return { ok: playing, ms: performance.now() - started };
    }, convert);
    if (!r.ok) throw new Error('the listen-back did not start');
    readyMs.push(r.ms);
    const m = await page.evaluate(() =>
      window.mediaDemo!.toMp3('/tmp/record/record.m4a', '/tmp/record/record.mp3'),
    );
    if (m.code !== 0) throw new Error(`MP3 conversion failed with ${m.code}`);
    mp3Ms.push(m.ms);
  }
  const probe = await page.evaluate(() => window.mediaDemo!.probe('/tmp/record/record.m4a'));
  console.log('%d s take, after FFmpeg has loaded (median of %d runs)', SECONDS, RUNS);
  console.log('  "完成" to listen-back ready: %s ms (aim 1500)', median(readyMs).toFixed(0));
  console.log('  MP3 conversion:             %s ms (aim 2000)', median(mp3Ms).toFixed(0));
  console.log('  take probed:                %s s (%s)', probe.duration.toFixed(2), probe.format);

  const withFFmpeg = await browserMemoryMb(browser);
  await page.evaluate(() => window.mediaDemo!.closeRecordingPages());
  await page.waitForFunction(async () => (await window.mediaDemo!.ffmpegWorkers()) === 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const afterClose = await browserMemoryMb(browser);
  if ((await page.evaluate((c) => window.mediaDemo!.run(c), convert)) !== 0)
    throw new Error('conversion after the reload failed');
  const reloadMs = await page.evaluate(() => window.mediaDemo!.ffmpegLoadMs());
  console.log('browser memory (all processes):');
  console.log('  with FFmpeg loaded:         %s MB', withFFmpeg.toFixed(0));
  console.log('  after the pages closed:     %s MB (FFmpeg ended)', afterClose.toFixed(0));
  console.log('  FFmpeg loaded again in:     %s ms', reloadMs.toFixed(0));
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
