import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { test, expect } from './fixtures';

test.use({ logRequests: true, appBuild: 'e2e' });

// Opening a lesson the way the lesson lists do (the ?demo=lesson page): the first opening caches
// the page images and the audio behind the progress dialog, the second downloads nothing.

/** A textbook lesson (audio and pages) without point-read regions, so its sheet has three rows. */
function textbookLesson(server: DevServer): { id: number; name: string; pages: number } {
  return server.db
    .prepare(
      `SELECT l.id, l.name, (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) AS pages FROM lesson l
       WHERE l.hasAudio = 1 AND l.hasPhoto = 1 AND l.hasVideo = 0
         AND NOT EXISTS (SELECT 1 FROM page p JOIN point_read r ON r.pageId = p.id WHERE p.lessonId = l.id)
       ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number; name: string; pages: number };
}

const modeRows = ['阅读', '默读', '跟读'];

const ossRequests = (server: DevServer) => server.requestLog.filter((e) => e.path.startsWith('/oss/'));

/** Keeps every text the caching dialog shows, from the first page load on. */
async function recordDialogTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cacheTexts: string[] }).cacheTexts = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="lesson-cache-message"]');
      const text = el?.textContent ?? '';
      if (el && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const dialogTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { cacheTexts: string[] }).cacheTexts);

test('a lesson is cached behind the progress dialog once, and opens without downloads afterwards', async ({
  page,
  server,
}) => {
  const lesson = textbookLesson(server);
  // A slower object store, so each step of the dialog is on screen for a moment.
  server.media.throttleMs = 20;
  await recordDialogTexts(page);
  // The read-along page's first-use guide would hold Back; it has been seen before.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto(`/?demo=lesson&lessonId=${lesson.id}`);
  await expect(page.getByTestId('demo-lesson-name')).toHaveText(lesson.name);
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('未缓存');
  const before = ossRequests(server).length;

  await page.getByTestId('demo-open-read').click();
  await expect(page.getByTestId('lesson-cache-dialog')).toBeVisible();
  const sheet = page.locator('.kx-sheet-text');
  await expect(sheet).toHaveText(modeRows);
  await expect(page.getByTestId('lesson-cache-dialog')).toHaveCount(0);

  const texts = await dialogTexts(page);
  expect(texts[0]).toBe('加载中');
  const pageSteps = Array.from({ length: lesson.pages }, (_, i) => `缓存课页 ${i + 1}/${lesson.pages}`);
  expect(texts.slice(1, 1 + lesson.pages)).toEqual(pageSteps);
  const audioSteps = texts.slice(1 + lesson.pages);
  expect(audioSteps.length).toBeGreaterThan(0);
  for (const t of audioSteps) expect(t).toMatch(/^缓存资源 \d{1,3}%$/);
  expect(audioSteps.at(-1)).toBe('缓存资源 100%');
  const downloaded = ossRequests(server)
    .slice(before)
    .map((e) => e.path);
  expect(downloaded.filter((p) => p.endsWith('.svg'))).toHaveLength(lesson.pages);
  expect(downloaded.filter((p) => p.endsWith('.mp3'))).toHaveLength(1);

  await sheet.filter({ hasText: '阅读' }).click();
  await expect(page.getByTestId('lesson-read-page')).toBeVisible();
  await expect(page.getByTestId('read-slide')).toHaveCount(lesson.pages);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('已缓存');

  // Again, after a reload too: the caches are on disk, so nothing is fetched and no dialog shows.
  await page.reload();
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('已缓存');
  const settled = ossRequests(server).length;
  await page.getByTestId('demo-open-read').click();
  await expect(sheet).toHaveText(modeRows);
  expect(await dialogTexts(page)).toEqual([]);
  expect(ossRequests(server).length).toBe(settled);
});

test('an object store that sends no length shows the amount received, never NaN', async ({
  page,
  server,
}) => {
  const lesson = textbookLesson(server);
  server.media.chunked = true;
  server.media.throttleMs = 10;
  await recordDialogTexts(page);
  await page.goto(`/?demo=lesson&lessonId=${lesson.id}`);
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('未缓存');
  await page.getByTestId('demo-open-read').click();
  await expect(page.locator('.kx-sheet-text')).toHaveText(modeRows);
  const audioSteps = (await dialogTexts(page)).filter((t) => t.startsWith('缓存资源'));
  expect(audioSteps.length).toBeGreaterThan(0);
  for (const t of audioSteps) expect(t).toMatch(/^缓存资源 \d+(\.\d\d)? (B|KB|MB)$/);
  await page.locator('.kx-sheet-cancel').click();
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('已缓存');
});

test('the recording home opens with the full lesson once it is cached', async ({ page, server }) => {
  const lesson = textbookLesson(server);
  await page.goto(`/?demo=lesson&lessonId=${lesson.id}`);
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('未缓存');
  await page.getByTestId('demo-open-record').click();
  // The lesson-audio player holds every page of the full lesson.
  await expect(page.getByTestId('record-home-page')).toBeVisible();
  await expect(page.getByTestId('record-home-origin').getByTestId('record-swip-pager')).toHaveText(
    `1/${lesson.pages}`,
  );
  expect(server.requestLog.filter((e) => e.path === '/resource/lessonDetail').length).toBe(2);
});

test('the page-by-page player turns the page when the audio passes its end mark', async ({
  page,
  server,
}) => {
  const lesson = textbookLesson(server);
  const firstMark = (
    server.db
      .prepare('SELECT timing FROM page WHERE lessonId = ? ORDER BY number LIMIT 1')
      .get(lesson.id) as {
      timing: number;
    }
  ).timing;
  await page.goto(`/?demo=lesson&lessonId=${lesson.id}&player=1`);
  await expect(page.getByTestId('record-swip-pager')).toHaveText(`1/${lesson.pages}`);
  await page.getByTestId('demo-play').click();
  await expect(page.getByTestId('demo-play-state')).toHaveText('play');
  const started = Date.now();
  await expect(page.getByTestId('demo-play-index')).toHaveText('1', { timeout: 15_000 });
  // Not before the audio got there (the download and the start take a moment more).
  expect(Date.now() - started).toBeGreaterThan(firstMark * 1000 - 1000);
  await expect(page.getByTestId('record-swip-pager')).toHaveText(`2/${lesson.pages}`);
  await page.getByTestId('demo-play').click();
  await expect(page.getByTestId('demo-play-state')).toHaveText('pause');
});
