/*
 * The tests run the listening tab and the statistics page against the dev server, preparing state
 * directly in its database and judging results by both the page and the server's request log.
 * Playlists and the token are put in place before the page is opened, since the app loads them at
 * start. Playback runs in real time on real audio, so progress is awaited by polling the log or
 * the progress bar instead of by fixed pauses. The log keeps growing through a test, which is why
 * the expected counts of finished listenings climb from one check to the next.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

// The 磨耳朵 tab as pupil1 on the seeded lessons with their real audio, and the study statistics
// page through its development entry. Screenshots go to /tmp.

test.use({ logRequests: true, appBuild: 'e2e' });

const shots = process.env.LISTEN_SHOTS ?? '/tmp';

const toast = (page: Page) => page.locator('.kx-toast');
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
/**
 * The last route element in the document is taken as the page on top of the stack.
 */
const top = (page: Page) => page.locator('[data-route-name]').last();
const tab = (page: Page) => page.locator('[data-tab="磨耳朵"]');
const rows = (page: Page) => tab(page).getByTestId('fuck-ear-row');
const title = (page: Page) => tab(page).getByTestId('fuck-ear-title');
const count = (page: Page) => tab(page).getByTestId('fuck-ear-count');

/**
 * Has to be called before the first goto. The script runs again at each page load, so a reload
 * after a logout would put the token back.
 */
function signedIn(page: Page, server: DevServer, username = 'pupil1') {
  const token = server.tokenFor(username);
  // The function runs in the browser and can't see variables of the test, so the token is passed
  // in as an argument.
  return page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.token_v1', t);
    localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false');
  }, token);
}

async function openTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '磨耳朵' }).click();
  await expect(tab(page).getByTestId('fuck-ear-page')).toBeVisible();
}

const requests = (server: DevServer, path: string) => server.requestLog.filter((e) => e.path === path);
/**
 * A finished listening is a call whose query is exactly type=2; other study types are not counted.
 */
const finishedListenings = (server: DevServer) =>
  requests(server, '/statistics/addTotalLesson').filter((e) => e.query === 'type=2').length;
/** The seconds of listening time reported, in order. */
const listenSeconds = (server: DevServer) =>
  requests(server, '/statistics/addStudyDuration')
    .map((e) => JSON.parse(e.body ?? '{}') as { type: number; duration: number })
    .filter((b) => b.type === 2)
    .map((b) => b.duration);

/**
 * The user must exist in the seed; otherwise get() returns undefined and reading id throws.
 */
const userIdOf = (server: DevServer, username: string) =>
  (server.db.prepare('SELECT id FROM app_user WHERE username = ?').get(username) as { id: number }).id;

/** One lesson of each audio (the first lesson that has it), by audio address. */
function lessonsByAudio(server: DevServer): { id: number; audioUrl: string; name: string }[] {
  // MIN(id) within each audioUrl group leaves one lesson per audio. The result is in text order of
  // the address, not in order of the number inside it: under one prefix, lesson/10/ comes before
  // lesson/2/.
  return server.db
    .prepare(
      `SELECT l.id, l.audioUrl, l.name FROM lesson l
       WHERE l.id IN (SELECT MIN(id) FROM lesson WHERE hasAudio = 1 AND audioUrl IS NOT NULL GROUP BY audioUrl)
       ORDER BY l.audioUrl`,
    )
    .all() as { id: number; audioUrl: string; name: string }[];
}

/** Puts lessons in pupil1's playlist in this order. */
function seedPlaylist(server: DevServer, lessonIds: number[]) {
  const insert = server.db.prepare(
    'INSERT INTO fuck_ear (userId, lessonId, createTime, updateTime) VALUES (?, ?, ?, ?)',
  );
  // Each row is stamped one second after the former, 08:00:00, 08:00:01 and so on, so the playlist
  // has a definite order by time. The index serves as the seconds, so at most 60 lessons fit.
  lessonIds.forEach((id, i) => {
    const t = `2024-01-01 08:00:${String(i).padStart(2, '0')}`;
    insert.run(userIdOf(server, 'pupil1'), id, t, t);
  });
}

async function expectCurrent(page: Page, index: number) {
  await expect(rows(page).nth(index)).toHaveAttribute('aria-current', 'true');
  // Counting the marked elements as well catches a former row that has kept its mark.
  await expect(tab(page).locator('[aria-current="true"]')).toHaveCount(1);
}

/**
 * Signs in with a playlist of the one lesson whose audio lies under `audioDir` (`seconds` long),
 * plays it until the bar reaches `percent` and gives the whole seconds heard by then at least.
 */
