/*
 * Plays each kind of lesson page in a browser and checks it from three sides: the state attributes
 * on the page, the shared player read through window.lessonDemo, and the calls kept in the
 * server's request log. A test seeds a lesson, adds a homework item where it needs one, and then
 * opens the page with openPage, whose query carries those ids. Where a stop position matters,
 * watchSound has to be running before the sound starts, and stopPosition reads what it recorded.
 * Page ends and region bounds are stored in seconds while the player reports milliseconds, hence
 * the factors of 1000.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { addAttendantReadItem, seedLesson } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { swipeLeft } from './gestures';

// The silent-reading, point-reading, audio, slide and video pages on seeded lessons with their real
// media, opened through the development page ?demo=lessonPage. Screenshots go to /tmp.

const shots = process.env.READ_SHOTS ?? '/tmp';

// The counting helpers below read server.requestLog, so the tests depend on request logging being
// on.
test.use({ logRequests: true, appBuild: 'e2e' });

/**
 * This merges types into Window and creates nothing at run time. Both fields are optional, so
 * readers have to cope with a page where they are not set.
 */
declare global {
  interface Window {
    lessonDemo?: { position(): number | undefined; playerState(): string; result: string | undefined };
    /** The last position seen while the sound played, and the one before it stopped. */
    soundWatch?: { last: number; stoppedAt: number | undefined };
  }
}

/**
 * The button is pressed once the status says ready. The query picks the page and lesson, and
 * optionally the user and the homework item; without attendant the page opens as free study.
 */
async function openPage(page: Page, query: string) {
  await page.goto(`/?demo=lessonPage&${query}`);
  await expect(page.getByTestId('lesson-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开页面' }).click();
}

const playerState = (page: Page) => page.evaluate(() => window.lessonDemo?.playerState());
/**
 * With no position the result is -1, which fails the lower bounds in the tests instead of passing
 * undefined on.
 */
const position = (page: Page) => page.evaluate(() => window.lessonDemo?.position() ?? -1);
const result = (page: Page) => page.getByTestId('lesson-demo-result');
/**
 * Returns one query string per call, so comparing with ['type=0'] checks the number of calls as
 * well as their type, and [] means nothing was counted.
 */
const totalLessonCounts = (server: DevServer) =>
  server.requestLog.filter((r) => r.path === '/statistics/addTotalLesson').map((r) => r.query);
/** The homework hand-ins sent (the count of today's items asked after one is no hand-in). */
const taskReports = (server: DevServer) =>
  server.requestLog
    .filter((r) => r.path.startsWith('/task/handle'))
    .map((r) => [r.method, r.path, r.body, r.code]);

/** Follows the shared player on every frame: the last position while it played, and where it was
 * when it stopped. */
