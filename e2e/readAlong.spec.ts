import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expect, test } from './fixtures';
import { swipeLeft } from './gestures';

test.use({ logRequests: true, appBuild: 'e2e' });

// The read-along page on a seeded three-page lesson with its real MP3: the pages turn where their
// timings say, "重听本页" stops at the page's end, a swipe while paused plays the new page, and the
// end celebrates (free study) or reports the homework item (a pupil). Screenshots go to /tmp.

const shots = process.env.READ_SHOTS ?? '/tmp';

// The demo page's hook on the shared player (src/pages/dev/readDemoPage.tsx).
declare global {
  interface Window {
    readDemo?: { position(): number | undefined; playerState(): string; result: string | undefined };
  }
}

interface LessonInfo {
  id: number;
  timings: number[];
}

/** The first textbook lesson with three pages, as the homework seed picks it too. */
function threePageLesson(server: DevServer): LessonInfo {
  const { id } = server.db
    .prepare(
      `SELECT l.id FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 3 ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number };
  const rows = server.db.prepare('SELECT timing FROM page WHERE lessonId = ? ORDER BY number').all(id) as {
    timing: number;
  }[];
  return { id, timings: rows.map((r) => r.timing) };
}

const pager = (page: Page) => page.getByTestId('read-pager');
const readPage = (page: Page) => page.getByTestId('lesson-read-page');
const position = (page: Page) => page.evaluate(() => window.readDemo?.position() ?? -1);

/** Records, on every frame, each change of the carousel's index with the audio position then. */
async function watchTurns(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { turns: { index: number; position: number }[] };
    w.turns = [];
    let last = '0';
    const tick = () => {
      const el = document.querySelector('[data-testid="read-pager"]');
      const index = el?.getAttribute('data-index') ?? last;
      if (index !== last) {
        last = index;
        w.turns.push({ index: Number(index), position: window.readDemo?.position() ?? -1 });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const turns = (page: Page) =>
  page.evaluate(() => (window as unknown as { turns: { index: number; position: number }[] }).turns);

async function skipGuide(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
}

test('free reading: guide, pages turning with the audio, "重听本页", a swipe while paused, the end', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const lesson = threePageLesson(server);
  await page.goto(`/?demo=read&lessonId=${lesson.id}`);
  await expect(page.getByTestId('read-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开阅读' }).click();
  await expect(readPage(page)).toBeVisible();
  await expect(readPage(page).locator('ion-title')).toHaveText('阅读');
  await expect(page.getByTestId('read-slide')).toHaveCount(3);

  // The first visit shows the four steps before anything plays.
  const guide = page.getByTestId('kx-guide');
  const tips = [
    '在这里切换横竖屏',
    '点击这里进行播放或暂停',
    '点击这里可以重听本页录音',
    '如果您遇到问题，可以点这里反馈',
  ];
  for (const [i, tip] of tips.entries()) {
    await expect(guide.locator('.kx-guide-tip')).toHaveText(tip);
    await expect(guide.locator('.kx-guide-next')).toHaveText('下一步');
    await expect(guide).toHaveAttribute('data-ready', 'true');
    if (i === 0) await page.screenshot({ path: `${shots}/read-guide.png` });
    expect(await page.evaluate(() => window.readDemo?.playerState())).toBe('stopped');
    await guide.click();
  }
  await expect(guide).toHaveCount(0);
  await watchTurns(page);
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
  await expect(pager(page)).toHaveText('1/3');

  // The first page turns right after its end second.
  await expect(pager(page)).toHaveAttribute('data-index', '1', { timeout: 10_000 });
  const [first] = await turns(page);
  expect(first.index).toBe(1);
  expect(first.position).toBeGreaterThan(lesson.timings[0] * 1000);
  expect(first.position).toBeLessThan(lesson.timings[0] * 1000 + 150);
  await page.screenshot({ path: `${shots}/read-page2.png` });

  // "重听本页": the second page from its start, pausing at its end with the carousel still on it.
  // Outside a replay it takes the theme's button colour.
  await expect(page.getByRole('button', { name: '重听本页' })).toHaveCSS(
    'background-color',
    'rgb(224, 224, 224)',
  );
  await page.getByRole('button', { name: '重听本页' }).click();
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_current');
  await expect(page.getByRole('button', { name: '重听本页' })).toHaveCSS(
    'background-color',
    'rgb(76, 175, 80)',
  );
  // Read once the new state shows: on a busy machine that can be a good part of a second after the
  // replay began at the page's start, and still well before the page's end.
  const replayStart = await position(page);
  expect(replayStart).toBeGreaterThanOrEqual(lesson.timings[0] * 1000);
  expect(replayStart).toBeLessThan(lesson.timings[0] * 1000 + 800);
  expect(replayStart).toBeLessThan(lesson.timings[1] * 1000);
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_pause', { timeout: 10_000 });
  expect(await page.evaluate(() => window.readDemo?.playerState())).toBe('paused');
  const stoppedAt = await position(page);
  expect(stoppedAt).toBeGreaterThan(lesson.timings[1] * 1000);
  expect(stoppedAt).toBeLessThan(lesson.timings[1] * 1000 + 150);
  await expect(pager(page)).toHaveAttribute('data-index', '1');

  // A swipe while paused plays from the new page's start.
  await swipeLeft(page, '.kx-read-swiper');
  await expect(pager(page)).toHaveAttribute('data-index', '2');
  await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
  const swipedTo = await position(page);
  expect(swipedTo).toBeGreaterThanOrEqual(lesson.timings[1] * 1000);
  expect(swipedTo).toBeLessThan(lesson.timings[1] * 1000 + 400);

  // The natural end: confetti, then the ending dialog after 3 s.
  await expect(page.getByTestId('read-confetti')).toHaveAttribute('data-running', 'true', {
    timeout: 10_000,
  });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/read-confetti.png` });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('完成阅读', { timeout: 5_000 });
  await expect(dialog).toContainText('恭喜👏👏👏，完成了一次阅读练习');
  await expect(dialog.getByRole('button')).toHaveText(['再来一次', '返回']);
  await page.screenshot({ path: `${shots}/read-end-dialog.png` });
  expect(
    server.requestLog.filter((r) => r.path === '/statistics/addTotalLesson').map((r) => r.query),
  ).toEqual(['type=0']);
  expect(server.requestLog.some((r) => r.path.startsWith('/task/'))).toBe(false);
  await dialog.getByRole('button', { name: '返回' }).click();
  await expect(readPage(page)).toHaveCount(0);
  await expect(page.getByTestId('read-demo-result')).toHaveText('结果：undefined');
  // Leaving reported the time spent.
  await expect
    .poll(() => server.requestLog.filter((r) => r.path === '/statistics/addStudyDuration').length)
    .toBe(1);
});

