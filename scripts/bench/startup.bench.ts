// Cold start of the built app in headless Chromium, to the first tab bar drawn, and the JavaScript
// it asks for on the way (gzip; what loads after that frame does not count), each beside the
// smallest Ionic React page with one tab bar built with the same Vite settings. Aims: start within
// 1.2x of that page, start-up JavaScript at most 150 KB.
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';
import { buildInto, ROOT, TABS_FIXTURE } from './buildApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const AIM_RATIO = 1.2;
const AIM_KB = 150;

interface Sample {
  ms: number;
  scripts: string[];
}

// Checked on every animation frame from the first script on: the time of the first frame in which
// the bar has its size, told through the console. Waiting on the page from the test side instead
// would have Playwright evaluate its own script in the page while it starts, which lands inside
// the start-up of a page still busy after its load event. A text, so the page gets it exactly.
const DRAWN = 'kx-bench-bar-drawn ';
const drawnProbe = (selector: string) => `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.getBoundingClientRect().height > 0) console.debug(${JSON.stringify(DRAWN)} + performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldStart(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: drawnProbe(selector) });
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(DRAWN) });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number((await drawn).text().slice(DRAWN.length));
  // Scripts (and their preloads) asked for before the frame with the bar, in the order asked for.
  const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= ${ms} && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname)`)) as string[];
  const sample = { ms, scripts };
  await context.close();
  return sample;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function gzipKb(dir: string, files: string[]): number {
  let bytes = 0;
  for (const f of new Set(files)) bytes += gzipSync(fs.readFileSync(path.join(dir, f))).length;
  return bytes / 1024;
}

interface Subject {
  dir: string;
  selector: string;
}

/**
 * Cold starts of both pages taken in turn, one of each per round, so that a machine busy with
 * other work slows both alike; the ratio is also taken per round and its median reported.
 */
async function measureBoth(browser: Browser, app: Subject, tabs: Subject) {
  const servers = await Promise.all(
    [app, tabs].map((s) => startServer({ port: 0, dbFile: ':memory:', appDir: s.dir, quiet: true })),
  );
  try {
    const [appUrl, tabsUrl] = servers.map((s) => s.url);
    // Warm the servers, not the browser.
    await coldStart(browser, appUrl, app.selector);
    await coldStart(browser, tabsUrl, tabs.selector);
    const appSamples: Sample[] = [];
    const tabsSamples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) {
      appSamples.push(await coldStart(browser, appUrl, app.selector));
      tabsSamples.push(await coldStart(browser, tabsUrl, tabs.selector));
    }
    const summary = (dir: string, samples: Sample[]) => ({
      ms: median(samples.map((s) => s.ms)),
      kb: gzipKb(dir, samples[0].scripts),
      files: samples[0].scripts,
    });
    return {
      app: summary(app.dir, appSamples),
      tabs: summary(tabs.dir, tabsSamples),
      ratio: median(appSamples.map((s, i) => s.ms / tabsSamples[i].ms)),
    };
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

async function main() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'xqld-startup-bench-'));
  try {
    const appDir = path.join(tmp, 'app');
    const fixtureDir = path.join(tmp, 'tabs');
    await buildInto(ROOT, appDir);
    await buildInto(TABS_FIXTURE, fixtureDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const { app, tabs, ratio } = await measureBoth(
        browser,
        { dir: appDir, selector: '.kx-tab-bar' },
        { dir: fixtureDir, selector: 'ion-tab-bar.hydrated' },
      );
      console.log(
        `runs: ${RUNS} cold starts each, taken in turn (medians; the ratio is the median of the rounds')`,
      );
      const timeOk = ratio <= AIM_RATIO;
      const sizeOk = app.kb <= AIM_KB;
      console.log(
        `first tab bar drawn: app ${app.ms.toFixed(0)} ms, Ionic tabs page ${tabs.ms.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (aim ≤ ${AIM_RATIO}: ${timeOk ? 'met' : 'NOT met'})`,
      );
      console.log(
        `start-up JavaScript (gzip): app ${app.kb.toFixed(1)} KB in ${app.files.length} files, Ionic tabs page ${tabs.kb.toFixed(1)} KB (aim ≤ ${AIM_KB} KB: ${sizeOk ? 'met' : 'NOT met'})`,
      );
      console.log(`app start-up scripts: ${app.files.join(' ')}`);
      const ok = timeOk && sizeOk;
      console.log(ok ? 'aims met' : 'aims NOT met');
      process.exitCode = ok ? 0 : 1;
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