async function watchSound(page: Page) {
  // Runs inside the browser, because a round trip from the test for each sample would be too
  // coarse. The loop goes on until the page is left.
  await page.evaluate(() => {
    const w = { last: -1, stoppedAt: undefined as number | undefined };
    window.soundWatch = w;
    let was = 'stopped';
    const tick = () => {
      const state = window.lessonDemo?.playerState() ?? 'stopped';
      // Each playing frame overwrites last and clears stoppedAt, so a replay starts afresh. With
      // frames at 4980 and 4996 followed by a stopped one, stoppedAt becomes 4996, the last
      // position heard. A change from playing to paused records nothing.
      if (state === 'playing') {
        w.last = window.lessonDemo?.position() ?? -1;
        w.stoppedAt = undefined;
      } else if (was === 'playing' && state === 'stopped') w.stoppedAt = w.last;
      // Must come after the comparison above; set earlier, was would already equal state and a
      // stop would never be noticed.
      was = state;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const stoppedAt = (page: Page) => page.evaluate(() => window.soundWatch?.stoppedAt);
/** Where the sound stopped, once the watch has seen a frame since (a busy machine draws late). */
async function stopPosition(page: Page, timeout?: number): Promise<number> {
  // Without a timeout the default applies; pass one when the sound still has some way to play. The
  // value is read again after the poll, so nothing may restart the sound in between.
  await expect.poll(() => stoppedAt(page), { timeout }).toBeDefined();
  return (await stoppedAt(page))!;
}

/**
 * Each value is the second at which that page's sound ends, so entry i is also where page i + 1
 * begins. The order by page number is what makes this hold.
 */
function timings(server: DevServer, lessonId: number): number[] {
  const rows = server.db
    .prepare('SELECT timing FROM page WHERE lessonId = ? ORDER BY number')
    .all(lessonId) as {
    timing: number;
  }[];
  return rows.map((r) => r.timing);
}

test('silent reading: "听原音" plays the page shown and stops at its end; a swipe stops it; the last page plays out', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const lessonId = seedLesson(server, 'threePages');
  // Two ends are enough for three pages: the middle page lies between them and the last one starts
  // at end1.
  const [end0, end1] = timings(server, lessonId);
  await openPage(page, `page=modu&lessonId=${lessonId}`);
  const modu = page.getByTestId('lesson-modu-page');
  await expect(page.locator('ion-title').last()).toHaveText('默读');
  await expect(page.getByTestId('lesson-slide')).toHaveCount(3);
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_bored');
  expect(await playerState(page)).toBe('stopped');
  await page.screenshot({ path: `${shots}/modu-page.png` });
  await expectAccessible(page, { screen: 'modu-page' });

  // The middle page, from the first page's end to its own.
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(page.getByTestId('lesson-pager')).toHaveText('2/3');
  // Started before the button is pressed, so that the whole play is observed.
  await watchSound(page);
  const listen = page.getByRole('button', { name: '听原音' });
  await listen.click();
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_play');
  await expect(listen).toHaveAttribute('data-playing', 'true');
  // Read after the state has changed on screen, so the sound may already be a little past the
  // page's start; 300 ms allows for that.
  const from = await position(page);
  expect(from).toBeGreaterThanOrEqual(end0 * 1000);
  expect(from).toBeLessThan(end0 * 1000 + 300);
  await page.screenshot({ path: `${shots}/modu-playing.png` });
  await expectAccessible(page, { screen: 'modu-playing' });
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_bored', { timeout: 10_000 });
  const stop = await stopPosition(page);
  // The recorded value is the last frame before the stop and can trail the real stop slightly. For
  // a page ending at 8 s this accepts anything above 7900 and up to 8060 ms.
  expect(stop).toBeGreaterThan(end1 * 1000 - 100);
  expect(stop).toBeLessThanOrEqual(end1 * 1000 + 60);
  expect(await playerState(page)).toBe('stopped');

  // Again, and a swipe mid-play stops the sound at once.
  await listen.click();
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_play');
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(page.getByTestId('lesson-pager')).toHaveText('3/3');
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_bored');
  expect(await playerState(page)).toBe('stopped');
  // Still short of the page's end, so it was the swipe that stopped the sound and not the end of
  // the page.
  expect(await stopPosition(page)).toBeLessThan(end1 * 1000);

  // The last page runs to the end of the audio, and the button goes idle when it has.
  await listen.click();
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_play');
  await expect(modu).toHaveAttribute('data-player-state', 'playerState_bored', { timeout: 10_000 });
  // Page three starts at end1, so more than a second of it was heard. The stop at a page's end did
  // not cut it off.
  expect(await stopPosition(page)).toBeGreaterThan(end1 * 1000 + 1000);
  // Silent reading adds no finished lesson, even when the last page has played out.
  expect(totalLessonCounts(server)).toEqual([]);
});

/**
 * Numbers are kept as text here: start and end are seconds, and rect is JSON whose four fields are
 * strings too. They go through Number before any arithmetic.
 */
interface RegionRow {
  rect: string;
  start: string;
  end: string;
}

test('point reading: boxes on the shown image, region 0 by itself, a tap plays its region, feedback with scene 1, a swipe', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const lessonId = seedLesson(server, 'threePages');
  // Ordering by region number lets index i stand for both the row and the box on screen. "end" is
  // quoted because END is an SQL keyword.
  const regions = server.db
    .prepare(
      `SELECT r.rect, r.start, r."end" FROM point_read r JOIN page p ON p.id = r.pageId
       WHERE p.lessonId = ? AND p.number = 1 ORDER BY r.number`,
    )
    .all(lessonId) as RegionRow[];
  // The test taps box 1 later on, so a page with a single region would not do.
  expect(regions.length).toBeGreaterThanOrEqual(2);
  await openPage(page, `page=diandu&lessonId=${lessonId}&user=pupil1`);
  const diandu = page.getByTestId('lesson-diandu-page');

  // Region 0 plays by itself once the page image is decoded.
  await expect(diandu).toHaveAttribute('data-selected', '0');
  expect(await playerState(page)).toBe('playing');
  const boxes = page.getByTestId('diandu-region');
  await expect(boxes).toHaveCount(regions.length);
  await expect(boxes.nth(0)).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: `${shots}/diandu-page.png` });
  await expectAccessible(page, { screen: 'diandu-page' });

  // Each box lies on its rectangle scaled to the image as shown: 600 × 800 on a 390 × 844 screen.
  const image = (await page.getByTestId('diandu-image').boundingBox())!;
  expect(image.width).toBeCloseTo(390, 0);
  // The height follows from the width: 390 × 800 / 600 = 520. Precision 0 accepts a difference of
  // less than half a pixel.
  expect(image.height).toBeCloseTo(520, 0);
  for (const [i, region] of regions.entries()) {
    // The fields are fractions of the image, not pixels. An x of 0.1 on an image 390 wide puts the
    // box 39 pixels from the image's left edge, and the checks below allow one pixel for rounding.
    const rect = JSON.parse(region.rect) as Record<'x' | 'y' | 'width' | 'height', string>;
    const box = (await boxes.nth(i).boundingBox())!;
    expect(Math.abs(box.x - (image.x + Number(rect.x) * image.width))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y - (image.y + Number(rect.y) * image.height))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.width - Number(rect.width) * image.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.height - Number(rect.height) * image.height)).toBeLessThanOrEqual(1);
  }

  // A tap plays its own region from its start and stops past its end.
  await watchSound(page);
  await boxes.nth(1).click();
  await expect(diandu).toHaveAttribute('data-selected', '1');
  await expect(boxes.nth(1)).toHaveAttribute('data-selected', 'true');
  const from = await position(page);
  expect(from).toBeGreaterThanOrEqual(Number(regions[1].start) * 1000);
  expect(from).toBeLessThan(Number(regions[1].start) * 1000 + 300);
  // A stop of region 0 may have been recorded before the tap; the first frame that sees region 1
  // playing clears it. The longer limit leaves time for the region to play through.
  const stop = await stopPosition(page, 10_000);
  const end = Number(regions[1].end) * 1000;
  // The page's last region ends with its audio page: it stops at the region's end or where the audio ends.
  expect(stop).toBeGreaterThan(end - 100);
  expect(stop).toBeLessThanOrEqual(end + 60);
  await page.screenshot({ path: `${shots}/diandu-region.png` });
  await expectAccessible(page, { screen: 'diandu-region' });

  // The help icon: the report goes out with scene 1.
  await page.getByRole('button', { name: '反馈' }).click();
  await expect(page.locator('ion-title').last()).toHaveText('资源问题反馈');
  const submit = page.getByRole('button', { name: '提交' });
  // An empty report cannot be sent; the button is usable once text has been entered.
  await expect(submit).toBeDisabled();
  await page.getByLabel('问题反馈').fill('第一句的框位置不对');
  // The sentence has nine characters, so the counter goes by characters and not by bytes.
  await expect(page.getByTestId('feedback-counter')).toHaveText('9/500');
  await page.screenshot({ path: `${shots}/feedback-page.png` });
  await expectAccessible(page, { screen: 'feedback-page' });
  await submit.click();
  await expect(page.locator('.kx-toast')).toHaveText('提交成功');
  // The field being gone shows that the feedback page has closed and the reading page is in front
  // again before the swipe further down.
  await expect(page.getByLabel('问题反馈')).toHaveCount(0);
  await expect(diandu).toBeVisible();
  // Reads the whole table, so one submission must have left exactly one row.
  expect(server.db.prepare('SELECT lessonId, scene, content FROM lesson_feedback').all()).toEqual([
    { lessonId, scene: 1, content: '第一句的框位置不对' },
  ]);

  // A swipe: the next page's own first region plays once its image is decoded.
  const next = server.db
    .prepare(
      `SELECT r.start FROM point_read r JOIN page p ON p.id = r.pageId
       WHERE p.lessonId = ? AND p.number = 2 ORDER BY r.number LIMIT 1`,
    )
    .get(lessonId) as { start: string };
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(page.getByTestId('lesson-pager')).toHaveText('2/3');
  // The tap left '1' selected, so a '0' here comes from the new page and not from the old
  // selection.
  await expect(diandu).toHaveAttribute('data-selected', '0');
  expect(await position(page)).toBeGreaterThanOrEqual(Number(next.start) * 1000);
});

