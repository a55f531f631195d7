/*
 * Drives the app in a browser as teacher1 to assign homework templates and then follow the result
 * through the list, the detail pages, the checking page and today's completion. Every test signs
 * in first; those that need special data change the database, call the server or stub replies
 * before that, so the app loads the prepared state. From the hub a test walks by route name from
 * page to page. Results are read from the page and, where the screen alone proves too little, from
 * the request body or the server's database. Shared page steps come from the homework helpers,
 * while signing in, date arithmetic and reading a bar's pixels are kept here.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { call } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dayOf, dialog, fillForm, hubTile, openHub, route, sheetRow, startAssign, titled } from './homework';
import { storeSession } from './session';

// Assigning teacher1's templates and following them up, against the development server's seed:
// class 1 (三年级一班) holds pupil1 (小明), pupil2 (小红) and pupils 3 to 10; pupil2's in-class
// recording and day 1 of the series "三天跟读" wait for teacher1's check; teacher2's waiting work
// never shows.

const toast = (page: Page) => page.locator('.kx-toast');
/**
 * Builds local midnight n days from today out of calendar parts. The Date constructor rolls an
 * overflowing day into the next month, so 30 January plus 5 gives 4 February, and a clock change
 * cannot shift the day as adding 24-hour spans could.
 */
const plusDays = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

/**
 * The session has to be stored before the first navigation, so that the app finds it when it
 * starts. Waiting for the five tabs holds the test back until the signed-in shell is drawn.
 */