async function playFirstUntil(
  page: Page,
  server: DevServer,
  audioDir: string,
  seconds: number,
  percent: number,
) {
  // audioDir should keep its closing slash: 'lesson/1/' does not match lesson/12/. It must match a
  // seeded audio, as nothing here handles a miss.
  const lesson = lessonsByAudio(server).find((l) => l.audioUrl.includes(audioDir))!;
  // Seeded before the tab opens, so the first load of the playlist already holds the lesson.
  seedPlaylist(server, [lesson.id]);
  await signedIn(page, server);
  await openTab(page);
  await rows(page).nth(0).click();
  await expectCurrent(page, 0);
  const bar = tab(page).getByRole('progressbar');
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(percent);
  // The bar is read again because it may have moved past percent by now. Rounding down makes the
  // result a lower bound: 20 % of 9.012 s is 1.80 s, which gives 1. A percentage too small for a
  // full second would give 0 and make the callers' checks empty.
  return Math.floor((Number(await bar.getAttribute('aria-valuenow')) / 100) * seconds);
}

/**
 * Ordered by sort and then id, so index 0 is the volume's first lesson.
 */
async function lessonIdsOf(server: DevServer, bookName: string, volumeName: string): Promise<number[]> {
  const found = server.db
    .prepare(
      `SELECT l.id FROM lesson l JOIN volume v ON v.id = l.volumeId JOIN book b ON b.id = v.bookId
       WHERE b.name = ? AND v.name = ? ORDER BY l.sort, l.id`,
    )
    .all(bookName, volumeName) as { id: number }[];
  return found.map((r) => r.id);
}

async function openBook(page: Page) {
  // top(page) is looked up anew at each step, so each tap goes to the page the former one opened.
  await top(page).getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
  await top(page).getByRole('tab', { name: '人教版' }).click();
  await top(page)
    .getByRole('tabpanel', { name: '人教版' })
    .getByTestId('book-tile')
    .filter({ hasText: 'PEP English Grade 3' })
    .click();
  await expect(top(page).locator('ion-title', { hasText: 'PEP English Grade 3' })).toBeVisible();
}

/** Waits for the covers and the refresh header to settle, for a screenshot. */
async function settle(page: Page, where: Locator) {
  await expect(where.locator('.kx-refresh[data-header-state="idle"]')).toHaveCount(1);
  await expect(page.locator('.kx-toast')).toHaveCount(0);
}

