// The home and mine tabs, profile editing and the debug and log pages, against the development server.
import type { Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { call } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, kE2eDebugPassword, test } from './fixtures';

// Several tests count requests in `server.requestLog`, which needs `logRequests`. The fixed time
// zone keeps dates formed in the page, such as a picked birthday, from depending on the machine's
// own zone.
test.use({ logRequests: true, timezoneId: 'Asia/Shanghai' });

const toast = (page: Page) => page.locator('.kx-toast');
const homeSlot = (page: Page) => page.locator('.kx-home-slot[data-tab="主页"]');
/**
 * Finds an open page by its route name. Opened pages lie on top of one another in the document, so
 * a count of 0 is how the tests tell that a page has really gone after going back.
 */
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
/**
 * With animations disabled Playwright ends running CSS transitions before it takes the picture, so
 * a shot does not catch a page halfway.
 */
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

/**
 * Expects the app to be open and signed out, since 点击登录 is looked for on the mine tab. It returns
 * once the login page has left the document, so the caller can use the tabs right away.
 */
async function loginFromMineTab(page: Page, username: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await expect(route(page, '登录')).toBeVisible();
  await page.getByTestId('login-account').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(route(page, '登录')).toHaveCount(0);
}

/** Starts the app signed in as `username`, as a stored session would. */
async function signedIn(
  page: Page,
  server: { tokenFor(u: string): string; db: import('better-sqlite3').Database },
  username: string,
) {
  // The user is read from the test's own database, so the id in the stored session is the one the
  // server knows the token's owner by.
  const user = server.db.prepare('SELECT * FROM app_user WHERE username = ?').get(username) as Record<
    string,
    unknown
  >;
  // Fields without a value are written as null on purpose: `JSON.stringify` keeps a null but drops
  // an undefined, and the stored text would then lack those keys.
  const stored = JSON.stringify({
    id: user.id,
    nickName: user.nickName,
    password: null,
    username: user.username,
    birthday: user.birthday,
    gender: user.gender,
    avatar: user.avatar,
    role: user.role,
    locked: user.locked,
    createTime: null,
    updateTime: null,
  });
  await page.addInitScript(
    ([token, userText]) => {
      // Init scripts run again on each load, while `sessionStorage` lasts as long as the tab. The
      // mark makes this a one-time start: a later load finds what the app itself has kept or
      // removed, which the test of clearing the configuration relies on.
      if (sessionStorage.getItem('kx-test-session')) return;
      sessionStorage.setItem('kx-test-session', '1');
      localStorage.setItem('CapacitorStorage.token_v1', token);
      localStorage.setItem('CapacitorStorage.user_v1', userText);
    },
    [server.tokenFor(username), stored] as const,
  );
}

