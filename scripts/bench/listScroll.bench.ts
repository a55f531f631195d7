// Scrolling 2,000 rows in headless Chromium: the app's list (the refresh container around the
// virtual list, which draws only the rows near the screen) beside the same rows as a plain list of
// <div>s. Reports the frames that took longer than 16.7 ms while scrolling from top to bottom, the
// time to the first drawn row, the DOM size and the JS heap in use. Needs the built app (dist/).
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';

const ROWS = 2000;
/** Pixels scrolled per frame: the whole list in a few seconds, like a fast flick. */
const STEP = 120;

const dist = path.resolve(import.meta.dirname, '../../dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npx vite build` first');
  process.exit(1);
}

interface Result {
  firstRowMs: number;
  frames: number;
  slowFrames: number;
  /** Frames that missed a whole refresh (over 25 ms): the 16.7 ms count also holds timer jitter. */
  droppedFrames: number;
  worstFrameMs: number;
  domNodes: number;
  heapMb: number;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

async function run(page: Page, url: string, plain: boolean): Promise<Result> {
  const started = Date.now();
  await page.goto(`${url}/?demo=lists&tab=bench&rows=${ROWS}${plain ? '&plain=1' : ''}`);
  await page.getByText('第1行 ', { exact: false }).first().waitFor();
  const firstRowMs = Date.now() - started;
  const scroller = plain ? '#bench-scroll' : '[data-testid="pane-bench"] .kx-refresh-scroll';
  // Passed as text: the script runner's helpers must not leak into the page.
  const frames = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const times = [];
    let last = performance.now();
    const tick = (now) => {
      times.push(now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(times.slice(1));
      el.scrollTop += ${STEP};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as number[];
  await page.getByText(`第${ROWS}行 `, { exact: false }).first().waitFor();
  const domNodes = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  return {
    firstRowMs,
    frames: frames.length,
    slowFrames: frames.filter((t) => t > 16.7).length,
    droppedFrames: frames.filter((t) => t > 25).length,
    worstFrameMs: Math.max(...frames),
    domNodes,
    heapMb: await heapUsed(page),
  };
}

const server = await startServer({ port: 0, dbFile: ':memory:', appDir: dist, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const results: Record<string, Result> = {};
  for (const [name, plain] of [
    ['virtual list (KXRefresh)', false],
    ['plain <div> list', true],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await run(page, server.url, plain); // warm-up: caches, JIT
    results[name] = await run(page, server.url, plain);
    await page.close();
  }
  console.log(`${ROWS} rows, ${STEP} px per frame, headless Chromium at 390 × 844`);
  console.table(
    Object.fromEntries(
      Object.entries(results).map(([k, r]) => [
        k,
        {
          'first row (ms)': r.firstRowMs,
          frames: r.frames,
          'frames > 16.7 ms': r.slowFrames,
          'frames > 25 ms': r.droppedFrames,
          'worst frame (ms)': Math.round(r.worstFrameMs * 10) / 10,
          'DOM nodes': r.domNodes,
          'JS heap (MB)': Math.round(r.heapMb * 10) / 10,
        },
      ]),
    ),
  );
} finally {
  await browser.close();
  await server.close();
}
