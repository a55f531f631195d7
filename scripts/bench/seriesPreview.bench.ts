// The preview of a 182-day series plan in headless Chromium: which requests it sends (the day count
// and the shown day only, however many days there are) and how long the 182 day tabs take to draw
// after the day count arrives. Aim: under 100 ms. Needs the built app (dist/).
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer, type DevServer } from '../../server/app';
import { call } from '../../server/testing';

/**
 * Has to equal the days of the plan added below, 26 lessons x 7 loops. The wait for the tabs ends
 * only once this many are in the page.
 */
const DAYS = 182;
const RUNS = 5;

const dist = path.resolve(import.meta.dirname, '../../dist');
// Checked before the server and the browser start, so leaving here has nothing to close.
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npx vite build` first');
  process.exit(1);
}

/** 26 reading lessons, one a day, seven times over: 182 days. */
async function addLongPlan(server: DevServer): Promise<void> {
  // The sort order, then the id, fixes which lessons are first and last. The plan needs 26 of
  // them, as index 25 is read below.
  const lessons = (
    server.db
      .prepare(
        `SELECT l.id, b.id AS bookId FROM lesson l JOIN volume v ON v.id = l.volumeId JOIN book b ON b.id = v.bookId
         WHERE b.name = 'PEP English Grade 3' AND v.name = '上册' ORDER BY l.sort, l.id`,
      )
      .all() as { id: number; bookId: number }[]
  ).slice(0, 26);
  // The plan goes in through the server's own call, as teacher1, the same user the pages sign in
  // as. One lesson a day over 26 lessons is 26 days, and loopNum 7 makes that 182.
  const reply = await call(server, '/task/addSeriesTaskTemplate', {
    token: server.tokenFor('teacher1'),
    body: {
      taskTemplate: { name: '半年计划', remark: '' },
      contentList: [
        {
          id: null,
          templateId: null,
          type: 0,
          bookId: lessons[0].bookId,
          beginLessonId: lessons[0].id,
          endLessonId: lessons[25].id,
          everydayLessonNum: 1,
          loopNum: 7,
        },
      ],
    },
  });
  if (reply.code !== 0) throw new Error(`could not add the plan: ${reply.msg}`);
}

/**
 * Must come before the page's first navigation: the init script runs ahead of the app's own
 * scripts, so the app finds the token and user in storage when it starts.
 */
async function signIn(page: Page, server: DevServer): Promise<void> {
  const user = server.db
    .prepare(
      `SELECT id, nickName, NULL AS password, username, birthday, gender, avatar, role, locked, createTime, updateTime
       FROM app_user WHERE username = 'teacher1'`,
    )
    .get();
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.token_v1', t);
      localStorage.setItem('CapacitorStorage.user_v1', u);
    },
    [server.tokenFor('teacher1'), JSON.stringify(user)],
  );
}

/**
 * The last route element in the document is taken as the one on top. A locator is looked up again
 * at each use, so after a click that opens another page the same call finds the new one.
 */
const top = (page: Page) => page.locator('[data-route-name]').last();

async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').click();
  await top(page).getByTestId('hub-tile').filter({ hasText: '作业模板' }).click();
  await top(page).getByRole('tab', { name: '系列作业' }).click();
  const row = top(page)
    .getByRole('tabpanel', { name: '系列作业' })
    .getByTestId('template-row')
    .filter({ hasText: '半年计划' });
  await row.getByRole('button', { name: '操作' }).click();
  // Skips a layer that is marked as leaving, so the click cannot land on a sheet that is closing.
  await page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row', { hasText: '编辑' }).click();
  // The card shows that the plan's content is in the editor; only then can the preview be opened.
  await page.locator('[data-route-name="编辑系列作业模板"]').getByTestId('series-item-card').waitFor();
}

interface Run {
  requests: string[];
  drawMs: number;
}

/**
 * The order matters: the observer and the request listener are in place before the preview button
 * is clicked, so neither the first request nor the last tab can be missed.
 */
async function run(page: Page, url: string): Promise<Run> {
  await openEditor(page, url);
  // Watches for the preview's day tabs; notes the first frame after the last one is in the page.
  await page.evaluate(`(() => {
    window.__tabsDrawn = new Promise((resolve) => {
      const seen = () => {
        const route = document.querySelector('[data-route-name="预览系列作业模板"]');
        return route ? route.querySelectorAll('ion-header [role="tab"]').length : 0;
      };
      const obs = new MutationObserver(() => {
        if (seen() < ${DAYS}) return;
        obs.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      obs.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
  const requests: string[] = [];
  // The query is kept with the path, so requests for different days can be told apart in the
  // output.
  const onRequest = (r: { url(): string }) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/task/')) requests.push(`${u.pathname}${u.search}`);
  };
  // Attached once the editor is open, which keeps the requests made on the way there out of the
  // list.
  page.on('request', onRequest);
  await page.locator('[data-route-name="编辑系列作业模板"]').getByRole('button', { name: '预览' }).click();
  const drawnAt = (await page.evaluate('window.__tabsDrawn')) as number;
  const preview = page.locator('[data-route-name="预览系列作业模板"]');
  // Waiting for the first day's lesson tile lets that day's request be recorded before the
  // listener is removed.
  await preview.getByRole('tabpanel', { name: '第1天' }).getByTestId('task-lesson-tile').first().waitFor();
  // Takes the latest day count request. Its responseEnd and the performance.now() of the drawn
  // frame count from the same origin in the page, so they can be subtracted: 1840 - 1790 gives 50
  // ms.
  const replyAt = (await page.evaluate(`(() => {
    const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/task/seriesTaskTemplateTotalDay'));
    return e[e.length - 1].responseEnd;
  })()`)) as number;
  page.off('request', onRequest);
  return { requests, drawMs: drawnAt - replyAt };
}

/**
 * The database lives in memory and starts fresh each time, so the plan is added on every start and
 * leaves nothing behind.
 */
const server = await startServer({ port: 0, dbFile: ':memory:', appDir: dist, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  await addLongPlan(server);
  const results: Run[] = [];
  // Runs from 0 to RUNS inclusive, six openings of which five count. Each gets a new page, so its
  // resource entries hold no earlier run's day count request.
  for (let i = 0; i <= RUNS; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await signIn(page, server);
    const r = await run(page, server.url);
    if (i > 0) results.push(r); // the first run warms caches and the JIT
    await page.close();
  }
  console.log(`Series preview of a ${DAYS}-day plan, headless Chromium at 390 × 844`);
  console.log('Requests of one opening:');
  for (const r of results[0].requests) console.log(`  ${r}`);
  // Ascending, so with five runs the median is index 2 and the last entry is the worst.
  const times = results.map((r) => r.drawMs).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.table({
    'day tabs drawn after the day count (ms)': {
      median: Math.round(median * 10) / 10,
      worst: Math.round(times[times.length - 1] * 10) / 10,
      runs: times.length,
      aim: '< 100',
    },
  });
  // Only the first counted run's requests are printed, so this tells whether they stand for the
  // others. The joined lists are compared, so a different order counts as a difference too.
  const sameRequests = results.every((r) => r.requests.join() === results[0].requests.join());
  if (!sameRequests) console.log('note: the runs sent different requests');
} finally {
  await browser.close();
  await server.close();
}