test('the home tab keeps its layout while its lists, banners and covers arrive', async ({ page }) => {
  // Every layout shift from the first paint on, with the elements that moved.
  await page.addInitScript(() => {
    // The list is kept on `window` so that `page.evaluate` can fetch it at the end. The observer
    // is set up before the app's code runs, and `buffered` also delivers shifts recorded before it
    // was observing.
    const shifts: { value: number; moved: string[] }[] = [];
    (window as unknown as { kxShifts: typeof shifts }).kxShifts = shifts;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources: { node?: Node | null }[];
      })[]) {
        // A source may be a text node, whose parent stands for it, or have no node any more.
        // Elements outside the home list and the refresh area become an empty text, which
        // `filter(Boolean)` drops; the tag name serves for an element without a class, so that it
        // is not dropped as well.
        const moved = e.sources.map((s) => {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement;
          return el?.closest('.kx-home-list, .kx-refresh-scroll') ? el.className || el.tagName : '';
        });
        shifts.push({ value: e.value, moved: moved.filter(Boolean) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openApp(page);
  const home = homeSlot(page);
  await expect(home.getByTestId('home-book').first()).toBeVisible();
  await expect(
    home.locator('[data-testid="home-banner"] img[data-image-state="loaded"]').first(),
  ).toBeVisible();
  // The shifts are read only after the refresh header has closed again, so any movement caused by
  // its closing is in the list.
  await expect(home.locator('.kx-refresh')).toHaveAttribute('data-header-state', 'idle');
  await expect(home.getByTestId('refresh-header')).toHaveCSS('height', '0px');
  const shifts = await page.evaluate(
    () => (window as unknown as { kxShifts: { value: number; moved: string[] }[] }).kxShifts,
  );
  // The tab's content never moves: the banners' and the ticker's boxes are there from the start
  // and the list slides under the refresh header rather than being pushed down by it.
  expect(shifts.flatMap((s) => s.moved)).toEqual([]);
  // The check above asks which elements moved, this one by how much the whole page did, including
  // parts outside the tab's list.
  expect(shifts.reduce((sum, s) => sum + s.value, 0)).toBeLessThan(0.001);
});

test('signed out: the title, the banners, the ticker and the shortcuts; 学习统计 opens only the login page', async ({
  page,
}) => {
  await openApp(page);
  const home = homeSlot(page);
  await expect(home.getByTestId('home-title')).toHaveText('首页');
  await expect(home.getByTestId('home-banner')).toHaveCount(3);
  // The carousel is made afresh whenever a later list redraws the tab: measure whichever is shown.
  const ratio = async () => {
    // `boundingBox` gives null while the carousel is being replaced, which the poll below takes as
    // not yet. Rounding lets fractions of a pixel pass: 360 x 90 and 360 x 91 both give 4.
    const box = await home.getByTestId('home-banners').boundingBox();
    return box && Math.round(box.width / box.height);
  };
  await expect.poll(ratio).toBe(4);
  // Signed out the ticker rolls through the newest system messages, as the messages page lists them.
  await expect(home.getByTestId('home-ticker-line')).toHaveText([
    '学习小贴士',
    '版本更新',
    '系统维护通知',
    '新功能：磨耳朵',
    '星桥乐读使用说明',
  ]);
  await expect(home.getByTestId('home-shortcut').locator('.kx-img-title-text')).toHaveText([
    '今日作业',
    '我的班级',
    '学习统计',
  ]);
  await expect(home.getByTestId('home-homework-badge')).toHaveCount(0);
  await expect(home.getByTestId('home-book').first()).toBeVisible();
  await shot(page, '/tmp/home-signed-out.png');
  await expectAccessible(page, { screen: '首页, signed out' });

  await home.getByText('学习统计', { exact: true }).click();
  await expect(route(page, '登录')).toBeVisible();
  // Checked after the login page is visible, when the tap has had its effect; asked straight after
  // the tap, a count of 0 would prove nothing.
  await expect(route(page, '学习统计')).toHaveCount(0);

  // The ticker needs no login: it opens the messages.
  await page.keyboard.press('Escape');
  await expect(route(page, '登录')).toHaveCount(0);
  await home.getByTestId('home-ticker').click();
  await expect(route(page, '消息列表')).toBeVisible();
  // Pages underneath stay in the document with back buttons of their own; the last one belongs to
  // the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(route(page, '消息列表')).toHaveCount(0);

  // "查看全部>" opens the textbooks on a page of their own, also without login.
  await home.getByRole('button', { name: '查看全部>' }).click();
  await expect(route(page, '学习')).toBeVisible();
  await expect(route(page, '登录')).toHaveCount(0);
});

/** Works handed in for in-class and series items of teacher1, waiting to be checked. */
function worksWaitingFor(server: { db: import('better-sqlite3').Database }) {
  // Leads from an item to its assignment and on to the teacher. Both statements below put it after
  // a table with the alias `c` and filter on `t`, so these aliases have to stay the same in all
  // three texts.
  const ofTeacher1 = `JOIN task_assign a ON a.id = c.assignId JOIN app_user t ON t.id = a.teacherId`;
  // Each item is paired with both pupils, and the limit counts the pairs: three rows at most, not
  // three items. State 0 marks a work as not checked yet.
  server.db
    .prepare(
      `INSERT INTO task_attendant_follow (studentId, contentId, completeNum, workId, state)
       SELECT u.id, c.id, 1, 1, 0 FROM task_attendant_content c ${ofTeacher1}
       JOIN app_user u ON u.username IN ('pupil1', 'pupil2') WHERE t.username = 'teacher1' LIMIT 3`,
    )
    .run();
  // A series is handed in by day and lesson, so these rows also take `day` and `lessonId` from the
  // lesson they answer. At most two are added, for pupil1 alone.
  server.db
    .prepare(
      `INSERT INTO task_series_follow (studentId, contentId, day, lessonId, workId, state)
       SELECT u.id, c.id, l.day, l.lessonId, 1, 0 FROM task_series_lesson l
       JOIN task_series_content c ON c.id = l.contentId ${ofTeacher1}
       JOIN app_user u ON u.username = 'pupil1' WHERE t.username = 'teacher1' LIMIT 2`,
    )
    .run();
}

test('teacher1 signs in from 我的: home refreshes by itself with the school and the badge of waiting works', async ({
  page,
  server,
}) => {
  // The rows have to be in place before the sign-in, because the home tab asks for the counts when
  // it refreshes after it.
  worksWaitingFor(server);
  await openApp(page);
  await expect(homeSlot(page).getByTestId('home-banner')).toHaveCount(3);
  // Counts the log afresh at each call, so it can be polled. `before` is taken when the signed-out
  // banners are already shown; any growth after that comes from the refresh following the sign-in.
  const bannerLoads = () => server.requestLog.filter((e) => e.path === '/msg/banner').length;
  const before = bannerLoads();
  await loginFromMineTab(page, 'teacher1');
  // The mine tab reads the role at each draw: the teacher's titles at once.
  await expect(page.getByText('作业管理', { exact: true }).last()).toBeVisible();
  await expect(page.getByTestId('mine-account')).toHaveText('编辑个人信息 >');

  await page.getByRole('tab', { name: '首页' }).click();
  const home = homeSlot(page);
  await expect(home.getByTestId('home-title')).toHaveText('星桥实验小学');
  await expect.poll(bannerLoads).toBeGreaterThan(before);
  const token = server.tokenFor('teacher1');
  // The expected badge is asked from the server with the teacher's own token instead of being
  // written down, so rows the database starts with do no harm. In-class and series works are added
  // up: with 3 and 2 waiting the badge reads 5.
  const attendant = await call<{ count: number }>(server, '/task/waitCommentAttendantTaskCount', { token });
  const series = await call<{ count: number }>(server, '/task/waitCommentSeriesTaskCount', { token });
  const waiting = attendant.data.count + series.data.count;
  // Without this, two counts of zero would leave nothing to compare, as the badge is there for
  // waiting works.
  expect(waiting).toBeGreaterThan(0);
  await expect(home.getByTestId('home-homework-badge')).toHaveText(String(waiting));
  // The ticker now names the teacher's own newest messages, class ones included.
  const msgs = await call<{ list: { title: string }[] }>(server, '/msg/allMsgList', {
    token,
    query: { pageNum: 1 },
  });
  // The ticker holds five lines, so the first five titles of the first page are compared, in
  // order. The class message among them is what tells this list from the one shown signed out.
  const newest = msgs.data.list.slice(0, 5).map((m) => m.title);
  expect(newest).toContain('三年级一班：表扬');
  await expect(home.getByTestId('home-ticker-line')).toHaveText(newest);
  await expect(home.getByTestId('home-shortcut').locator('.kx-img-title-text')).toHaveText([
    '作业管理',
    '班级管理',
    '学习统计',
  ]);
  await shot(page, '/tmp/home-teacher.png');
  await expectAccessible(page, { screen: '首页, teacher' });

  await home.getByText('班级管理', { exact: true }).click();
  await expect(route(page, '班级列表')).toBeVisible();
});

test('a banner request that fails once: the banners appear after the retry, without a pull', async ({
  page,
  server,
}) => {
  // Set before the app opens, so the very first banner request is the one that fails.
  server.failNext('/msg/banner', 1);
  await openApp(page);
  await expect(homeSlot(page).getByTestId('home-banner')).toHaveCount(3);
  const loads = server.requestLog.filter((e) => e.path === '/msg/banner');
  // The whole list is compared: one failure, one success and no third load. A retry that kept
  // going after its success would show here.
  expect(loads.map((e) => e.code)).toEqual([500, 0]);
});

test("the mine tab's counts equal the server's, and its rows open what they name", async ({
  page,
  server,
}) => {
  await signedIn(page, server, 'pupil1');
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const token = server.tokenFor('pupil1');
  const id = (server.db.prepare("SELECT id FROM app_user WHERE username = 'pupil1'").get() as { id: number })
    .id;
  // Both counts are asked by user id, so the id is looked up in the database first. Taking the
  // expected numbers from the server keeps the test independent of the data it starts with.
  const praise = await call<number>(server, '/inspire/praiseNumOfUser', { token, query: { userId: id } });
  const flower = await call<number>(server, '/inspire/flowerNumOfUser', { token, query: { userId: id } });
  await expect(page.getByTestId('mine-praise')).toHaveText(String(praise.data));
  await expect(page.getByTestId('mine-flower')).toHaveText(String(flower.data));
  await expect(page.getByTestId('mine-name')).toHaveText('小明');
  const mine = page.locator('.kx-home-slot[data-tab="我的"]');
  // An array makes `toHaveText` compare the number and the order of the rows too, so a row added
  // to the tab or moved within it has to be changed here as well.
  await expect(mine.locator('ion-item ion-label')).toHaveText([
    '我的收藏',
    '今日作业',
    '我的班级',
    '我的作品',
    '我的点赞',
    '设置',
    '分享给好友',
    '用户调研',
  ]);
  await shot(page, '/tmp/mine-pupil.png');
  await expectAccessible(page, { screen: '我的, pupil' });
  // The label of the row and the name of the page it opens are listed apart because they can
  // differ: 我的班级 opens 班级列表. Each page is closed again before the next row is tapped.
  for (const [row, name] of [
    ['我的作品', '我的作品'],
    ['我的点赞', '我的点赞'],
    ['我的班级', '班级列表'],
  ] as const) {
    await mine.getByText(row, { exact: true }).click();
    await expect(route(page, name)).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(route(page, name)).toHaveCount(0);
  }
});

/** Configures a survey, which the home tab's feedback button opens in a page with a back control. */
async function withSurvey(page: Page, server: { url: string }): Promise<string> {
  // The configured survey lives on another host than the operator's site (same server, other name).
  const survey = `${server.url.replace('127.0.0.1', 'localhost')}/web/feedback.html`;
  // The real reply is fetched and only its `feedbackUrl` replaced, so the rest of the
  // configuration stays as the server sent it. The route has to be set before the app opens,
  // because the configuration is requested at the start.
  await page.route('**/config/allConfig**', async (r) => {
    const reply = await r.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown> };
    body.data.feedbackUrl = survey;
    await r.fulfill({ response: reply, json: body });
  });
  return survey;
}

test('the survey opens in the app from the home button and from 用户调研, also on a host of its own', async ({
  page,
  server,
}) => {
  const survey = await withSurvey(page, server);
  expect(new URL(survey).origin).not.toBe(new URL(server.url).origin);
  // Counted over both openings and compared at the very end: the survey must show inside the app,
  // not in a window of its own.
  let popups = 0;
  page.on('popup', () => popups++);
  await openApp(page);
  // Run after each way in. It also goes back and waits until the frame is gone, so the second
  // opening cannot be satisfied by the frame of the first.
  const opened = async () => {
    const view = page.locator('.kx-layer').last();
    await expect(view.locator('ion-title')).toHaveText('用户调研');
    await expect(view.locator('iframe.kx-webview-frame')).toHaveAttribute('src', survey);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.locator('iframe.kx-webview-frame')).toHaveCount(0);
  };
  await homeSlot(page).getByRole('button', { name: '用户反馈' }).click();
  await opened();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.kx-home-slot[data-tab="我的"]').getByText('用户调研', { exact: true }).click();
  await opened();
  expect(popups).toBe(0);
});

