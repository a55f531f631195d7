/*
 * Drives whole user flows through the development build in a real page, from the filled home tab
 * to a recorded take handed in as a work. The `page` and `server` of each test come from
 * devFixtures, whose automatic fixture also fails a test on errors the page logged. A flow stores
 * its session or first-use flags first, then loads the app, since both have to be there when the
 * app starts. The server lives as long as its worker, so rows one test writes stay for the tests
 * after it. Lessons and works are therefore looked up in `server.db` at run time instead of being
 * named by fixed ids.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../../server/app';
import { openRecordHome, recordTwoPages, testableLesson } from '../recordHome';
import { storeSession } from '../session';
import { expect, test } from './devFixtures';

// The app as `npm start` serves it: Vite's development build, where React mounts, unmounts and
// mounts every new component. Each flow below once broke only there.

const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
/**
 * An init script runs before the page's own code on each navigation, so this has to be called
 * ahead of `goto` or `openApp`; on a page already loaded it would change nothing until the next
 * load.
 */
const skipReadGuide = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));

/**
 * Without `username` the app starts signed out. The session is stored before the navigation, and
 * the five tabs are the sign that the app has drawn itself and can be tapped.
 */
async function openApp(page: Page, server: DevServer, username?: string) {
  if (username) await storeSession(page, server, username);
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
}

