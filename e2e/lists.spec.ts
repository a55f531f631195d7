/*
 * Drives the demo page with mouse, touch and scroll gestures, then reads the outcome from data
 * attributes, visible texts and request counts. Routes are installed before the page is opened, so
 * the first load passes through them too. Where a passing state has to be seen, a gate keeps the
 * reply back until the test has looked at it; elsewhere the test answers with an envelope of its
 * own. Pull gestures are checked before the button or finger goes up, since the release is what
 * turns an armed header or footer into a request.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ logRequests: true, appBuild: 'e2e' });

// The refreshable lists and grids and the cached images, on the demo page (?demo=lists) against the
// development server's textbook seed: volume 1 holds 26 lessons (pages of 10), category 4 holds 14
// books. Empty and failing replies are put in by intercepting the request.

// The demo page's hook (src/pages/dev/listsDemoPage.tsx).
declare global {
  // Optional in the type, so a caller asserts it with `!` and must have the demo page open first.
  interface Window {
    listsDemo?: { flushImageCache(): Promise<void> };
  }
}

/**
 * The HTTP status stays 200 even for a failure, which travels in `code`: 0 is a success, while
 * envelope(500, null, '分类不存在') is an HTTP success whose body reports an error with that message.
 */
const envelope = (code: number, data: unknown, msg: string | null = null) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ code, data, msg }),
});

