/*
 * Drives teacher1's homework templates in a browser: creating, editing, renaming and removing
 * in-class ones, and building, changing and previewing a series. The hub counts and a pupil's own
 * homework row are covered as well. Each test signs in through a stored session, and the template
 * tests then reach the list through the hub. Small helpers find pages, sheets, dialogs and rows by
 * locators that are looked up anew at each use, so one constant can follow a page through closing
 * and reopening. The two long tests are chains in which each step works on what the one before
 * stored, so their order matters. Results are checked on screen, in the requests the page sends
 * and against ids read from the server's database.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { DevServer } from '../server/app';
import { call, uploadedRecording, withoutSampleWorks } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { storeSession } from './session';
import { titled } from './homework';

// The hub's counts here are of the works these tests hand in.
test.beforeEach(({ server }) => withoutSampleWorks(server));

// The teacher's homework templates against the development server's seed: teacher1 holds the
// in-class templates "第一周课文" (a recording item among its lessons) and "课堂练习" (no remark) and
// the series template "每日一课"; teacher2's template never shows.

const toast = (page: Page) => page.locator('.kx-toast');
/**
 * Finds a page by its exact route name, whether it lies on top or under other pages. A count of 0
 * therefore means that the page is really gone and not merely covered.
 */
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
/**
 * Pages are stacked in DOM order, so the last one is the one in front. This serves steps that are
 * the same on several pages with different route names.
 */
const top = (page: Page) => page.locator('[data-route-name]').last();
// A sheet that is closing stays drawn for its exit animation; only the open one is meant.
const sheetRow = (page: Page, title: string) =>
  page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row', { hasText: title });
/**
 * Matches by the alert role, so an open action sheet, which is found by its class above, is not
 * mistaken for a question.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Starts the app signed in as `username`, as after an earlier login. */