test("a page opened before the bar's button has loaded gets a stand-in back control that goes back; the button then takes its exact place", async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holds back the built file of the bar button until `release` is called. The part after the
  // hyphen changes from build to build, so the pattern leaves it open; the request just stays
  // pending, it does not fail.
  await page.route(/\/assets\/ionButton-[^/]*\.js$/, async (r) => {
    await held;
    await r.continue();
  });
  await openApp(page);
  // The ticker opens the message list, whose own code needs no bar button.
  const ticker = homeSlot(page).getByTestId('home-ticker');
  const messages = route(page, '消息列表');
  // Runs inside the page through `evaluate`, so it may use nothing but its argument. Position,
  // size and colour are copied into a plain object that can be compared after the element has
  // gone.
  const look = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, color: getComputedStyle(el).color };
  };

  // Measured once the page has slid all the way in.
  const inPlace = () => expect.poll(() => messages.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);

  await ticker.click();
  const standIn = messages.locator('button.kx-bar-back');
  await expect(standIn).toHaveAccessibleName('返回');
  await inPlace();
  const standInLook = await standIn.evaluate(look);
  await shot(page, '/tmp/bar-back-stand-in.png');
  await standIn.click();
  await expect(messages).toHaveCount(0);

  release();
  await ticker.click();
  const button = messages.locator('ion-buttons[slot="start"] ion-button');
  await expect(button).toBeVisible();
  await expect(messages.locator('button.kx-bar-back')).toHaveCount(0);
  await inPlace();
  const buttonLook = await button.evaluate(look);
  await shot(page, '/tmp/bar-back-button.png');
  // Half a pixel is allowed for rounding in the layout. The key is passed as the message, so a
  // failure names the measure that differs.
  for (const key of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(standInLook[key] - buttonLook[key]), key).toBeLessThanOrEqual(0.5);
  expect(standInLook.color).toBe(buttonLook.color);
  await button.click();
  await expect(messages).toHaveCount(0);
});

