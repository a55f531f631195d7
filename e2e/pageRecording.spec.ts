/*
 * The tests drive the lesson pages like a pupil and follow them through data attributes: the page
 * state, the page index, the tenths recorded and the list of recorded pages. Each one seeds a
 * three-page lesson, calls prepare to silence the first-use guides and then opens the demo;
 * prepare must come first because its script runs when a page loads. Waiting for one state before
 * the next action keeps the steps in order. Where something is sent, the result is checked on the
 * server as well, in its request log, its database or the stored audio file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { seedLesson, withoutSampleWorks } from '../server/testing';
import { probeDuration } from '../src/platform/mediaTools';
import { NodeMediaTools } from '../src/platform/mediaTools.node';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { swipeLeft, swipeRight } from './gestures';

// Follow reading and page-by-page recording with the fake microphone against the development
// server, opened through ?demo=lessonPage. Screenshots go to /tmp.

const shots = process.env.RECORD_SHOTS ?? '/tmp';

test.use({ logRequests: true, appBuild: 'e2e' });

/**
 * Each name becomes a storage key with a prefix and a suffix, such as
 * CapacitorStorage.genduPageGuide_v1.
 */
const guideFlags = ['genduPageGuide', 'pageRecordGuide', 'recordGuide', 'listenLatestRecordAndShareGuide'];

/**
 * Marks the guides as seen, except those named in keep, whose keys are left unset so that they
 * still appear. The list is handed over as an argument because the script runs in the browser and
 * cannot see this module's variables.
 */
async function prepare(page: Page, keep: string[] = []) {
  await page.addInitScript(
    (flags) => {
      for (const flag of flags) localStorage.setItem(`CapacitorStorage.${flag}_v1`, 'false');
    },
    guideFlags.filter((f) => !keep.includes(f)),
  );
}

/**
 * The click waits for the ready status. The query must name the page and the lesson, as in
 * page=gendu&lessonId=5.
 */
async function openDemo(page: Page, query: string) {
  await page.goto(`/?demo=lessonPage&user=pupil1&${query}`);
  await expect(page.getByTestId('lesson-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开页面' }).click();
}

// The pulsing record and own-recording buttons never stand still: they are clicked with force.

