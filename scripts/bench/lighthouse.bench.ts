// Lighthouse's mobile profile (a processor 4x slower, a slow network, simulated) on the built app
// served by the development server, side by side with the smallest Ionic React tabs page (the
// start-up bench's fixture) in the same run, the two taken in turn. Aims: total blocking time at
// most 200 ms, no layout shift, largest contentful paint within 1.5x of that page's, performance
// score within 10 points of it. Every run starts from a fresh profile, as a new pupil's first start:
// Lighthouse keeps a page's IndexedDB and local storage between runs unless told otherwise, which
// would make every run after the first a returning visit with its images already stored.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';
import { buildInto, ROOT, TABS_FIXTURE } from './buildApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const FRESH_PROFILE = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'indexeddb',
  'local_storage',
  'cookies',
  'websql',
] as const;

interface Figures {
  score: number;
  tbtMs: number;
  lcpMs: number;
  cls: number;
  kib: number;
  mainThreadMs: number;
  scriptMs: number;
}

async function measure(port: number, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance'],
    logLevel: 'error',
    clearStorageTypes: [...FRESH_PROFILE],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`Lighthouse on ${url} measured no ${id}`);
    return v;
  };
  const mainThread = lhr.audits['mainthread-work-breakdown']?.details;
  const scriptMs =
    mainThread?.type === 'table'
      ? mainThread.items
          .filter((i) => i.group === 'scriptEvaluation' || i.group === 'scriptParseCompile')
          .reduce((sum, i) => sum + Number(i.duration ?? 0), 0)
      : 0;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    tbtMs: value('total-blocking-time'),
    lcpMs: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    kib: value('total-byte-weight') / 1024,
    mainThreadMs: value('mainthread-work-breakdown'),
    scriptMs,
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function medians(samples: Figures[]): Figures {
  const keys = Object.keys(samples[0]) as (keyof Figures)[];
  return Object.fromEntries(keys.map((k) => [k, median(samples.map((s) => s[k]))])) as unknown as Figures;
}

const ms = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(1)} s` : `${v.toFixed(0)} ms`);

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-lighthouse-bench-'));
  try {
    const appDir = path.join(tmp, 'app');
    const tabsDir = path.join(tmp, 'tabs');
    await buildInto(ROOT, appDir);
    await buildInto(TABS_FIXTURE, tabsDir);
    const servers = await Promise.all(
      [appDir, tabsDir].map((dir) => startServer({ port: 0, dbFile: ':memory:', appDir: dir, quiet: true })),
    );
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-dev-shm-usage',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const [appUrl, tabsUrl] = servers.map((s) => s.url + '/');
      const app: Figures[] = [];
      const tabs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await measure(chrome.port, appUrl));
        tabs.push(await measure(chrome.port, tabsUrl));
      }
      const a = medians(app);
      const t = medians(tabs);
      console.log(`Lighthouse ${RUNS} runs each, mobile profile, taken in turn (medians)`);
      const rows: [string, string, string][] = [
        ['performance score', String(a.score), String(t.score)],
        ['total blocking time', ms(a.tbtMs), ms(t.tbtMs)],
        ['largest contentful paint', ms(a.lcpMs), ms(t.lcpMs)],
        ['cumulative layout shift', a.cls.toFixed(3), t.cls.toFixed(3)],
        ['bytes moved', `${a.kib.toFixed(0)} KiB`, `${t.kib.toFixed(0)} KiB`],
        [
          'main-thread work',
          `${ms(a.mainThreadMs)} (script ${ms(a.scriptMs)})`,
          `${ms(t.mainThreadMs)} (script ${ms(t.scriptMs)})`,
        ],
      ];
      const width = [26, 26];
      console.log(`${'figure'.padEnd(width[0])}${'the app'.padEnd(width[1])}minimal Ionic tabs page`);
      for (const [name, av, tv] of rows) console.log(`${name.padEnd(width[0])}${av.padEnd(width[1])}${tv}`);
      const aims: [string, boolean][] = [
        [`total blocking time ${ms(a.tbtMs)} (aim ≤ 200 ms)`, a.tbtMs <= 200],
        [`layout shift ${a.cls.toFixed(3)} (aim 0)`, a.cls < 0.0005],
        [
          `largest contentful paint ${(a.lcpMs / t.lcpMs).toFixed(2)}x the tabs page's (aim ≤ 1.5x)`,
          a.lcpMs <= 1.5 * t.lcpMs,
        ],
        [`performance score ${a.score} against ${t.score} (aim within 10 points)`, a.score >= t.score - 10],
      ];
      for (const [text, ok] of aims) console.log(`${text}: ${ok ? 'met' : 'NOT met'}`);
      const ok = aims.every(([, met]) => met);
      console.log(ok ? 'aims met' : 'aims NOT met');
      process.exitCode = ok ? 0 : 1;
    } finally {
      await chrome.kill();
      await Promise.all(servers.map((s) => s.close()));
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