/** Holds every reply of `path` until `release` is called. */
async function holdReplies(page: Page, path: string) {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // the function returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The pattern expects a query after the path, which the list, grid and image requests carry. The
  // route stays in place after the release; the gate is then already resolved, so later requests
  // such as a second refresh pass without waiting.
  await page.route(`**${path}?**`, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Drags with the mouse from a point of the scroll view by `dy` (positive: down). */
async function drag(page: Page, testId: string, dy: number, hold?: () => Promise<void>) {
  // A bounding box is null for an element that is not visible, so the pane has to be on screen
  // before a drag.
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 30 px inside the edge that the drag moves away from, which leaves the most room for the
  // movement: near the top for a pull down, near the bottom for a pull up.
  const y = dy > 0 ? box.y + 30 : box.y + box.height - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty small moves instead of one jump, so the page sees a gesture in progress. With dy = 320
  // each step is 16 px and the last one lands exactly on y + 320.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + (dy * i) / 20);
  // Runs with the button still down, the moment at which a test can see the armed state; after the
  // release it would be too late.
  if (hold) await hold();
  await page.mouse.up();
}

/**
 * The list and the grid share test ids such as refresh-scroll and empty-widget, so lookups go
 * through the pane to stay unambiguous.
 */
const listPane = (page: Page) => page.getByTestId('pane-list');
const gridPane = (page: Page) => page.getByTestId('pane-grid');

async function scrollToEnd(pane: ReturnType<typeof listPane>) {
  // scrollHeight is beyond the largest possible scrollTop, and the browser clamps it to the end.
  // This scrolls once to the end as it is now, so callers wait for the new rows before scrolling
  // again.
  await pane.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('paged list', () => {
  test('loads page 1 with the header shown, pulls to refresh and loads to the end', async ({ page }) => {
    // Must come before goto, or the first request could slip past and the refreshing state would
    // be gone before it is checked.
    const release = await holdReplies(page, '/resource/lessonList');
    const pageNums: string[] = [];
    // Notes each list request as pageNum/volumeId, for instance 2/1 for page 2 of volume 1, so the
    // final comparison covers order, repeats and the volume passed along.
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/resource/lessonList')
        pageNums.push(`${u.searchParams.get('pageNum')}/${u.searchParams.get('volumeId')}`);
    });
    await page.goto('/?demo=lists&tab=list&volumeId=1');
    const refresh = listPane(page).locator('.kx-refresh');
    // The first refresh runs with the header out and the figure dancing, over the placeholder.
    await expect(refresh).toHaveAttribute('data-header-state', 'refreshing');
    await expect(listPane(page).getByTestId('refresh-header')).toHaveCSS('height', '80px');
    await expect(listPane(page).locator('svg.bob-figure')).toHaveAttribute('data-animation', 'Dance');
    await expect(listPane(page).getByTestId('empty-widget')).toBeVisible();
    release();
    await expect(listPane(page).getByTestId('lesson-row').first()).toContainText('Unit 1 ');
    await expect(refresh).toHaveAttribute('data-header-state', 'idle');
    await expect(listPane(page).getByTestId('refresh-header')).toHaveCSS('height', '0px');

    // A pull of more than the trigger distance arms the header; the release refreshes page 1.
    const again = page.waitForRequest(
      (r) => r.url().includes('/resource/lessonList') && r.url().includes('pageNum=1'),
    );
    // The wait for the request is started before the drag and awaited after it; started
    // afterwards, it could miss a request already sent and run into the timeout.
    await drag(page, 'pane-list', 320, async () => {
      await expect(refresh).toHaveAttribute('data-header-state', 'armed');
      await expect(listPane(page).locator('svg.bob-figure')).toHaveAttribute('data-animation', 'Dance');
    });
    await again;
    // Lets the refresh finish before the scrolling starts, so the loads that follow begin from a
    // settled page 1.
    await expect(refresh).toHaveAttribute('data-header-state', 'idle');

    // Scrolling to the footer loads page 2, then page 3, the last one.
    const footer = listPane(page).getByTestId('refresh-footer');
    // With ten lessons a page, Unit 11 is the first row of page 2 and Unit 21 the first of page 3,
    // which ends at Unit 26.
    await scrollToEnd(listPane(page));
    await expect(listPane(page).getByText('Unit 11 ')).toBeAttached();
    await expect(footer).toHaveText('上拉刷新');
    await scrollToEnd(listPane(page));
    await expect(listPane(page).getByText('Unit 21 ')).toBeAttached();
    await scrollToEnd(listPane(page));
    await expect(listPane(page).getByText('Unit 26 ')).toBeVisible();
    await expect(footer).toHaveText('已加载所有数据');
    await expect(footer).toBeVisible();
    // One more scroll at the end must ask for nothing. No event reports a request that never
    // comes, hence the fixed pause before the list is compared.
    await scrollToEnd(listPane(page));
    await page.waitForTimeout(300);
    // The two leading 1/1 entries are the first load and the pull; a fourth page or a doubled load
    // would show up as an extra entry.
    expect(pageNums).toEqual(['1/1', '1/1', '2/1', '3/1']);
  });

  test('a finger pulls the header down and the release refreshes', async ({ page }) => {
    await page.goto('/?demo=lists&tab=list&volumeId=1');
    const refresh = listPane(page).locator('.kx-refresh');
    await expect(listPane(page).getByTestId('lesson-row').first()).toContainText('Unit 1 ');
    await expect(refresh).toHaveAttribute('data-header-state', 'idle');
    const box = (await listPane(page).getByTestId('refresh-scroll').boundingBox())!;
    const x = box.x + 120;
    // Playwright's mouse would not produce touch events, so the finger is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Without `y` the list of touch points is empty, which is what the protocol requires for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 1 }],
      });
    const again = page.waitForRequest((r) => r.url().includes('/resource/lessonList?pageNum=1'));
    await touch('touchStart', box.y + 20);
    // Twenty steps of 15 px pull the finger down 300 px, past the trigger distance.
    for (let i = 1; i <= 20; i++) await touch('touchMove', box.y + 20 + i * 15);
    await expect(refresh).toHaveAttribute('data-header-state', 'armed');
    await touch('touchEnd');
    await again;
    await expect(refresh).toHaveAttribute('data-header-state', 'idle');
    // A short pull released below the trigger distance does not refresh.
    let asked = 0;
    // Added after the first pull has ended, so the counter sees requests of the short pull and not
    // those before it.
    page.on('request', (r) => r.url().includes('/resource/lessonList') && asked++);
    await touch('touchStart', box.y + 20);
    // Five steps of 10 px make 50 px, which leaves the header in `drag` and not `armed`.
    for (let i = 1; i <= 5; i++) await touch('touchMove', box.y + 20 + i * 10);
    await expect(refresh).toHaveAttribute('data-header-state', 'drag');
    await touch('touchEnd');
    await expect(refresh).toHaveAttribute('data-header-state', 'idle');
    await page.waitForTimeout(400);
    expect(asked).toBe(0);
  });

  test('a load-more that ends with the footer on screen and pages left loads the next page', async ({
    page,
  }) => {
    // Page 2 brings no rows but names page 3: the list does not grow, so no scroll follows.
    const pageNums: string[] = [];
    // Page 2 is answered here and the other pages by the server, so Units 11 to 20 never arrive
    // and Unit 21 can appear only if page 3 was asked for.
    await page.route('**/resource/lessonList?**', async (route) => {
      const n = new URL(route.request().url()).searchParams.get('pageNum')!;
      pageNums.push(n);
      if (n === '2')
        await route.fulfill(envelope(0, { list: [], pageInfo: { hasNextPage: true, nextPage: 3 } }));
      else await route.continue();
    });
    await page.goto('/?demo=lists&tab=list&volumeId=1');
    await expect(listPane(page).getByTestId('lesson-row').first()).toContainText('Unit 1 ');
    await expect(listPane(page).locator('.kx-refresh')).toHaveAttribute('data-header-state', 'idle');
    // The single scroll of this test: it triggers page 2, and page 3 has to follow without another
    // gesture.
    await scrollToEnd(listPane(page));
    await expect(listPane(page).getByText('Unit 21 ')).toBeAttached();
    expect(pageNums).toEqual(['1', '2', '3']);
  });

  test('pulls up to load when the first page does not fill the screen', async ({ page }) => {
    await page.route('**/resource/lessonList?**', async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('pageNum'));
      // One row a page keeps the content shorter than the screen, so there is nothing to scroll
      // and a pull is needed to load. The ids 10 and 20 keep the two rows distinct.
      const list = [{ id: n * 10, name: `短列表第${n}页`, brief: '' }];
      // Page 1 gives hasNextPage true and nextPage 2; page 2 gives false and 0, which ends the
      // list.
      await route.fulfill(
        envelope(0, { list, pageInfo: { hasNextPage: n < 2, nextPage: n < 2 ? n + 1 : 0 } }),
      );
    });
    await page.goto('/?demo=lists&tab=list');
    const footer = listPane(page).getByTestId('refresh-footer');
    await expect(listPane(page).getByText('短列表第1页')).toBeVisible();
    await expect(footer).toHaveText('上拉刷新');
    // The negative distance pulls up from near the bottom edge. The footer's text must change
    // while the button is held, before anything is loaded.
    await drag(page, 'pane-list', -200, async () => {
      await expect(footer).toHaveText('松开以加载');
    });
    await expect(listPane(page).getByText('短列表第2页')).toBeVisible();
    await expect(footer).toHaveText('已加载所有数据');
  });

  test('shows the placeholder for an empty reply and still refreshes from it', async ({ page }) => {
    let calls = 0;
    await page.route('**/resource/lessonList?**', async (route) => {
      calls++;
      await route.fulfill(envelope(0, { list: [], pageInfo: { hasNextPage: false } }));
    });
    await page.goto('/?demo=lists&tab=list');
    await expect(listPane(page).getByTestId('empty-widget')).toBeVisible();
    await expect(listPane(page).locator('.kx-refresh')).toHaveAttribute('data-header-state', 'idle');
    await drag(page, 'pane-list', 320);
    // Call 1 is the first load and call 2 the pull. Polling is needed because the request may
    // reach the route after the drag has returned.
    await expect.poll(() => calls).toBe(2);
    await expect(listPane(page).getByTestId('empty-widget')).toBeVisible();
  });

  test('shows the server message as an error toast and keeps the rows', async ({ page }) => {
    // The route handler reads this flag at each request, so the first load reaches the server and
    // the refresh after the switch fails.
    let fail = false;
    await page.route('**/resource/lessonList?**', async (route) => {
      if (fail) await route.fulfill(envelope(1, null, '服务器维护中，请稍后再试'));
      else await route.continue();
    });
    await page.goto('/?demo=lists&tab=list&volumeId=1');
    await expect(listPane(page).getByTestId('lesson-row').first()).toContainText('Unit 1 ');
    await expect(listPane(page).locator('.kx-refresh')).toHaveAttribute('data-header-state', 'idle');
    fail = true;
    await drag(page, 'pane-list', 320);
    await expect(page.getByText('服务器维护中，请稍后再试')).toBeVisible();
    await expect(listPane(page).getByTestId('lesson-row').first()).toContainText('Unit 1 ');
    await expect(listPane(page).getByTestId('refresh-footer')).toHaveText('已加载所有数据');
  });

  test('a hidden tab keeps its rows and its scroll position', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/resource/lessonList') && requests.push(r.url()));
    await page.goto('/?demo=lists&tab=list&volumeId=1');
    await expect(listPane(page).getByTestId('lesson-row').first()).toContainText('Unit 1 ');
    // Loads page 2 first, so the pane has more than its first page to keep while hidden.
    await scrollToEnd(listPane(page));
    await expect(listPane(page).getByText('Unit 11 ')).toBeAttached();
    const scroller = listPane(page).getByTestId('refresh-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    await expect(listPane(page).getByText('Unit 6 ')).toBeVisible();
    // Taken after both pages are in; an equal count at the end shows that coming back to the tab
    // did not load anything again.
    const asked = requests.length;
    await page.getByTestId('tab-grid').click();
    await expect(gridPane(page).getByTestId('book-tile').first()).toBeVisible();
    await expect(scroller).toBeHidden();
    await page.getByTestId('tab-list').click();
    await expect(scroller).toBeVisible();
    // Polled, as the position may be back slightly later than the pane is visible.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400);
    await expect(listPane(page).getByText('Unit 6 ')).toBeVisible();
    expect(requests).toHaveLength(asked);
  });
});

