// FFmpeg in the app against the system's: converts a 60-second recording to MP3 with the app's own
// command (KXUtils.convertAAC2Mp3) in ffmpeg.wasm in headless Chromium and with Debian's ffmpeg on
// the same file, and reports the ratio and the first-use load time of the FFmpeg module.
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { kRecorderAac, openMediaDemo, serveMediaDemo, writeTake } from './mediaDemoServer';
import { NodeMediaTools } from '../../src/platform/mediaTools.node.js';

const RUNS = 3;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const work = mkdtempSync(path.join(tmpdir(), 'ffmpeg-bench-'));
const take = path.join(work, 'take.m4a');
// A 60 s take as the recorder writes them: AAC, 16 kHz, mono, 16 kbit/s; a tone with some noise.
writeTake(take, 60, 330, kRecorderAac);

const native = new NodeMediaTools();
const nativeMs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const started = performance.now();
  const code = await native.run('-i ' + take + ' -acodec libmp3lame -y ' + path.join(work, 'out.mp3'));
  nativeMs.push(performance.now() - started);
  if (code !== 0) throw new Error(`native ffmpeg failed: ${native.lastLog}`);
}

const { origin, server } = await serveMediaDemo();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await openMediaDemo(browser, origin);
  await page.evaluate(
    (b64) => window.mediaDemo!.putFile('/tmp/bench/take.m4a', b64),
    readFileSync(take).toString('base64'),
  );

  const first = await page.evaluate(() =>
    window.mediaDemo!.toMp3('/tmp/bench/take.m4a', '/tmp/bench/take.mp3'),
  );
  if (first.code !== 0) throw new Error(`ffmpeg.wasm failed with ${first.code}`);
  const loadMs = await page.evaluate(() => window.mediaDemo!.ffmpegLoadMs());
  const wasmMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await page.evaluate(() =>
      window.mediaDemo!.toMp3('/tmp/bench/take.m4a', '/tmp/bench/take.mp3'),
    );
    wasmMs.push(r.ms);
  }
  const probe = await page.evaluate(() => window.mediaDemo!.probe('/tmp/bench/take.mp3'));

  const n = median(nativeMs);
  const w = median(wasmMs);
  console.log('60 s AAC take to MP3 (median of %d runs)', RUNS);
  console.log('  native ffmpeg:            %s ms (incl. starting the process)', n.toFixed(0));
  console.log('  ffmpeg.wasm in Chromium:  %s ms (incl. copying the file in and out)', w.toFixed(0));
  console.log('  ratio wasm / native:      %sx', (w / n).toFixed(1));
  console.log('  first command incl. load: %s ms', first.ms.toFixed(0));
  console.log('  FFmpeg module first load: %s ms', loadMs.toFixed(0));
  console.log('  MP3 probed duration:      %s s (%s)', probe.duration.toFixed(2), probe.format);
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