async function signIn(page: Page, server: DevServer, username: string) {
  await storeSession(page, server, username);
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

test.describe('assigning', () => {
  test('an in-class template to a class, today to today, then its follow-up at 0/1', async ({
    page,
    server,
  }) => {
    await signIn(page, server, 'teacher1');
    await openHub(page);
    await startAssign(page, '随堂作业', '课堂练习', '布置到班级');
    const picker = route(page, '选择班级-班级');
    await picker.getByTestId('pick-class').filter({ hasText: '三年级一班' }).click();
    // The class was tapped by its name, but the pressed state is read from the first entry, so
    // this also relies on 三年级一班 leading the list. Waiting for it ensures the choice has registered
    // before 完成 is tapped.
    await expect(picker.getByTestId('pick-class').first()).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page, { screen: '选择班级' });
    await page.screenshot({ path: '/tmp/assign-select-class.png' });
    await picker.getByRole('button', { name: '完成' }).click();

    const { form, rows, picker: datePicker } = await fillForm(page, '布置作业-班级', '课堂练习作业');
    // The end date is opened and confirmed without choosing another day, so it must still read
    // today afterwards. In this form value 1 is the begin and value 2 the end.
    await rows.filter({ hasText: '截止时间' }).click();
    await expect(datePicker.locator('ion-datetime')).toBeVisible();
    await page.screenshot({ path: '/tmp/assign-date-picker.png' });
    await datePicker.getByRole('button', { name: '确定' }).click();
    await expect(rows.nth(2).getByTestId('assign-value')).toHaveText(dayOf(new Date()));
    await expectAccessible(page, { screen: '填写作业信息' });
    await page.screenshot({ path: '/tmp/assign-form.png' });
    // The wait is registered before the tap; a request sent before anyone listens would be missed
    // and the wait would time out.
    const sent = page.waitForRequest((r) => r.url().includes('/task/assignTaskToClass'));
    await form.getByRole('button', { name: '完成' }).click();
    // One day is sent as its full span, from midnight to the last second, and idList holds class
    // ids because the target is a class. toMatchObject lets the body carry further fields without
    // failing.
    expect((await sent).postDataJSON()).toMatchObject({
      name: '课堂练习作业',
      beginTime: `${dayOf(new Date())} 00:00:00`,
      endTime: `${dayOf(new Date())} 23:59:59`,
      idList: [1],
      target: 0,
    });
    await expect(toast(page)).toHaveText('作业布置成功');
    await expect(route(page, '作业模板')).toBeVisible();
    // Both steps of the assignment must have left the DOM, not just be covered, so that going back
    // from the templates leads to the hub and not into a finished form.
    await expect(route(page, '布置作业-班级')).toHaveCount(0);
    await expect(route(page, '选择班级-班级')).toHaveCount(0);

    await route(page, '作业模板').getByRole('button', { name: '返回' }).click();
    await hubTile(page, '已布置作业').click();
    const list = route(page, '已布置作业');
    const first = list.getByTestId('assigned-row').first();
    await expect(first.getByTestId('assigned-name')).toHaveText('课堂练习作业');
    // Cutting five characters drops the year and its separator, as the list shows only month and
    // day. A one-day assignment therefore repeats the same day on both sides of the tilde.
    const md = dayOf(new Date()).slice(5);
    await expect(first.getByTestId('assigned-sub')).toHaveText(`${md}~${md}、进行中、班级`);
    await expect(
      list.getByTestId('assigned-row').filter({ hasText: '下周预习' }).getByTestId('assigned-sub'),
    ).toContainText('未开始');
    await expect(
      list.getByTestId('assigned-row').filter({ hasText: '上周朗读' }).getByTestId('assigned-sub'),
    ).toContainText('已结束');
    await expectAccessible(page, { screen: '已布置作业' });
    await page.screenshot({ path: '/tmp/assign-assigned-list.png' });
    await first.locator('.kx-assign-main-button').click();
    const detail = route(page, '已布置班级随堂作业详情');
    // The class tabs sit in the app bar.
    await expect(detail.locator('ion-header').getByRole('tab')).toHaveText(['三年级一班']);
    const blocks = detail.getByTestId('follow-block');
    await expect(blocks.first()).toContainText('学生：小明');
    // Given an array, toHaveText also fixes the number of matches, so the block must hold exactly
    // one item, with none of its one repetition done.
    await expect(blocks.first().getByTestId('follow-sub')).toHaveText(['0/1']);
    await expectAccessible(page, { screen: '随堂作业详情' });
    await page.screenshot({ path: '/tmp/assign-attendant-detail.png' });
  });

  test('a series to pupils gets its computed end and dated day tabs', async ({ page, server }) => {
    await signIn(page, server, 'teacher1');
    await openHub(page);
    await startAssign(page, '系列作业', '每日一课', '布置到学员');
    const classes = route(page, '选择班级-学员');
    // With pupils as the target this page has nothing to confirm: tapping a class leads straight
    // on to its pupils, and the 完成 button belongs to that next page.
    await expect(classes.getByRole('button', { name: '完成' })).toHaveCount(0);
    await classes.getByTestId('pick-class').filter({ hasText: '三年级一班' }).click();
    const pupils = route(page, '选择学员');
    await pupils.getByTestId('pick-pupil').filter({ hasText: '小明' }).click();
    await pupils.getByTestId('pick-pupil').filter({ hasText: '小红' }).click();
    await expectAccessible(page, { screen: '选择学员' });
    await pupils.getByRole('button', { name: '完成' }).click();

    const { form, rows } = await fillForm(page, '布置作业-学员', '六天作业');
    // Six days from today, as the plan of the template says.
    await expect(rows.nth(2).getByTestId('assign-value')).toHaveText(dayOf(plusDays(5)));
    // The row that opened the date picker for an in-class template answers with an explanation
    // here, because the end of a series follows from its begin and its plan.
    await rows.filter({ hasText: '截止时间' }).click();
    await expect(dialog(page)).toContainText('系列作业的截止时间根据起始时间自动计算，不可人为修改。');
    await dialog(page).getByRole('button', { name: '好的' }).click();
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('作业布置成功');
    // The toast only tells that the assignment was accepted. The table shows that it was stored
    // for both chosen pupils, one row each.
    const pupilIds = server.db
      .prepare(
        `SELECT s.studentId FROM task_assign_student s JOIN task_assign a ON a.id = s.assignId
         WHERE a.name = '六天作业' ORDER BY s.studentId`,
      )
      .pluck()
      .all();
    expect(pupilIds).toHaveLength(2);

    await route(page, '作业模板').getByRole('button', { name: '返回' }).click();
    await hubTile(page, '已布置作业').click();
    await route(page, '已布置作业')
      .getByTestId('assigned-row')
      .first()
      .locator('.kx-assign-main-button')
      .click();
    const detail = route(page, '已布置学员系列作业详情');
    // getMonth counts from 0, hence the added 1, and neither number is padded: 5 March becomes
    // 3月5日. Each label goes through plusDays, so a series that crosses the end of a month still
    // gets the right names.
    const labels = [0, 1, 2, 3, 4, 5].map((n) => {
      const d = plusDays(n);
      return `${d.getMonth() + 1}月${d.getDate()}日`;
    });
    await expect(detail.locator('ion-header').getByRole('tab')).toHaveText(labels);
    // Days are numbered from 1 in the request while labels is indexed from 0, so day 3 belongs to
    // labels[2]. The wait starts before the tap and sees only later requests, so the test passes
    // only if the day is asked for once its tab is chosen.
    const day3 = page.waitForRequest(
      (r) => r.url().includes('/task/seriesTaskFollowOfStudent') && r.url().includes('day=3'),
    );
    await detail.getByRole('tab', { name: labels[2] }).click();
    await day3;
    // One block for each of the two pupils chosen above, looked up inside the panel of the third
    // day so that blocks of other days cannot add to the count.
    await expect(detail.getByRole('tabpanel', { name: labels[2] }).getByTestId('follow-block')).toHaveCount(
      2,
    );
    await expectAccessible(page, { screen: '系列作业详情' });
    await page.screenshot({ path: '/tmp/assign-series-detail.png' });
  });
});

