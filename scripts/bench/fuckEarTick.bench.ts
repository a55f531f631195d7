// A progress tick of the 磨耳朵 tab with 200 entries, in headless Chromium through the built app
// (?demo=listening&bench=1: the tab's view over the signed-in user's list and a scripted sound).
// Each tick is drawn at once (flushSync) and timed; the list is watched for DOM changes, of which a
// tick must make none. Reports the time per tick (aim: under 4 ms). Needs the browser-test build dist-e2e/ (or builds it).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';

const ENTRIES = 200;
const TICKS = 600;
const root = path.resolve(import.meta.dirname, '../..');
const dist = path.join(root, 'dist-e2e');

if (!process.env.BENCH_NO_BUILD || !existsSync(path.join(dist, 'index.html')))
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e'], { cwd: root, stdio: 'ignore' });

const server = await startServer({ port: 0, dbFile: ':memory:', appDir: dist, quiet: true });
const { id: volumeId } = server.db.prepare('SELECT id FROM volume ORDER BY id LIMIT 1').get() as {
  id: number;
};
const { id: userId } = server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").get() as {
  id: number;
};
const addLesson = server.db.prepare(
  `INSERT INTO lesson (volumeId, name, avatar, type, hasVideo, hasAudio, hasPhoto, audioUrl, sort)
   VALUES (?, ?, 'lesson/1/page1.svg', 0, 0, 1, 0, 'lesson/1/audio.mp3', ?)`,
);
const addEntry = server.db.prepare(
  'INSERT INTO fuck_ear (userId, lessonId, createTime, updateTime) VALUES (?, ?, ?, ?)',
);
server.db.transaction(() => {
  for (let i = 0; i < ENTRIES; i++) {
    const lessonId = Number(addLesson.run(volumeId, `Bench ${i + 1}`, 1000 + i).lastInsertRowid);
    const t = `2024-01-01 ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
    addEntry.run(userId, lessonId, t, t);
  }
})();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    (t) => localStorage.setItem('CapacitorStorage.token_v1', t),
    server.tokenFor('pupil1'),
  );
  await page.goto(`${server.url}/?demo=listening&bench=1`);
  await page.getByText(`共${ENTRIES}条磨耳朵`).waitFor();
  await page.locator('[data-testid="fuck-ear-row"]').first().waitFor();
  await page.evaluate('window.__fuckEarBench.play(1)');
  await page.locator('[aria-current="true"]').waitFor();
  // The refresh header's animation is over: what changes from here on is the ticks' doing.
  await page.locator('.kx-refresh[data-header-state="idle"]').waitFor();
  // Passed as text: the script runner's helpers must not leak into the page.
  const result = (await page.evaluate(`(() => {
    const list = document.querySelector('.kx-fuck-ear-list .kx-virtual-list');
    const top = document.querySelector('[data-testid="fuck-ear-top"]');
    const bar = document.querySelector('.kx-fuck-ear-progress');
    const seen = { list: 0, top: 0, bar: 0 };
    const watch = (el, key) => new MutationObserver((m) => (seen[key] += m.length)).observe(el, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
    watch(list, 'list');
    watch(top, 'top');
    watch(bar, 'bar');
    window.__fuckEarBench.tick(50);
    const times = window.__fuckEarBench.tick(${TICKS});
    return new Promise((resolve) => setTimeout(() => resolve({ times, seen }), 50));
  })()`)) as { times: number[]; seen: { list: number; top: number; bar: number } };
  const sorted = [...result.times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(`${ENTRIES} entries, ${TICKS} progress ticks, each drawn at once`);
  console.log(
    `time per tick: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, worst ${sorted.at(-1)!.toFixed(3)} ms`,
  );
  console.log(
    `DOM changes during the ticks: rows ${result.seen.list}, player box ${result.seen.top}, bar ${result.seen.bar}`,
  );
  console.log(`aim under 4 ms per tick: ${at(0.95) < 4 ? 'met' : 'missed'} (p95)`);
  if (result.seen.list > 0) {
    console.error('a progress tick changed the rows');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