test.describe('the 磨耳朵 tab', () => {
  test('empty tab → two lessons added through the picker → list loop plays on; single loop replays', async ({
    page,
    server,
  }) => {
    // Three playbacks are awaited for up to 20 s each, on top of the walk through the picker.
    test.setTimeout(90_000);
    await signedIn(page, server);
    await openTab(page);
    await expect(title(page)).toHaveText('点击下方按钮播放');
    await expect(count(page)).toHaveText('共0条磨耳朵');
    await expect(tab(page).getByTestId('fuck-ear-loop')).toHaveText('列表循环');
    await expect(tab(page).getByTestId('empty-widget')).toBeVisible();
    // Nothing to play, skip or clear.
    await tab(page).getByRole('button', { name: '播放' }).click();
    await tab(page).getByRole('button', { name: '清空磨耳朵' }).click();
    await expect(page.locator('.kx-dialog')).toHaveCount(0);
    await settle(page, tab(page));
    await page.screenshot({ path: `${shots}/fuck-ear-empty.png` });
    await expectAccessible(page, { screen: 'fuck-ear-empty' });

    const up = await lessonIdsOf(server, 'PEP English Grade 3', '上册');
    await tab(page).getByRole('button', { name: '添加磨耳朵' }).click();
    await expect(route(page, '学习-多选课文')).toBeVisible();
    await openBook(page);
    const volume = route(page, '课本分册-多选课文');
    // Tiles are found by lesson id inside the 上册 panel, so a tile in another volume's panel can't
    // be hit.
    const tile = (id: number) =>
      volume.getByRole('tabpanel', { name: '上册' }).locator(`[data-lesson-id="${id}"]`);
    await tile(up[0]).click();
    await tile(up[1]).click();
    await volume.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('添加成功');
    // A single route left means that finishing closed the whole stack of picker pages, not just
    // the top one.
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
    await expect(count(page)).toHaveText('共2条磨耳朵');
    await expect(rows(page)).toHaveCount(2);
    // These come in id order, so names[0] belongs to the first row as long as the volume's own
    // order agrees with the ids.
    const names = server.db
      .prepare('SELECT name FROM lesson WHERE id IN (?, ?) ORDER BY id')
      .all(up[0], up[1]) as {
      name: string;
    }[];

    await tab(page).getByRole('button', { name: '播放' }).click();
    await expectCurrent(page, 0);
    await expect(title(page)).toHaveText(names[0].name);
    await expect(rows(page).nth(0).getByTestId('fuck-ear-row-title')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(tab(page).getByRole('button', { name: '暂停' })).toBeVisible();
    // A pause button alone doesn't prove sound; a bar that has left 0 shows the audio is really
    // advancing.
    await expect(tab(page).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0');
    await settle(page, tab(page));
    await page.screenshot({ path: `${shots}/fuck-ear-playing.png` });
    await expectAccessible(page, { screen: 'fuck-ear-playing' });

    // At its end: a finished listening, the seconds heard, and the second lesson plays.
    await expect.poll(() => finishedListenings(server), { timeout: 20_000 }).toBe(1);
    // In list loop the end of row 0 moves on to row 1 without a tap.
    await expectCurrent(page, 1);
    await expect(title(page)).toHaveText(names[1].name);
    expect(listenSeconds(server).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);

    // Single loop: the second lesson again after its end.
    await tab(page).getByTestId('fuck-ear-loop').click();
    await expect(tab(page).getByTestId('fuck-ear-loop')).toHaveText('单曲循环');
    // The mode was changed while the second lesson was already playing, so this first end under
    // single loop has to respect it.
    await expect.poll(() => finishedListenings(server), { timeout: 20_000 }).toBe(2);
    await expectCurrent(page, 1);
    // The third finish can only come from the replay running to its end, so the repeat is real
    // playback and not just a mark left on the row.
    await expect.poll(() => finishedListenings(server), { timeout: 20_000 }).toBe(3);
    await expectCurrent(page, 1);
  });

  test('a list whose first and third lessons share one audio plays all three in order', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    // Two audios are kept and taken in address order; the slashes in the pattern keep out
    // directories such as lesson/18/.
    const [short, other] = lessonsByAudio(server).filter((l) => /lesson\/(8|3)\//.test(l.audioUrl));
    // A different lesson with the same audio address. Only its id and its place in the list tell
    // it apart from the first row.
    const twin = server.db
      .prepare('SELECT id FROM lesson WHERE audioUrl = ? AND id <> ? ORDER BY id LIMIT 1')
      .get(short.audioUrl, short.id) as { id: number };
    seedPlaylist(server, [short.id, other.id, twin.id]);
    await signedIn(page, server);
    await openTab(page);
    await expect(count(page)).toHaveText('共3条磨耳朵');
    await rows(page).nth(0).click();
    await expectCurrent(page, 0);
    await expect.poll(() => finishedListenings(server), { timeout: 20_000 }).toBe(1);
    await expectCurrent(page, 1);
    await expect.poll(() => finishedListenings(server), { timeout: 20_000 }).toBe(2);
    // Here a player that found its current row by audio address would mark row 0 instead of row 2,
    // and carry on from there.
    await expectCurrent(page, 2);
    await expect.poll(() => finishedListenings(server), { timeout: 20_000 }).toBe(3);
    // After the last row the list loop starts over at the first.
    await expectCurrent(page, 0);
  });

  test('opening a lesson page hands the sound over with the whole seconds heard; back, the tab is idle', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    // A fifth of the audio heard leaves some seven seconds for the walk to the lesson page before the
    // item would end by itself, also on a busy machine.
    const heardAtLeast = await playFirstUntil(page, server, 'lesson/1/', 9.012, 20);
    // Nothing is reported while the item just plays, so the single report awaited below must come
    // from the handover.
    expect(listenSeconds(server)).toEqual([]);

    const up = await lessonIdsOf(server, 'PEP English Grade 3', '上册');
    await page.getByRole('tab', { name: '学习' }).click();
    await openBook(page);
    await top(page).getByRole('tabpanel', { name: '上册' }).locator(`[data-lesson-id="${up[0]}"]`).click();
    await page.locator('.kx-sheet-row').filter({ hasText: '学习' }).click();
    await page.locator('.kx-sheet-text').filter({ hasText: '阅读' }).click();
    await expect(page.getByTestId('lesson-read-page')).toBeVisible();
    // The report is sent in the background, so the log is polled instead of being read once when
    // the lesson page appears.
    await expect.poll(() => listenSeconds(server).length).toBe(1);
    const [sent] = listenSeconds(server);
    // With a bar at 20 % the lower bound is 1 s. The upper bound of 9 is the number of whole
    // seconds in the 9.012 s audio, so time spent beyond the audio can't be counted.
    expect(sent).toBeGreaterThanOrEqual(heardAtLeast);
    expect(sent).toBeLessThanOrEqual(9);

    // Each Escape closes what is on top, and the routes are counted again after each press until
    // the home page alone remains.
    while ((await page.locator('[data-route-name]').count()) > 1) await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: '磨耳朵' }).click();
    await expect(title(page)).toHaveText('点击下方按钮播放');
    await expect(tab(page).locator('[aria-current="true"]')).toHaveCount(0);
    await expect(tab(page).getByRole('button', { name: '播放' })).toBeVisible();
    // An interrupted item reports its seconds but does not count as a finished listening.
    expect(finishedListenings(server)).toBe(0);
  });

  test('logging out while the playlist plays: the seconds heard are on the server, then the token ends', async ({
    page,
    server,
  }) => {
    test.setTimeout(60_000);
    // Remembers the newest row before playback, so that the sum below leaves out seeded times.
    // COALESCE gives 0 for an empty table, where MAX yields null.
    const lastRow = server.db.prepare('SELECT COALESCE(MAX(id), 0) FROM study_duration').pluck().get();
    const heardAtLeast = await playFirstUntil(page, server, 'lesson/4/', 9.299, 25);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('已退出登录');
    // The old home slides away; the new one is the only page.
    await expect(page.locator('.kx-layer')).toHaveCount(1);
    await page.getByRole('tab', { name: '磨耳朵' }).click();
    await expect(title(page)).toHaveText('点击下方按钮播放');

    // Every report was taken with the session's token, the last one before the logout ended it.
    const pupil = userIdOf(server, 'pupil1');
    const recorded = server.db
      .prepare(
        'SELECT COALESCE(SUM(duration), 0) AS s FROM study_duration WHERE id > ? AND userId = ? AND type = 2',
      )
      .get(lastRow, pupil) as { s: number };
    // A bar at 25 % of 9.299 s is 2.32 s, so at least 2 seconds must be stored. That also proves
    // there was at least one report, which the checks on the log below need.
    expect(recorded.s).toBeGreaterThanOrEqual(heardAtLeast);
    // What the database holds equals what the app sent: no report was dropped and none was stored
    // twice.
    expect(recorded.s).toBe(listenSeconds(server).reduce((a, b) => a + b, 0));
    const log = server.requestLog;
    const reports = log.filter((e) => e.path === '/statistics/addStudyDuration');
    // Comparing with a list of zeros of the same length shows in the failure message which report
    // was refused.
    expect(reports.map((e) => e.code)).toEqual(reports.map(() => 0));
    const logout = log.findIndex((e) => e.path === '/organization/user/logout');
    // reports holds the same objects as the log, so lastIndexOf finds the last report by identity.
    // The logout must stand after it, because a report sent later would no longer have a valid
    // session. A missing logout gives -1 and fails here too.
    expect(logout).toBeGreaterThan(log.lastIndexOf(reports.at(-1)!));
    expect(log[logout].code).toBe(0);
  });

  test('deleting the current row stops playback; clearing empties the list', async ({ page, server }) => {
    const lessons = lessonsByAudio(server).slice(0, 3);
    seedPlaylist(
      server,
      lessons.map((l) => l.id),
    );
    await signedIn(page, server);
    await openTab(page);
    await expect(count(page)).toHaveText('共3条磨耳朵');
    // A slow object store: while the audio downloads, deleting is refused.
    server.media.throttleMs = 400;
    await rows(page).nth(1).click();
    await expectCurrent(page, 1);
    await expect(rows(page).nth(1).getByTestId('fuck-ear-row-title')).toHaveText('缓冲中...');
    // The row buttons are tapped where they stand: Playwright's own scrolling into view would also
    // scroll the tab pager around them and leave the tab.
    await rows(page).nth(0).getByRole('button', { name: '删除' }).click({ force: true });
    // The rule covers the whole list: row 0 is refused although it is row 1 that is buffering.
    await expect(toast(page)).toHaveText('缓冲过程中无法删除');
    // Lifting the delay lets the running download finish; the pause button and the real title then
    // show that buffering is over.
    server.media.throttleMs = 0;
    await expect(tab(page).getByRole('button', { name: '暂停' })).toBeVisible({ timeout: 20_000 });
    await expect(rows(page).nth(1).getByTestId('fuck-ear-row-title')).toHaveText(lessons[1].name);

    // Row 1 is the one being played, so this delete must also stop the sound.
    await rows(page).nth(1).getByRole('button', { name: '删除' }).click({ force: true });
    await expect(page.getByText('您确定删除该磨耳朵吗?')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(count(page)).toHaveText('共2条磨耳朵');
    await expect(title(page)).toHaveText('点击下方按钮播放');
    await expect(tab(page).getByRole('button', { name: '播放' })).toBeVisible();
    // One request with a JSON array of the deleted id. The refused attempt on row 0 must not have
    // reached the server, or a second body would be listed.
    expect(requests(server, '/study/fuckEar/deleteFuckEar').map((e) => e.body)).toEqual([
      `[${lessons[1].id}]`,
    ]);

    await tab(page).getByRole('button', { name: '清空磨耳朵' }).click();
    await expect(page.getByText('您确定清空磨耳朵列表吗?')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('清空成功');
    await expect(count(page)).toHaveText('共0条磨耳朵');
    await expect(tab(page).getByTestId('empty-widget')).toBeVisible();
  });
});

test.describe('the study statistics page', () => {
  test('shows the seeded times and the streak; a failing server keeps the values with an error toast', async ({
    page,
    server,
  }) => {
    const pupil = userIdOf(server, 'pupil1');
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local calendar day at an offset from today; setDate carries across month and year ends.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    const sign = server.db.prepare('INSERT INTO study_sign_in (userId, day, createTime) VALUES (?, ?, ?)');
    // Today and the two days before form the streak. The gap at -3 ends it, so the entry at -4
    // doesn't count and the page must show 3, not 4.
    for (const d of [0, -1, -2, -4]) sign.run(pupil, day(d), `${day(d)} 08:00:00`);
    const time = server.db.prepare(
      'INSERT INTO study_duration (userId, type, duration, createTime) VALUES (?, ?, ?, ?)',
    );
    // 3725 s is 1 h, 2 min and 5 s; 61 s is 1 min 1 s; 3600 s shows as 1时 alone, since parts that
    // are zero are left out. Together they make 7386 s, the 2时 3分 6秒 expected for today. The time
    // of one second past midnight places them in today's total at almost any hour the test runs.
    time.run(pupil, 0, 3725, `${day(0)} 00:00:01`);
    time.run(pupil, 1, 61, `${day(0)} 00:00:01`);
    time.run(pupil, 2, 3600, `${day(0)} 00:00:01`);
    await signedIn(page, server);
    await page.goto('/?demo=listening');
    await page.getByTestId('demo-open-study-duration').click();
    const stats = route(page, '学习统计');
    await expect(stats.locator('ion-title')).toHaveText('学习统计');
    const total = stats.getByTestId('duration-total');
    await expect(total.getByTestId('duration-cell')).toHaveText([
      '阅读1时 2分 5秒',
      '录音1分 1秒',
      '磨耳朵1时',
    ]);
    await expect(stats.getByTestId('duration-stat')).toHaveText([
      '坚持学习天数：3',
      '累计学习课文：0',
      '今日学习时长：2时 3分 6秒',
    ]);
    await expect(stats.getByTestId('duration-period').locator('h2')).toHaveText(['本周', '本月', '今年']);
    const width = await total
      .getByTestId('duration-cell')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width);
    const screen = await page.evaluate(() => window.innerWidth);
    // Three equal cells share the screen less 20 px: on a 390 px wide screen each is 123.33 px.
    // The precision of 1 allows a difference of less than 0.05 px.
    expect(width).toBeCloseTo((screen - 20) / 3, 1);
    await settle(page, stats);
    await page.screenshot({ path: `${shots}/study-duration.png` });
    await expectAccessible(page, { screen: 'study-duration' });

    // Pulled down against a failing server: the error toast, and the values stay.
    await page.route('**/statistics/studyInfo**', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":500,"data":null,"msg":"统计服务暂不可用"}',
      }),
    );
    // The faked reply has HTTP status 200 and carries its failure only in code, so the app has to
    // read the envelope to notice it. The route is set after the first load, so there are values
    // on the page to keep.
    const box = (await stats.getByTestId('refresh-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    await page.mouse.down();
    // Twenty steps of 12 px make a pull of 240 px, and the release starts the refresh.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 30 + i * 12);
    await page.mouse.up();
    await expect(toast(page)).toHaveText('统计服务暂不可用');
    // Still the streak from the first load: a failed refresh must not reset it to zero or blank
    // it.
    await expect(stats.getByTestId('duration-stat').first()).toHaveText('坚持学习天数：3');
  });
});