async function signIn(page: Page, server: DevServer, username: string) {
  // Storing comes before the navigation, as the app has to find the session when it starts.
  await storeSession(page, server, username);
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

/**
 * Walks from the start page through the hub to the template list, so it needs a signed-in teacher
 * with the tab bar in view. It leaves the hub underneath, checked on the way for its four tiles in
 * their order.
 */
async function openTemplates(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').filter({ hasText: '作业管理' }).click();
  const hub = route(page, '作业管理');
  // The seeded works waiting for a check put their count on the second tile's picture.
  await expect(hub.getByTestId('hub-tile').locator('.kx-task-hub-title')).toHaveText([
    '作业模板',
    '检查作业',
    '今日完成度',
    '已布置作业',
  ]);
  await hub.getByTestId('hub-tile').filter({ hasText: '作业模板' }).click();
  await expect(route(page, '作业模板')).toBeVisible();
}

/**
 * Limits the rows to the panel of one tab, so templates of the other kind are never counted. The
 * tab is given by its accessible name.
 */
const rows = (page: Page, tab: string) =>
  route(page, '作业模板').getByRole('tabpanel', { name: tab }).getByTestId('template-row');

/**
 * The name has to match as a whole: a plain text filter would also accept a longer name containing
 * it, or a remark with the same words. A row found this way is lost once its template is renamed,
 * because the locator still looks for the old name.
 */
function rowNamed(page: Page, tab: string, name: string): Locator {
  return rows(page, tab).filter({ has: page.getByTestId('template-name').getByText(name, { exact: true }) });
}

/**
 * Returns the ids in the textbook's own order, with the id breaking ties, so index 0 is the first
 * lesson and index 3 the fourth. The book is part of the query because a volume name alone does
 * not say which book it belongs to.
 */
function lessonIds(server: DevServer, volume: string): number[] {
  return (
    server.db
      .prepare(
        `SELECT l.id FROM lesson l JOIN volume v ON v.id = l.volumeId JOIN book b ON b.id = v.bookId
         WHERE b.name = 'PEP English Grade 3' AND v.name = ? ORDER BY l.sort, l.id`,
      )
      .all(volume) as { id: number }[]
  ).map((r) => r.id);
}

/** From the textbook picker's first page to the volume page of PEP English Grade 3. */
async function openBook(page: Page, book = 'PEP English Grade 3') {
  // Each step asks for the front page again, because the taps lead on to new pages. This also lets
  // the same path serve the picker for several lessons and the one for a single book.
  await top(page).getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
  await top(page).getByRole('tab', { name: '人教版' }).click();
  await top(page)
    .getByRole('tabpanel', { name: '人教版' })
    .getByTestId('book-tile')
    .filter({ hasText: book })
    .click();
}

/**
 * Expects the lesson picker to be open already. The ids have to come from 上册, since the tiles are
 * looked up in that panel only. The closing tap on 完成 hands the choice back to the page that
 * opened the picker.
 */
async function pickLessons(page: Page, ids: number[]) {
  await expect(route(page, '学习-多选课文')).toBeVisible();
  await openBook(page);
  const volume = route(page, '课本分册-多选课文');
  for (const id of ids)
    await volume.getByRole('tabpanel', { name: '上册' }).locator(`[data-lesson-id="${id}"]`).click();
  await volume.getByRole('button', { name: '完成' }).click();
}

async function answerInput(page: Page, text: string) {
  // fill replaces what the field holds, so the prefilled value needs no clearing and an empty text
  // empties the field.
  await dialog(page).locator('input').fill(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
}

/** Waits until covers have settled, for screenshots only. */
async function settle(page: Page) {
  // Both the loading card and a running refresh have to be gone, or the picture would show a page
  // that is still moving.
  await expect(page.locator('.kx-loading-card')).toHaveCount(0);
  await expect(top(page).locator('.kx-refresh[data-header-state="refreshing"]')).toHaveCount(0);
}

test.describe('in-class templates', () => {
  test('a new template from picked lessons, its counts, rename and removal', async ({ page, server }) => {
    const up = lessonIds(server, '上册');
    await signIn(page, server, 'teacher1');
    await openTemplates(page);
    // The array fixes names, number and order together, so any additional template would fail
    // here. The same list is compared again at the end, once the new template has been removed.
    await expect(rows(page, '随堂作业').getByTestId('template-name')).toHaveText(['课堂练习', '第一周课文']);
    await expect(rowNamed(page, '随堂作业', '课堂练习').getByTestId('template-remark')).toHaveText('无备注');
    await settle(page);
    await page.screenshot({ path: '/tmp/task-template-list.png' });
    await expectAccessible(page, { screen: 'task-template-list' });

    // Leaving a page with input asks; "继续编辑" stays, "返回" leaves and nothing is stored.
    await route(page, '作业模板').getByRole('button', { name: '新建模板' }).click();
    const add = route(page, '添加随堂作业模板');
    // Two blanks do not make a name, yet they do count as input: completing is refused, and going
    // back brings up the question.
    await add.getByTestId('template-name-input').locator('input').fill('  ');
    await add.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('名称不能为空');
    await add.getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toContainText('确定返回吗？');
    await dialog(page).getByRole('button', { name: '继续编辑' }).click();
    await expect(add).toBeVisible();
    await add.getByRole('button', { name: '返回' }).click();
    // The dialog and the page beneath it both have a 返回 button, so the search is kept inside the
    // dialog.
    await dialog(page).getByRole('button', { name: '返回' }).click();
    await expect(add).toHaveCount(0);

    await route(page, '作业模板').getByRole('button', { name: '新建模板' }).click();
    await add.getByTestId('template-name-input').locator('input').fill('第二周');
    await add.getByRole('button', { name: '完成' }).click();
    // With a name given, the missing content is reported. The earlier attempt lacked both and was
    // told only about the name, so the name is checked first.
    await expect(toast(page)).toHaveText('作业内容不能为空');
    // Two lessons to read, one to listen to (filled after the reading tab on purpose).
    await add.getByRole('button', { name: '添加课文' }).first().click();
    await pickLessons(page, [up[0], up[1]]);
    // A tab carries a number only when it holds something, so the label doubles as the count.
    // Later lookups must use the full label, such as 磨耳朵(1).
    await expect(add.getByRole('tab')).toHaveText(['阅读(2)', '录音', '磨耳朵']);
    await add.getByRole('tab', { name: '磨耳朵' }).click();
    await add.getByRole('tabpanel', { name: '磨耳朵' }).getByRole('button', { name: '添加课文' }).click();
    await pickLessons(page, [up[3]]);
    await expect(add.getByRole('tab')).toHaveText(['阅读(2)', '录音', '磨耳朵(1)']);
    // A count typed as text that is no whole number leaves the item as it was.
    const listenTile = add.getByRole('tabpanel', { name: '磨耳朵(1)' }).getByTestId('task-lesson-tile');
    await listenTile.locator('.kx-tap-tile').click();
    await sheetRow(page, '修改重复次数').click();
    // Parsing that stops at the first letter would read this as 2 and accept it. The message and
    // the unchanged badge show that the text is judged as a whole.
    await answerInput(page, '2abc');
    await expect(toast(page)).toHaveText('请输入1到19之间的整数');
    await expect(listenTile.getByTestId('repeat-badge')).toHaveText(' 重复 1 次 ');
    await settle(page);
    await page.screenshot({ path: '/tmp/task-add-attendant.png' });
    await expectAccessible(page, { screen: 'task-add-attendant' });

    // Collects the requests that store a template. The listener has to be in place before the
    // taps, and an array rather than a single wait is needed to notice a second request.
    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/task/addAttendantTaskTemplate')) sent.push(r);
    });
    // Two quick taps store one template.
    await add.getByRole('button', { name: '完成' }).evaluate((b: HTMLElement) => {
      // Both clicks run in one piece of script, so the page has no time to close or disable the
      // button in between.
      b.click();
      b.click();
    });
    await expect(toast(page)).toHaveText('模板添加成功');
    await expect(add).toHaveCount(0);
    // Leaving after storing must not ask about unsaved input, although the form was filled in.
    await expect(dialog(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
    const body = sent[0].postDataJSON() as {
      taskTemplate: { name: string };
      contentList: { type: number; lessonId: number; repeatNum: number }[];
    };
    expect(body.taskTemplate.name).toBe('第二周');
    // toEqual checks order as well: the reading items, type 0, come before the listening one, type
    // 2, and keep the order in which they were picked. The refused count left repeatNum at 1, and
    // templateId is null since the template has no id yet.
    expect(body.contentList).toEqual([
      { templateId: null, type: 0, lessonId: up[0], repeatNum: 1 },
      { templateId: null, type: 0, lessonId: up[1], repeatNum: 1 },
      { templateId: null, type: 2, lessonId: up[3], repeatNum: 1 },
    ]);
    const fresh = rowNamed(page, '随堂作业', '第二周');
    await expect(fresh.getByTestId('template-remark')).toHaveText('无备注');

    // Editing: a count set to 3 shows on the tile after the reload.
    await fresh.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '编辑').click();
    const edit = route(page, '编辑随堂作业模板');
    // Unlike the page for adding, this one shows only the kinds that have items, and without
    // counts. There is no 录音 tab because nothing to record was picked.
    await expect(edit.getByRole('tab')).toHaveText(['阅读', '磨耳朵']);
    const reading = edit.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-lesson-tile');
    await expect(reading).toHaveCount(2);
    await reading.first().locator('.kx-tap-tile').click();
    await sheetRow(page, '修改重复次数').click();
    // A text field with the number keyboard, never a number field.
    await expect(dialog(page).locator('input')).toHaveValue('1');
    await expect(dialog(page).locator('input')).toHaveAttribute('type', 'text');
    await expect(dialog(page).locator('input')).toHaveAttribute('inputmode', 'numeric');
    await answerInput(page, '3');
    await expect(toast(page)).toHaveText('修改成功');
    await expect(reading.first().getByTestId('repeat-badge')).toHaveText(' 重复 3 次 ');
    await settle(page);
    await page.screenshot({ path: '/tmp/task-edit-attendant.png' });
    await expectAccessible(page, { screen: 'task-edit-attendant' });
    // Removing the only listening item takes its tab; the tab shown stays a real one.
    await edit.getByRole('tab', { name: '磨耳朵' }).click();
    // Started from the tab that is about to vanish, because that is the case in which the
    // selection has to move to a remaining one.
    await edit
      .getByRole('tabpanel', { name: '磨耳朵' })
      .getByTestId('task-lesson-tile')
      .locator('.kx-tap-tile')
      .click();
    await sheetRow(page, '删除').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(edit.getByRole('tab')).toHaveText(['阅读']);
    await expect(edit.getByRole('tab', { name: '阅读' })).toHaveAttribute('aria-selected', 'true');
    await expect(edit.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-lesson-tile')).toHaveCount(2);
    // Nothing is asked on leaving, because each change here was stored when it was confirmed and
    // the page holds no unsaved input.
    await edit.getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // A recording item keeps its count.
    await rowNamed(page, '随堂作业', '第一周课文').getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '编辑').click();
    // The same locator now stands for another template's edit page: it goes by route name, and the
    // earlier page has been closed.
    await edit.getByRole('tab', { name: '录音' }).click();
    const recording = edit.getByRole('tabpanel', { name: '录音' }).getByTestId('task-lesson-tile');
    await expect(recording.getByTestId('repeat-badge')).toHaveCount(0);
    await recording.locator('.kx-tap-tile').click();
    await sheetRow(page, '修改重复次数').click();
    // The refusal comes as soon as the entry is tapped; the check that follows makes sure that no
    // input dialog opens for a count that could not be used.
    await expect(toast(page)).toHaveText('录音作业不支持修改重复次数');
    await expect(dialog(page)).toHaveCount(0);
    await edit.getByRole('button', { name: '返回' }).click();

    // Rename: blanks are refused, a name is stored; then the template is removed.
    await fresh.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '重命名').click();
    // The refused name closes the input, so the menu has to be opened again for the next attempt.
    // The row is still found by its old name, as nothing was stored.
    await answerInput(page, '   ');
    await expect(toast(page)).toHaveText('名称不能为空');
    await fresh.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '重命名').click();
    await answerInput(page, '第三周');
    await expect(toast(page)).toHaveText('修改成功');
    // A fresh locator is needed from here on, since the one for 第二周 no longer matches any row.
    const renamed = rowNamed(page, '随堂作业', '第三周');
    await expect(renamed).toHaveCount(1);
    // A remark, then the empty remark, which shows "无备注" again.
    await renamed.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '修改备注').click();
    await answerInput(page, '读两遍');
    await expect(toast(page)).toHaveText('修改成功');
    await expect(renamed.getByTestId('template-remark')).toHaveText('读两遍');
    await renamed.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '修改备注').click();
    await expect(dialog(page).locator('input')).toHaveValue('读两遍');
    // An empty remark is a valid answer, unlike an empty name, so this is stored and confirmed
    // instead of refused.
    await answerInput(page, '');
    await expect(toast(page)).toHaveText('修改成功');
    await expect(renamed.getByTestId('template-remark')).toHaveText('无备注');
    await renamed.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '删除').click();
    await expect(dialog(page)).toContainText('确定删除该模板吗');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('模板已删除');
    // Back to the two seeded templates in their first order, so neither the removal nor the
    // renaming before it left anything behind.
    await expect(rows(page, '随堂作业').getByTestId('template-name')).toHaveText(['课堂练习', '第一周课文']);
  });

  test('the hub and the mine row show the works waiting for a check', async ({ page, server }) => {
    // pupil1 hands in the recording of the seeded in-class assignment: with the sample works gone,
    // it is the one work waiting for teacher1.
    const content = server.db
      .prepare('SELECT id, lessonId FROM task_attendant_content WHERE type = 1')
      .get() as { id: number; lessonId: number };
    // The work is handed in over the server's own endpoint before the teacher signs in, so the
    // app's first count already includes it. contentId and lessonId come from the same row and
    // have to stay a pair. The audio is uploaded while the body is being built and so exists
    // before the record refers to it.
    const handed = await call(server, '/task/handleAttendantTaskContent', {
      token: server.tokenFor('pupil1'),
      body: {
        contentId: content.id,
        record: {
          lessonId: content.lessonId,
          type: 1,
          timingList: '[{"imgUrl":"p1.svg","timing":100000}]',
          audioUrl: await uploadedRecording(server, 'pupil1'),
        },
      },
    });
    // Stops here if the work was refused; otherwise the badges below would fail with no hint of
    // the reason.
    expect(handed.code).toBe(0);
    await signIn(page, server, 'teacher1');
    await page.getByRole('tab', { name: '我的' }).click();
    const row = page.getByTestId('mine-homework');
    await expect(row.getByTestId('mine-homework-badge')).toHaveText('1');
    await row.click();
    const hub = route(page, '作业管理');
    await expect(hub.getByTestId('hub-tile')).toHaveCount(4);
    // The tile at index 1 is 检查作业, the second in the order checked by openTemplates. The next line
    // makes sure that no other tile carries a badge.
    await expect(hub.getByTestId('hub-tile').nth(1).getByTestId('check-badge')).toHaveText('1');
    await expect(hub.getByTestId('check-badge')).toHaveCount(1);
    // The page slides in from the side, so its left edge is polled until it rests at 0. While the
    // page has no box the value is undefined and the poll goes on.
    await expect.poll(async () => (await hub.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: '/tmp/task-hub.png' });
    await expectAccessible(page, { screen: 'task-hub' });
    await hub.getByTestId('hub-tile').filter({ hasText: '今日完成度' }).click();
    await expect(route(page, '今日完成度').getByRole('tab')).toHaveText(['三年级一班', '三年级二班']);
    await route(page, '今日完成度').getByRole('button', { name: '返回' }).click();
    await hub.getByTestId('hub-tile').filter({ hasText: '检查作业' }).click();
    // Opened from the hub, the page starts on its first tab, the in-class homework.
    await expect(titled(page, '检查作业').getByRole('tab', { name: '随堂作业' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a pupil’s row is today’s homework with its count', async ({ page, server }) => {
    // Registered before signing in, because the app asks for this count on its own while starting
    // and the reply could otherwise pass unseen.
    const counted = page.waitForResponse((r) => r.url().includes('/task/unfinishedTaskCountWithTimeRange'));
    await signIn(page, server, 'pupil1');
    // The expected number is taken from the reply the page itself received, so the test holds
    // whatever the seed adds up to. It only has to be above 0, so that there is a badge to
    // compare.
    const count = ((await (await counted).json()) as { data: { count: number } }).data.count;
    expect(count).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '我的' }).click();
    const row = page.getByTestId('mine-homework');
    await expect(row.locator('ion-label')).toHaveText('今日作业');
    await expect(row.getByTestId('mine-homework-badge')).toHaveText(String(count));
    const listed = page.waitForRequest((r) => r.url().includes('/task/userTaskWithTimeRange'));
    await row.click();
    // The list must be asked for the pupil's own id. Query parameters are text, hence the
    // conversion of the number from the table.
    expect(new URL((await listed).url()).searchParams.get('userId')).toBe(
      String(server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").pluck().get()),
    );
  });
});

