/*
 * Two Playwright tests share one server between the fixture's page, used by the teacher, and a
 * second browser context for the pupil. Each test first writes a template straight into the
 * database and moves the seeded homework to tomorrow, then works through the pages. The assignment
 * has to succeed before the pupil signs in, and the teacher's page stays open throughout, so its
 * later checks must pick up what the pupil did meanwhile. The first test starts from stored
 * sessions; the second uses the login page and therefore also has to tap through the first-use
 * guides.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { SEED_PASSWORD } from '../server/db/seedAccounts';
import { swipeLeft } from './gestures';
import {
  dayOf,
  fillForm,
  hubTile,
  openHub,
  readToLastPage,
  route,
  sheetRow,
  startAssign,
  titled,
} from './homework';
import { storeSession } from './session';

// The whole homework loop, each side in its own browser context: teacher1 assigns a template
// through the pages, pupil1 does it, and teacher1 sees the pupil's day complete.

const toast = (page: Page) => page.locator('.kx-toast');

/** The seeded in-class reading's lesson: it reads along page by page. */
const SEEDED_READING_LESSON = `SELECT c.lessonId FROM task_attendant_content c JOIN task_assign a ON a.id = c.assignId
     WHERE a.name = '课文阅读与录音' AND c.type = 0`;

/** Stores a template of teacher1 named `name` whose items are [type, lessonId] pairs, each done once. */
function teacherTemplate(server: DevServer, name: string, items: [type: number, lessonId: number][]): void {
  // pluck() makes get() return the bare id instead of a row object, so it can be bound directly in
  // the insert below.
  const teacher = server.db.prepare("SELECT id FROM app_user WHERE username = 'teacher1'").pluck().get();
  // lastInsertRowid is typed as number or bigint; Number() gives one plain type for the item rows
  // that refer to this template.
  const template = Number(
    server.db.prepare('INSERT INTO task_template (userId, name, type) VALUES (?, ?, 0)').run(teacher, name)
      .lastInsertRowid,
  );
  // Prepared once and run per pair. The fixed repeatNum of 1 is why the tiles later read 0/1
  // before the work and 1/1 after it.
  const item = server.db.prepare(
    'INSERT INTO task_template_attendant_content (templateId, type, lessonId, repeatNum) VALUES (?, ?, ?, 1)',
  );
  for (const [type, lessonId] of items) item.run(template, type, lessonId);
}

/** A template of teacher1 with one reading (a textbook lesson) and one listening (a short audio). */
function readAndListenTemplate(server: DevServer): string {
  const name = '阅读与磨耳朵';
  // The cast presumes a matching row: get() returns undefined when the seed holds none, and the
  // item insert would then receive no lesson id.
  const one = (sql: string) => server.db.prepare(sql).pluck().get() as number;
  const listening = one(
    "SELECT id FROM lesson WHERE hasAudio = 1 AND audioUrl LIKE '%lesson/8/%' ORDER BY id LIMIT 1",
  );
  // Types 0 and 2 become the 阅读 and 磨耳朵 tabs of the pupil's page, in this order.
  teacherTemplate(server, name, [
    [0, one(SEEDED_READING_LESSON)],
    [2, listening],
  ]);
  // The name is handed back because startAssign finds the template by it on the teacher's page.
  return name;
}

/** Starts the app on `page`, signed in as `username` as after an earlier login. */
async function signIn(page: Page, server: DevServer, username: string): Promise<Page> {
  // The session and the guide flag both have to be in place before goto, since the app meets them
  // on its first load. With the flag at 'false' the read-along guide stays away and readToLastPage
  // can start at once.
  await storeSession(page, server, username);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto('/');
  // Five tabs mean the home page has rendered, so callers can tap straight away.
  await expect(page.getByRole('tab')).toHaveCount(5);
  return page;
}

