/*
 * Measures rendered boxes on the study and recording pages, once for each viewport in `sizes`, and
 * checks how they lie to each other; the screenshots are only saved, not compared. Pages are
 * reached through a development page with the user in its address, through a stored session and
 * clicks, or through a push event. Whatever the app reads from localStorage at its start must be
 * there first, so `guides` and `storeSession` are called before the page is opened. `box` and
 * `loadedImage` then supply the coordinates for the comparisons.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expect, test } from './fixtures';
import { openDailySeries } from './homework';
import { storeSession } from './session';

// The study and recording screens at a phone's two orientations: nothing sits on the page image,
// on a cover's title or past the screen's edge. Screenshots go to /tmp.

// The development pages (?demo=…) are only in the browser-test build.
test.use({ appBuild: 'e2e' });

const shots = process.env.LOOKS_SHOTS ?? '/tmp';
/**
 * Optional because the page has no hook until the app has set it; the push test waits for that
 * moment.
 */
type PushWindow = Window & { __kxPush?: { emit(event: string): void } };
type Box = { x: number; y: number; width: number; height: number };

const sizes = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
] as const;

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers calculate
 * with the numbers directly. It measures once and does not wait for a layout to come to rest.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The rendered box of an image that has loaded. */
async function loadedImage(l: Locator): Promise<Box> {
  // `complete` is also true for an image that failed to load; only a natural width above 0 shows
  // that there is a picture to measure.
  await expect
    .poll(() => l.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  return box(l);
}

/** Guide flags used up, except those in `keep`. */
async function guides(page: Page, keep: string[]) {
  // An init script runs before the page's own scripts, so this has to be called before goto.
  // `keep` is passed as an argument because the function runs in the browser and can't see the
  // test's variables. With ['startRecordGuide'], four flags are set to 'false' and the fifth is
  // left as it is.
  await page.addInitScript((kept) => {
    const flags = [
      'readPageGuide',
      'recordGuide',
      'listenLatestRecordAndShareGuide',
      'startRecordGuide',
      'afterRecordOperateGuide',
    ];
    for (const f of flags) if (!kept.includes(f)) localStorage.setItem(`CapacitorStorage.${f}_v1`, 'false');
  }, keep);
}

/**
 * Needs no login: the user is named in the address. The button is pressed only once the status
 * says 就绪.
 */
async function openDemo(page: Page, kind: string, lessonId: number) {
  await page.goto(`/?demo=lessonPage&page=${kind}&user=pupil1&lessonId=${lessonId}`);
  await expect(page.getByTestId('lesson-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开页面' }).click();
}

/**
 * If several lessons share the name, the one with the lowest id is taken. An unknown name has no
 * row, and reading `id` from it throws.
 */
const lessonNamed = (server: DevServer, name: string) =>
  (server.db.prepare('SELECT id FROM lesson WHERE name = ? ORDER BY id LIMIT 1').get(name) as { id: number })
    .id;

// The size in the group's title keeps the test names apart; otherwise the same titles would be
// declared twice in one file.
for (const size of sizes) {
  const at = `${size.width}×${size.height}`;
  test.describe(at, () => {
    test.use({ viewport: size });

    test('the start guide of a take keeps its bubble inside the screen', async ({ page, server }) => {
      await guides(page, ['startRecordGuide']);
      await openDemo(page, 'record', lessonNamed(server, 'Unit 1 Hello!'));
      await page.getByTestId('record-home-record').click();
      const guide = page.locator('.kx-guide[data-ready="true"]');
      await expect(guide.locator('.kx-guide-tip')).toHaveText('点击这里开始/完成录音');
      const bubble = await box(guide.locator('.kx-guide-paint path').nth(1));
      // At least 8 pixels stay free on either side: at a width of 390 the bubble has to lie
      // between 8 and 382.
      expect(bubble.x).toBeGreaterThanOrEqual(8);
      expect(bubble.x + bubble.width).toBeLessThanOrEqual(size.width - 8);
      await page.screenshot({ path: `${shots}/looks-start-guide-${size.width}.png` });
    });

    test('reading: the page number stays below the page image', async ({ page, server }) => {
      await guides(page, []);
      await openDemo(page, 'read', lessonNamed(server, 'Unit 2 My Family'));
      const read = page.getByTestId('lesson-read-page');
      await expect(read).toHaveAttribute('data-player-state', 'playerState_play_all', { timeout: 20_000 });
      const image = await loadedImage(read.getByTestId('read-slide').first().locator('img'));
      const pager = await box(read.getByTestId('read-pager'));
      // y grows downwards, so the pager's top edge must be at or below the image's bottom edge: an
      // image at y 100 with height 300 needs a pager at 400 or more.
      expect(pager.y).toBeGreaterThanOrEqual(image.y + image.height);
      await page.screenshot({ path: `${shots}/looks-read-${size.width}.png` });
    });

    test('a take: the page number stays below the page image', async ({ page, server }) => {
      await guides(page, []);
      await openDemo(page, 'record', lessonNamed(server, 'Unit 2 My Family'));
      await page.getByTestId('record-home-record').click();
      const rec = page.getByTestId('common-record-page');
      const image = await loadedImage(rec.getByTestId('lesson-slide').first().locator('img'));
      const pager = await box(rec.getByTestId('lesson-pager'));
      expect(pager.y).toBeGreaterThanOrEqual(image.y + image.height);
    });

    test('lesson tiles: the kind badge leaves the cover’s title free', async ({ page, server }) => {
      await storeSession(page, server, 'pupil1');
      await page.goto('/');
      await page.getByRole('tab', { name: '学习' }).click();
      await page.getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
      await page.getByTestId('book-tile').filter({ hasText: 'PEP English Grade 3' }).click();
      const tile = page.getByTestId('lesson-tile').filter({ hasText: 'Unit 6 My School' });
      await expect(tile.getByTestId('lesson-kind')).toHaveText('幻灯片 ');
      const cover = tile.locator('img').first();
      const image = await loadedImage(cover);
      const badge = await box(tile.getByTestId('lesson-kind'));
      // Where the cover draws its title: the top of its largest text, in the image's own units.
      const avatar = (
        server.db.prepare("SELECT avatar FROM lesson WHERE name = 'Unit 6 My School'").get() as {
          avatar: string;
        }
      ).avatar;
      const svg = await (await fetch(`${server.url}/oss/${avatar}`)).text();
      // Reads the height of the viewBox, then y and font size of the first text that has the two
      // side by side. If nothing matches, the values are undefined, the sum becomes NaN and the
      // comparison below fails.
      const [, viewH, titleY, titleSize] =
        /viewBox="0 0 \d+ (\d+)"[\s\S]*?<text[^>]* y="(\d+)" font-size="(\d+)"/.exec(svg) ?? [];
      // A text's y is its baseline, so the font size is taken off to get near its top, and the
      // result is scaled to the drawn height. With y 60, size 20, a viewBox height of 200 and an
      // image 100 high at 300, the title starts at 300 + 40 / 200 × 100 = 320. This holds while
      // the whole height of the cover is drawn.
      const titleTop = image.y + ((Number(titleY) - Number(titleSize)) / Number(viewH)) * image.height;
      expect(titleTop).toBeGreaterThanOrEqual(badge.y + badge.height);
      await page.screenshot({ path: `${shots}/looks-lesson-tiles-${size.width}.png` });
    });

    test('series tiles: a lesson name is drawn whole inside its tile', async ({ page, server }) => {
      await storeSession(page, server, 'pupil1');
      await page.goto('/');
      const deal = await openDailySeries(page);
      await deal.getByRole('tab').nth(1).click();
      const tile = deal.getByTestId('task-tile').filter({ hasText: 'Unit 2 My Family' });
      const name = tile.locator('.kx-deal-tile-name');
      await expect(name).toHaveText('Unit 2 My Family');
      // The glyphs' box (descenders included) inside the name's clip and inside the tile.
      const [glyphs, clip] = await name.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return [range.getBoundingClientRect().bottom, el.getBoundingClientRect().bottom];
      });
      const outer = await box(tile);
      // Half a pixel is allowed for fractional positions.
      expect(glyphs).toBeLessThanOrEqual(clip + 0.5);
      expect(clip).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
      await page.screenshot({ path: `${shots}/looks-series-tile-${size.width}.png` });
    });

    test('a work’s detail: the page number stays off the page image', async ({ page, server }) => {
      const id = (
        server.db.prepare('SELECT id FROM record WHERE commentUrl IS NOT NULL').get() as { id: number }
      ).id;
      await storeSession(page, server, 'pupil1');
      await page.goto('/');
      // goto can return before the app has set its hook, and the emit below would then fail.
      await page.waitForFunction(() => (window as PushWindow).__kxPush !== undefined);
      // The event is passed as JSON text, since `emit` takes a string. The url in its extrasMap is
      // the same path that names the route looked for next.
      await page.evaluate(
        (text) => (window as PushWindow).__kxPush!.emit(text),
        JSON.stringify({
          action: 2,
          result: { title: '作业', body: '作品', extrasMap: { url: `/page/showDetail/${id}` } },
        }),
      );
      const detail = page.locator(`[data-route-name="/page/showDetail/${id}"]`);
      // Hidden players and slides that are not active are passed over, so the image measured is
      // the one on view.
      const player = detail.locator('.kx-work-player:not([hidden])');
      const image = await loadedImage(player.locator('.swiper-slide-active img'));
      const pager = await box(player.getByTestId('record-swip-pager'));
      expect(pager.y).toBeGreaterThanOrEqual(image.y + image.height);
      await page.screenshot({ path: `${shots}/looks-work-${size.width}.png` });
    });
  });
}