test.describe('series templates', () => {
  test('created from a book range, edited to one lesson a day and previewed', async ({ page, server }) => {
    const up = lessonIds(server, '上册');
    await signIn(page, server, 'teacher1');
    await openTemplates(page);
    const list = route(page, '作业模板');
    await list.getByRole('tab', { name: '系列作业' }).click();
    await expect(rows(page, '系列作业').getByTestId('template-name')).toHaveText(['每日一课']);
    await list.getByRole('tabpanel', { name: '系列作业' }).getByRole('button', { name: '新建模板' }).click();
    const add = route(page, '添加系列作业模板');
    await add.getByTestId('template-name-input').locator('input').fill('四课连读');
    await add.getByRole('button', { name: '添加内容' }).first().click();

    const form = route(page, '添加系列模板内容项');
    await expect(form.locator('ion-title')).toHaveText('添加阅读项');
    // The rows build on each other: 0 is the book, 1 the first lesson, 2 the last lesson, 3 the
    // lessons a day and 4 the repetitions. Tapping a lesson row too early names the choice that is
    // missing instead of opening a picker.
    await form.getByTestId('item-row-1').click();
    await expect(toast(page)).toHaveText('请先选择课本');
    await form.getByTestId('item-row-0').click();
    await expect(route(page, '学习-单选课本')).toBeVisible();
    await openBook(page);
    await expect(form.getByTestId('item-row-0')).toHaveText('PEP English Grade 3');
    await form.getByTestId('item-row-2').click();
    await expect(toast(page)).toHaveText('请先选择起始课文');
    await form.getByTestId('item-row-1').click();
    await route(page, '课本分册-单选课文').locator(`[data-lesson-id="${up[0]}"]`).click();
    await form.getByTestId('item-row-2').click();
    await route(page, '课本分册-单选课文').locator(`[data-lesson-id="${up[3]}"]`).click();
    await form.getByTestId('item-row-3').click();
    await sheetRow(page, '每天 2 篇').click();
    // Completing with only the repetitions left open must be refused and keep the form as it is;
    // the daily amount is checked again after the last choice is made.
    await form.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('请选择重复次数');
    await form.getByTestId('item-row-4').click();
    await sheetRow(page, '重复 1 次').click();
    await expect(form.getByTestId('item-row-3')).toHaveText('每天 2 篇');
    await page.screenshot({ path: '/tmp/task-series-item.png' });
    await expectAccessible(page, { screen: 'task-series-item' });
    await form.getByRole('button', { name: '完成' }).click();
    await expect(add.getByRole('tab')).toHaveText(['阅读(1)', '录音', '磨耳朵']);
    const card = add.getByTestId('series-item-card');
    // Both ends belong to the range: from up[0] to up[3] makes 4 lessons.
    await expect(card.getByTestId('series-range')).toHaveText('4篇课文：~');
    await expect(card.getByTestId('series-everyday')).toHaveText('每天课数：2');
    await page.screenshot({ path: '/tmp/task-add-series.png' });
    await expectAccessible(page, { screen: 'task-add-series' });
    await add.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('模板添加成功');
    await expect(add).toHaveCount(0);

    const fresh = rowNamed(page, '系列作业', '四课连读');
    await fresh.getByRole('button', { name: '操作' }).click();
    await sheetRow(page, '编辑').click();
    const edit = route(page, '编辑系列作业模板');
    await expect(edit.getByRole('tab')).toHaveText(['阅读']);
    await expect(edit.getByTestId('series-item-card').getByTestId('series-range')).toHaveText('4篇课文：~');
    await settle(page);
    await page.screenshot({ path: '/tmp/task-edit-series.png' });
    await expectAccessible(page, { screen: 'task-edit-series' });

    const preview = route(page, '预览系列作业模板');
    await edit.getByRole('button', { name: '预览' }).click();
    // Four lessons at two a day fill two days. The first tablist is the outer one with the days;
    // each day's panel holds a further one for the kinds of homework, which is why the search is
    // narrowed.
    await expect(preview.getByRole('tablist').first().getByRole('tab')).toHaveText(['第1天', '第2天']);
    await expect(preview.getByRole('tabpanel', { name: '第1天' }).getByRole('tab')).toHaveText(['阅读']);
    await expect(
      preview.getByRole('tabpanel', { name: '第1天' }).getByTestId('task-lesson-tile'),
    ).toHaveCount(2);
    await settle(page);
    await page.screenshot({ path: '/tmp/task-preview.png' });
    await expectAccessible(page, { screen: 'task-preview' });
    await preview.getByRole('button', { name: '返回' }).click();

    // Backing out of the form after a book change changes nothing.
    await edit.getByTestId('series-item-card').click();
    await sheetRow(page, '编辑').click();
    const alter = route(page, '修改系列模板内容项');
    await expect(alter.locator('ion-title')).toHaveText('修改阅读项');
    await expect(alter.getByTestId('item-row-2')).toContainText('Unit 4 ');
    // Gathers the body of each edit sent from here on. It must stay empty after backing out and
    // hold exactly one entry after 完成, so a request sent too early would show.
    const edits: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/task/editSeriesTaskTemplateContent')) edits.push(r.postData() ?? '');
    });
    await alter.getByTestId('item-row-0').click();
    await openBook(page, 'PEP English Grade 4');
    await expect(alter.getByTestId('item-row-0')).toHaveText('PEP English Grade 4');
    // Choosing another book clears the lessons, since they belonged to the old one, and the row
    // shows its prompt again.
    await expect(alter.getByTestId('item-row-1')).toHaveText('选择起始课文');
    await alter.getByRole('button', { name: '返回' }).click();
    await expect(alter).toHaveCount(0);
    await expect(edit.getByTestId('series-item-card').getByTestId('series-range')).toHaveText('4篇课文：~');
    expect(edits).toEqual([]);
    await edit.getByTestId('series-item-card').click();
    await sheetRow(page, '编辑').click();
    // The form is filled from the stored item when it opens again, so the abandoned change of book
    // must not reappear.
    await expect(alter.getByTestId('item-row-0')).toHaveText('PEP English Grade 3');
    await alter.getByTestId('item-row-3').click();
    await sheetRow(page, '每天 1 篇').click();
    await alter.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('编辑成功');
    expect(edits).toHaveLength(1);
    await expect(edit.getByTestId('series-item-card').getByTestId('series-everyday')).toHaveText(
      '每天课数：1',
    );
    await edit.getByRole('button', { name: '预览' }).click();
    // The same four lessons at one a day now take four days, which shows that the preview is
    // worked out from the changed item.
    await expect(preview.getByRole('tablist').first().getByRole('tab')).toHaveText([
      '第1天',
      '第2天',
      '第3天',
      '第4天',
    ]);
    // The last day must hold the last lesson of the range, up[3]. A plan that is off by one would
    // put another lesson there or none at all.
    await preview.getByRole('tab', { name: '第4天' }).click();
    await expect(
      preview.getByRole('tabpanel', { name: '第4天' }).locator(`[data-lesson-id="${up[3]}"]`),
    ).toHaveCount(1);
  });
});
