/*
 * Follows recorded works through the app as pupils and teachers use them: playing, praising,
 * commenting, passing, deleting and recovering from a failed load. The helpers store a session,
 * open a work by emitting a push event, and query the server's database, so that the screen can be
 * held against the rows. Work ids come from queries and are not written into the tests. Scripts
 * that patch the browser have to be added before signIn, because they take effect only when a page
 * loads.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { waitingWorkCount } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { storeSession } from './session';

// Every audio element the page ever played, so a test can count the ones still sounding.
async function watchAudio(page: Page) {
  // Runs before the app's own scripts on each load. Patching the prototype also catches players
  // that were never put into the document, which no DOM query could find. The Set keeps one entry
  // for an element however often it plays.
  await page.addInitScript(() => {
    const w = window as unknown as { __audios: Set<HTMLMediaElement> };
    w.__audios = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audios.add(this);
      // Hands back the original promise, so callers that await play() or catch its rejection
      // behave as before.
      return play.call(this);
    };
  });
}

/**
 * Gives the sources of the elements playing at this moment. It needs watchAudio before the page
 * load; without it there is no Set to spread and the call throws.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __audios: Set<HTMLMediaElement> }).__audios]
      .filter((a) => !a.paused && !a.ended)
      .map((a) => a.src),
  );

/** Starts the app signed in as `username`, as after an earlier login; guides already seen. */
async function signIn(page: Page, server: DevServer, username?: string) {
  // Without a username nothing is stored and the app starts signed out. The session has to be in
  // place before goto, since the app is loaded only once here.
  if (username) {
    await storeSession(page, server, username);
  }
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

type PushWindow = Window & { __kxPush?: { emit(event: string): void } };

/** Opens a work as a tapped push with its link does. */
async function openWork(page: Page, id: number) {
  // The hook appears some time after the load, so an event emitted straight away could find
  // nothing to call.
  await page.waitForFunction(() => (window as PushWindow).__kxPush !== undefined);
  // The event travels as JSON text with the link inside extrasMap; id 12 gives
  // /page/showDetail/12, which is also the route name looked up below.
  const event = JSON.stringify({
    action: 2,
    result: { title: '作业', body: '有新的作品', extrasMap: { url: `/page/showDetail/${id}` } },
  });
  // The wait is set up before the event goes out and awaited after it. Started later, it could
  // miss a quick answer and run into its timeout.
  const loaded = page.waitForResponse((r) => r.url().includes('/study/works/recordShowWithId'));
  await page.evaluate((text) => (window as PushWindow).__kxPush!.emit(text), event);
  await loaded;
  const detail = page.locator(`[data-route-name="/page/showDetail/${id}"]`);
  // An answer on the wire is not yet drawn; a lesson name with text in it shows that the page has
  // taken the data in.
  await expect(detail.getByTestId('work-lesson-name')).not.toBeEmpty();
  return detail;
}

/**
 * Reads the first matching row. T is only a cast, so the columns must be named to fit it, and no
 * match gives undefined, which the deletion test relies on.
 */
const one = <T>(server: DevServer, sql: string, ...args: unknown[]) =>
  server.db.prepare(sql).get(...args) as T;
const commentedWork = (server: DevServer) =>
  one<{ id: number; praise: number }>(server, 'SELECT id, praise FROM record WHERE commentUrl IS NOT NULL');
/**
 * Picks pupil1's in-class item by its having a work; the state column is not looked at. studentId
 * and contentId come along because later checks find the same follow row by that pair.
 */
function waitingWork(server: DevServer) {
  return one<{ id: number; contentId: number; studentId: number }>(
    server,
    `SELECT f.workId AS id, f.contentId, f.studentId FROM task_attendant_follow f JOIN app_user u ON u.id = f.studentId
     WHERE u.username = 'pupil1' AND f.workId IS NOT NULL`,
  );
}
const toast = (page: Page) => page.locator('.kx-toast');
/**
 * Leaves out layers that are closing, since a sheet on its way out may still hold a row with the
 * same text. hasText matches part of the text.
 */
const sheetRow = (page: Page, title: string) =>
  page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row', { hasText: title });

test('a pupil plays a work by its link: the two players, quick taps, praise and the comment', async ({
  page,
  server,
}) => {
  await watchAudio(page);
  await signIn(page, server, 'pupil2');
  // The praise count is read before any tap and is the baseline for the checks further down.
  const work = commentedWork(server);
  const detail = await openWork(page, work.id);
  const lesson = detail.getByTestId('work-player-lesson');
  const recording = detail.getByTestId('work-player-record');

  // 听原音 plays the lesson audio and turns to page 2 at the first page's end.
  await detail.getByTestId('work-listen-lesson').click();
  await expect(lesson.getByTestId('record-swip-player')).toHaveAttribute('data-play-state', 'play');
  // Only the number before the slash counts, so 2/6 passes. The long timeout covers the first
  // page's audio, which has to play to its end.
  await expect(lesson.getByTestId('record-swip-pager')).toHaveText(/^2\//, { timeout: 15_000 });
  await expectAccessible(page, { screen: '作品详情' });
  await page.screenshot({ path: '/tmp/works-detail.png' });

  // 听录音 stops the lesson audio and plays the recording from its first page.
  await detail.getByTestId('work-listen-record').click();
  await expect(recording.getByTestId('record-swip-player')).toHaveAttribute('data-play-state', 'play');
  await expect(lesson.getByTestId('record-swip-player')).toHaveAttribute('data-play-state', 'bored');
  await expect(recording.getByTestId('record-swip-pager')).toHaveText(/^1\//);
  // Starting and stopping take a moment, hence the poll. Exactly one means that the old player has
  // fallen silent and the new one sounds.
  await expect.poll(async () => (await sounding(page)).length).toBe(1);

  // Five quick alternating taps end with one player at most.
  for (let i = 0; i < 5; i++) {
    // Taps 0, 2 and 4 go to the lesson and 1 and 3 to the recording, so the lesson has the last
    // word and must be the one left playing.
    await detail.getByTestId(i % 2 === 0 ? 'work-listen-lesson' : 'work-listen-record').click();
  }
  await expect(lesson.getByTestId('record-swip-player')).toHaveAttribute('data-play-state', 'play');
  await expect(recording.getByTestId('record-swip-player')).toHaveAttribute('data-play-state', 'bored');
  await expect.poll(async () => (await sounding(page)).length).toBe(1);

  // Praise shows what the server answers, and the database agrees.
  const praiseRows = () =>
    one<{ n: number }>(
      server,
      'SELECT COUNT(*) AS n FROM record_praise p JOIN app_user u ON u.id = p.userId WHERE p.recordId = ? AND u.username = ?',
      work.id,
      'pupil2',
    ).n;
  await detail.getByRole('button', { name: '点赞' }).click();
  await expect(toast(page)).toHaveText('已点赞');
  // With 3 praises in the row at the start, 4 is expected here and 3 again after the second tap,
  // which also leaves the database as it was found.
  await expect(detail.getByTestId('work-praise')).toHaveText(` ${work.praise + 1}`);
  expect(praiseRows()).toBe(1);
  await detail.getByRole('button', { name: '点赞' }).click();
  await expect(toast(page)).toHaveText('已取消点赞');
  await expect(detail.getByTestId('work-praise')).toHaveText(` ${work.praise}`);
  expect(praiseRows()).toBe(0);

  // 有点评 stops the players and plays the comment; leaving the page stops it.
  await detail.getByTestId('work-comment').click();
  await expect(detail.getByTestId('work-comment')).toHaveAttribute('data-playing', '1');
  await expect(lesson.getByTestId('record-swip-player')).toHaveAttribute('data-play-state', 'bored');
  await expect.poll(async () => (await sounding(page)).length).toBe(1);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  // The recorded Set outlives the closed page, so a comment still sounding without any visible
  // player would be counted here.
  await expect.poll(async () => (await sounding(page)).length).toBe(0);
});

test('signed out, popular works page by ten; the school tab opens one login page and fills after it', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByRole('tab', { name: '作品秀' }).click();
  const popular = page.getByTestId('show-list-0');
  await expect(popular.getByTestId('work-row')).toHaveCount(10);
  await expectAccessible(page, { screen: '作品秀' });
  await page.screenshot({ path: '/tmp/works-show.png' });
  // Listens before the scroll that sets off the request, as in openWork. Matching pageNum=2 keeps
  // the first page's answer from satisfying it.
  const more = page.waitForResponse(
    (r) => r.url().includes('popularRecordShowList') && r.url().includes('pageNum=2'),
  );
  // The list scrolls inside its own element, so that element is moved and not the window. Going to
  // scrollHeight is clamped to the very bottom.
  await popular.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await more;
  // Asks for more than ten and not for twenty, because the second page may be shorter.
  await expect.poll(() => popular.getByTestId('work-row').count()).toBeGreaterThan(10);

  await page.getByRole('tab', { name: '全校作品' }).click();
  const login = page.locator('[data-route-name="登录"], [data-testid="login-page"]');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Guards against two login pages stacked on each other, should more than one request find the
  // user signed out.
  await expect(page.getByTestId('login-submit')).toHaveCount(1);
  await page.getByTestId('login-account').locator('input').fill('pupil1');
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(login).toHaveCount(0);
  // Nothing is tapped between the login and this check, so the tab has to load its list by itself.
  await expect(page.getByTestId('show-list-1').getByTestId('work-row')).toHaveCount(10);
});

test('the teacher comments on a waiting work and passes it; another teacher gets no menu', async ({
  page,
  server,
}) => {
  await watchAudio(page);
  await signIn(page, server, 'teacher1');
  const work = waitingWork(server);
  // Taken before anything changes, so the badge can be compared with it now and with one less
  // after the work is passed.
  const waiting = await waitingWorkCount(server, 'teacher1');
  await expect(page.getByTestId('homework-badge')).toHaveText(String(waiting));
  let detail = await openWork(page, work.id);
  // Makes sure that the work starts without a comment; otherwise finding 有点评 later would prove
  // nothing.
  await expect(detail.getByTestId('work-comment')).toHaveCount(0);
  // The first work with a menu shows its guide once.
  const guide = page.getByTestId('kx-guide');
  await expect(guide.locator('.kx-guide-tip')).toHaveText('点击这里进行更多操作');
  await guide.click();
  await expect(guide).toHaveCount(0);

  await detail.getByTestId('work-menu').click();
  await expect(page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row')).toHaveText([
    '检查通过',
    '打回重做',
    '送花鼓励',
    '点评作业',
    '前往对应作业',
  ]);
  await sheetRow(page, '点评作业').click();
  const recorder = page.getByTestId('comment-task');
  // Each tap moves to the next tip and the third ends the guide. All three must be passed before
  // the recorder's buttons can be reached.
  for (const tip of ['点击这里进行录音点评', '点击这里可以回听您的点评', '点评完毕，可以点击这里进行提交']) {
    await expect(guide.locator('.kx-guide-tip')).toHaveText(tip);
    await guide.click();
  }
  await expect(guide).toHaveCount(0);
  await expect(recorder.getByTestId('comment-status')).toHaveText('点击录音按钮进行点评');
  // Nothing is recorded yet, so there is nothing to submit.
  await expect(recorder.getByRole('button', { name: '提交' })).toBeDisabled();
  await recorder.getByRole('button', { name: '录音' }).click();
  await expect(recorder.getByTestId('comment-status')).toHaveAttribute('data-state', '1');
  await expectAccessible(page, { screen: '点评作业' });
  await page.screenshot({ path: '/tmp/works-comment.png' });
  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(recorder.getByTestId('comment-status')).toHaveText('已完成录音');
  await recorder.getByRole('button', { name: '回听' }).click();
  // data-state reads 1 while recording and 3 during playback, then falls to 2 by itself when
  // playback has run out. That takes as long as the recording, hence the longer timeout.
  await expect(recorder.getByTestId('comment-status')).toHaveAttribute('data-state', '3');
  await expect(recorder.getByTestId('comment-status')).toHaveAttribute('data-state', '2', {
    timeout: 15_000,
  });
  const stored = page.waitForResponse((r) => r.url().includes('/task/teacherComment'));
  await recorder.getByRole('button', { name: '提交' }).click();
  await stored;
  await expect(toast(page)).toHaveText('点评已提交');
  await expect(recorder).toHaveCount(0);
  await expect(detail.getByTestId('work-comment')).toHaveText('有点评');
  const path = one<{ commentUrl: string }>(
    server,
    'SELECT commentUrl FROM record WHERE id = ?',
    work.id,
  ).commentUrl;
  // The row holds a path that starts with record/, not a full address.
  expect(path).toMatch(/^record\//);

  await detail.getByTestId('work-menu').click();
  await sheetRow(page, '检查通过').click();
  await expect(toast(page)).toHaveText('作业已检查');
  await expect(detail).toHaveCount(0);
  // Passing closes the work page and sets state to 1 on the pupil's follow row. The badge then
  // follows the count taken at the start: 3 becomes 2, while 1 removes the badge altogether
  // instead of showing 0.
  expect(
    one<{ state: number }>(
      server,
      'SELECT state FROM task_attendant_follow WHERE studentId = ? AND contentId = ?',
      work.studentId,
      work.contentId,
    ).state,
  ).toBe(1);
  // The badge drops by one.
  if (waiting > 1) await expect(page.getByTestId('homework-badge')).toHaveText(String(waiting - 1));
  else await expect(page.getByTestId('homework-badge')).toHaveCount(0);

  // teacher2 did not set this homework: no menu.
  const teacher2 = await page.context().newPage();
  await signIn(teacher2, server, 'teacher2');
  detail = await openWork(teacher2, work.id);
  // The button shows that the work has been drawn. Without that wait, a menu count of zero would
  // already hold on a page that is still loading.
  await expect(detail.getByTestId('work-listen-lesson')).toBeVisible();
  await expect(detail.getByTestId('work-menu')).toHaveCount(0);
});

test('前往对应作业 opens the assignment’s own screen of the author: in-class for its pupil, series for the teacher', async ({
  page,
  server,
}) => {
  // Stores the guide as done, so that it does not cover the menu. The CapacitorStorage prefix is
  // where Capacitor's Preferences plugin keeps its values in a browser. An init script belongs to
  // one page, so the teacher's page gets it again below.
  const noGuide = () => localStorage.setItem('CapacitorStorage.operateTaskGuide_v1', 'false');
  await page.addInitScript(noGuide);
  await signIn(page, server, 'pupil1');
  const own = waitingWork(server);
  let detail = await openWork(page, own.id);
  await detail.getByTestId('work-menu').click();
  // The author gets this single row, where the teacher who set the homework has five.
  await expect(page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row')).toHaveText(['前往对应作业']);
  await sheetRow(page, '前往对应作业').click();
  const attendant = page.locator('[data-route-name="随堂作业处理"]');
  await expect(attendant.locator('ion-title')).toHaveText('随堂作业 (课文录音练习)');
  await expect(attendant.getByRole('tab')).toHaveText(['录音']);
  await expect(attendant.getByTestId('task-tile-progress')).toHaveText('进度：1/1');
  await expect(page.locator('[data-route-name="今日作业"]')).toHaveCount(0);
  // The work page stays underneath.
  await attendant.getByRole('button', { name: '返回' }).click();
  await expect(attendant).toHaveCount(0);
  await expect(detail.getByTestId('work-menu')).toBeVisible();
  // Closed before teacher1 signs in, because both pages belong to one browser context and share
  // its local storage.
  await page.close();

  // pupil2's series recording of day 1, waiting for teacher1's check.
  const series = one<{ id: number }>(
    server,
    `SELECT f.workId AS id FROM task_series_follow f JOIN app_user u ON u.id = f.studentId
     WHERE u.username = 'pupil2' AND f.workId IS NOT NULL`,
  );
  const teacher = await page.context().newPage();
  await teacher.addInitScript(noGuide);
  await signIn(teacher, server, 'teacher1');
  detail = await openWork(teacher, series.id);
  await detail.getByTestId('work-menu').click();
  await sheetRow(teacher, '前往对应作业').click();
  const preview = teacher.locator('[data-route-name="系列作业处理-老师预览"]');
  await expect(preview.locator('ion-title')).toHaveText('系列作业 (三天跟读)');
  // The day the pupil handed in, seen as that pupil's.
  const today = new Date();
  // The tab is named by month and day without leading zeros, and getMonth counts from 0: 5 March
  // gives 3月5日. The date comes from the test's own clock, so the browser must be on the same day.
  await expect(
    preview.getByRole('tab', { name: `${today.getMonth() + 1}月${today.getDate()}日` }),
  ).toHaveAttribute('aria-selected', 'true');
  await expect(preview.getByTestId('task-tile-progress')).toHaveText('进度：1/1');
  await teacher.screenshot({ path: '/tmp/works-goto-series.png' });
});

test('a pupil deletes an own homework work after the warning, and the homework item is open again', async ({
  page,
  server,
}) => {
  await signIn(page, server, 'pupil1');
  // Read before the deletion, because afterwards there is no row left to take the ids from.
  const work = waitingWork(server);
  await page.getByRole('tab', { name: '作品秀' }).click();
  await page.getByRole('tab', { name: '我的分享' }).click();
  const mine = page.getByTestId('show-list-3');
  // pupil1's two shared homework works: the in-class one and the series one.
  const homeworkRows = mine.getByTestId('work-row').filter({ has: page.getByTestId('work-row-task') });
  await expect(homeworkRows.getByTestId('work-row-task')).toHaveText([
    ' 来自作业《每日录音练习》 ',
    ' 来自作业《课文录音练习》 ',
  ]);
  // Evaluated anew at each use: it matches one row now and none once the work is deleted.
  const row = homeworkRows.filter({ hasText: '来自作业《课文录音练习》' });
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '删除作品' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.kx-dialog-title')).toHaveText('删除来自作业的作品！！！');
  await expect(dialog.locator('.kx-dialog-content')).toHaveText(
    '该作品来自作业，删除作品将会导致您的作业变为未完成状态，确定删除吗？？？',
  );
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('成功删除');
  await expect(row).toHaveCount(0);
  await expect(homeworkRows.getByTestId('work-row-task')).toHaveText([' 来自作业《每日录音练习》 ']);
  // Both rows must be gone, the work and the pupil's follow entry. The item counts as open again
  // because the entry is missing, not because its state was set back.
  expect(one(server, 'SELECT 1 AS x FROM record WHERE id = ?', work.id)).toBeUndefined();
  expect(
    one(
      server,
      'SELECT 1 AS x FROM task_attendant_follow WHERE studentId = ? AND contentId = ?',
      work.studentId,
      work.contentId,
    ),
  ).toBeUndefined();
});

test('Back while the comment records closes the recorder and stops the microphone', async ({
  page,
  server,
}) => {
  // Both guides are stored as done so that the record button can be reached at once. The app keeps
  // its recorder to itself, so start is patched to collect each one as it begins.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.operateTaskGuide_v1', 'false');
    localStorage.setItem('CapacitorStorage.commentTaskGuide_v5', 'false');
    const w = window as unknown as { __recorders: MediaRecorder[] };
    w.__recorders = [];
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
      w.__recorders.push(this);
      // Passes the optional time slice on unchanged, so the app's recording works as it would
      // without the patch.
      return start.apply(this, args);
    };
  });
  // Counts a paused recorder too, since only inactive means that it has really stopped.
  const recording = () =>
    page.evaluate(
      () =>
        (window as unknown as { __recorders: MediaRecorder[] }).__recorders.filter(
          (r) => r.state !== 'inactive',
        ).length,
    );
  await signIn(page, server, 'teacher1');
  const detail = await openWork(page, waitingWork(server).id);
  await detail.getByTestId('work-menu').click();
  await sheetRow(page, '点评作业').click();
  const recorder = page.getByTestId('comment-task');
  await recorder.getByRole('button', { name: '录音' }).click();
  await expect(recorder.getByTestId('comment-status')).toHaveAttribute('data-state', '1');
  // Seeing 1 first shows that the patch caught the recorder; without it the 0 after Escape would
  // hold even if nothing had been tracked.
  await expect.poll(recording).toBe(1);
  await page.keyboard.press('Escape');
  await expect(recorder).toHaveCount(0);
  await expect.poll(recording).toBe(0);
  // The work page is still there, without a comment.
  await expect(detail.getByTestId('work-listen-lesson')).toBeVisible();
  await expect(detail.getByTestId('work-comment')).toHaveCount(0);
});