test('the home tab fills: banners, notices and 推荐课本 with its books', async ({ page, server }) => {
  await openApp(page, server);
  const home = page.locator('.kx-home-list');
  await expect(home.getByTestId('home-banner')).toHaveCount(3);
  await expect(home.getByTestId('home-ticker-line').first()).toHaveText('学习小贴士');
  await expect(home.getByText('推荐课本', { exact: true })).toBeVisible();
  await expect(home.getByTestId('home-book').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/dev-home.png' });
});

test('a work opened from 作品秀 loads and plays its recording', async ({ page, server }) => {
  await openApp(page, server, 'pupil2');
  await page.getByRole('tab', { name: '作品秀' }).click();
  await page.getByTestId('show-list-0').getByTestId('work-row').first().click();
  const detail = page.getByTestId('work-detail');
  await expect(detail.getByTestId('work-lesson-name')).not.toBeEmpty();
  await detail.getByTestId('work-listen-record').click();
  // The player's own state is awaited rather than the tap: it turns to `play` only if the
  // recording could be loaded and started.
  await expect(detail.getByTestId('work-player-record').getByTestId('record-swip-player')).toHaveAttribute(
    'data-play-state',
    'play',
  );
  await page.screenshot({ path: '/tmp/dev-work.png' });
});

test('a lesson read along to its end', async ({ page, server }) => {
  // The lowest id among lessons with audio, photos and exactly three pages: the same lesson on
  // each run, and short enough to be read to its end within the test. With no such lesson `get()`
  // returns undefined and the destructuring throws before a page is opened.
  const { id } = server.db
    .prepare(
      `SELECT l.id FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id) = 3 ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number };
  await skipReadGuide(page);
  await page.goto(`/?demo=read&lessonId=${id}`);
  await expect(page.getByTestId('read-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开阅读' }).click();
  const read = page.getByTestId('lesson-read-page');
  await expect(read).toHaveAttribute('data-player-state', 'playerState_play_all');
  // The dialog comes after the reading has gone through all three pages at the pace of the audio,
  // hence 90 seconds instead of the default wait.
  await expect(page.getByRole('alertdialog')).toContainText('恭喜👏👏👏，完成了一次阅读练习', {
    timeout: 90_000,
  });
  await page.getByRole('alertdialog').getByRole('button', { name: '返回' }).click();
  await expect(read).toHaveCount(0);
});

test('a teacher records a spoken comment on a waiting work', async ({ page, server }) => {
  // The work comes from pupil1's homework rows; those without a work handed in have a null
  // `workId` and are left out, as there would be no page to open.
  const work = server.db
    .prepare(
      `SELECT f.workId AS id FROM task_attendant_follow f JOIN app_user u ON u.id = f.studentId
       WHERE u.username = 'pupil1' AND f.workId IS NOT NULL`,
    )
    .get() as { id: number };
  await openApp(page, server, 'teacher1');
  // The hook appears on `window` some time after the tabs are drawn; calling `emit` before that
  // would throw inside the page.
  await page.waitForFunction(() => (window as { __kxPush?: unknown }).__kxPush !== undefined);
  // The event stands in for a push message. Its `url` is the route the app opens, and the same
  // text is the opened page's `data-route-name`, so `detail` below finds exactly this work's page.
  const event = JSON.stringify({
    action: 2,
    result: { title: '作业', body: '有新的作品', extrasMap: { url: `/page/showDetail/${work.id}` } },
  });
  await page.evaluate(
    (text) => (window as unknown as { __kxPush: { emit(e: string): void } }).__kxPush.emit(text),
    event,
  );
  const detail = route(page, `/page/showDetail/${work.id}`);
  await expect(detail.getByTestId('work-lesson-name')).not.toBeEmpty();
  const guide = page.getByTestId('kx-guide');
  // A tap counts once the guide's next button has its place.
  await expect(guide).toHaveAttribute('data-ready', 'true');
  // This guide has a single tip. It must be gone before going on, because the recorder's guide
  // further down has the same test id and could be mistaken for it.
  await guide.click();
  await expect(guide).toHaveCount(0);
  await detail.getByTestId('work-menu').click();
  // A sheet that is closing stays in the document for a while with `kx-leaving`; leaving such
  // layers out keeps the tap on the sheet that has just opened.
  await page.locator('.kx-layer:not(.kx-leaving) .kx-sheet-row', { hasText: '点评作业' }).click();
  const recorder = page.getByTestId('comment-task');
  // The recorder's guide has three tips, one tap for each, and readiness is awaited anew before
  // each tap.
  for (let i = 0; i < 3; i++) {
    await expect(guide).toHaveAttribute('data-ready', 'true');
    await guide.click();
  }
  await expect(guide).toHaveCount(0);
  await recorder.getByRole('button', { name: '录音' }).click();
  // The recording must be running before 完成 is pressed, otherwise the stop could overtake the
  // start and there would be no take to hand in.
  await expect(recorder.getByTestId('comment-status')).toHaveAttribute('data-state', '1');
  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(recorder.getByTestId('comment-status')).toHaveText('已完成录音');
  await expect(recorder.getByRole('button', { name: '提交' })).toBeEnabled();
});

test('the homework listening player plays an item', async ({ page, server }) => {
  await skipReadGuide(page);
  await openApp(page, server, 'pupil1');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-homework').click();
  await route(page, '今日作业').getByTestId('user-task-row').filter({ hasText: '课文阅读与录音' }).click();
  const deal = route(page, '随堂作业处理');
  // The tiles are looked for inside the panel of this name, so a tile of another tab's panel
  // cannot be the first match.
  await deal.getByRole('tab', { name: '磨耳朵' }).click();
  await deal.getByRole('tabpanel', { name: '磨耳朵' }).getByTestId('task-tile').first().click();
  const player = page.getByTestId('fuck-ear-task-page');
  await expect(player.getByTestId('fuck-ear-top')).toHaveAttribute('data-player-state', /play/);
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible();
});

test('a take recorded on the record home, from a fresh profile through its first-use guides', async ({
  page,
  server,
}) => {
  const guide = page.getByTestId('kx-guide');
  /** Each tip of the guide in turn, tapped once its next button has its place. */
  const through = async (tips: string[]) => {
    // The text is checked before the readiness: a ready guide that still shows the tip before
    // would otherwise take the tap meant for this one.
    for (const tip of tips) {
      await expect(guide.locator('.kx-guide-tip')).toHaveText(tip);
      await expect(guide).toHaveAttribute('data-ready', 'true');
      await guide.click();
    }
  };
  await openRecordHome(page, `lessonId=${testableLesson(server)}`);
  // The lesson has a recording of this pupil already: its guide follows the record home's own.
  await through([
    '点击这里进行录音',
    '点击这里进行分页录音',
    '点击这里播放原音',
    '点击这里播放您最近一次的录音',
    '点击这里分享您的录音',
  ]);
  await expect(guide).toHaveCount(0);
  await page.getByTestId('record-home-record').click();
  await through(['点击这里开始/完成录音']);
  await expect(guide).toHaveCount(0);
  // Recording starts after the single tip of the record page is used up; while the guide is there,
  // taps go to it.
  await recordTwoPages(page);
  await through([
    '点击这里回听刚才的录音',
    '录音不满意？点击这里重新录音',
    '录音满意？点击这里提交录音',
    '这里会显示评测状态和评测结果',
  ]);
  const score = page.getByTestId('record-test');
  // Only digits followed by 分 count, so any text shown while the evaluation runs keeps this
  // waiting, for up to 60 seconds.
  await expect(score).toHaveText(/^\d+分$/, { timeout: 60_000 });
  // The tip quotes the score: with `87分` on the page the expected tip says `此次评测得了87分哦`. It can be
  // built only once the score is known.
  await through([`此次评测得了${(await score.textContent())!.replace('分', '')}分哦，点击这里查看详情`]);
  await expect(guide).toHaveCount(0);
  const listenBack = page.getByTestId('record-listen-back');
  await listenBack.click();
  await expect(listenBack).toHaveAttribute('data-playing', 'true');
  await page.screenshot({ path: '/tmp/dev-record.png' });

  // Handed in as a work: back home, the new take is the latest recording and plays.
  const before = server.db.prepare('SELECT MAX(id) FROM record').pluck().get() as number;
  // The highest id was read just before this tap, so a larger one afterwards can only come from
  // the take handed in here.
  await page.getByTestId('record-submit').click();
  await expect(page.getByTestId('common-record-page')).toHaveCount(0, { timeout: 60_000 });
  const latest = server.db.prepare('SELECT id, audioUrl FROM record ORDER BY id DESC LIMIT 1').get() as {
    id: number;
    audioUrl: string;
  };
  expect(latest.id).toBeGreaterThan(before);
  // Back home the guides are used up: the new take is the latest recording.
  await expect(guide).toHaveCount(0);
  const listen = page.getByTestId('record-home-listen-record');
  await listen.click();
  await expect(listen).toHaveAttribute('data-playing', 'true');
  // The pager stands on the first of the two pages that `recordTwoPages` recorded; an older
  // recording of another length would show a different total.
  await expect(page.getByTestId('record-home-latest').getByTestId('record-swip-pager')).toHaveText('1/2');
  await page.screenshot({ path: '/tmp/dev-record-home.png' });
});