test('an audio lesson plays to its end: "播放完毕", one finished-lesson count, the bar full', async ({
  page,
  server,
}) => {
  const lessonId = seedLesson(server, 'audio');
  await openPage(page, `page=audio&lessonId=${lessonId}&user=pupil1`);
  const audio = page.getByTestId('audio-read-page');
  await expect(audio).toBeVisible();
  // The audio page waits for the button to be pressed. Its label names the next action, so it
  // reads "暂停" while playing and "播放" again at the end.
  await page.getByRole('button', { name: '播放' }).click();
  await expect(audio).toHaveAttribute('data-player-state', 'playerState_play');
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  await page.screenshot({ path: `${shots}/audio-page.png` });
  await expectAccessible(page, { screen: 'audio-page' });
  await expect(page.locator('.kx-toast')).toHaveText('播放完毕', { timeout: 15_000 });
  await expect(audio).toHaveAttribute('data-player-state', 'playerState_bored');
  // The bar's scale runs from 0 to 1, so 1 is full.
  await expect(page.getByTestId('audio-progress')).toHaveAttribute('aria-valuenow', '1');
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  await page.screenshot({ path: `${shots}/audio-end.png` });
  await expectAccessible(page, { screen: 'audio-end' });
  expect(totalLessonCounts(server)).toEqual(['type=0']);
  // A pupil is signed in but the page was opened without a homework item, so there is nothing to
  // hand in.
  expect(taskReports(server)).toEqual([]);
});