// Makes one test for each kind of failure: an HTTP error, and an answer that reports code 0 but
// carries no work. Each has its own message.
for (const [fault, reply, reason] of [
  ['a 500', { status: 500, body: 'oops' }, '请求失败，请稍后重试'],
  ['an empty work', { status: 200, body: '{"code":0,"data":null}' }, '作品数据有误，请稍后重试'],
] as const) {
  test(`a work whose load gets ${fault} says why and loads again on 重新加载`, async ({ page, server }) => {
    await signIn(page, server, 'pupil2');
    const work = commentedWork(server);
    // The route handler reads this flag at each request, so clearing it later lets the same route
    // pass on to the real server.
    let faulty = true;
    await page.route('**/study/works/recordShowWithId**', (r) =>
      faulty ? r.fulfill({ ...reply, contentType: 'application/json' }) : r.fallback(),
    );
    // Emits the event by hand because openWork waits for a lesson name, which a failed load never
    // draws.
    await page.waitForFunction(() => (window as PushWindow).__kxPush !== undefined);
    await page.evaluate(
      (text) => (window as PushWindow).__kxPush!.emit(text),
      JSON.stringify({
        action: 2,
        result: { title: '作业', body: '有新的作品', extrasMap: { url: `/page/showDetail/${work.id}` } },
      }),
    );
    const detail = page.locator(`[data-route-name="/page/showDetail/${work.id}"]`);
    await expect(detail.getByTestId('empty-message')).toHaveText(reason);
    await expect(toast(page)).toHaveText(reason);
    await expect(detail.getByTestId('work-detail')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/works-load-failed-${reply.status}.png` });

    // Cleared before the tap, so that the reload's request already reaches the server.
    faulty = false;
    await detail.getByTestId('work-reload').click();
    await expect(detail.getByTestId('work-lesson-name')).not.toBeEmpty();
    await expect(detail.getByTestId('empty-message')).toHaveCount(0);
  });
}

test('rows and the work header draw praise.png, and avatar.png for an author without a picture', async ({
  page,
  server,
}) => {
  // Clears the picture of every user before the app loads, so whichever work comes first has an
  // author without one.
  server.db.prepare('UPDATE app_user SET avatar = NULL').run();
  await signIn(page, server, 'pupil2');
  await page.getByRole('tab', { name: '作品秀' }).click();
  const row = page.getByTestId('show-list-0').getByTestId('work-row').first();
  // Matches only the end of the address, so the host and port of the test server do not matter.
  await expect(row.locator('img[src$="/assets/images/praise.png"]')).toHaveCount(1);
  await expect(row.locator('img[src$="/assets/images/avatar.png"]')).toHaveCount(1);
  const detail = await openWork(page, commentedWork(server).id);
  const head = detail.locator('.kx-work-head');
  await expect(head.locator('img[src$="/assets/images/praise.png"]')).toHaveCount(1);
  await expect(head.locator('img[src$="/assets/images/avatar.png"]')).toHaveCount(1);
});