test('the waiting works show on the hub and the tabs, and a row opens its work', async ({ page, server }) => {
  await signIn(page, server, 'teacher1');
  await openHub(page);
  // pupil2's in-class and series recordings of the running homework, and pupil1's of an ended one.
  await expect(hubTile(page, '检查作业').getByTestId('check-badge')).toHaveText('3');
  await hubTile(page, '检查作业').click();
  const check = titled(page, '检查作业');
  // The two tabs split the hub's number between them: 2 in-class works and 1 series work make the
  // 3 on the tile.
  await expect(check.getByRole('tab', { name: '随堂作业' }).getByTestId('tab-badge')).toHaveText('2');
  await expect(check.getByRole('tab', { name: '系列作业' }).getByTestId('tab-badge')).toHaveText('1');
  const rows = check.getByRole('tabpanel', { name: '随堂作业' }).getByTestId('wait-row');
  await expect(rows).toHaveCount(2);
  const red = rows.filter({ hasText: '小红' });
  await expect(red).toContainText('待检查');
  await expectAccessible(page, { screen: '检查作业' });
  await page.screenshot({ path: '/tmp/assign-wait-comment.png' });
  // A row with a workId and state 0 is a work handed in but not yet checked. The query follows the
  // work back to teacher1's assignment and to pupil2, and runs before the tap, so it describes the
  // row as it is about to be opened.
  const workId = server.db
    .prepare(
      `SELECT f.workId FROM task_attendant_follow f JOIN task_attendant_content c ON c.id = f.contentId
       JOIN task_assign a ON a.id = c.assignId WHERE a.teacherId = (SELECT id FROM app_user WHERE username = 'teacher1')
       AND f.state = 0 AND f.workId IS NOT NULL AND f.studentId = (SELECT id FROM app_user WHERE username = 'pupil2')`,
    )
    .pluck()
    .get();
  await red.click();
  // Attributes are text, so the numeric id from the database is turned into a string for the
  // comparison.
  await expect(page.getByTestId('work-detail')).toHaveAttribute('data-work-id', String(workId));
});