test('a slide lesson as a pupil\'s in-class item: "完成作业" on the last slide, one report, closed with true', async ({
  page,
  server,
}) => {
  const lessonId = seedLesson(server, 'slides');
  // The item's id goes into the page's query and is expected back in the hand-in's body.
  const contentId = addAttendantReadItem(server, lessonId);
  // The number of slides is taken from the page rows, so the test follows the seeded lesson
  // whatever its length.
  const count = timings(server, lessonId).length;
  await openPage(page, `page=ppt&lessonId=${lessonId}&user=pupil1&attendant=${contentId}`);
  const ppt = page.getByTestId('ppt-read-page');
  await expect(ppt).toBeVisible();
  await expect(page.getByTestId('lesson-slide')).toHaveCount(count);
  const done = page.getByRole('button', { name: '完成作业' });
  // Makes count - 1 swipes and checks before each that the button is absent. With three slides it
  // is absent on 1 and 2, and the pager goes to 2/3 and then 3/3.
  for (let i = 1; i < count; i++) {
    await expect(done).toHaveCount(0);
    await swipeLeft(page, '.kx-lesson-swiper');
    await expect(page.getByTestId('lesson-pager')).toHaveText(`${i + 1}/${count}`);
  }
  await expect(done).toBeVisible();
  await page.screenshot({ path: `${shots}/ppt-last.png` });
  await expectAccessible(page, { screen: 'ppt-last' });
  // The finished lesson is counted on reaching the last slide, before the homework button is
  // pressed.
  expect(totalLessonCounts(server)).toEqual(['type=0']);
  await done.click();
  await expect(page.locator('.kx-toast')).toHaveText('恭喜，完成一次阅读作业');
  await expect(result(page)).toHaveText('结果：true');
  // Checked after the page has closed with its result. One entry means one hand-in, and the final
  // 0 is the reply's code.
  expect(taskReports(server)).toEqual([
    ['POST', '/task/handleAttendantTaskContent', JSON.stringify({ contentId }), 0],
  ]);
});