/** A PNG of one colour, `width` x `height`. */
function png(width: number, height: number): Buffer {
  // The table for the CRC-32 that PNG prescribes: each byte value is taken through eight steps,
  // shifting right and mixing in the polynomial when the lowest bit was set. Entry 0 stays 0,
  // entry 1 becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the standard asks. Bit operations in
  // JavaScript give signed numbers; `>>> 0` makes the result unsigned, without which
  // `writeUInt32BE` would throw on a negative value.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: the empty `IEND` has length 0 and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After width and height come 8 bits per channel, colour type 2 for RGB without alpha, and zeros
  // for the standard compression, the standard filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // One filter byte, then three bytes a pixel: 12,001 bytes for a width of 4000. The fill makes
  // all channels the same grey but also covers the filter byte, which is why that one is set back
  // to 0, no filter.
  const row = Buffer.alloc(1 + width * 3, 0x80);
  row[0] = 0;
  // The same row is repeated for the full height. At 4000 x 3000 this makes 36,003,000 bytes,
  // which deflate shrinks strongly because they are nearly all alike.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Needs a signed-in user: signed out, the mine tab offers the login instead of the way to the
 * profile.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-account').click();
  await expect(route(page, '编辑个人资料')).toBeVisible();
}

async function pickPhoto(page: Page, file: Buffer) {
  await page.getByTestId('profile-avatar').click();
  // The wait for the chooser starts before the tap that opens it and is awaited only afterwards.
  // Awaited at once it would block the tap; started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: file });
  await expect(page.getByTestId('profile-picked')).toBeVisible();
}