test.describe('paged grid', () => {
  test('loads its tiles in rows of three and pages to the end', async ({ page }) => {
    const release = await holdReplies(page, '/resource/bookList');
    await page.goto('/?demo=lists&tab=grid&categoryId=4');
    await expect(gridPane(page).locator('.kx-refresh')).toHaveAttribute('data-header-state', 'refreshing');
    await expect(gridPane(page).getByTestId('refresh-header')).toHaveCSS('height', '80px');
    release();
    // Page 1 brings 10 of the 14 books; the scroll below adds the remaining 4.
    await expect(gridPane(page).getByTestId('book-tile')).toHaveCount(10);
    await expect(gridPane(page).locator('.kx-virtual-grid')).toHaveAttribute('data-columns', '3');
    // 390 wide: (370 - 2 × 10) / 3 wide, 0.7 as wide as high.
    const tile = (await gridPane(page).locator('.kx-grid-tile').first().boundingBox())!;
    // Zero digits allow a difference of less than 0.5 px around 116.67, which leaves room for
    // rounding in the layout; the ratio below is held to 0.005.
    expect(tile.width).toBeCloseTo(350 / 3, 0);
    expect(tile.width / tile.height).toBeCloseTo(0.7, 2);
    await scrollToEnd(gridPane(page));
    await expect(gridPane(page).getByTestId('book-tile')).toHaveCount(14);
    await expect(gridPane(page).getByTestId('refresh-footer')).toHaveText('已加载所有数据');
  });

  test('shows the placeholder for an empty reply and the message of a failure', async ({ page }) => {
    // The route closes over the variable, not its value, so assigning a new envelope later changes
    // the answer to the next request.
    let reply = envelope(0, { list: [], pageInfo: {} });
    await page.route('**/resource/bookList?**', (route) => route.fulfill(reply));
    await page.goto('/?demo=lists&tab=grid');
    await expect(gridPane(page).getByTestId('empty-widget')).toBeVisible();
    await expect(gridPane(page).locator('.kx-refresh')).toHaveAttribute('data-header-state', 'idle');
    reply = envelope(500, null, '分类不存在');
    await drag(page, 'pane-grid', 320);
    await expect(page.locator('.kx-toast')).toHaveText('分类不存在');
    await expect(gridPane(page).getByTestId('empty-widget')).toBeVisible();
    // With no items to keep, the placeholder says why it is empty.
    await expect(gridPane(page).getByTestId('empty-message')).toHaveText('分类不存在');
  });
});

