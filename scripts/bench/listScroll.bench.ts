// Scrolling 2,000 rows in headless Chromium: the app's list (the refresh container around the
// virtual list, which draws only the rows near the screen) beside the same rows as a plain list of
// <div>s. Reports the frames that took longer than 16.7 ms while scrolling from top to bottom, the
// time to the first drawn row, the DOM size, the JS heap in use and the main thread's work per
// frame. Aim: no frame over 25 ms, as the plain list. A busy machine is what turns that work into
// long frames, so a second pass scrolls again with the CPU slowed down (BENCH_CPU_SLOWDOWN, 2x by
// default) and a performance trace of it shows what the long frames spent their time on.
// Needs the browser-test build (dist-e2e/), which holds the development page ?demo=lists.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';

const ROWS = 2000;
/** Pixels scrolled per frame: the whole list in a few seconds, like a fast flick. */
const STEP = 120;
const LONG_FRAME_MS = 25;
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 2);

const dist = path.resolve(import.meta.dirname, '../../dist-e2e');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist-e2e/ is missing: run `npm run build` first');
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
  /** Main-thread time per frame while scrolling, in ms: all of it, and its script and layout parts. */
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  /** When each frame began and ended (performance.now), for matching them with a trace. */
  spans: [number, number][];
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

async function run(page: Page, cdp: CDPSession, url: string, plain: boolean): Promise<Result> {
  const started = Date.now();
  await page.goto(`${url}/?demo=lists&tab=bench&rows=${ROWS}${plain ? '&plain=1' : ''}`);
  await page.getByText('第1行 ', { exact: false }).first().waitFor();
  const firstRowMs = Date.now() - started;
  // The app's own start-up work (the configuration, the update check a second after start, the
  // files loaded after the first frame) would otherwise land in the first frames of the scroll.
  await page.waitForLoadState('networkidle');
  const scroller = plain ? '#bench-scroll' : '[data-testid="pane-bench"] .kx-refresh-scroll';
  const before = await metrics(cdp);
  // Passed as text: the script runner's helpers must not leak into the page.
  const spans = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const spans = [];
    let last = performance.now();
    performance.mark('kx-bench-scroll');
    const tick = (now) => {
      spans.push([last, now]);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(spans.slice(1));
      el.scrollTop += ${STEP};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as [number, number][];
  const after = await metrics(cdp);
  const perFrame = (key: string) => ((after[key] - before[key]) * 1000) / spans.length;
  const frames = spans.map(([a, b]) => b - a);
  await page.getByText(`第${ROWS}行 `, { exact: false }).first().waitFor();
  const domNodes = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  return {
    firstRowMs,
    frames: frames.length,
    slowFrames: frames.filter((t) => t > 16.7).length,
    droppedFrames: frames.filter((t) => t > LONG_FRAME_MS).length,
    worstFrameMs: Math.max(...frames),
    domNodes,
    heapMb: await heapUsed(page),
    taskMs: perFrame('TaskDuration'),
    scriptMs: perFrame('ScriptDuration'),
    layoutMs: perFrame('LayoutDuration') + perFrame('RecalcStyleDuration'),
    spans,
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; type?: string; functionName?: string; startTime?: number } };
}

