// The works show with a list of 200 works in headless Chromium: the rows drawn at most while
// scrolling from top to bottom (the list draws only the rows near the screen), the frames that took
// longer than 16.7 ms, and the audio fetched — none until a work is opened and played. Needs the
// built app (dist/).
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';
import { pageInfoOf } from '../../server/db/paging';
import { WORK_COLUMNS, workShows, type WorkRow } from '../../server/routes/worksStore';

const WORKS = 200;
const MAX_ROW_NODES = 40;
const STEP = 120;

const dist = path.resolve(import.meta.dirname, '../../dist');
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npx vite build` first');
  process.exit(1);
}

const server = await startServer({ port: 0, dbFile: ':memory:', appDir: dist, quiet: true });
// Enough shared works for one list of 200: copies of the sample ones.
const have = (server.db.prepare('SELECT COUNT(*) AS n FROM record WHERE shared = 1').get() as { n: number })
  .n;
const copy = server.db.prepare(
  `INSERT INTO record (userId, lessonId, beginIndex, timingList, audioUrl, shared, praise, createTime, updateTime)
   SELECT userId, lessonId, beginIndex, timingList, audioUrl, 1, 0, createTime, updateTime FROM record WHERE shared = 1 LIMIT 1`,
);
for (let i = have; i < WORKS; i++) copy.run();

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const audio: string[] = [];
  page.on('request', (r) => {
    if (/\.(mp3|m4a|aac|wav)(\?|$)/.test(r.url())) audio.push(r.url());
  });
  // The whole list as one page of 200, made as the server makes its pages.
  await page.route('**/study/works/popularRecordShowList*', async (route) => {
    const rows = server.db
      .prepare(
        `SELECT ${WORK_COLUMNS} FROM record r WHERE r.shared = 1 ORDER BY r.praise DESC, r.id DESC LIMIT ?`,
      )
      .all(WORKS) as WorkRow[];
    const pageInfo = pageInfoOf(rows.length, { pageNum: 1, pageSize: WORKS }, rows.length);
    await route.fulfill({
      json: { code: 0, data: { list: workShows(server.db, rows, undefined), pageInfo }, msg: '操作成功' },
    });
  });
  const user = server.db
    .prepare(
      `SELECT id, nickName, NULL AS password, username, birthday, gender, avatar, role, locked, createTime, updateTime
       FROM app_user WHERE username = 'pupil2'`,
    )
    .get();
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('CapacitorStorage.token_v1', t);
      localStorage.setItem('CapacitorStorage.user_v1', u);
    },
    [server.tokenFor('pupil2'), JSON.stringify(user)],
  );
  await page.goto(`${server.url}/`);
  await page.getByRole('tab', { name: '作品秀' }).click();
  const list = page.getByTestId('show-list-0');
  await list.getByTestId('work-row').first().waitFor();
  const scroll = async () =>
    (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid="show-list-0"] [data-testid="refresh-scroll"]');
    el.scrollTop = 0;
    const rows = () => el.querySelectorAll('[data-testid="work-row"]').length;
    const times = [];
    let most = rows();
    let last = performance.now();
    const tick = (now) => {
      times.push(now - last);
      last = now;
      most = Math.max(most, rows());
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ times: times.slice(1), most });
      el.scrollTop += ${STEP};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as { times: number[]; most: number };
  // The first pass loads every cover and avatar; the second scrolls rows whose images are cached.
  const result = await scroll();
  const again = await scroll();
  const audioBeforeOpen = audio.length;
  await list.getByTestId('work-row').last().getByRole('button').first().click();
  const fetched = page.waitForRequest((r) => /\.(mp3|m4a)/.test(r.url()));
  await page.getByTestId('work-listen-record').click();
  await fetched;
  const report = {
    works: WORKS,
    mostRowNodes: result.most,
    frames: result.times.length,
    slowFrames: result.times.filter((t) => t > 16.7).length,
    droppedFrames: result.times.filter((t) => t > 25).length,
    worstFrameMs: Math.round(Math.max(...result.times) * 10) / 10,
    slowFramesCached: again.times.filter((t) => t > 16.7).length,
    droppedFramesCached: again.times.filter((t) => t > 25).length,
    audioFetchedBeforeOpening: audioBeforeOpen,
    audioFetchedAfterPlaying: audio.length,
  };
  console.table(report);
  if (Math.max(result.most, again.most) > MAX_ROW_NODES) {
    console.error(
      `the list drew ${Math.max(result.most, again.most)} rows at once, more than ${MAX_ROW_NODES}`,
    );
    failed = true;
  }
  if (audioBeforeOpen > 0) {
    console.error('the list fetched audio before a work was opened');
    failed = true;
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
