/*
 * Each test makes the list requests fail in the browser, through Playwright's routing, before the
 * page is opened, and then reads the placeholder's message. The study tab's grid is checked for a
 * refused connection, a recovery by pulling down, and a reply of the wrong shape; the paged list
 * and grid are checked for a refused connection only.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Opens the development pages (?demo=…) of the browser-test build.
test.use({ appBuild: 'e2e' });

// A list whose first load fails says so on its placeholder, so a server that cannot be reached never
// looks like a list without items; a later refresh that works takes the message away.

const envelope = (code: number, data: unknown, msg: string | null = null) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code, data, msg }),
});

async function openStudyTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '学习' }).click();
}

const studyGrid = (page: Page) =>
  page.locator('[data-route-name="/"]').locator('[data-tab="学习"] .kx-refresh').first();

test.describe('the study tab’s course grid', () => {
  test('a server that cannot be reached shows the client’s error, and a refresh that works shows the courses', async ({
    page,
  }) => {
    // The handler reads this flag at each request, so setting it to false later lets the refresh
    // through without removing the route.
    let down = true;
    await page.route('**/resource/courseList**', (route) =>
      down ? route.abort('connectionrefused') : route.continue(),
    );
    await openStudyTab(page);
    const grid = studyGrid(page);
    await expect(grid.getByTestId('empty-message')).toHaveText('请求失败，请稍后重试');
    await expect(grid.getByTestId('empty-widget')).toBeVisible();
    await page.screenshot({ path: '/tmp/hardapp/study-grid-unreachable.png' });

    down = false;
    // The pull starts only once the refresh header is at rest, so it isn't made while the failed
    // load is still settling.
    await expect(grid).toHaveAttribute('data-header-state', 'idle');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Twenty steps of 16 px pull the grid down by 320 px in small moves, as a finger would, before
    // the release triggers the refresh.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 16);
    await page.mouse.up();
    await expect(grid.getByTestId('course-tile')).toHaveText(['小学英语', '绘本阅读', '英语动画']);
    await expect(grid.getByTestId('empty-message')).toHaveCount(0);
  });

  test('an unreadable reply is a failed request, not "no courses"', async ({ page }) => {
    // Code 0 reports success, but list is a string where courses are expected, so the reply itself
    // has to be rejected.
    await page.route('**/resource/courseList**', (route) => route.fulfill(envelope(0, { list: 'courses' })));
    await openStudyTab(page);
    await expect(studyGrid(page).getByTestId('empty-message')).toHaveText('请求失败，请稍后重试');
  });
});

test.describe('the paged views', () => {
  for (const [tab, path, query] of [
    ['list', '/resource/lessonList', 'volumeId=1'],
    ['grid', '/resource/bookList', 'categoryId=4'],
  ] as const) {
    test(`the paged ${tab} shows the client’s error when the server cannot be reached`, async ({ page }) => {
      await page.route(`**${path}?**`, (route) => route.abort('connectionrefused'));
      await page.goto(`/?demo=lists&tab=${tab}&${query}`);
      const pane = page.getByTestId(`pane-${tab}`);
      await expect(pane.getByTestId('empty-message')).toHaveText('请求失败，请稍后重试');
      await expect(pane.getByTestId('empty-widget')).toBeVisible();
    });
  }
});