/** What the main thread did in the long frames of a traced scroll, largest first. */
function longFrameWork(events: TraceEvent[], spans: [number, number][]): [string, number][] {
  // The mark carries its performance.now() time: it ties the page's clock to the trace's.
  const mark = events.find((e) => e.name === 'kx-bench-scroll');
  const startTime = mark?.args?.data?.startTime;
  if (!mark || startTime === undefined) return [];
  const origin = mark.ts - startTime * 1000;
  const long = spans.filter(([a, b]) => b - a > LONG_FRAME_MS).map(([a, b]) => [a * 1000, b * 1000]);
  const work = new Map<string, number>();
  // The page's main thread is the one that made the mark.
  const main = events.filter(
    (e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && (e.dur ?? 0) > 0,
  );
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  const tasks = main.filter(isTask);
  const named = main.filter((e) => !isTask(e) && !e.name.includes('::') && !e.name.includes('Microtask'));
  for (const task of tasks) {
    const at = task.ts - origin;
    if (!long.some(([a, b]) => at >= a && at < b)) continue;
    // A task is named after its longest direct piece of work.
    const inside = named.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0));
    const top = inside.sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0];
    const what = top?.args?.data?.type ?? top?.args?.data?.url?.split('/').pop() ?? '';
    const key = top ? `${top.name}${what ? ` (${what.replace(/-[\w-]{8}\.js$/, '.js')})` : ''}` : 'other';
    work.set(key, (work.get(key) ?? 0) + (task.dur ?? 0) / 1000);
  }
  return [...work].sort((a, b) => b[1] - a[1]).slice(0, 8);
}

async function measure(browser: Browser, url: string, plain: boolean, slowdown: number, trace = false) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await run(page, cdp, url, plain); // warm-up: caches, JIT
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (trace)
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'],
      });
    const result = await run(page, cdp, url, plain);
    const events = trace
      ? (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] })
          .traceEvents
      : [];
    return { result, work: trace ? longFrameWork(events, result.spans) : [] };
  } finally {
    await page.close();
  }
}

const server = await startServer({ port: 0, dbFile: ':memory:', appDir: dist, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const lists = [
  ['virtual list (KXRefresh)', false],
  ['plain <div> list', true],
] as const;
const table = (results: Record<string, Result>) =>
  Object.fromEntries(
    Object.entries(results).map(([k, r]) => [
      k,
      {
        'first row (ms)': r.firstRowMs,
        frames: r.frames,
        'frames > 16.7 ms': r.slowFrames,
        'frames > 25 ms': r.droppedFrames,
        'worst frame (ms)': Math.round(r.worstFrameMs * 10) / 10,
        'work/frame (ms)': Math.round(r.taskMs * 100) / 100,
        'script/frame': Math.round(r.scriptMs * 100) / 100,
        'style+layout/frame': Math.round(r.layoutMs * 100) / 100,
        'DOM nodes': r.domNodes,
        'JS heap (MB)': Math.round(r.heapMb * 10) / 10,
      },
    ]),
  );
try {
  const results: Record<string, Result> = {};
  for (const [name, plain] of lists) results[name] = (await measure(browser, server.url, plain, 1)).result;
  console.log(`${ROWS} rows, ${STEP} px per frame, headless Chromium at 390 × 844`);
  console.table(table(results));

  const slowed: Record<string, Result> = {};
  const work: Record<string, [string, number][]> = {};
  for (const [name, plain] of lists) {
    const m = await measure(browser, server.url, plain, SLOWDOWN, true);
    slowed[name] = m.result;
    work[name] = m.work;
  }
  console.log(`the same with the CPU ${SLOWDOWN}x slower (a busy machine), traced`);
  console.table(table(slowed));
  for (const [name] of lists) {
    if (work[name].length === 0) continue;
    console.log(`${name}: main-thread tasks in its frames over ${LONG_FRAME_MS} ms (slowed, ms in all):`);
    for (const [what, ms] of work[name]) console.log(`  ${ms.toFixed(1).padStart(7)}  ${what}`);
  }
  const app = results[lists[0][0]];
  const plain = results[lists[1][0]];
  const ok = app.droppedFrames === 0;
  console.log(
    `frames over ${LONG_FRAME_MS} ms: virtual list ${app.droppedFrames} (worst ${app.worstFrameMs.toFixed(1)} ms), plain list ${plain.droppedFrames} (worst ${plain.worstFrameMs.toFixed(1)} ms); slowed ${SLOWDOWN}x: ${slowed[lists[0][0]].droppedFrames} and ${slowed[lists[1][0]].droppedFrames} (aim: none, as the plain list: ${ok ? 'met' : 'NOT met'})`,
  );
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
