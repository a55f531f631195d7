import { expect, type Page } from '@playwright/test';
import { swipeLeft } from './gestures';

// Steps of the homework flows that the teacher's, the pupil's and the whole-loop specs share.

export const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
/** A page that has no tracking name of its own, found by its title. */
export const titled = (page: Page, title: string) =>
  page.locator('.kx-layer').filter({ has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) });
export const sheetRow = (page: Page, title: string) =>
  page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row', { hasText: title });
export const dialog = (page: Page) => page.getByRole('alertdialog');
const pad = (n: number) => String(n).padStart(2, '0');
export const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The teacher's homework hub, from the mine tab. */
export async function openHub(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').filter({ hasText: '作业管理' }).click();
  await expect(route(page, '作业管理').getByTestId('hub-tile')).toHaveCount(4);
}

export const hubTile = (page: Page, title: string) =>
  route(page, '作业管理').getByTestId('hub-tile').filter({ hasText: title });

/** From the hub: the template `name` on the tab `tab`, then how to assign it. */
export async function startAssign(page: Page, tab: string, name: string, how: '布置到班级' | '布置到学员') {
  await hubTile(page, '作业模板').click();
  const list = route(page, '作业模板');
  await list.getByRole('tab', { name: tab }).click();
  await list
    .getByRole('tabpanel', { name: tab })
    .getByTestId('template-row')
    .filter({ hasText: name })
    .locator('.kx-task-template-main')
    .click();
  await sheetRow(page, how).click();
}

/** Names the homework and takes today as its first day. */
export async function fillForm(page: Page, formName: string, name: string) {
  const form = route(page, formName);
  const rows = form.getByTestId('assign-row');
  await rows.filter({ hasText: '作业名称' }).click();
  await dialog(page).locator('input').fill(name);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(0).getByTestId('assign-value')).toHaveText(name);
  await rows.filter({ hasText: '起始时间' }).click();
  const picker = page.getByRole('dialog', { name: '选择日期' });
  await expect(picker.locator('ion-datetime')).toBeVisible();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(1).getByTestId('assign-value')).toHaveText(dayOf(new Date()));
  return { form, rows, picker };
}

/** Straight to the last page of the read-along page: the swipe plays it from its start to the end. */
export async function readToLastPage(page: Page) {
  await expect(page.getByTestId('lesson-read-page')).toHaveAttribute(
    'data-player-state',
    'playerState_play_all',
  );
  for (const index of ['1', '2']) {
    await swipeLeft(page, '.kx-read-swiper');
    await expect(page.getByTestId('read-pager')).toHaveAttribute('data-index', index);
  }
}

/** From the home tab to pupil1's series homework "每日一课" through 我的 → 今日作业; its page. */
export async function openDailySeries(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').click();
  await route(page, '今日作业').getByTestId('user-task-row').filter({ hasText: '每日一课' }).click();
  return route(page, '系列作业处理');
}