/** A second browser context, the phone of another user, made as the project makes the first. */
async function otherPhone(browser: Browser, server: DevServer): Promise<BrowserContext> {
  // A separate context keeps its own storage, so the pupil's session can't replace the teacher's.
  // The device options are copied from the project so both phones lay out alike and agree on the
  // time zone, which matters for homework that is due today. The caller has to close the context.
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
  // setDate rolls over the end of a month: on 31 January, day 32 becomes 1 February.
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
  // The form's date picker gets another name because picker already holds the class picker above.
  const { form, rows, picker: datePicker } = await fillForm(teacher, '布置作业-班级', '今天的阅读');
  await rows.filter({ hasText: '截止时间' }).click();
  // Confirming without turning the wheels accepts the date the picker opened with; the next check
  // pins that to today.
  await datePicker.getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(2).getByTestId('assign-value')).toHaveText(dayOf(new Date()));
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(teacher)).toHaveText('作业布置成功');
  // Leaves the template page now, so the hub tiles can be tapped when the teacher is needed again
  // after the pupil's part.
  await route(teacher, '作业模板').getByRole('button', { name: '返回' }).click();

  // The pupil's phone comes up only after the success toast, so its first load of today's homework
  // already includes the new assignment.
  const phone = await otherPhone(browser, server);
  const pupil = await signIn(await phone.newPage(), server, 'pupil1');
  await pupil.getByRole('tab', { name: '我的' }).click();
  await pupil.getByTestId('mine-homework').click();
  // A locator is looked up again at each use, so this one constant reads 0% here and 100% once the
  // work is done.
  const row = route(pupil, '今日作业').getByTestId('user-task-row');
  // The array form also fixes the number of rows: a seeded homework still listed for today would
  // fail here, not just a wrong name.
  await expect(row.locator('.kx-user-task-name')).toHaveText(['今天的阅读']);
  await expect(row.getByTestId('user-task-percent')).toHaveText('0%');
  await row.click();
  const deal = route(pupil, '随堂作业处理');
  await expect(deal.getByRole('tab')).toHaveText(['阅读', '磨耳朵']);
  const reading = deal.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-tile');
  await expect(reading.getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await reading.click();
  await readToLastPage(pupil);
  // Nothing is tapped between the last page and this toast; the longer limit leaves the app time
  // to count the reading by itself.
  await expect(toast(pupil)).toHaveText('恭喜，完成一次阅读作业', { timeout: 15_000 });
  await expect(reading.getByTestId('task-tile-progress')).toHaveText('进度：1/1');

  await deal.getByRole('tab', { name: '磨耳朵' }).click();
  const listening = deal.getByRole('tabpanel', { name: '磨耳朵' }).getByTestId('task-tile');
  await expect(listening.getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await listening.click();
  await expect(toast(pupil)).toHaveText('恭喜，完成一次磨耳朵作业', { timeout: 15_000 });
  // The listening page is left by its own Back button; the progress is then read from the tile
  // underneath.
  await route(pupil, '磨耳朵-随堂作业').getByRole('button', { name: '返回' }).click();
  await expect(listening.getByTestId('task-tile-progress')).toHaveText('进度：1/1');
  await deal.getByRole('button', { name: '返回' }).click();
  // Both items are done once out of once, so the row stands at 100%. It is the same row locator as
  // before, now read after returning to the list.
  await expect(row.getByTestId('user-task-percent')).toHaveText('100%');

  // The teacher's page has not been reloaded since the assignment, so the completion page has to
  // bring in the pupil's progress when it opens.
  await hubTile(teacher, '今日完成度').click();
  const done = route(teacher, '今日完成度');
  const ming = done
    .getByRole('tabpanel', { name: '三年级一班' })
    .getByTestId('progress-row')
    .filter({ hasText: '小明' });
  await expect(ming.getByTestId('progress-sub')).toHaveText('100%');
  // The visible text and the value given to assistive technology sit on different elements and
  // could drift apart, so both are checked.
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
  // One entry per template item, the reading and the listening. A missing or an extra item fails
  // as well as a wrong count.
  await expect(follow.getByTestId('follow-sub')).toHaveText(['1/1', '1/1']);
  // Patterns are used because a plain string would have to equal the whole class attribute, which
  // holds other classes too. Each of the two titles must carry the done class.
  await expect(follow.locator('.kx-assign-row-title')).toHaveClass([/kx-assign-done/, /kx-assign-done/]);
  await teacher.screenshot({ path: '/tmp/loop-follow.png' });
  await phone.close();
});

/** A template of teacher1: a reading lesson with three pages, and a recording of a lesson whose
 * first two pages have texts to evaluate; its name and the recorded lesson's. */
function recordAndReadTemplate(server: DevServer): { name: string; recorded: string } {
  const name = '读与录';
  const one = (sql: string) => server.db.prepare(sql).pluck().get() as number;
  // Pages 1 and 2 must both have a non-empty oralText, hence the count of exactly 2, because the
  // test records on these two pages and waits for a score. The NOT EXISTS part leaves out lessons
  // pupil1 has already recorded, which the test relies on when it expects no earlier recording on
  // the record home. The order by id makes the choice repeatable.
  const recording = one(
    `SELECT l.id FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
       AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id AND p.oralText <> '' AND p.number <= 2) = 2
       AND NOT EXISTS (SELECT 1 FROM record r JOIN app_user u ON u.id = r.userId
                       WHERE r.lessonId = l.id AND u.username = 'pupil1')
     ORDER BY l.id LIMIT 1`,
  );
  teacherTemplate(server, name, [
    [0, one(SEEDED_READING_LESSON)],
    [1, recording],
  ]);
  // The teacher later picks the waiting work by this lesson name together with the pupil's name.
  const recorded = server.db.prepare('SELECT name FROM lesson WHERE id = ?').pluck().get(recording) as string;
  return { name, recorded };
}