test('profile: a 4000 x 3000 photo uploads as at most 300 px a side, and the birthday is stored as picked', async ({
  page,
  server,
}) => {
  await signedIn(page, server, 'teacher1');
  await openApp(page);
  await openProfile(page);
  await pickPhoto(page, png(4000, 3000));

  await page.getByTestId('profile-birthday').click();
  const wheel = page.locator('ion-datetime');
  await expect(wheel).toBeVisible();
  await shot(page, '/tmp/profile-birthday.png');
  // The anchors make each text match a whole option: without them `5日` would also find 15日 and
  // 25日, and the click would fail on several matches.
  for (const text of ['2016年', '三月', '5日']) {
    await wheel
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${text}$`) })
      .click();
  }
  await expect(page.getByTestId('profile-birthday-text')).toHaveText('2016-03-05');
  await page.getByRole('button', { name: '完成' }).click();
  await shot(page, '/tmp/profile.png');
  await expectAccessible(page, { screen: '编辑资料' });

  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(route(page, '编辑个人资料')).toHaveCount(0);
  const row = server.db
    .prepare("SELECT birthday, avatar FROM app_user WHERE username = 'teacher1'")
    .get() as {
    birthday: string;
    avatar: string;
  };
  expect(row.birthday).toBe('2016-03-05');
  // The stored file is decoded by the browser itself, so the size is that of the picture the
  // server keeps, not what the app says it sent.
  const size = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, `/oss/${row.avatar}`);
  // The longer side comes down to 300 and the other follows in proportion: 3000 x 300 / 4000 =
  // 225.
  expect(size).toEqual([300, 225]);
  expect(server.requestLog.filter((e) => e.path === '/file/uploadAvatar')).toHaveLength(1);
});

test('profile: with an empty name the picked photo still goes up, then 请先填写昵称 and no profile', async ({
  page,
  server,
}) => {
  await signedIn(page, server, 'pupil1');
  await openApp(page);
  await openProfile(page);
  await pickPhoto(page, png(400, 300));
  const name = page.getByTestId('profile-name').locator('input');
  await name.fill('');
  // The name field's keyboard toolbar: "完成" ends the editing.
  const toolbar = page.getByRole('toolbar');
  await expect(toolbar.getByRole('button', { name: '完成' })).toBeVisible();
  await shot(page, '/tmp/profile-name-toolbar.png');
  await toolbar.getByRole('button', { name: '完成' }).click();
  await expect(toolbar).toHaveCount(0);
  await expect(name).not.toBeFocused();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请先填写昵称');
  // The toast has been awaited, so saving has already stopped when the log is read. One upload and
  // no profile request show the order: the photo goes first, the name is checked after it.
  expect(server.requestLog.filter((e) => e.path === '/file/uploadAvatar')).toHaveLength(1);
  expect(server.requestLog.filter((e) => e.path === '/organization/user/editProfile')).toHaveLength(0);
});

test("the release build's debug entry asks for the password; a wrong one gives 密码错误", async ({
  page,
}) => {
  await openApp(page);
  const entry = homeSlot(page).getByTestId('home-debug-entry');
  // A single tap on the entry leaves the page as it is; the dialog belongs to the double tap that
  // follows.
  await entry.click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await entry.dblclick();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('进入调试页');
  const field = dialog.locator('input');
  await expect(field).toHaveAttribute('type', 'password');
  await field.fill('kx8');
  await shot(page, '/tmp/debug-password.png');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('密码错误');
  await expect(route(page, '选项')).toHaveCount(0);
});

test('a release build has no development pages: every ?demo= address opens the home tab', async ({
  page,
}) => {
  // Each address is a full load of its own. The five tabs are awaited first, so the checks after
  // them look at a started app and not at an empty page.
  for (const demo of ['debug', 'uikit', 'lists', 'community', 'constructor']) {
    await page.goto(`/?demo=${demo}`);
    await expect(page.getByRole('tab')).toHaveCount(5);
    // Exactly one named page, the root, means that nothing was opened on top of the home tab.
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
    await expect(route(page, '/')).toBeVisible();
    await expect(page.getByText('查看日志', { exact: true })).toHaveCount(0);
  }
});

/** Puts a log of `lines` numbered lines where the app keeps its log, before the app starts. */
async function seedLog(page: Page, lines: number) {
  // Numbering starts at 1, so a line's text tells its place in the file. The closing line break
  // makes what the app appends begin on a line of its own.
  const text = Array.from({ length: lines }, (_, i) => `seed line ${i + 1}`).join('\n') + '\n';
  await page.addInitScript((content) => {
    // Without this mark each later load would put the seeded log back, even after the app has
    // deleted it.
    if (sessionStorage.getItem('kx-test-log')) return;
    sessionStorage.setItem('kx-test-log', '1');
    // Builds the database just as the filesystem plugin expects it, with the same name, version,
    // key and index. The plugin then opens version 1 without an upgrade and finds its store there;
    // a missing store would never be added.
    const open = indexedDB.open('Disc', 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    open.onsuccess = () => {
      const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
      const now = Date.now();
      // Folders are entries of their own in this store, each naming its parent, so both folders
      // above the log file are written along with it.
      store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      store.put({ path: '/DATA/log', folder: '/DATA', type: 'directory', size: 0, ctime: now, mtime: now });
      store.put({
        path: '/DATA/log/pavona.log',
        folder: '/DATA/log',
        type: 'file',
        size: content.length,
        ctime: now,
        mtime: now,
        content,
      });
    };
  }, text);
}

test.describe('the debug page, entered with the password of the browser-test build', () => {
  // Applies to this group alone. The server then serves the browser-test build, the one whose
  // debug password the tests know.
  test.use({ appBuild: 'e2e' });

  /** Opens the app and the debug page the way a release build is entered. */
  async function openDebugPage(page: Page) {
    // Opening the app is part of this helper, so a session or a log has to be prepared before it
    // is called.
    await openApp(page);
    await homeSlot(page).getByTestId('home-debug-entry').dblclick();
    const dialog = page.getByRole('alertdialog');
    await dialog.locator('input').fill(kE2eDebugPassword);
    await dialog.getByText('确定', { exact: true }).click();
    // The debug page has no tracking name: its title tells it.
    await expect(page.locator('ion-title', { hasText: '选项' })).toBeVisible();
  }

  test('the log page: a 5,001-line log reads as its last 5,000; after 删除日志 only new lines show', async ({
    page,
  }) => {
    await seedLog(page, 5001);
    await openDebugPage(page);
    // Accepts the page by its route name or by its title. `first()` is needed because both may
    // match at once, and Playwright refuses a locator with several matches.
    await expect(
      route(page, '选项')
        .or(page.locator('ion-title', { hasText: '选项' }))
        .first(),
    ).toBeVisible();
    await shot(page, '/tmp/debug-page.png');
    await expectAccessible(page, { screen: '选项' });
    await page.getByText('查看日志', { exact: true }).click();
    await expect(toast(page)).toHaveText(/^日志读取完毕（.+），共\d+行，裁剪后，共5000行$/);
    const total = Number(/共(\d+)行，裁剪/.exec((await toast(page).textContent()) ?? '')![1]);
    expect(total).toBeGreaterThanOrEqual(5001);
    const list = page.getByTestId('log-lines');
    const lines = list.locator('.kx-log-line');
    await expect(list).toHaveAttribute('data-line-count', '5000');
    // The first lines went: the page starts where the last 5000 start.
    await expect(lines.first()).toHaveText(`seed line ${total - 5000 + 1}`);
    // Only the lines near the screen are drawn.
    expect(await lines.count()).toBeLessThan(100);
    await shot(page, '/tmp/log-page.png');
    await expectAccessible(page, { screen: '查看日志' });

    // The jump button turns once its scroll has ended, at the other end of the log.
    const jump = page.getByRole('button', { name: '跳到末尾' });
    await jump.click();
    await expect(page.getByRole('button', { name: '跳到开头' })).toBeVisible();
    // Indexes start at 0 within the shortened list, so 4999 is the last of its 5000 lines.
    await expect(list.locator('.kx-log-line[data-index="4999"]')).toBeInViewport();
    // What is left to scroll below the visible part. Browsers may stop at a fraction of a pixel,
    // hence less than 1 rather than exactly 0.
    expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
    await page.getByRole('button', { name: '跳到开头' }).click();
    await expect(page.getByRole('button', { name: '跳到末尾' })).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(lines.first()).toHaveText(`seed line ${total - 5000 + 1}`);

    await page.getByTestId('log-operate').click();
    await page.getByText('删除日志', { exact: true }).click();
    await page.getByRole('alertdialog').getByText('确定', { exact: true }).click();
    await expect(toast(page)).toHaveText('日志已删除');
    // Deleting also closes the log page, which is why 查看日志 can be tapped again on the debug page
    // below.
    await expect(page.getByTestId('log-lines')).toHaveCount(0);

    await page.getByText('查看日志', { exact: true }).click();
    // The toast tells that the log has been read anew; only then does finding no seeded line mean
    // that they are gone. The counts are left open, as the app keeps logging in between.
    await expect(toast(page)).toHaveText(/^日志读取完毕/);
    await expect(page.getByText(/seed line/)).toHaveCount(0);
  });

  test('clearing the local configuration keeps the user signed in', async ({ page, server }) => {
    await signedIn(page, server, 'teacher1');
    await openDebugPage(page);
    await page.getByText('清理本地配置', { exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('确定清理本地配置吗？');
    await dialog.getByText('确定', { exact: true }).click();
    await expect(toast(page)).toHaveText('清理成功');
    // Loads the app again after the clearing. `signedIn` does not write its session a second time,
    // so the name shown below can only come from the token and user the app has kept.
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('mine-name')).toHaveText('王老师');
    await expect(page.getByTestId('mine-account')).toHaveText('编辑个人信息 >');
  });
});