test.describe('cached image', () => {
  test('shows its loading state, then the picture; a failing or empty address shows no picture', async ({
    page,
  }) => {
    // Keeps the picture from arriving, so that the loading state can be seen before the release.
    const release = await holdReplies(page, '/oss/cover/book-1.svg');
    await page.goto('/?demo=lists&tab=images');
    const main = page.getByTestId('image-main');
    await expect(main.locator('[data-image-state="loading"]')).toBeVisible();
    release();
    const img = main.locator('img[data-image-state="loaded"]');
    await expect(img).toBeVisible();
    await expect(img).toHaveAttribute(
      'data-address',
      /\/oss\/cover\/book-1\.svg\?x-oss-process=image\/resize,l_200$/,
    );
    // naturalWidth stays 0 until the browser has decoded a picture, so this proves more than the
    // state attribute does.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    // A failing address and an empty one show the placeholder; the empty one asks for nothing.
    await expect(page.getByTestId('image-broken').getByTestId('image-placeholder')).toBeVisible();
    await expect(page.getByTestId('image-empty').locator('[data-image-state="empty"]')).toBeAttached();
  });

  // Without routes: a routed page has no HTTP cache.
  test('on a first start a picture is downloaded once: shown as it comes, then stored and read from the store', async ({
    page,
    server,
  }) => {
    // Counts at the server, and anew on each call, so a download is seen whichever part of the
    // page asked for it.
    const coverGets = () => server.requestLog.filter((r) => r.path === '/oss/cover/book-1.svg').length;
    await page.goto('/?demo=lists&tab=images');
    const img = page.getByTestId('image-main').locator('img[data-image-state="loaded"]');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    // On the first start the picture is shown from its network address; after the reload the same
    // locator finds a blob: address instead.
    expect(await img.getAttribute('src')).toMatch(/\/oss\/cover\/book-1\.svg\?/);
    // The file and the index are written once the first screen is in: wait until they are in storage.
    await page.evaluate(() => window.listsDemo!.flushImageCache());
    // Showing the picture and storing it together must cost one request.
    expect(coverGets()).toBe(1);
    // A reload drops what the page held in memory, so the picture can come without a request only
    // from what was stored.
    await page.reload();
    await expect(page.getByTestId('image-main').locator('img[data-image-state="loaded"]')).toBeVisible();
    expect(await img.getAttribute('src')).toMatch(/^blob:/);
    expect(coverGets()).toBe(1);
  });
});