test('today’s completion lists the class by progress', async ({ page, server }) => {
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '今日完成度').click();
  const done = route(page, '今日完成度');
  await expect(done.locator('ion-header').getByRole('tab')).toHaveText(['三年级一班', '三年级二班']);
  const rows = done.getByRole('tabpanel', { name: '三年级一班' }).getByTestId('progress-row');
  await expect(rows.first()).toContainText('小红');
  // pupil2 stands first with half of the day's homework done. Only the leading row is checked, so
  // the order of the rest of the class is not covered.
  await expect(rows.first().getByTestId('progress-sub')).toHaveText('50%');
  await expectAccessible(page, { screen: '今日完成度' });
  await page.screenshot({ path: '/tmp/assign-completion.png' });
});

/** The share of a bar's width drawn in the theme's primary colour, read from its pixels. */
async function filledShare(page: Page, bar: Locator): Promise<number> {
  // Disabling animations makes Playwright finish running transitions first, so the picture shows
  // the bar at its final width and not while it is filling.
  const png = (await bar.screenshot({ animations: 'disabled' })).toString('base64');
  // The picture is decoded inside the page because canvas and Image exist there and not in the
  // test process. It travels as base64 text, since arguments to evaluate have to be serialisable.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Without waiting for the decoding, width and height would still be 0 and the canvas would
    // come out empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // One line of pixels through the middle is enough, and it stays clear of the top and bottom
    // edges. Each pixel takes four bytes, so pixel 10 has its red, green and blue at 40, 41 and
    // 42.
    const row = g.getImageData(0, Math.floor(img.height / 2), img.width, 1).data;
    let filled = 0;
    for (let x = 0; x < img.width; x++) {
      const [r, gr, b] = [row[x * 4], row[x * 4 + 1], row[x * 4 + 2]];
      // All three channels must lie within 23 of the wanted colour: red from 229, green 157 to
      // 203, blue 20 to 66. The margin absorbs small rendering differences. A change of the
      // theme's primary colour has to be carried over here, or every bar would measure as empty.
      if (Math.abs(r - 252) < 24 && Math.abs(gr - 180) < 24 && Math.abs(b - 43) < 24) filled++;
    }
    // Both numbers are in picture pixels, so the share does not depend on the screen's pixel
    // density.
    return filled / img.width;
  }, png);
}

test('a pupil’s day opened from today’s completion draws each bar filled to its percentage', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '今日完成度').click();
  const done = route(page, '今日完成度');
  await done
    .getByRole('tabpanel', { name: '三年级一班' })
    .getByTestId('progress-row')
    .filter({ hasText: '小红' })
    .click();
  const day = route(page, '今日作业-老师预览');
  const rows = day.getByTestId('user-task-row');
  await expect(rows.first()).toBeVisible();
  const percents = await rows.getByTestId('user-task-percent').allTextContents();
  // At least one bar must have something to show; if every row stood at 0%, the comparison below
  // would pass even if no bar were ever filled.
  expect(percents.some((p) => p !== '0%')).toBe(true);
  // Each bar against the percentage its row shows at the time: a row may still take its reply.
  for (let i = 0; i < percents.length; i++) {
    const row = rows.nth(i);
    await expect
      .poll(async () => {
        // parseInt stops at the percent sign, so "50%" becomes 0.5. Text and bar are read afresh
        // on each attempt: a measured share of 0.46 differs by 0.04 and passes, while 0.40 differs
        // by 0.10 and is tried again.
        const shown = Number.parseInt(await row.getByTestId('user-task-percent').innerText(), 10) / 100;
        return Math.abs((await filledShare(page, row.locator('progress'))) - shown);
      })
      .toBeLessThan(0.08);
  }
  await page.screenshot({ path: '/tmp/assign-pupil-day.png' });
});

