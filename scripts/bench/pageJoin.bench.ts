// The page-by-page hand-in's join in ffmpeg.wasm in headless Chromium, after FFmpeg has loaded: ten
// page takes of 8 s each, as the recorder writes them, joined with the hand-in's own command
// (joinCommand). Aim: within 3 s. The joint file is probed against the sum of the takes.
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { joinCommand } from '../../src/pages/study/pageJoinCommand';
import { kRecorderAac, openMediaDemo, serveMediaDemo, writeTake } from './mediaDemoServer';

const RUNS = 3;
const PAGES = 10;
const SECONDS = 8;
const AIM_MS = 3000;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const work = mkdtempSync(path.join(tmpdir(), 'page-join-bench-'));
// A take per page: AAC, 16 kHz, mono, 16 kbit/s, a tone of its own with some noise.
const takes = Array.from({ length: PAGES }, (_, i) => {
  const file = path.join(work, `${i}.m4a`);
  writeTake(file, SECONDS, 220 + i * 20, kRecorderAac);
  return file;
});

const { origin, server } = await serveMediaDemo();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await openMediaDemo(browser, origin);
  const pages = takes.map((_, i) => `/tmp/page_record/${i}.m4a`);
  for (const [i, take] of takes.entries()) {
    await page.evaluate(
      ([p, b64]) => window.mediaDemo!.putFile(p!, b64!),
      [pages[i], readFileSync(take).toString('base64')],
    );
  }
  // The hand-in has probed every take before it joins; FFmpeg has loaded by then.
  let sum = 0;
  for (const p of pages) sum += (await page.evaluate((f) => window.mediaDemo!.probe(f), p)).duration;

  const joinMs: number[] = [];
  let joint = '';
  for (let i = 0; i < RUNS; i++) {
    // A joint of its own per run: the command does not overwrite (the hand-in deletes the old one).
    joint = `/tmp/page_record/joint-${i}.m4a`;
    const r = await page.evaluate(
      async (c) => {
        const started = performance.now();
        const code = await window.mediaDemo!.run(c);
        return { code, ms: performance.now() - started };
      },
      joinCommand(pages, joint),
    );
    if (r.code !== 0) throw new Error(`the join failed with ${r.code}`);
    joinMs.push(r.ms);
  }
  const probe = await page.evaluate((f) => window.mediaDemo!.probe(f), joint);
  const ms = median(joinMs);
  console.log(
    '%d page takes of %d s joined, after FFmpeg has loaded (median of %d runs)',
    PAGES,
    SECONDS,
    RUNS,
  );
  console.log(
    '  join:          %s ms (aim %d)%s',
    ms.toFixed(0),
    AIM_MS,
    ms <= AIM_MS ? '' : ' — aim missed',
  );
  console.log('  runs:          %s ms', joinMs.map((x) => x.toFixed(0)).join(', '));
  console.log(
    '  joint probed:  %s s (takes sum %s s, %s)',
    probe.duration.toFixed(2),
    sum.toFixed(2),
    probe.format,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
