/*
 * Drives the built app in a browser through recording a lesson and checks the outcome on three
 * sides: what the page shows, what requests the server logged, and what rows its database holds.
 * Each test picks a lesson with usable first pages, adds a homework item where it needs one, and
 * installs the page instrumentation before the first navigation. The take itself comes from the
 * shared recording helpers, except where a test stops early or needs just one page. Afterwards the
 * test hands the take in, goes back or opens the evaluation, and compares the logged request
 * bodies with the stored records.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { withoutSampleWorks } from '../server/testing';
import { NodeMediaTools } from '../src/platform/mediaTools.node';
import { probeDuration } from '../src/platform/mediaTools';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { openDailySeries } from './homework';
import { storeSession } from './session';
import { openRecordHome, recordTwoPages, testableLesson } from './recordHome';

// The record home, the continuous recording with the fake microphone, the oral evaluation and the
// hand-in as a work or as a homework item, against the development server. Screenshots go to /tmp.

const shots = process.env.RECORD_SHOTS ?? '/tmp';

// The counts of requests below come from server.requestLog, so these tests depend on request
// logging being on.
test.use({ logRequests: true, appBuild: 'e2e' });

/**
 * Both fields are optional because they exist only after the init script of prepare() has run;
 * readers fall back to an empty list.
 */
declare global {
  interface Window {
    /** Every microphone track the page was given. */
    micTracks?: MediaStreamTrack[];
    /** The text fields of every form the page sent. */
    formTexts?: [string, string][];
  }
}

/**
 * The texts come back raw and in page order, so index 0 is page 1. Any 'words::' marker is still
 * in them; the caller strips it before comparing with what the app sent.
 */
function oralTexts(server: DevServer, lessonId: number): string[] {
  return (
    server.db.prepare('SELECT oralText FROM page WHERE lessonId = ? ORDER BY number').all(lessonId) as {
      oralText: string;
    }[]
  ).map((r) => r.oralText);
}

/** A recording item (content type 1) on the lesson in pupil1's seeded in-class homework. */
function addAttendantRecordItem(server: DevServer, lessonId: number): number {
  // The seed must hold an assignment of type 0. The cast hides a missing row, so without one the
  // read of assign.id below throws.
  const assign = server.db.prepare('SELECT id FROM task_assign WHERE type = 0 ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  const info = server.db
    .prepare(
      `INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId, createTime, updateTime)
       VALUES (?, 1, 1, ?, datetime('now', 'localtime'), datetime('now', 'localtime'))`,
    )
    .run(assign.id, lessonId);
  // SQLite drivers may type the row id as number or bigint. A plain number fits both the query
  // string of the record home and the later lookup by contentId.
  return Number(info.lastInsertRowid);
}

/** A recording content on `lessonId` for day 1 (today) of pupil1's seeded series "每日一课". */
function addSeriesRecordItem(server: DevServer, lessonId: number): number {
  const assign = server.db.prepare("SELECT id FROM task_assign WHERE name = '每日一课'").get() as {
    id: number;
  };
  // The content row goes in first because the lesson row below refers to it by this id.
  const contentId = Number(
    server.db
      .prepare(
        `INSERT INTO task_series_content (assignId, type, createTime, updateTime)
         VALUES (?, 1, datetime('now', 'localtime'), datetime('now', 'localtime'))`,
      )
      .run(assign.id).lastInsertRowid,
  );
  // Day 1 is fixed here, and the series test expects the same 1 in the report and in the follow
  // row.
  server.db
    .prepare('INSERT INTO task_series_lesson (contentId, day, lessonId) VALUES (?, 1, ?)')
    .run(contentId, lessonId);
  return contentId;
}

/**
 * Bare names of the guides. prepare() turns each into a storage key, so 'recordGuide' becomes
 * 'CapacitorStorage.recordGuide_v1'. A name passed in `keep` has to match one of these exactly,
 * otherwise it keeps nothing.
 */
const guideFlags = [
  'recordGuide',
  'listenLatestRecordAndShareGuide',
  'startRecordGuide',
  'afterRecordOperateGuide',
  'afterCommonOralTestOperateGuide',
];

/** The first-use guides are used up, except those in `keep`; the microphone and forms are watched. */
async function prepare(page: Page, keep: string[] = []) {
  // An init script runs before the page's own scripts on every load, so prepare() has to be called
  // before the first goto. Each full load also starts again with empty formTexts and micTracks.
  // The function executes in the browser and can't reach variables of this module, which is why
  // the flags travel as an argument.
  await page.addInitScript(
    (flags) => {
      for (const flag of flags) localStorage.setItem(`CapacitorStorage.${flag}_v1`, 'false');
      window.formTexts = [];
      // The native method is kept before it is replaced, so the wrapper can still do the real
      // append. The cast folds its overloads into one signature that accepts an optional file
      // name.
      const append = FormData.prototype.append as (
        this: FormData,
        n: string,
        v: string | Blob,
        f?: string,
      ) => void;
      // A plain function rather than an arrow, because `this` must be the FormData the app is
      // filling.
      FormData.prototype.append = function (
        this: FormData,
        name: string,
        value: string | Blob,
        file?: string,
      ) {
        // Only string fields are logged; files pass through unrecorded.
        if (typeof value === 'string') window.formTexts!.push([name, value]);
        // The file name is left out when absent instead of being passed as undefined: with three
        // arguments the browser picks the overload for blobs and throws on a string value.
        if (file === undefined) append.call(this, name, value);
        else append.call(this, name, value, file);
      };
      // Without the bind, the detached method would lose its receiver and the browser would reject
      // the call.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      window.micTracks = [];
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await original(c);
        // These are the very track objects the app receives, so their readyState later shows
        // whether the app stopped them.
        window.micTracks!.push(...stream.getTracks());
        return stream;
      };
    },
    guideFlags.filter((f) => !keep.includes(f)),
  );
}