test('slide lessons: a teacher sees no "完成作业"; a one-slide homework lesson offers it at once', async ({
  page,
  server,
}) => {
  const lessonId = seedLesson(server, 'slides');
  const contentId = addAttendantReadItem(server, lessonId);
  const count = timings(server, lessonId).length;
  // The same homework item is passed as for a pupil, so the user is what makes the difference.
  await openPage(page, `page=ppt&lessonId=${lessonId}&user=teacher1&attendant=${contentId}`);
  for (let i = 1; i < count; i++) {
    await swipeLeft(page, '.kx-lesson-swiper');
    await expect(page.getByTestId('lesson-pager')).toHaveText(`${i + 1}/${count}`);
  }
  // Waits until the page itself knows it is on the last slide; looking for the button earlier
  // would find none for the wrong reason.
  await expect(page.getByTestId('ppt-read-page')).toHaveAttribute('data-last-page', 'true');
  await expect(page.getByRole('button', { name: '完成作业' })).toHaveCount(0);

  const one = seedLesson(server, 'oneSlide');
  const oneItem = addAttendantReadItem(server, one);
  // Clears what teacher1's visit stored, so that the next opening starts as pupil1. It has to run
  // while a page of the app is still loaded, because localStorage belongs to its origin.
  await page.evaluate(() => localStorage.clear());
  await openPage(page, `page=ppt&lessonId=${one}&user=pupil1&attendant=${oneItem}`);
  await expect(page.getByTestId('lesson-slide')).toHaveCount(1);
  // No swipe comes before this: the only slide is also the last one, so the button has to be there
  // from the start.
  await expect(page.getByRole('button', { name: '完成作业' })).toBeVisible();
  await page.screenshot({ path: `${shots}/ppt-one-slide.png` });
  await expectAccessible(page, { screen: 'ppt-one-slide' });
});

test('a video lesson as homework played to its end: one count, one report, one close with true', async ({
  page,
  server,
}) => {
  const lessonId = seedLesson(server, 'video');
  const contentId = addAttendantReadItem(server, lessonId);
  await openPage(page, `page=video&lessonId=${lessonId}&user=pupil1&attendant=${contentId}`);
  const video = page.locator('[data-testid="lesson-video"] video');
  await expect(video).toBeVisible();
  // Nothing was pressed, so a current time above 0 shows that the video started by itself.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await page.screenshot({ path: `${shots}/video-page.png` });
  await expectAccessible(page, { screen: 'video-page' });
  await expect(page.locator('.kx-toast')).toHaveText('恭喜，完成一次阅读作业', { timeout: 15_000 });
  await expect(result(page)).toHaveText('结果：true');
  // Both lists are read after the page has closed, so a count or hand-in sent twice by then would
  // show as a second entry.
  expect(totalLessonCounts(server)).toEqual(['type=0']);
  expect(taskReports(server)).toEqual([
    ['POST', '/task/handleAttendantTaskContent', JSON.stringify({ contentId }), 0],
  ]);
});

test('a video lesson whose file is broken says it could not load, counts nothing and reports nothing', async ({
  page,
  server,
}) => {
  const lessonId = seedLesson(server, 'video');
  const contentId = addAttendantReadItem(server, lessonId);
  // The stored path is needed to replace the reply for this one file while other media keep coming
  // from the server.
  const { videoUrl } = server.db.prepare('SELECT videoUrl FROM lesson WHERE id = ?').get(lessonId) as {
    videoUrl: string;
  };
  // The first bytes of a file cut short.
  await page.route(`**/oss/${videoUrl}`, (r) =>
    r.fulfill({ status: 200, contentType: 'video/webm', body: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x01]) }),
  );
  // The route is set before the page opens, because the video is requested as the page loads.
  await openPage(page, `page=video&lessonId=${lessonId}&user=pupil1&attendant=${contentId}`);
  await expect(page.getByTestId('lesson-video-page')).toBeVisible();
  await expect(page.locator('.kx-toast')).toHaveText('加载失败，请稍后重试');
  // The player is taken away after the failure while the page around it has been shown.
  await expect(page.getByTestId('lesson-video')).toHaveCount(0);
  // A homework item was passed, so a page that took the failed load for the end of the video would
  // show up in one of these lists.
  expect(totalLessonCounts(server)).toEqual([]);
  expect(taskReports(server)).toEqual([]);
});