test('deleting an assignment asks first and removes it', async ({ page, server }) => {
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '已布置作业').click();
  const list = route(page, '已布置作业');
  // A locator is looked up again at each use, so this one serves both outcomes: one match after 取消
  // and none after 确定.
  const row = list.getByTestId('assigned-row').filter({ hasText: '下周预习' });
  await row.getByRole('button', { name: '删除' }).click();
  await expect(dialog(page)).toContainText('删除作业');
  await expect(dialog(page)).toContainText('删除后，学生将不会再看到该作业，确定删除该作业吗？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '删除' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(row).toHaveCount(0);
  // A row missing from the list could also be hidden by the page alone, so the table itself is
  // asked whether the assignment is gone.
  expect(server.db.prepare("SELECT COUNT(*) FROM task_assign WHERE name = '下周预习'").pluck().get()).toBe(0);
});

test('a finished recording in the follow-up opens its work; unfinished items open nothing', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '已布置作业').click();
  await route(page, '已布置作业')
    .getByTestId('assigned-row')
    .filter({ hasText: '课文阅读与录音' })
    .locator('.kx-assign-main-button')
    .click();
  const detail = route(page, '已布置班级随堂作业详情');
  const red = detail.getByTestId('follow-block').filter({ hasText: '学生：小红' });
  // Read once of two, the recording handed in and waiting, the listening not started.
  await expect(red.getByTestId('follow-sub')).toHaveText(['1/2', '已完成😄待检查', '0/1']);
  // The reading, the recording and the listening each have a line above, yet only one of them may
  // be a real button. The tag is part of the selector because that is what sets the item that
  // opens something apart.
  await expect(red.locator('button[data-testid="follow-item"]')).toHaveCount(1);
  const workId = server.db
    .prepare(
      `SELECT f.workId FROM task_attendant_follow f JOIN app_user u ON u.id = f.studentId
       WHERE u.username = 'pupil2' AND f.workId IS NOT NULL AND f.state = 0`,
    )
    .pluck()
    .get();
  await red.locator('button[data-testid="follow-item"]').click();
  await expect(page.getByTestId('work-detail')).toHaveAttribute('data-work-id', String(workId));
});

/**
 * The hook is optional in the type because the app puts it on the window only at some point during
 * its start. That is why the test below waits for it before emitting.
 */
type PushHookWindow = Window & { __kxPush?: { emit(event: string): void } };

test('the checking link with index 1 opens on 系列作业, its row opening the series work', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'teacher1');
  await page.waitForFunction(() => (window as PushHookWindow).__kxPush !== undefined);
  // The tap arrives as JSON text whose url names the page to open. Its last part is the tab index
  // counted from 0, so 1 selects the second tab, 系列作业.
  const tap = JSON.stringify({
    action: 2,
    result: { title: '作业', body: '有新的作品', extrasMap: { url: '/page/waitCommentTask/1' } },
  });
  // The function runs in the page and cannot see the test's variables, so the text is handed over
  // as an argument.
  await page.evaluate((text) => (window as PushHookWindow).__kxPush!.emit(text), tap);
  // Opened by a link, the page carries the url itself as its route name, index included.
  const check = page.locator('[data-route-name="/page/waitCommentTask/1"]');
  await expect(check.getByRole('tab', { name: '系列作业' })).toHaveAttribute('aria-selected', 'true');
  const rows = check.getByRole('tabpanel', { name: '系列作业' }).getByTestId('wait-row');
  // With exactly one row, the first row and the single unchecked series work found by the query
  // below must be the same.
  await expect(rows).toHaveCount(1);
  const workId = server.db
    .prepare('SELECT workId FROM task_series_follow WHERE state = 0 AND workId IS NOT NULL')
    .pluck()
    .get();
  await rows.first().click();
  await expect(page.getByTestId('work-detail')).toHaveAttribute('data-work-id', String(workId));
});

test('a teacher in no class is told so, and today’s completion closes', async ({ page, server }) => {
  // The memberships go before signing in, so the app already meets a teacher without classes when
  // it first asks for them.
  server.db
    .prepare('DELETE FROM class_member WHERE userId = (SELECT id FROM app_user WHERE username = ?)')
    .run('teacher1');
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '今日完成度').click();
  await expect(dialog(page)).toContainText('您尚未加入任何班级，所以没有可以检查的作业。');
  await dialog(page).getByRole('button', { name: '好的' }).click();
  // Confirming the message also closes the page it belongs to, which leaves the teacher back on
  // the hub and not on an empty list.
  await expect(route(page, '今日完成度')).toHaveCount(0);
  await expect(route(page, '作业管理')).toBeVisible();
});