/**
 * Matches the whole path, unlike the includes() checks on URLs used for waiting. The result holds
 * the requests logged so far, so call it after the response has been awaited.
 */
const calls = (server: DevServer, p: string) => server.requestLog.filter((r) => r.path === p);

test('free study: record two pages, the score and its detail, hand in a work, listen to it at home', async ({
  page,
  server,
}) => {
  // Several waits below may take up to 60 seconds each, more than the default time limit of a
  // Playwright test.
  test.setTimeout(150_000);
  // pupil1 starts with no recording of the lesson.
  withoutSampleWorks(server);
  const lessonId = testableLesson(server);
  await prepare(page);
  await openRecordHome(page, `lessonId=${lessonId}`);
  await expect(page.getByTestId('record-home-listen-record')).toHaveCount(0);
  await expect(page.getByTestId('record-home-share')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/record-home.png` });
  await expectAccessible(page, { screen: 'record-home' });

  await page.getByTestId('record-home-record').click();
  await expect(page.getByTestId('common-record-page')).toBeVisible();
  await expect(page.getByTestId('record-start')).toHaveText('开始');
  // Registered before the take starts, because the evaluation request can leave as soon as the
  // take is finished, before recordTwoPages() returns. A wait set up afterwards could miss it.
  const oralTest = page.waitForRequest((r) => r.url().includes('/study/oralTest'), { timeout: 60_000 });
  await recordTwoPages(page);

  const texts = oralTexts(server, lessonId);
  await oralTest;
  // Read after the request has gone out, when its form has necessarily been filled.
  const sent = await page.evaluate(() => window.formTexts ?? []);
  // Exactly one 'text' field is expected, holding the two pages that were read, joined by a full
  // stop and without markers. Page texts 'Hello' and 'words::cat', for example, must arrive as
  // 'Hello.cat'.
  expect(sent.filter(([name]) => name === 'text').map(([, v]) => v)).toEqual([
    [texts[0], texts[1]].join('.').replaceAll('words::', ''),
  ]);
  const testBtn = page.getByTestId('record-test');
  // The button shows digits followed by 分 only once the evaluation has answered, hence the long
  // wait.
  await expect(testBtn).toHaveText(/^\d+分$/, { timeout: 60_000 });
  await page.screenshot({ path: `${shots}/record-finished.png` });
  await expectAccessible(page, { screen: 'record-finished' });
  // Listen back: the take's two pages beside its audio.
  const listenBack = page.getByTestId('record-listen-back');
  await listenBack.click();
  // Playback may already have moved to the second page when the pager is read, so 1/2 and 2/2 both
  // pass. The total has to be 2, the pages of the take, however many the lesson has.
  await expect(listenBack).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('record-listen-back-player').getByTestId('record-swip-pager')).toHaveText(
    /^[12]\/2$/,
  );

  await testBtn.click();
  const detail = page.getByTestId('oral-detail-page');
  await expect(detail).toBeVisible();
  await expect(page.getByText('评测详情', { exact: true })).toBeVisible();
  const sentences = detail.getByTestId('oral-sentence');
  await expect(sentences.first()).toBeVisible();
  expect(await sentences.count()).toBeGreaterThan(0);
  await sentences.first().getByTestId('oral-sentence-line').click();
  await expect(detail.getByTestId('oral-word').first()).toHaveText(/\d+ 分$/);
  await page.screenshot({ path: `${shots}/record-detail.png` });
  await expectAccessible(page, { screen: 'record-detail' });
  // More than one 返回 button can be present while pages are stacked, and a click on several matches
  // fails. The last one belongs to the detail page on top, as its disappearance confirms.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(detail).toHaveCount(0);

  // Set up before the tap so that a quick response isn't missed.
  const saved = page.waitForResponse((r) => r.url().includes('/study/works/newRecord'), { timeout: 60_000 });
  await page.getByTestId('record-submit').click();
  await saved;
  await expect(page.getByTestId('common-record-page')).toHaveCount(0);
  const works = calls(server, '/study/works/newRecord');
  expect(works).toHaveLength(1);
  const body = JSON.parse(works[0]!.body ?? '') as { lessonId: number; timingList: string; audioUrl: string };
  expect(body.lessonId).toBe(lessonId);
  // timingList is a JSON string inside the JSON body, so it takes a second parse.
  const timeline = JSON.parse(body.timingList) as { imgUrl: string; timing: number }[];
  expect(timeline).toHaveLength(2);
  // The page turn as recorded, and the page reached last running to the end of the take.
  expect(timeline[0]!.timing).toBeGreaterThanOrEqual(1);
  expect(timeline[1]!.timing).toBe(100000);
  // Checks the raw string as well: timing must be the last key of the last entry, written without
  // spaces, which parsing would hide.
  expect(body.timingList).toMatch(/"timing":100000\}\]$/);

  // The uploaded file, probed with the system's ffprobe: the turn lies inside it.
  const bytes = Buffer.from(await (await fetch(`${server.url}/oss/${body.audioUrl}`)).arrayBuffer());
  // A fresh directory for each run keeps parallel runs from overwriting each other's file.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rec-e2e-')), 'take.m4a');
  fs.writeFileSync(file, bytes);
  const duration = await probeDuration(new NodeMediaTools(), file);
  // A turn at 1.3 in a take of 2.4 passes both bounds. Only the first entry is compared, since the
  // 100000 of the second lies far beyond so short a take.
  expect(timeline[0]!.timing).toBeLessThan(duration);
  // The highest id is the row just inserted by the hand-in; its audioUrl must be the one the app
  // sent.
  const row = server.db.prepare('SELECT userId, audioUrl FROM record ORDER BY id DESC LIMIT 1').get() as {
    audioUrl: string;
  };
  expect(row.audioUrl).toBe(body.audioUrl);

  // Back home: the lesson is reloaded and the new recording plays.
  const listen = page.getByTestId('record-home-listen-record');
  await expect(listen).toHaveText('听录音');
  await expect(page.getByTestId('record-home-share')).toHaveText('分享');
  await listen.click();
  await expect(listen).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('record-home-page')).toHaveAttribute('data-show-type', '1');
  await expect(page.getByTestId('record-home-latest').getByTestId('record-swip-pager')).toHaveText('1/2');
  await page.screenshot({ path: `${shots}/record-home-latest.png` });
  await expectAccessible(page, { screen: 'record-home-latest' });
});

test('an in-class recording item: one report with its record, the toast, home closes with true', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const lessonId = testableLesson(server);
  // The item has to exist before the home opens, because its id goes into the query below.
  const contentId = addAttendantRecordItem(server, lessonId);
  await prepare(page);
  await openRecordHome(page, `lessonId=${lessonId}&attendant=${contentId}`);
  await page.getByTestId('record-home-record').click();
  await recordTwoPages(page);
  const reported = page.waitForResponse((r) => r.url().includes('/task/handleAttendantTaskContent'), {
    timeout: 60_000,
  });
  const submit = page.getByTestId('record-submit');
  // The second click is forced past Playwright's readiness checks, and its short time-out and
  // catch cover a button that is already gone. The counts of one report and one upload below are
  // what prove that it had no effect.
  await submit.click();
  // A second tap while the hand-in runs sends nothing more.
  await submit.click({ force: true, timeout: 2_000 }).catch(() => undefined);
  await reported;
  await expect(page.getByText('恭喜您，完成一次录音作业')).toBeVisible();
  await expect(page.getByTestId('lesson-demo-result')).toHaveText('结果：true');
  const reports = calls(server, '/task/handleAttendantTaskContent');
  expect(reports).toHaveLength(1);
  expect(calls(server, '/file/uploadRecord')).toHaveLength(1);
  // A homework take travels inside the homework report, so no separate work may be created.
  expect(calls(server, '/study/works/newRecord')).toHaveLength(0);
  const report = JSON.parse(reports[0]!.body ?? '') as { contentId: number; record: Record<string, unknown> };
  // Object.keys() follows insertion order and toEqual() compares arrays in order, so an added,
  // missing or reordered field fails here.
  expect(Object.keys(report)).toEqual(['contentId', 'record']);
  expect(Object.keys(report.record)).toEqual(['lessonId', 'timingList', 'audioUrl', 'type']);
  // The join succeeds only if workId points at an existing record. Otherwise get() yields
  // undefined and the comparison below fails.
  const follow = server.db
    .prepare(
      'SELECT f.state, r.audioUrl FROM task_attendant_follow f JOIN record r ON r.id = f.workId WHERE f.contentId = ?',
    )
    .get(contentId) as { state: number; audioUrl: string };
  expect(follow).toEqual({ state: 0, audioUrl: report.record.audioUrl });
});

test("a series recording item from pupil1's homework: one report for its day and content, home closes with true", async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  const lessonId = testableLesson(server);
  const contentId = addSeriesRecordItem(server, lessonId);
  // This test enters through the normal start page, not the demo that signs in by itself, so the
  // session has to be in place before goto.
  await storeSession(page, server, 'pupil1');
  await prepare(page);
  await page.goto('/');
  const deal = await openDailySeries(page);
  await deal.getByRole('tab', { name: '录音' }).click();
  // A locator is looked up again at each use, so the same tile can be checked after the series
  // page has reloaded.
  const tile = deal.getByRole('tabpanel', { name: '录音' }).getByTestId('task-tile');
  await expect(tile.getByTestId('task-tile-progress')).toHaveText('进度：0/1');
  await tile.click();
  await expect(page.getByTestId('record-home-page')).toBeVisible();
  await page.getByTestId('record-home-record').click();
  await recordTwoPages(page);
  const reported = page.waitForResponse((r) => r.url().includes('/task/handleSeriesTaskContent'), {
    timeout: 60_000,
  });
  await page.getByTestId('record-submit').click();
  await reported;
  await expect(page.getByText('恭喜您，完成一次录音作业')).toBeVisible();
  // The record home closed with true: the series page reloads and the tile is done.
  await expect(page.getByTestId('record-home-page')).toHaveCount(0);
  await expect(tile.getByTestId('task-tile-progress')).toHaveText('进度：1/1');

  const reports = calls(server, '/task/handleSeriesTaskContent');
  expect(reports).toHaveLength(1);
  expect(reports[0]!.code).toBe(0);
  expect(calls(server, '/file/uploadRecord')).toHaveLength(1);
  expect(calls(server, '/study/works/newRecord')).toHaveLength(0);
  const report = JSON.parse(reports[0]!.body ?? '') as {
    day: number;
    contentId: number;
    lessonId: number;
    record: { lessonId: number; timingList: string; audioUrl: string; type: number };
  };
  expect(Object.keys(report)).toEqual(['day', 'contentId', 'lessonId', 'record']);
  expect([report.day, report.contentId, report.lessonId]).toEqual([1, contentId, lessonId]);
  expect(Object.keys(report.record)).toEqual(['lessonId', 'timingList', 'audioUrl', 'type']);
  expect([report.record.lessonId, report.record.type]).toEqual([lessonId, 1]);
  expect(JSON.parse(report.record.timingList)).toHaveLength(2);
  // pluck() returns the bare id instead of a row object, so it can be compared directly with
  // userId below.
  const pupil = server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").pluck().get();
  const follow = server.db
    .prepare(
      `SELECT f.day, f.lessonId, f.state, r.audioUrl, r.userId FROM task_series_follow f
       JOIN record r ON r.id = f.workId WHERE f.contentId = ?`,
    )
    .all(contentId);
  // Comparing the full list proves that there is a single follow row; a duplicate would fail.
  expect(follow).toEqual([{ day: 1, lessonId, state: 0, audioUrl: report.record.audioUrl, userId: pupil }]);
});

test('back while recording stops the recorder and ends the microphone track', async ({ page, server }) => {
  test.setTimeout(90_000);
  const lessonId = testableLesson(server);
  await prepare(page);
  await openRecordHome(page, `lessonId=${lessonId}`);
  await page.getByTestId('record-home-record').click();
  await page.getByTestId('record-start').click();
  const rec = page.getByTestId('common-record-page');
  await expect(rec).toHaveAttribute('data-record-state', 'recording');
  // Tracks can't be passed out of the browser, so only their state strings are returned. As a
  // function it can be read once now and polled later.
  const live = () => page.evaluate(() => (window.micTracks ?? []).map((t) => t.readyState));
  // A single entry also shows that the app asked for one track and no more.
  expect(await live()).toEqual(['live']);
  await page.screenshot({ path: `${shots}/record-recording.png` });
  await expectAccessible(page, { screen: 'record-recording' });
  await rec.getByRole('button', { name: '返回' }).click();
  await expect(rec).toHaveCount(0);
  // Polled because the track may end slightly after the page has gone. An ended track never
  // becomes live again, so the first match is final.
  await expect.poll(live).toEqual(['ended']);
  await expect(page.getByTestId('record-home-page')).toBeVisible();
  expect(calls(server, '/file/uploadRecord')).toHaveLength(0);
});

test('first use: the start guide, then the guide after the take, whose last step starts the evaluation', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const lessonId = testableLesson(server);
  // The guides not named here count as used up and so can't cover the record home on the way in.
  await prepare(page, ['startRecordGuide', 'afterRecordOperateGuide', 'afterCommonOralTestOperateGuide']);
  await openRecordHome(page, `lessonId=${lessonId}`);
  await page.getByTestId('record-home-record').click();
  const guide = page.getByTestId('kx-guide');
  await expect(guide.locator('.kx-guide-tip')).toHaveText('点击这里开始/完成录音');
  await page.screenshot({ path: `${shots}/record-guide-start.png` });
  await expectAccessible(page, { screen: 'record-guide-start' });
  await guide.click();
  await expect(guide).toHaveCount(0);

  const rec = page.getByTestId('common-record-page');
  // One page is enough for the guides, so the take is driven here directly instead of through
  // recordTwoPages().
  await page.getByTestId('record-start').click();
  await expect(rec).toHaveAttribute('data-record-second', '1', { timeout: 15_000 });
  await page.getByTestId('record-finish').click();
  await expect(rec).toHaveAttribute('data-record-state', 'finish', { timeout: 30_000 });
  // The order of the tips is part of the check: each must appear after the tap on the one before.
  for (const tip of [
    '点击这里回听刚才的录音',
    '录音不满意？点击这里重新录音',
    '录音满意？点击这里提交录音',
    '这里会显示评测状态和评测结果',
  ]) {
    await expect(guide.locator('.kx-guide-tip')).toHaveText(tip);
    await expect(guide.locator('.kx-guide-next')).toHaveText('下一步');
    // Checked before each tap, the fourth included, so the evaluation request can only come from
    // the tap on the last tip. In the first test, where these guides are used up, it follows the
    // take without a further tap.
    expect(server.requestLog.filter((r) => r.path === '/study/oralTest')).toHaveLength(0);
    await guide.click();
  }
  await expect(page.getByTestId('record-test')).toHaveText(/^\d+分$/, { timeout: 60_000 });
  // The number alone is needed: a button reading '87分' gives '87', and the next tip must then
  // contain '87分哦'.
  const score = (await page.getByTestId('record-test').textContent())!.replace('分', '');
  await expect(guide.locator('.kx-guide-tip')).toHaveText(`此次评测得了${score}分哦，点击这里查看详情`);
  await guide.click();
  await expect(guide).toHaveCount(0);
});

test('the record home’s time reaches 学习统计 as 录音, in the totals and in every period', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  // With the sample works gone, the listen button further down can only stem from the take made
  // here.
  withoutSampleWorks(server);
  await storeSession(page, server, 'pupil1');
  await prepare(page);
  await page.goto('/');
  // The lesson as a pupil finds it: study tab, book, lesson, "录音".
  await page.getByRole('tab', { name: '学习' }).click();
  await page.getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
  await page.getByTestId('book-tile').filter({ hasText: 'PEP English Grade 3' }).click();
  await page.getByTestId('lesson-tile').filter({ hasText: 'Unit 1 Hello!' }).first().click();
  // The anchored pattern matters because a plain string matches any row containing it, such as one
  // labelled 听录音.
  await page
    .locator('.kx-sheet-row')
    .filter({ hasText: /^录音$/ })
    .click();
  const home = page.getByTestId('record-home-page');
  await expect(home).toBeVisible();
  // Taken once the home is visible, and `closing` is taken before the tap on Back. The measured
  // span therefore lies within the time the page was open and gives a lower bound for the reported
  // duration.
  const opened = Date.now();
  await page.getByTestId('record-home-record').click();
  await recordTwoPages(page);
  const saved = page.waitForResponse((r) => r.url().includes('/study/works/newRecord'), { timeout: 60_000 });
  await page.getByTestId('record-submit').click();
  await saved;
  await expect(page.getByTestId('common-record-page')).toHaveCount(0);
  await expect(page.getByTestId('record-home-listen-record')).toHaveText('听录音');
  const closing = Date.now();
  await home.getByRole('button', { name: '返回' }).click();
  await expect(home).toHaveCount(0);

  // Other study time may be reported on the same path, so only bodies of type 1 count. An empty
  // body parses to an object without a type and drops out.
  const reported = () =>
    calls(server, '/statistics/addStudyDuration')
      .map((r) => JSON.parse(r.body ?? '{}') as { type: number; duration: number })
      .filter((b) => b.type === 1);
  // The report may arrive after the page has closed, so the count is polled. It must be exactly
  // one, although the recording page was opened and closed on top of the home.
  await expect.poll(() => reported().length).toBe(1);
  // With 9.8 seconds between `opened` and `closing`, the report must say at least 9; the rounding
  // down allows for whole seconds. The floor of 2 holds however short the measured span is.
  const seconds = reported()[0]!.duration;
  // The take alone ran two seconds on this page.
  expect(seconds).toBeGreaterThanOrEqual(Math.max(2, Math.floor((closing - opened) / 1000)));

  // The home tab, where the app starts.
  await page.goto('/');
  await page.getByText('学习统计', { exact: true }).click();
  const stats = page.locator('[data-route-name="学习统计"]');
  // Builds the text the app should show: 42 gives '录音42秒', 75 gives '录音1分 15秒', and 60 already
  // switches to '录音1分 0秒'.
  const shown = `录音${seconds >= 60 ? `${Math.floor(seconds / 60)}分 ${seconds % 60}秒` : `${seconds}秒`}`;
  // The total must equal this single report, so it relies on pupil1 having no earlier recording
  // time.
  await expect(stats.getByTestId('duration-total').getByTestId('duration-cell').nth(1)).toHaveText(shown);
  // The report was made moments ago, so each listed period is expected to contain it and to show
  // the same figure as the total.
  for (const period of await stats.getByTestId('duration-period').all())
    await expect(period.getByTestId('duration-cell').nth(1)).toHaveText(shown);
});