/** Records the page shown for at least `tenths` tenths of a second. */
async function recordPage(page: Page, root: ReturnType<Page['getByTestId']>, tenths: number) {
  // The exact match is needed because names otherwise match by substring, and this text is also
  // part of the stop button's and the playback button's names.
  await page.getByRole('button', { name: '录音', exact: true }).click();
  await expect(root).toHaveAttribute('data-page-state', 'PageState_record');
  // Polls the page's own counter instead of sleeping, so a slow microphone start does not shorten
  // the take. A missing attribute reads as 0 and the polling goes on. With tenths at 10 the take
  // lasts at least one second.
  await expect
    .poll(async () => Number(await root.getAttribute('data-record-tenths')), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(tenths);
  await page.getByRole('button', { name: '停止录音' }).click({ force: true });
  // Callers swipe or submit next, so the page has to be idle again before this returns.
  await expect(root).toHaveAttribute('data-page-state', 'PageState_bored');
}

/**
 * Gives the logged requests with exactly this path, so its length tells how often the app made the
 * call.
 */
const calls = (server: DevServer, p: string) => server.requestLog.filter((r) => r.path === p);

test('follow reading: page 1 plays by itself to its end, a take of 1.5 s plays back, no swipe while recording', async ({
  page,
  server,
}) => {
  // The four longer waits below can take 65 seconds together (15, 20, 15 and 15).
  test.setTimeout(90_000);
  const lessonId = seedLesson(server, 'threePages');
  await prepare(page);
  await openDemo(page, `page=gendu&lessonId=${lessonId}`);
  const gendu = page.getByTestId('lesson-gendu-page');
  await expect(page.getByText('跟读', { exact: true })).toBeVisible();
  // No button has been pressed, so reaching this state shows that the page starts its audio
  // itself. It is checked before the idle state because the page can also be idle before playback
  // begins.
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_play_origin', { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/gendu-page.png` });
  await expectAccessible(page, { screen: 'gendu-page' });
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_bored', { timeout: 20_000 });

  await page.getByRole('button', { name: '录音', exact: true }).click();
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_record');
  await swipeLeft(page, '.kx-lesson-swiper');
  // The wait for 15 tenths gives the swipe time to take effect, so the index read afterwards would
  // show a page change if recording did not block it.
  await expect
    .poll(async () => Number(await gendu.getAttribute('data-record-tenths')), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(15);
  await expect(gendu).toHaveAttribute('data-page-index', '0');
  await expect(page.getByTestId('lesson-pager')).toHaveAttribute('data-index', '0');
  await page.screenshot({ path: `${shots}/gendu-recording.png` });
  await page.getByRole('button', { name: '停止录音' }).click({ force: true });
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_bored');
  // Page indexes count from 0 here, so this is the first page.
  await expect(gendu).toHaveAttribute('data-recorded', '0');

  await page.getByRole('button', { name: '听我的录音' }).click();
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_play_record');
  // Two states in turn show that the take started playing and also reached its end.
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_play_record_over', { timeout: 15_000 });

  // Swiping on in the own-recording states: page 2 has no take, so nothing plays.
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(gendu).toHaveAttribute('data-page-index', '1');
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_play_record_over');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(gendu).toHaveCount(0);
});

test('follow reading: closing while recording ends the microphone and sends the time spent', async ({
  page,
  server,
}) => {
  test.setTimeout(90_000);
  const lessonId = seedLesson(server, 'threePages');
  // Remembers the highest id so that the last query sees just the rows added by this test.
  // COALESCE gives 0 for an empty table, and pluck returns the bare value instead of a row object.
  const lastRow = server.db.prepare('SELECT COALESCE(MAX(id), 0) FROM study_duration').pluck().get();
  await prepare(page);
  // Wraps getUserMedia before any app code runs and keeps each track it hands out, so the test can
  // later ask whether the microphone was released. The app still gets the real stream.
  await page.addInitScript(() => {
    // The bind is required: getUserMedia throws when it is called without its MediaDevices object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const w = window as unknown as { micTracks: MediaStreamTrack[] };
    w.micTracks = [];
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      w.micTracks.push(...stream.getTracks());
      return stream;
    };
  });
  // Reads the states inside the browser, because track objects cannot be passed to the test
  // process but their strings can.
  const mic = () =>
    page.evaluate(() =>
      (window as unknown as { micTracks: MediaStreamTrack[] }).micTracks.map((t) => t.readyState),
    );
  // The demo is opened by hand, not through openDemo, so that a clock reading fits between the
  // ready status and the click.
  await page.goto(`/?demo=lessonPage&user=pupil1&page=gendu&lessonId=${lessonId}`);
  await expect(page.getByTestId('lesson-demo-status')).toHaveText('就绪');
  const gendu = page.getByTestId('lesson-gendu-page');
  // The span spent on the page lies between these clock readings.
  const opening = Date.now();
  await page.getByRole('button', { name: '打开页面' }).click();
  await expect(gendu).toBeVisible();
  const opened = Date.now();
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_bored', { timeout: 20_000 });
  await page.getByRole('button', { name: '录音', exact: true }).click();
  await expect(gendu).toHaveAttribute('data-page-state', 'PageState_record');
  await expect
    .poll(async () => Number(await gendu.getAttribute('data-record-tenths')), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(10);
  // Exactly one live track means that the microphone was asked for once and is in use just before
  // closing.
  expect(await mic()).toEqual(['live']);
  const closing = Date.now();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(gendu).toHaveCount(0);
  const closed = Date.now();
  // Polled, since the tracks may end slightly after the page has left the screen.
  await expect.poll(mic).toEqual(['ended']);

  // The report may also arrive after the page has closed. The test waits for the first one before
  // it reads the entry.
  await expect.poll(() => calls(server, '/statistics/addStudyDuration').length).toBe(1);
  const [sent] = calls(server, '/statistics/addStudyDuration');
  expect(sent!.code).toBe(0);
  const { type, duration } = JSON.parse(sent!.body ?? '') as { type: number; duration: number };
  expect(type).toBe(0);
  // The shortest possible stay runs from opened to closing, the longest from opening to closed.
  // With readings of 0, 300, 6800 and 7100 ms, the lower bound is floor(6.5) = 6 and the upper is
  // ceil(7.1) = 8, so 6, 7 or 8 seconds pass.
  expect(duration).toBeGreaterThanOrEqual(Math.floor((closing - opened) / 1000));
  expect(duration).toBeLessThanOrEqual(Math.ceil((closed - opening) / 1000));
  const pupil = server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").pluck().get();
  // Comparing with a list of one row also shows that nothing was stored twice, and the duration
  // must equal the one that was sent.
  expect(
    server.db.prepare('SELECT userId, type, duration FROM study_duration WHERE id > ?').all(lastRow),
  ).toEqual([{ userId: pupil, type: 0, duration }]);
});

test('page-by-page: pages 3 and 1 recorded, the missing-page question, 确定, one work with two entries in page order', async ({
  page,
  server,
}) => {
  test.setTimeout(150_000);
  withoutSampleWorks(server);
  const lessonId = seedLesson(server, 'threePages');
  // The images in page order, so index 0 is page 1 and index 2 is page 3.
  const images = (
    server.db.prepare('SELECT imgUrl FROM page WHERE lessonId = ? ORDER BY number').all(lessonId) as {
      imgUrl: string;
    }[]
  ).map((r) => r.imgUrl);
  await prepare(page);
  await openDemo(page, `page=record&lessonId=${lessonId}`);
  await page.getByTestId('record-home-page-record').click();
  const rec = page.getByTestId('lesson-page-record-page');
  await expect(rec).toBeVisible();
  await expect(rec).toHaveAttribute('data-page-state', 'PageState_bored');
  await page.screenshot({ path: `${shots}/page-record.png` });
  await expectAccessible(page, { screen: 'page-record' });

  // Page 3 is recorded before page 1 on purpose for the checks below: the recording order differs
  // from the page order, so a work built in recording order would fail.
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(rec).toHaveAttribute('data-page-index', '1');
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(rec).toHaveAttribute('data-page-index', '2');
  // Nothing plays by itself on a page change.
  await expect(rec).toHaveAttribute('data-page-state', 'PageState_bored');
  await recordPage(page, rec, 10);
  // Going back from index 2, the first round expects 1 and the second 0. Each swipe waits for its
  // page before the next begins.
  for (let i = 0; i < 2; i++) {
    await swipeRight(page, '.kx-lesson-swiper');
    await expect(rec).toHaveAttribute('data-page-index', String(1 - i));
  }
  await recordPage(page, rec, 10);
  // The indexes are listed in page order although 2 was recorded first.
  await expect(rec).toHaveAttribute('data-recorded', '0,2');

  await page.getByTestId('page-submit-btn').click();
  await expect(page.getByText('确认提交？')).toBeVisible();
  // The question counts pages from 1, so the missing index 1 appears as page 2.
  await expect(page.getByText('第 [2] 页尚未录音，继续提交吗？')).toBeVisible();
  await page.screenshot({ path: `${shots}/page-record-question.png` });
  // The wait is set up before the click and awaited after it, so a quick reply cannot slip past.
  const saved = page.waitForResponse((r) => r.url().includes('/study/works/newRecord'), { timeout: 60_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await saved;
  await expect(rec).toHaveCount(0);
  // Two takes but a single upload: they are joined into one file before sending.
  expect(calls(server, '/file/uploadRecord')).toHaveLength(1);
  const works = calls(server, '/study/works/newRecord');
  expect(works).toHaveLength(1);
  const body = JSON.parse(works[0]!.body ?? '') as { timingList: string; audioUrl: string };
  // The timing list is a JSON string inside the JSON body, so it has to be parsed a second time.
  const timeline = JSON.parse(body.timingList) as { imgUrl: string; timing: number }[];
  // The page without a take has no entry at all, not an empty one.
  expect(timeline.map((t) => t.imgUrl)).toEqual([images[0], images[2]]);
  // Timings are running end times in seconds. Takes of 1.2 s and 1.3 s would give 1.2 and 2.5, so
  // the first value and the difference must each reach the one second that was recorded.
  expect(timeline[0]!.timing).toBeGreaterThanOrEqual(1);
  expect(timeline[1]!.timing - timeline[0]!.timing).toBeGreaterThanOrEqual(1);

  // The joined file is as long as the timeline says.
  const bytes = Buffer.from(await (await fetch(`${server.url}/oss/${body.audioUrl}`)).arrayBuffer());
  // A new temporary folder for each run keeps parallel runs from writing to the same file; the
  // probe takes a path, not bytes.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'page-rec-e2e-')), 'joint.m4a');
  fs.writeFileSync(file, bytes);
  const duration = await probeDuration(new NodeMediaTools(), file);
  // The last timing is the end of the whole recording, so it must equal the measured length to
  // within a tenth of a second, in either direction.
  expect(Math.abs(timeline[1]!.timing - duration)).toBeLessThan(0.1);
});

test.describe('first use', () => {
  // These tips open both guides in this order; a row's extra tips follow them.
  const steps = [
    '点击这里进行录音与停止录音',
    '录音完毕后，点击这里回听录音',
    '录音不准？点击这里重听本页原音',
    '点击这里播放或暂停本页原音',
    '点击这里进行操作按钮的折叠与展开',
  ];
  // Each row becomes one test. The root is the test id of the page whose state is watched, and
  // plays tells whether closing the guide starts the audio.
  for (const { name, kind, flag, root, extra, plays } of [
    {
      name: 'follow reading',
      kind: 'gendu',
      flag: 'genduPageGuide',
      root: 'lesson-gendu-page',
      extra: [],
      plays: true,
    },
    {
      name: 'page-by-page',
      kind: 'record',
      flag: 'pageRecordGuide',
      root: 'lesson-page-record-page',
      extra: ['录音完毕后，点击这里进行提交'],
      plays: false,
    },
  ]) {
    test(`${name}: the guide in order, then ${plays ? 'the first page plays' : 'nothing plays'}`, async ({
      page,
      server,
    }) => {
      test.setTimeout(60_000);
      const lessonId = seedLesson(server, 'threePages');
      // Just this page's own guide is kept; the other guides stay marked as seen and cannot cover
      // it.
      await prepare(page, [flag]);
      await openDemo(page, `page=${kind}&lessonId=${lessonId}`);
      // The recording demo opens on a home page first, so one more click leads to the page that
      // has the guide.
      if (kind === 'record') await page.getByTestId('record-home-page-record').click();
      const guide = page.getByTestId('kx-guide');
      const el = page.getByTestId(root);
      // Follow reading goes through five tips and page-by-page recording through six. The button
      // text is the same on the last tip as on the others.
      for (const [i, tip] of [...steps, ...extra].entries()) {
        await expect(guide.locator('.kx-guide-tip')).toHaveText(tip);
        await expect(guide.locator('.kx-guide-next')).toHaveText('下一步');
        if (i === 0) {
          await page.screenshot({ path: `${shots}/${kind}-guide.png` });
          await expectAccessible(page, { screen: `${kind}-guide` });
        }
        // Checked at each tip, because the page has to stay silent while the guide is open.
        await expect(el).toHaveAttribute('data-page-state', 'PageState_bored');
        await guide.click();
      }
      await expect(guide).toHaveCount(0);
      // Playback starts after a delay that can vary, so it gets the longer limit.
      if (plays)
        await expect(el).toHaveAttribute('data-page-state', 'PageState_play_origin', { timeout: 15_000 });
      else await expect(el).toHaveAttribute('data-page-state', 'PageState_bored');
    });
  }
});
