// The works show with a list of 200 works in headless Chromium: the rows drawn at most while
// scrolling from top to bottom (the list draws only the rows near the screen), the frames that took
// longer than 16.7 ms, and the audio fetched — none until a work is opened and played. Beside it, in
// the same run, the same 200 rows as a plain list of <div>s with the same images. Aim: no frame
// over 25 ms, as the plain list. Needs the built app (dist/).
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { startServer } from '../../server/app';
import { pageInfoOf } from '../../server/db/paging';
import { WORK_COLUMNS, workShows, type WorkRow } from '../../server/routes/worksStore';
import { RecordShow } from '../../src/models/works';

const WORKS = 200;
const MAX_ROW_NODES = 40;
const STEP = 120;
const LONG_FRAME_MS = 25;

interface Pass {
  times: number[];
  most: number;
}

/** Scrolls the element from top to bottom by STEP a frame; the frames' lengths and most rows drawn. */
async function scrollThrough(page: Page, scroller: string, row: string): Promise<Pass> {
  // Passed as text: the script runner's helpers must not leak into the page.
  return (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    el.scrollTop = 0;
    const rows = () => el.querySelectorAll(${JSON.stringify(row)}).length;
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
  })`)) as Pass;
}

const escapeHtml = (t: string) =>
  t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

interface PlainRow {
  cover?: string | null;
  title: string;
  avatar?: string | null;
  nickName: string;
  praise: number;
}

/** The rows as plain HTML: a 50 px cover, the title, a 20 px avatar with the name, the praise. */
function plainListHtml(rows: PlainRow[], origin: string): string {
  const image = (url: string | null | undefined, fallback: string, size: number) =>
    `<img src="${escapeHtml(url ? new URL(url, origin + '/oss/').href : `${origin}/assets/images/${fallback}`)}"
      width="${size}" height="${size}" style="object-fit:cover;border-radius:10px;flex:none">`;
  const items = rows
    .map(
      (r) => `<div class="row">${image(r.cover, 'book_place_holder.jpeg', 50)}<div class="main">
        <div>${escapeHtml(r.title)}</div>
        <div class="line">${image(r.avatar, 'avatar_place_holder.png', 20)}<span>${escapeHtml(r.nickName)}</span></div>
        <div class="line">♥ ${r.praise}</div></div></div>`,
    )
    .join('');
  return `<!doctype html><meta name="viewport" content="width=device-width">
    <style>body{margin:0}#plain{height:100vh;overflow-y:auto}
    .row{display:flex;align-items:center;gap:10px;padding:10px;border-bottom:1px solid #ddd}
    .main{flex:1;display:flex;flex-direction:column;gap:4px}.line{display:flex;align-items:center;gap:6px}</style>
    <div id="plain">${items}</div>`;
}

function summary(pass: Pass) {
  return {
    frames: pass.times.length,
    slowFrames: pass.times.filter((t) => t > 16.7).length,
    droppedFrames: pass.times.filter((t) => t > LONG_FRAME_MS).length,
    worstFrameMs: Math.round(Math.max(...pass.times) * 10) / 10,
  };
}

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
  const rows = server.db
    .prepare(
      `SELECT ${WORK_COLUMNS} FROM record r WHERE r.shared = 1 ORDER BY r.praise DESC, r.id DESC LIMIT ?`,
    )
    .all(WORKS) as WorkRow[];
  const works = workShows(server.db, rows, undefined);
  await page.route('**/study/works/popularRecordShowList*', async (route) => {
    const pageInfo = pageInfoOf(rows.length, { pageNum: 1, pageSize: WORKS }, rows.length);
    await route.fulfill({ json: { code: 0, data: { list: works, pageInfo }, msg: '操作成功' } });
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
  // The app's own start-up work (configuration, the update check) would land in the first frames.
  await page.waitForLoadState('networkidle');
  const scroll = () =>
    scrollThrough(
      page,
      '[data-testid="show-list-0"] [data-testid="refresh-scroll"]',
      '[data-testid="work-row"]',
    );
  // The first pass loads every cover and avatar; the second scrolls rows whose images are cached.
  const result = await scroll();
  const again = await scroll();
  const audioBeforeOpen = audio.length;
  await list.getByTestId('work-row').last().getByRole('button').first().click();
  const fetched = page.waitForRequest((r) => /\.(mp3|m4a)/.test(r.url()));
  await page.getByTestId('work-listen-record').click();
  await fetched;

  const plainPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const origin = new URL(server.url).origin;
  await plainPage.setContent(
    plainListHtml(
      works
        .map((json) => RecordShow.fromJson(json))
        .map((w) => ({
          cover: w.lesson?.avatar,
          title: w.lesson?.name ?? '',
          avatar: w.user?.avatar,
          nickName: w.user?.nickName ?? '',
          praise: w.record?.praise ?? 0,
        })),
      origin,
    ),
  );
  const plain = await scrollThrough(plainPage, '#plain', '.row');
  const plainAgain = await scrollThrough(plainPage, '#plain', '.row');
  await plainPage.close();

  console.log(`${WORKS} works, ${STEP} px per frame, headless Chromium at 390 × 844`);
  console.table({
    'works list (first pass)': { ...summary(result), rowNodes: result.most },
    'works list (images cached)': { ...summary(again), rowNodes: again.most },
    'plain list (first pass)': { ...summary(plain), rowNodes: plain.most },
    'plain list (images cached)': { ...summary(plainAgain), rowNodes: plainAgain.most },
  });
  console.log(
    `audio fetched: ${audioBeforeOpen} before a work was opened, ${audio.length} after playing one`,
  );
  const app = summary(result);
  const appCached = summary(again);
  const framesOk = app.droppedFrames === 0 && appCached.droppedFrames === 0;
  console.log(
    `frames over ${LONG_FRAME_MS} ms: works list ${app.droppedFrames} (worst ${app.worstFrameMs} ms), cached ${appCached.droppedFrames}; plain list ${summary(plain).droppedFrames} (worst ${summary(plain).worstFrameMs} ms) (aim: none, as the plain list: ${framesOk ? 'met' : 'NOT met'})`,
  );
  if (!framesOk) failed = true;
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
