/*
 * Drives the homework screens in a browser against the development server, from the day list into
 * the in-class and series screens, on to the reading and listening pages and back. Expected row
 * names mostly come from namesOf, which asks the server directly, so the page is compared with the
 * server's own answer for that day. Database changes, the fixed clock and the held reply are set
 * up before openTodayHomework, because the list is requested while that helper runs. Waits for a
 * request or response are registered before the step that triggers it and awaited afterwards, so a
 * fast reply cannot slip past.
 */
import type { Page, Route } from '@playwright/test';
import type { DevServer } from '../server/app';
import { call } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dayOf, readToLastPage, route } from './homework';
import { storeSession } from './session';

// A pupil doing the seeded homework: pupil1's class has the in-class "课文阅读与录音" (a reading
// done twice, a recording, a listening) and pupil1 the series "每日一课", both from today on;
// pupil1 also has the reading "明日预习" of tomorrow only and "上周复习", ended and done.

const shots = process.env.TASK_SHOTS ?? '/tmp';
/**
 * The session and the init script must both be in place before goto: an init script runs on
 * navigations that follow it, not on a page already loaded. With the guide flag stored as 'false',
 * the reading page starts playing without first walking through its guide steps. The username
 * defaults to pupil1, the pupil namesOf asks about.
 */
async function openTodayHomework(page: Page, server: DevServer, username = 'pupil1') {
  await storeSession(page, server, username);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').click();
}

/** The names the server lists for pupil1 on a day, in its order. */
async function namesOf(server: DevServer, day: string): Promise<string[]> {
  // Token and userId both belong to pupil1, so the result can be compared with a page opened for
  // pupil1 and no other user. The range runs from the first to the last second of one day, the
  // same form the page itself sends.
  const r = await call<{ list: { name: string }[] }>(server, '/task/userTaskWithTimeRange', {
    token: server.tokenFor('pupil1'),
    query: {
      userId: server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").pluck().get() as number,
      beginTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    },
  });
  return r.data.list.map((a) => a.name);
}

/**
 * Both helpers return lazy locators that are resolved again at each use, so a row found before a
 * reload of the list still points at the current row afterwards.
 */
const list = (page: Page) => route(page, '今日作业');
const rows = (page: Page) => list(page).getByTestId('user-task-row');