/** teacher1's "每日一课" assigned through the server to both of the teacher's classes from `day`. */
async function assignSeriesToTwoClasses(server: DevServer, day: string) {
  const templateId = server.db.prepare("SELECT id FROM task_template WHERE name = '每日一课'").pluck().get();
  // The end is sent as the same day on purpose: the server replaces it with the one from the
  // template's plan, which the list is later checked against.
  const made = await call(server, '/task/assignTaskToClass', {
    token: server.tokenFor('teacher1'),
    body: {
      name: '两班每日一课',
      beginTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
      templateId,
      idList: [1, 2],
      target: 0,
    },
  });
  // Fails here if the preparation was refused, and not later at a row that never appears.
  expect(made.code).toBe(0);
}

test('a series for two classes shows two class tabs, each with its dated day tabs', async ({
  page,
  server,
}) => {
  const today = dayOf(new Date());
  await assignSeriesToTwoClasses(server, today);
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '已布置作业').click();
  // The newest assignment is expected at the top; the name check on the next line guards that
  // before the row is opened.
  const first = route(page, '已布置作业').getByTestId('assigned-row').first();
  await expect(first.getByTestId('assigned-name')).toHaveText('两班每日一课');
  // The server set the end from the plan: six days.
  await expect(first.getByTestId('assigned-sub')).toHaveText(
    `${today.slice(5)}~${dayOf(plusDays(5)).slice(5)}、进行中、班级`,
  );
  await first.locator('.kx-assign-main-button').click();
  const detail = route(page, '已布置班级系列作业详情');
  const labels = [0, 1, 2, 3, 4, 5].map((n) => `${plusDays(n).getMonth() + 1}月${plusDays(n).getDate()}日`);
  // The class tabs in the app bar, each class's day tabs on a bar of their own under it.
  await expect(detail.locator('ion-header').getByRole('tab')).toHaveText(['三年级一班', '三年级二班']);
  for (const cls of ['三年级一班', '三年级二班']) {
    // Role names match as substrings by default; exact ties the tab and its panel to one class.
    // The day tabs are then looked up inside that panel, since both classes carry the same six
    // labels.
    await detail.getByRole('tab', { name: cls, exact: true }).click();
    const pane = detail.getByRole('tabpanel', { name: cls, exact: true });
    await expect(pane.getByRole('tab')).toHaveText(labels);
    await expect(pane.getByTestId('follow-block').first()).toBeVisible();
  }
  // A loading card still on screen would be scanned and photographed along with the page, so it
  // has to be gone first.
  await expect(page.locator('.kx-loading-card')).toHaveCount(0);
  await expectAccessible(page, { screen: '班级系列作业详情' });
  await page.screenshot({ path: '/tmp/assign-series-classes.png' });
});