const homework = [
  {
    kind: 'in-class',
    path: '/task/handleAttendantTaskContent',
    query: (db: DevServer['db']) => {
      const { id } = db.prepare('SELECT id FROM task_attendant_content WHERE type = 0').get() as {
        id: number;
      };
      return { params: `attendant=${id}`, body: JSON.stringify({ contentId: id }) };
    },
  },
  {
    kind: 'series',
    path: '/task/handleSeriesTaskContent',
    query: (db: DevServer['db']) => {
      const { contentId, lessonId } = db
        .prepare('SELECT contentId, lessonId FROM task_series_lesson WHERE day = 1')
        .get() as { contentId: number; lessonId: number };
      return {
        params: `seriesDay=1&seriesContent=${contentId}`,
        body: JSON.stringify({ day: 1, contentId, lessonId }),
        lessonId,
      };
    },
  },
];

for (const item of homework) {
  test(`a pupil's ${item.kind} reading homework is reported at the end and the page closes with true`, async ({
    page,
    server,
  }) => {
    const { params, body } = item.query(server.db);
    const lesson = threePageLesson(server);
    await skipGuide(page);
    await page.goto(`/?demo=read&lessonId=${lesson.id}&user=pupil1&${params}`);
    await expect(page.getByTestId('read-demo-status')).toHaveText('就绪');
    await page.getByRole('button', { name: '打开阅读' }).click();
    await expect(readPage(page)).toHaveAttribute('data-player-state', 'playerState_play_all');
    // Straight to the last page to keep the test short; the swipe plays it from its start.
    await swipeLeft(page, '.kx-read-swiper');
    await expect(pager(page)).toHaveAttribute('data-index', '1');
    await swipeLeft(page, '.kx-read-swiper');
    await expect(pager(page)).toHaveAttribute('data-index', '2');

    await expect(page.locator('.kx-toast')).toHaveText('恭喜，完成一次阅读作业', { timeout: 10_000 });
    await page.screenshot({ path: `${shots}/read-homework-${item.kind}.png` });
    await expect(page.getByTestId('read-demo-result')).toHaveText('结果：true');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // One hand-in, and after it the pupil's count of today's items is asked again.
    const taskCalls = () => server.requestLog.filter((r) => r.path.startsWith('/task/'));
    await expect
      .poll(() => taskCalls().map((r) => r.path))
      .toEqual([item.path, '/task/unfinishedTaskCountWithTimeRange']);
    expect(taskCalls()[0]).toMatchObject({ method: 'POST', query: '', body, code: 0 });
  });
}