test('pupil1 reads the in-class reading item to its end and the list shows the progress', async ({
  page,
  server,
}) => {
  await openTodayHomework(page, server);
  const attendant = rows(page).filter({ hasText: '课文阅读与录音' });
  await expect(attendant.getByTestId('user-task-percent')).toHaveText('0%');
  await expect(list(page).getByRole('button', { name: '一周' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/pupil-task-list.png` });
  await expectAccessible(page, { screen: '今日作业' });

  await attendant.click();
  const deal = route(page, '随堂作业处理');
  await expect(deal.getByRole('tab')).toHaveText(['阅读', '录音', '磨耳朵']);
  const reading = deal.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-tile');
  // The second number is the item's repeat count: this reading has to be done twice, so one pass
  // moves it from 0/2 to 1/2 and does not finish it.
  await expect(reading.getByTestId('task-tile-progress')).toHaveText('进度：0/2');
  await page.screenshot({ path: `${shots}/pupil-task-attendant.png` });
  await expectAccessible(page, { screen: '随堂作业' });

  await reading.click();
  await readToLastPage(page);
  // Reaching the last page is not yet the end of the reading; the toast needs the rest of it to
  // run, hence a limit longer than the default.
  await expect(page.locator('.kx-toast')).toHaveText('恭喜，完成一次阅读作业', { timeout: 15_000 });
  await expect(reading.getByTestId('task-tile-progress')).toHaveText('进度：1/2');

  // One of three items is done once of twice: nothing finished yet, and the list is reloaded.
  const reloaded = page.waitForResponse((r) => r.url().includes('/task/userTaskWithTimeRange'));
  // The row already said 0% before the reading, so checking it without first awaiting the new
  // reply could pass on the old list.
  await deal.getByRole('button', { name: '返回' }).click();
  await reloaded;
  await expect(attendant.getByTestId('user-task-percent')).toHaveText('0%');
});

test('the series screen opens on today with its kind tabs and a tile at 0/1', async ({ page, server }) => {
  await openTodayHomework(page, server);
  await rows(page).filter({ hasText: '每日一课' }).click();
  const deal = route(page, '系列作业处理');
  // The tab label has no zero padding and getMonth counts from 0, so 5 March gives 2 + 1 and 5,
  // "3月5日".
  const today = new Date();
  await expect(
    deal.getByRole('tab', { name: `${today.getMonth() + 1}月${today.getDate()}日` }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(deal.getByRole('tab', { name: '阅读' })).toBeVisible();
  await expect(deal.getByTestId('task-tile').getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await page.screenshot({ path: `${shots}/pupil-task-series.png` });
  await expectAccessible(page, { screen: '系列作业' });
});

test('picking day B while the reply for day A is held back shows day B', async ({ page, server }) => {
  const today = dayOf(new Date());
  // Holds the first list request for today. Returning from the handler without continuing leaves
  // that request pending, and since held is then set, later requests for today go straight
  // through, including the one after "今日" at the end.
  let held: Route | undefined;
  await page.route('**/task/userTaskWithTimeRange**', async (r) => {
    if (
      held === undefined &&
      new URL(r.request().url()).searchParams.get('beginTime') === `${today} 00:00:00`
    ) {
      held = r;
      return;
    }
    await r.continue();
  });
  await openTodayHomework(page, server);
  // Day B must not be picked until today's request has really been caught, or there would be no
  // late reply to test. This also makes the later held! valid.
  await expect.poll(() => held !== undefined).toBe(true);
  // A day of last week has no homework.
  await list(page).getByRole('button', { name: '上一页' }).click();
  // The date is read from the calendar cell itself, so the test needs no week arithmetic to know
  // which day it clicked.
  const dayB = list(page).locator('[data-day]').first();
  const b = (await dayB.getAttribute('data-day'))!;
  // Builds a matcher for one day's list call. Checking beginTime as well as the path keeps the
  // replies for day A and day B apart, and the small parameter type asks for nothing but url().
  const begins = (day: string) => (r: { url(): string }) =>
    new URL(r.url()).pathname.endsWith('/task/userTaskWithTimeRange') &&
    new URL(r.url()).searchParams.get('beginTime') === `${day} 00:00:00`;
  // The order is the point of the test: day B's reply arrives first, then today's request is
  // released and its reply awaited, so the stale answer is the last one to reach the page.
  const asked = page.waitForResponse(begins(b));
  await dayB.click();
  await asked;
  const late = page.waitForResponse(begins(today));
  await held!.continue();
  await late;
  const namesB = await namesOf(server, b);
  // Makes the next check meaningful: today's list has this item and day B's does not, so rows
  // taken from the late reply could not match namesB. If namesB is empty, the check demands that
  // no rows are shown.
  expect(namesB).not.toContain('课文阅读与录音');
  await expect(rows(page).locator('.kx-user-task-name')).toHaveText(namesB);
  // "今日" goes back to today's homework.
  await list(page).getByRole('button', { name: '今日' }).click();
  await expect(rows(page).locator('.kx-user-task-name')).toHaveText(await namesOf(server, today));
});

test('the calendar shows the seeded homework of tomorrow and of last week on their own days', async ({
  page,
  server,
}) => {
  await openTodayHomework(page, server);
  const names = rows(page).locator('.kx-user-task-name');
  const now = new Date();
  await expect(names).toHaveText(await namesOf(server, dayOf(now)));
  await expect(names).not.toContainText(['明日预习']);
  // Weeks begin on Monday; the calendar pages a week at a time.
  const monday = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  // Offsets are in days from today. Five days back may lie in this calendar week or the one
  // before, depending on the weekday, so the number of pages to turn is worked out for each case.
  for (const [offset, name, percent] of [
    [1, '明日预习', '0%'],
    [-5, '上周复习', '100%'],
  ] as const) {
    // The Date constructor carries out-of-range days over: the 31st plus 1 becomes the 1st of the
    // next month, and the 3rd minus 5 lands in the previous month.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    // Brings the calendar back to the current week, because weeks is counted from there and the
    // previous pass may have left another week showing.
    await list(page).getByRole('button', { name: '今日' }).click();
    // Compares the Mondays of both weeks. On a Wednesday, -5 is last Friday, whose Monday is 7
    // days earlier, giving -1; on a Saturday, -5 is this week's Monday, giving 0 and no click.
    // Rounding absorbs an hour gained or lost to a clock change between the Mondays.
    const weeks = Math.round((monday(day).getTime() - monday(now).getTime()) / (7 * 86_400_000));
    for (let i = 0; i < Math.abs(weeks); i++)
      await list(page)
        .getByRole('button', { name: weeks < 0 ? '上一页' : '下一页' })
        .click();
    await list(page)
      .locator(`[data-day="${dayOf(day)}"]`)
      .click();
    await expect(names).toHaveText(await namesOf(server, dayOf(day)));
    await expect(rows(page).filter({ hasText: name }).getByTestId('user-task-percent')).toHaveText(percent);
  }
});

test("at 07:30 local time the first request asks for today's local day", async ({ page, server }) => {
  const now = new Date();
  const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // 07:30 at +08:00 is 23:30 UTC on the day before, so a day derived from UTC would ask for
  // yesterday's homework. The clock is fixed before the app loads so that its first request
  // already sees this time.
  await page.clock.setFixedTime(new Date(`${dayOf(morning)}T07:30:00+08:00`));
  const first = page.waitForRequest((r) => r.url().includes('/task/userTaskWithTimeRange'));
  await openTodayHomework(page, server);
  const query = new URL((await first).url()).searchParams;
  // The query holds strings, so the page number is compared as '1'.
  expect([query.get('beginTime'), query.get('endTime'), query.get('pageNum')]).toEqual([
    `${dayOf(morning)} 00:00:00`,
    `${dayOf(morning)} 23:59:59`,
    '1',
  ]);
});

test('the same lesson twice on the listening tab: the second tile reports its own item', async ({
  page,
  server,
}) => {
  // The listening item has to play to its end within this test, on top of the navigation.
  test.setTimeout(60_000);
  const short = server.db
    .prepare(`SELECT id FROM lesson WHERE hasAudio = 1 AND audioUrl LIKE '%lesson/8/%' ORDER BY id LIMIT 1`)
    .get() as { id: number };
  const assign = server.db.prepare("SELECT id FROM task_assign WHERE name = '课文阅读与录音'").get() as {
    id: number;
  };
  // Gives the existing listening item the chosen lesson, and the insert below adds a second item
  // with the same one. The two then differ by content id but not by lesson, so a lookup by lesson
  // could not tell them apart.
  server.db
    .prepare('UPDATE task_attendant_content SET lessonId = ? WHERE assignId = ? AND type = 2')
    .run(short.id, assign.id);
  // The SQLite driver types lastInsertRowid as number or bigint; Number makes it comparable with
  // the id parsed from the JSON body.
  const second = Number(
    server.db
      .prepare('INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId) VALUES (?, 2, 1, ?)')
      .run(assign.id, short.id).lastInsertRowid,
  );
  const reported = page.waitForRequest(
    (r) => r.url().includes('/task/handleAttendantTaskContent') && r.method() === 'POST',
  );
  await openTodayHomework(page, server);
  await rows(page).filter({ hasText: '课文阅读与录音' }).click();
  const deal = route(page, '随堂作业处理');
  await deal.getByRole('tab', { name: '磨耳朵' }).click();
  const tiles = deal.getByRole('tabpanel', { name: '磨耳朵' }).getByTestId('task-tile');
  await expect(tiles).toHaveCount(2);
  // Index 1 is the second tile. The player has to open on that same row, which aria-current shows,
  // although both rows carry one lesson.
  await tiles.nth(1).click();
  const player = page.getByTestId('fuck-ear-task-page');
  await expect(player.getByTestId('fuck-ear-count')).toHaveText('共2条磨耳朵');
  await expect(player.getByTestId('fuck-ear-row').nth(1)).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: `${shots}/pupil-task-listen.png` });
  await expectAccessible(page, { screen: '磨耳朵作业' });
  // The body must name the inserted item. Reporting the first item with this lesson would send the
  // other id and fail here.
  expect(JSON.parse((await reported).postData() ?? '{}')).toEqual({ contentId: second });
  await expect(page.locator('.kx-toast')).toHaveText('恭喜，完成一次磨耳朵作业', { timeout: 15_000 });
  await route(page, '磨耳朵-随堂作业').getByRole('button', { name: '返回' }).click();
  await expect(tiles.nth(1).getByTestId('task-tile-progress')).toHaveText('进度：1/1');
});

test("a teacher's preview of pupil1's reading item reports nothing", async ({ page, server }) => {
  const reports: string[] = [];
  // Listens from before the first navigation. The '/task/handle' part is common to the in-class
  // and the series hand-in paths, so either kind would be collected.
  page.on('request', (r) => {
    if (r.url().includes('/task/handle')) reports.push(r.url());
  });
  await storeSession(page, server, 'teacher1');
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').filter({ hasText: '作业管理' }).click();
  await route(page, '作业管理').getByTestId('hub-tile').filter({ hasText: '今日完成度' }).click();
  const done = route(page, '今日完成度');
  await done
    .getByRole('tabpanel', { name: '三年级一班' })
    .getByTestId('progress-row')
    .filter({ hasText: '小明' })
    .click();
  const preview = route(page, '今日作业-老师预览');
  await preview.getByTestId('user-task-row').filter({ hasText: '课文阅读与录音' }).click();
  const deal = route(page, '随堂作业处理-老师预览');
  await deal.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-tile').click();
  await readToLastPage(page);
  // An empty list proves something only once the reading has ended, the moment when a pupil's
  // hand-in would go out. The ending dialog marks that moment in a preview, where a pupil gets the
  // homework toast.
  await expect(page.getByRole('alertdialog')).toContainText('完成阅读', { timeout: 15_000 });
  expect(reports).toEqual([]);
});

test('a homework screen whose reply it cannot read says so instead of staying blank', async ({
  page,
  server,
}) => {
  // Each case is the row to tap, the screen it opens and the call whose reply is spoilt. The
  // series screen appears twice so that each of its two calls is broken while the other still
  // answers normally.
  const cases: [string, string, string][] = [
    ['课文阅读与录音', '随堂作业处理', '/task/taskAssignContentTypeList'],
    ['每日一课', '系列作业处理', '/task/seriesTaskAssignTotalDay'],
    ['每日一课', '系列作业处理', '/task/seriesTaskAssignTypeListByDay'],
  ];
  await openTodayHomework(page, server);
  for (const [name, screen, path] of cases) {
    // The reply has status 200 and code 0, so it passes as a success; it is data, a string, that
    // the screen cannot read.
    await page.route(`**${path}?*`, (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '', data: 'oops' }),
      }),
    );
    await rows(page).filter({ hasText: name }).click();
    const deal = route(page, screen);
    await expect(deal).toBeVisible();
    await expect(page.locator('.kx-toast')).toHaveText('请求失败，请稍后重试');
    await expect(deal.getByRole('tab', { name: '阅读' })).toHaveCount(0);
    await deal.getByRole('button', { name: '返回' }).click();
    await expect(deal).toHaveCount(0);
    // Waiting for the toast to go keeps the next pass from accepting this pass's message as its
    // own.
    await expect(page.locator('.kx-toast')).toHaveCount(0);
    // Removes this case's broken reply before the next one, so that a single call is spoilt at a
    // time. The pattern has to be the same string that was given to page.route.
    await page.unroute(`**${path}?*`);
  }
});