test('a series reply without a whole number of days or a list of classes is told, never left blank', async ({
  page,
  server,
}) => {
  // The code is 0, so the request itself counts as successful and only the shape of the data is
  // wrong. This exercises the check of the content, not the handling of a refused call.
  const reply = (data: unknown) => ({
    contentType: 'application/json',
    body: JSON.stringify({ code: 0, data, msg: '操作成功' }),
  });
  // The text "6" looks like a day count but is not a number, and the object below it wraps one.
  // Both must be turned down and not converted.
  await page.route('**/task/seriesTaskTemplateTotalDay*', (r) => r.fulfill(reply('6')));
  await page.route('**/task/seriesTaskAssignTotalDay*', (r) => r.fulfill(reply({ days: 3 })));
  // The stubs apply only to requests made by the page, so this call from the test still reaches
  // the real server and creates the assignment.
  await assignSeriesToTwoClasses(server, dayOf(new Date()));
  await signIn(page, server, 'teacher1');
  await openHub(page);

  // The assignment form: the begin is set, the end stays empty, and the user is told why.
  await startAssign(page, '系列作业', '每日一课', '布置到学员');
  await route(page, '选择班级-学员').getByTestId('pick-class').filter({ hasText: '三年级一班' }).click();
  await route(page, '选择学员').getByTestId('pick-pupil').filter({ hasText: '小明' }).click();
  await route(page, '选择学员').getByRole('button', { name: '完成' }).click();
  const { rows } = await fillForm(page, '布置作业-学员', '六天作业');
  await expect(toast(page)).toHaveText('请求失败，请稍后重试');
  await expect(rows.nth(2).getByTestId('assign-value')).toHaveText('');
  await route(page, '布置作业-学员').getByRole('button', { name: '返回' }).click();
  await route(page, '作业模板').getByRole('button', { name: '返回' }).click();

  // The follow-up of a series for pupils, and of one for classes.
  await hubTile(page, '已布置作业').click();
  const list = route(page, '已布置作业');
  await list
    .getByTestId('assigned-row')
    .filter({ hasText: '三天跟读' })
    .locator('.kx-assign-main-button')
    .click();
  await expect(toast(page)).toHaveText('请求失败，请稍后重试');
  await expect(route(page, '已布置学员系列作业详情').getByRole('tab')).toHaveCount(0);
  await route(page, '已布置学员系列作业详情').getByRole('button', { name: '返回' }).click();
  // The real day count is restored first, so that the next failure can come only from the class
  // list, which is now an object around an empty list where a plain list is expected.
  await page.unroute('**/task/seriesTaskAssignTotalDay*');
  await page.route('**/task/classesOfAssignedTask*', (r) => r.fulfill(reply({ list: [] })));
  await list
    .getByTestId('assigned-row')
    .filter({ hasText: '两班每日一课' })
    .locator('.kx-assign-main-button')
    .click();
  await expect(toast(page)).toHaveText('请求失败，请稍后重试');
  // The failure must also take away the loading card, or the teacher would be stuck behind it
  // after the toast has told them.
  await expect(page.locator('.kx-loading-card')).toHaveCount(0);
  await expect(route(page, '已布置班级系列作业详情').getByRole('tab')).toHaveCount(0);
});

test('double taps on the assign sheet, the picker’s 完成 and the date’s 确定 close only what they answer', async ({
  page,
  server,
}) => {
  // Gives the names of the pages in DOM order, from the bottom one to the top one, so that a page
  // opened twice or closed by mistake shows up in the comparison at the end.
  const stack = () =>
    page.locator('[data-route-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route-name')));
  // Both clicks run in one piece of script, so the second reaches the same element before a
  // closing animation can take it away. Two separate Playwright clicks would leave time for that.
  const doubleTap = (target: Locator) =>
    target.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await signIn(page, server, 'teacher1');
  await openHub(page);
  await hubTile(page, '作业模板').click();
  await route(page, '作业模板')
    .getByRole('tabpanel', { name: '随堂作业' })
    .getByTestId('template-row')
    .filter({ hasText: '课堂练习' })
    .locator('.kx-task-template-main')
    .click();
  await doubleTap(sheetRow(page, '布置到班级'));
  const picker = route(page, '选择班级-班级');
  await picker.getByTestId('pick-class').filter({ hasText: '三年级一班' }).click();
  await doubleTap(picker.getByRole('button', { name: '完成' }));
  const form = route(page, '布置作业-班级');
  await expect(form).toBeVisible();
  await form.getByTestId('assign-row').filter({ hasText: '起始时间' }).click();
  await doubleTap(page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }));
  await expect(form.getByTestId('assign-value').nth(1)).toHaveText(dayOf(new Date()));
  // Polled because a page on its way out may stay in the DOM for a moment. The final list has one
  // form and no picker: a second tap that counted could have opened a page twice or closed the
  // form beneath the date dialog.
  await expect.poll(stack).toEqual(['/', '作业管理', '作业模板', '布置作业-班级']);
});
