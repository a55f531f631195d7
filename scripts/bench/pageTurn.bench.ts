// How far the read-along page's turn lags behind the audio: a 20-page lesson with a generated MP3
// plays in headless Chromium through the built app; at each page end the audio position is read the
// moment the carousel's index changes, and the lag is that position minus the page's end second.
// Reports the median and the worst lag in ms (aim: under 50 ms at worst).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';

const PAGES = 20;
const PAGE_SECONDS = 0.613;
const root = path.resolve(import.meta.dirname, '../..');

if (!process.env.BENCH_NO_BUILD) execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });

const work = mkdtempSync(path.join(tmpdir(), 'page-turn-bench-'));
const mp3 = path.join(work, 'lesson.mp3');
const seconds = PAGES * PAGE_SECONDS + 0.4;
execFileSync('ffmpeg', [
  ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
  ...['-ac', '1', '-ar', '22050', '-b:a', '64k', '-y', mp3],
]);
const audio = readFileSync(mp3);

const server = await startServer({
  port: 0,
  dbFile: ':memory:',
  // The development page ?demo=read is in the browser-test build only.
  appDir: path.join(root, 'dist-e2e'),
  quiet: true,
});
const volumeId = (server.db.prepare('SELECT id FROM volume ORDER BY id LIMIT 1').get() as { id: number }).id;
const lessonId = Number(
  server.db
    .prepare(
      `INSERT INTO lesson (volumeId, name, type, hasVideo, hasAudio, hasPhoto, audioUrl, sort)
       VALUES (?, 'Bench 20 pages', 0, 0, 1, 1, 'bench/page-turn.mp3', 999)`,
    )
    .run(volumeId).lastInsertRowid,
);
const timings = Array.from({ length: PAGES }, (_, i) => Number(((i + 1) * PAGE_SECONDS).toFixed(3)));
const addPage = server.db.prepare('INSERT INTO page (lessonId, number, imgUrl, timing) VALUES (?, ?, ?, ?)');
timings.forEach((t, i) => addPage.run(lessonId, i + 1, `lesson/${(i % 3) + 1}/page1.svg`, t));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.route('**/bench/page-turn.mp3', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: audio }),
  );
  await page.goto(`${server.url}/?demo=read&lessonId=${lessonId}`);
  await page.getByText('就绪').waitFor();
  await page.getByRole('button', { name: '打开阅读' }).click();
  await page.getByTestId('read-pager').waitFor();
  // The audio position the moment the carousel's index changes (after React has committed it).
  await page.evaluate(() => {
    const w = window as unknown as {
      turns: { index: number; position: number }[];
      readDemo?: { position(): number | undefined };
    };
    w.turns = [];
    const pager = document.querySelector('[data-testid="read-pager"]')!;
    new MutationObserver(() => {
      w.turns.push({
        index: Number(pager.getAttribute('data-index')),
        position: w.readDemo?.position() ?? -1,
      });
    }).observe(pager, { attributes: true, attributeFilter: ['data-index'] });
  });
  await page
    .getByRole('alertdialog')
    .waitFor({ timeout: (seconds + 15) * 1000 })
    .catch(() => undefined);
  const turns = await page.evaluate(
    () => (window as unknown as { turns: { index: number; position: number }[] }).turns,
  );
  const lags = turns
    .filter((t) => t.index >= 1 && t.index < PAGES)
    .map((t) => t.position - timings[t.index - 1] * 1000);
  if (lags.length !== PAGES - 1)
    throw new Error(`expected ${PAGES - 1} page turns, saw ${JSON.stringify(turns)}`);
  const sorted = [...lags].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  console.log(`page turns: ${lags.length} over a ${PAGES}-page lesson of ${seconds.toFixed(1)} s`);
  console.log(
    `lag behind the page end: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms, best ${sorted[0].toFixed(0)} ms`,
  );
  console.log(`aim under 50 ms at worst: ${worst < 50 ? 'met' : 'missed'}`);
  if (sorted[0] <= 0) console.log('note: a turn at or before its page end was seen');
} finally {
  await browser.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