/** Signs in through the login page of a phone that has never run the app: no flag is set. */
async function logIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  // Waits for the login page to be on screen before its fields are filled.
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.getByTestId('login-account').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill(SEED_PASSWORD);
  // The agreement is ticked before the form is submitted; the toast below confirms that the login
  // went through.
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('登录成功');
}

/** Taps through a first-use guide whose tips are `tips`, in order; it is gone afterwards. */
async function passGuide(page: Page, tips: readonly string[]) {
  // Layers that are sliding out are left out, so a guide that has just been closed is neither
  // tapped again nor counted as still open.
  const guide = page.locator('.kx-layer:not(.kx-leaving) [data-testid="kx-guide"]');
  for (const tip of tips) {
    // The tip's text is awaited before the ready flag and the tap. Without that, a quick second
    // tap could land while the former tip is still showing, and the list would get out of step.
    await expect(guide.locator('.kx-guide-tip')).toHaveText(tip);
    await expect(guide).toHaveAttribute('data-ready', 'true');
    await guide.click();
  }
  // Also proves the list is complete: one more tip than expected would keep the guide open.
  await expect(guide).toHaveCount(0);
}

test('from phones that never ran the app: assign, read, record, hand in, a spoken comment, the pupil hears of it', async ({
  page,
  browser,
  server,
}) => {
  // The raised waits below alone add up to 195 s: three of 15, one of 30 and two of 60.
  test.setTimeout(240_000);
  const { name: template, recorded } = recordAndReadTemplate(server);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  server.db
    .prepare("UPDATE task_assign SET beginTime = ? WHERE name IN ('课文阅读与录音', '每日一课')")
    .run(`${dayOf(tomorrow)} 00:00:00`);

  const teacher = page;
  await logIn(teacher, 'teacher1');
  await openHub(teacher);
  await startAssign(teacher, '随堂作业', template, '布置到班级');
  const picker = route(teacher, '选择班级-班级');
  await picker.getByTestId('pick-class').filter({ hasText: '三年级一班' }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  const { form, rows, picker: datePicker } = await fillForm(teacher, '布置作业-班级', '今天读和录');
  await rows.filter({ hasText: '截止时间' }).click();
  await datePicker.getByRole('button', { name: '确定' }).click();
  await form.getByRole('button', { name: '完成' }).click();
  await expect(toast(teacher)).toHaveText('作业布置成功');
  await route(teacher, '作业模板').getByRole('button', { name: '返回' }).click();

  const phone = await otherPhone(browser, server);
  const pupil = await phone.newPage();
  await logIn(pupil, 'pupil1');
  // No tab is tapped first, because logIn ends on the 我的 tab where this entry stands.
  await pupil.getByTestId('mine-homework').click();
  const row = route(pupil, '今日作业').getByTestId('user-task-row');
  await expect(row.locator('.kx-user-task-name')).toHaveText(['今天读和录']);
  await row.click();
  const deal = route(pupil, '随堂作业处理');
  await expect(deal.getByRole('tab')).toHaveText(['阅读', '录音']);

  // Reading: the read-along guide first, then the lesson to its end.
  await deal.getByRole('tabpanel', { name: '阅读' }).getByTestId('task-tile').click();
  // This guide shows here because logIn sets no flag, unlike signIn in the first test. It lies
  // over the lesson and has to be gone before the pages are turned.
  await passGuide(pupil, [
    '在这里切换横竖屏',
    '点击这里进行播放或暂停',
    '点击这里可以重听本页录音',
    '如果您遇到问题，可以点这里反馈',
  ]);
  await readToLastPage(pupil);
  await expect(toast(pupil)).toHaveText('恭喜，完成一次阅读作业', { timeout: 15_000 });

  // Recording a lesson pupil1 never recorded: the record home's guide, then no layer at all, so
  // the first tap on "录音" opens the take.
  await deal.getByRole('tab', { name: '录音' }).click();
  const recordTile = deal.getByRole('tabpanel', { name: '录音' }).getByTestId('task-tile');
  await expect(recordTile.getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await recordTile.click();
  await expect(pupil.getByTestId('record-home-page')).toBeVisible();
  const rec = pupil.getByTestId('common-record-page');
  // Follows from the lesson choice in recordAndReadTemplate: pupil1 has no recording of it yet, so
  // the guide below has three tips.
  await expect(pupil.getByTestId('record-home-listen-record')).toHaveCount(0);
  await passGuide(pupil, ['点击这里进行录音', '点击这里进行分页录音', '点击这里播放原音']);
  await pupil.getByTestId('record-home-record').click();
  await expect(rec).toBeVisible();
  await passGuide(pupil, ['点击这里开始/完成录音']);
  await pupil.getByTestId('record-start').click();
  // The take must be running before the swipe, so the first page has some sound. Reaching 2
  // afterwards shows that recording went on across the page turn.
  await expect(rec).toHaveAttribute('data-record-second', '1', { timeout: 15_000 });
  await swipeLeft(pupil, '.kx-lesson-swiper');
  // The index counts from 0, so 1 is the second page, the last one the lesson query guarantees a
  // text for.
  await expect(rec).toHaveAttribute('data-page-index', '1');
  await expect(rec).toHaveAttribute('data-record-second', '2', { timeout: 15_000 });
  await pupil.getByTestId('record-finish').click();
  await expect(rec).toHaveAttribute('data-record-state', 'finish', { timeout: 30_000 });
  await passGuide(pupil, [
    '点击这里回听刚才的录音',
    '录音不满意？点击这里重新录音',
    '录音满意？点击这里提交录音',
    '这里会显示评测状态和评测结果',
  ]);
  // The score differs from run to run, so only its form is fixed: digits followed by 分.
  await expect(pupil.getByTestId('record-test')).toHaveText(/^\d+分$/, { timeout: 60_000 });
  // The bare number is needed for the next tip: "85分" gives "85", and the guide must then speak of
  // 85分.
  const score = (await pupil.getByTestId('record-test').textContent())!.replace('分', '');
  await passGuide(pupil, [`此次评测得了${score}分哦，点击这里查看详情`]);
  await pupil.getByTestId('record-submit').click();
  await expect(pupil.getByText('恭喜您，完成一次录音作业')).toBeVisible({ timeout: 60_000 });
  // Handing in is not enough to finish the item; it waits for the teacher, and the label changes
  // only after 检查通过 below. Playwright trims and collapses white space in both strings, so the
  // outer spaces don't matter.
  await expect(recordTile.getByTestId('task-tile-label')).toHaveText(' 待检查 ');

  // The teacher checks it with a spoken comment.
  await hubTile(teacher, '检查作业').click();
  const check = titled(teacher, '检查作业');
  // The two filters apply together, so waiting work of other pupils, or of 小明 on another lesson,
  // is not opened.
  await check.getByTestId('wait-row').filter({ hasText: '小明' }).filter({ hasText: recorded }).click();
  await passGuide(teacher, ['点击这里进行更多操作']);
  const detail = teacher.getByTestId('work-detail').last();
  await teacher.getByTestId('work-menu').last().click();
  await sheetRow(teacher, '点评作业').click();
  await passGuide(teacher, [
    '点击这里进行录音点评',
    '点击这里可以回听您的点评',
    '点评完毕，可以点击这里进行提交',
  ]);
  const recorder = teacher.getByTestId('comment-task');
  await recorder.getByRole('button', { name: '录音' }).click();
  // The state has to show a running recording before 完成 is tapped, otherwise the take could be
  // ended before it began.
  await expect(recorder.getByTestId('comment-status')).toHaveAttribute('data-state', '1');
  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(recorder.getByTestId('comment-status')).toHaveText('已完成录音');
  await recorder.getByRole('button', { name: '提交' }).click();
  await expect(toast(teacher)).toHaveText('点评已提交');
  await expect(detail.getByTestId('work-comment')).toHaveText('有点评');
  // Commenting and passing are separate actions, so the menu is opened a second time; the comment
  // alone leaves the work unchecked.
  await teacher.getByTestId('work-menu').last().click();
  await sheetRow(teacher, '检查通过').click();
  await expect(toast(teacher)).toHaveText('作业已检查');

  // The pupil finds the item checked, and the comment on the work.
  await deal.getByRole('button', { name: '返回' }).click();
  // The deal page is left and opened again so that it shows the teacher's check, which was made in
  // the other context.
  await row.click();
  await deal.getByRole('tab', { name: '录音' }).click();
  await expect(recordTile.getByTestId('task-tile-label')).toHaveText(' 已完成 ');
  // The same tile now leads to a sheet with the finished work, where the first tap opened the
  // record home.
  await recordTile.click();
  await sheetRow(pupil, '查看作品').click();
  await expect(pupil.getByTestId('work-comment').last()).toHaveText('有点评');
  await pupil.screenshot({ path: '/tmp/loop-fresh-pupil-comment.png' });
  await phone.close();
});
