/*
 * Checks two things the app does without the user asking inside it: opening a work from a tapped
 * push, and offering a newer version at start. Push events are posted through the hook on window,
 * while the update is offered by writing a version to the server's database before the app opens.
 * Both tests begin with openApp and then follow the visible result.
 */
import type { Page } from '@playwright/test';
import { offerVersion } from '../server/routes/appVersion';
import { expect, test } from './fixtures';

test.use({ logRequests: true });

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

/**
 * Waiting for the success toast means the caller goes on with a signed-in user, which the push
 * test relies on.
 */
async function loginAsPupil(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByTestId('login-account').locator('input').fill('pupil1');
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(page.locator('.kx-toast')).toHaveText('登录成功');
}

// The browser push layer's hook for posting an event as the push service would.
type PushHookWindow = Window & { __kxPush?: { emit(event: string): void } };

/**
 * The event travels as JSON text, with the link under result.extrasMap.url;
 * tap('/page/showDetail/12') gives a link to work 12.
 */
function tap(url: string): string {
  return JSON.stringify({ action: 2, result: { title: '作业', body: '有新的作品', extrasMap: { url } } });
}

test('a tapped push with a work link opens the work for a signed-in user', async ({ page }) => {
  await openApp(page);
  await loginAsPupil(page);
  // The home tab registers the receiver a little after its data loads.
  await page.waitForFunction(() => (window as PushHookWindow).__kxPush !== undefined);
  // The unusable link goes first, so it has had its turn by the time work 12 is visible and the
  // count of open pages is taken.
  await page.evaluate((text) => (window as PushHookWindow).__kxPush!.emit(text), tap('/page/showDetail/abc'));
  await page.evaluate((text) => (window as PushHookWindow).__kxPush!.emit(text), tap('/page/showDetail/12'));
  const detail = page.locator('[data-route-name="/page/showDetail/12"]');
  await expect(detail).toBeVisible();
  await expect(detail.locator('ion-title')).toHaveText('作品详情');
  // Work 12 is one of the sample works: its lesson shows once it has loaded.
  await expect(detail.getByTestId('work-lesson-name')).not.toBeEmpty();
  // The link with a non-numeric id opened nothing.
  await expect(page.locator('[data-route-name^="/page/"]')).toHaveCount(1);
});

test('an optional update shows its dialog, downloads with the progress overlay and stops where the browser cannot install', async ({
  page,
  server,
}) => {
  offerVersion(server.db, {
    type: 1,
    versionNum: '9.0.1',
    releaseNote: '修复了已知问题',
    url: 'apk/9.0.1.apk',
    forceUpdate: 0,
  });
  // Slows the media download so that the progress overlay stays up long enough to be seen.
  server.media.throttleMs = 20;
  await openApp(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.kx-dialog-title')).toHaveText('发现新版本（9.0.1）');
  await expect(dialog.locator('.kx-dialog-content')).toHaveText('修复了已知问题\n\n是否现在更新？');
  await expect(dialog.getByRole('button', { name: '下次再说' })).toBeVisible();
  await dialog.getByRole('button', { name: '现在更新' }).click();
  const progress = page.getByTestId('kx-progress');
  await expect(progress).toBeVisible();
  await expect(progress).toContainText('安装包下载中');
  await expect(page.locator('.kx-toast')).toHaveText('下载成功');
  await expect(progress).toHaveCount(0);
  await expect(page.locator('.kx-toast')).toHaveText('浏览器中无法安装更新包，请在手机上更新');
  // The stored url 'apk/9.0.1.apk' is requested under /oss/. Comparing the whole list with one 200
  // also rules out a second download.
  expect(server.requestLog.filter((e) => e.path === '/oss/apk/9.0.1.apk').map((e) => e.status)).toEqual([
    200,
  ]);
});
