import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dayOf, fillForm, hubTile, openHub, readToLastPage, route, startAssign } from './homework';
import { storeSession } from './session';

// The whole homework loop, each side in its own browser context: teacher1 assigns a template
// through the pages, pupil1 does it, and teacher1 sees the pupil's day complete.

const toast = (page: Page) => page.locator('.kx-toast');

/** A template of teacher1 with one reading (a textbook lesson) and one listening (a short audio). */
function readAndListenTemplate(server: DevServer): string {
  const name = '阅读与磨耳朵';
  const one = (sql: string) => server.db.prepare(sql).pluck().get() as number;
  const teacher = one("SELECT id FROM app_user WHERE username = 'teacher1'");
  // The lesson the seeded in-class reading uses reads along page by page.
  const reading = one(
    `SELECT c.lessonId FROM task_attendant_content c JOIN task_assign a ON a.id = c.assignId
     WHERE a.name = '课文阅读与录音' AND c.type = 0`,
  );
  const listening = one(
    "SELECT id FROM lesson WHERE hasAudio = 1 AND audioUrl LIKE '%lesson/8/%' ORDER BY id LIMIT 1",
  );
  const template = Number(
    server.db.prepare('INSERT INTO task_template (userId, name, type) VALUES (?, ?, 0)').run(teacher, name)
      .lastInsertRowid,
  );
  const item = server.db.prepare(
    'INSERT INTO task_template_attendant_content (templateId, type, lessonId, repeatNum) VALUES (?, ?, ?, 1)',
  );
  item.run(template, 0, reading);
  item.run(template, 2, listening);
  return name;
}

/** Starts the app on `page`, signed in as `username` as after an earlier login. */
async function signIn(page: Page, server: DevServer, username: string): Promise<Page> {
  await storeSession(page, server, username);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
  return page;
}

/** A second browser context, the phone of another user, made as the project makes the first. */
async function otherPhone(browser: Browser, server: DevServer): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, hasTouch, locale, timezoneId } = test.info().project.use;
  return browser.newContext({
    baseURL: server.url,
    viewport,
    deviceScaleFactor,
    hasTouch,
    locale,
    timezoneId,
  });
}

test('teacher1 assigns through the pages, pupil1 does the homework, teacher1 sees 小明 at 100 %', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  const template = readAndListenTemplate(server);
  // pupil1's seeded homework of today starts tomorrow instead, so today holds this homework alone.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  server.db
    .prepare("UPDATE task_assign SET beginTime = ? WHERE name IN ('课文阅读与录音', '每日一课')")
    .run(`${dayOf(tomorrow)} 00:00:00`);

  const teacher = await signIn(page, server, 'teacher1');
  await openHub(teacher);
  await startAssign(teacher, '随堂作业', template, '布置到班级');
  const picker = route(teacher, '选择班级-班级');
  await picker.getByTestId('pick-class').filter({ hasText: '三年级一班' }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  const { form, rows, picker: datePicker } = await fillForm(teacher, '布置作业-班级', '今天的阅读');
  await rows.filter({ hasText: '截止时间' }).click();
  await datePicker.getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(2).getByTestId('assign-value')).toHaveText(dayOf(new Date()));
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(teacher)).toHaveText('作业布置成功');
  await route(teacher, '作业模板').getByRole('button', { name: '返回' }).click();

  const phone = await otherPhone(browser, server);
  const pupil = await signIn(await phone.newPage(), server, 'pupil1');
  await pupil.getByRole('tab', { name: '我的' }).click();
  await pupil.getByTestId('mine-homework').click();
  const row = route(pupil, '今日作业').getByTestId('user-task-row');
  await expect(row.locator('.kx-user-task-name')).toHaveText(['今天的阅读']);
  await expect(row.getByTestId('user-task-percent')).toHaveText('0%');
  await row.click();
  const deal = route(pupil, '随堂作业处理');
  await expect(deal.getByRole('tab')).toHaveText(['阅读', '磨耳朵']);
  const reading = deal.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-tile');
  await expect(reading.getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await reading.click();
  await readToLastPage(pupil);
  await expect(toast(pupil)).toHaveText('恭喜，完成一次阅读作业', { timeout: 15_000 });
  await expect(reading.getByTestId('task-tile-progress')).toHaveText('进度：1/1');

  await deal.getByRole('tab', { name: '磨耳朵' }).click();
  const listening = deal.getByRole('tabpanel', { name: '磨耳朵' }).getByTestId('task-tile');
  await expect(listening.getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await listening.click();
  await expect(toast(pupil)).toHaveText('恭喜，完成一次磨耳朵作业', { timeout: 15_000 });
  await route(pupil, '磨耳朵-随堂作业').getByRole('button', { name: '返回' }).click();
  await expect(listening.getByTestId('task-tile-progress')).toHaveText('进度：1/1');
  await deal.getByRole('button', { name: '返回' }).click();
  await expect(row.getByTestId('user-task-percent')).toHaveText('100%');

  await hubTile(teacher, '今日完成度').click();
  const done = route(teacher, '今日完成度');
  const ming = done
    .getByRole('tabpanel', { name: '三年级一班' })
    .getByTestId('progress-row')
    .filter({ hasText: '小明' });
  await expect(ming.getByTestId('progress-sub')).toHaveText('100%');
  await expect(ming.getByRole('progressbar', { name: '小明' })).toHaveAttribute('aria-valuenow', '100');
  await teacher.screenshot({ path: '/tmp/loop-completion.png' });
  await expectAccessible(teacher, { screen: '今日完成度' });
  await done.getByRole('button', { name: '返回' }).click();

  await hubTile(teacher, '已布置作业').click();
  await route(teacher, '已布置作业')
    .getByTestId('assigned-row')
    .filter({ hasText: '今天的阅读' })
    .locator('.kx-assign-main-button')
    .click();
  const follow = route(teacher, '已布置班级随堂作业详情')
    .getByTestId('follow-block')
    .filter({ hasText: '学生：小明' });
  await expect(follow.getByTestId('follow-sub')).toHaveText(['1/1', '1/1']);
  await expect(follow.locator('.kx-assign-row-title')).toHaveClass([/kx-assign-done/, /kx-assign-done/]);
  await teacher.screenshot({ path: '/tmp/loop-follow.png' });
  await phone.close();
});
