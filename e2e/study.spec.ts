/*
 * Walks the textbook pages in a browser: from course to lesson grid, through the action sheet of a
 * lesson, keyword search, and the flows that pick lessons for a calling page. The helpers find a
 * page by its route name or through `top`, the last route layer in the document, so openBook
 * serves both the plain pages and the picking ones. Expected lesson ids come from the server's
 * database through lessonIdsOf, and sent parameters from its request log. The picking flows start
 * at `window.__kxSelect`, whose `results` list tells what came back to the caller.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expect, test } from './fixtures';

test.use({ logRequests: true });

/**
 * Merged into the DOM's own Window type, which works because the imports make this file a module.
 * The hook is optional: a page that has not set it yet has none, so code here uses it only after
 * the 学习 tab has been opened.
 */
declare global {
  interface Window {
    __kxSelect?: {
      selectMultiLesson(use: string): void;
      selectSingleLesson(bookId: number, bookName: string, use: string): void;
      openFavLessonPage(): void;
      results: { kind: string; ids: (number | undefined)[]; topRoute: string | undefined }[];
    };
  }
}

function toast(page: Page) {
  return page.locator('.kx-toast');
}

/**
 * Matches each layer with that name, so toHaveCount(0) on it waits until the last one has left the
 * document. The name goes into a quoted attribute selector and must not hold a double quote.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route-name="${name}"]`);
}

/**
 * The first course tile shows that the course list has arrived. Rows a test adds to the database
 * must therefore be in place before this call.
 */
async function openStudyTab(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.getByRole('tab', { name: '学习' }).click();
  await expect(page.getByTestId('course-tile').first()).toBeVisible();
}

/**
 * Fills in a login page that something else has opened, and waits for it first. The toast is
 * filtered by its text so that another toast on screen at the same moment does not make the
 * locator match two elements.
 */
async function login(page: Page, username = 'pupil1') {
  await expect(route(page, '登录')).toBeVisible();
  await page.getByTestId('login-account').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page).filter({ hasText: '登录成功' })).toBeVisible();
  await expect(route(page, '登录')).toHaveCount(0);
}

/** The top route's layer. */
function top(page: Page): Locator {
  // Later layers stand later in the document, so the last one is on top. A locator is looked up
  // anew at each use: the same `top(page)` means the old page before a push and the new one after
  // it.
  return page.locator('[data-route-name]').last();
}

/** Opens course → category → book as a new user would; ends on the book's volume page. */
async function openBook(page: Page, course: string, category: string, book: string) {
  // Each title check is what keeps the steps in order: until the new layer is there, `top` still
  // finds the page below and the next click would go to the wrong one. `hasText` matches part of a
  // text, so the course and book names passed in must fit one tile only, or the click fails. The
  // function returns once the book's title shows, without waiting for its lessons.
  await top(page).getByTestId('course-tile').filter({ hasText: course }).click();
  await expect(top(page).locator('ion-title', { hasText: course })).toBeVisible();
  await top(page).getByRole('tab', { name: category }).click();
  await top(page)
    .getByRole('tabpanel', { name: category })
    .getByTestId('book-tile')
    .filter({ hasText: book })
    .click();
  await expect(top(page).locator('ion-title', { hasText: book })).toBeVisible();
}

/**
 * A volume's tab label is also the name of its panel, so a text read from the tabs can be passed
 * straight in. Lessons of the other volumes are left out.
 */
function lessonTiles(page: Page, volume: string): Locator {
  return top(page).getByRole('tabpanel', { name: volume }).getByTestId('lesson-tile');
}

/**
 * Sorted by `sort` and then by id, the order the tests expect of the grid: index 0 is taken for
 * the first tile and the last index for the end of the list. An unknown book or volume gives an
 * empty array, and then `ids[0]` is undefined.
 */
async function lessonIdsOf(server: DevServer, bookName: string, volumeName: string): Promise<number[]> {
  const rows = server.db
    .prepare(
      `SELECT l.id FROM lesson l JOIN volume v ON v.id = l.volumeId JOIN book b ON b.id = v.bookId
       WHERE b.name = ? AND v.name = ? ORDER BY l.sort, l.id`,
    )
    .all(bookName, volumeName) as { id: number }[];
  return rows.map((r) => r.id);
}

/** Waits until the first refresh is over and the covers have faded in, for screenshots. */
async function settle(page: Page) {
  // The order of these waits matters. A fade can start only once its cover is loaded, so counting
  // the running animations first could find none and let a screenshot be taken before the covers
  // have begun to show.
  await expect(top(page).locator('.kx-refresh[data-header-state="refreshing"]')).toHaveCount(0);
  await expect(page.locator('.kx-loading-card')).toHaveCount(0);
  await expect(top(page).locator('[data-image-state="loading"]')).toHaveCount(0);
  // The covers fade in over a second once they are loaded.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a instanceof CSSAnimation && a.animationName === 'kx-fade-in' && a.playState === 'running',
            ).length,
      ),
    )
    .toBe(0);
}

function sheetRows(page: Page): Locator {
  return page.locator('.kx-sheet-row');
}

test.describe('browsing the textbooks', () => {
  test('course, category, book and volume lead to a lesson grid that pages to its end', async ({
    page,
    server,
  }) => {
    await openStudyTab(page);
    // The whole list in order, so a course added to this database beforehand would fail here.
    await expect(page.getByTestId('course-tile')).toHaveText(['小学英语', '绘本阅读', '英语动画']);
    await settle(page);
    await page.screenshot({ path: '/tmp/study-course-grid.png' });

    await page.getByTestId('course-tile').filter({ hasText: '小学英语' }).click();
    const category = route(page, '课本分类');
    await expect(category.locator('ion-title')).toHaveText('小学英语');
    await expect(category.getByRole('tab')).toHaveText(['人教版', '外研版', '自然拼读']);
    const books = category.getByRole('tabpanel', { name: '人教版' }).getByTestId('book-tile');
    await expect(books).toHaveCount(2);
    // Badges: age with its trailing blank, the abilities, and no kind badge for a plain book.
    const grade3 = books.filter({ hasText: 'PEP English Grade 3' });
    // Exact texts, trailing blanks included.
    expect(await grade3.getByTestId('book-age').textContent()).toBe('8-9岁 ');
    await expect(grade3.getByTestId('book-kind')).toHaveCount(0);
    // `exact: false` finds the words inside a longer text, so the badge may carry more than them,
    // such as a trailing blank.
    await expect(grade3.getByText('可点读', { exact: false })).toHaveCount(1);
    await settle(page);
    await page.screenshot({ path: '/tmp/study-book-list.png' });

    // A category without an age: no age badge; pointable false: no point-read badge.
    await category.getByRole('tab', { name: '外研版' }).click();
    const nse2 = category
      .getByRole('tabpanel', { name: '外研版' })
      .getByTestId('book-tile')
      .filter({ hasText: 'New Standard English 2' });
    await expect(nse2.getByTestId('book-age')).toHaveCount(0);
    // No badge of this class at all, which covers more than the point-read one.
    await expect(nse2.locator('.kx-study-badge')).toHaveCount(0);

    await category.getByRole('tab', { name: '人教版' }).click();
    await grade3.click();
    const volume = route(page, '课本分册');
    await expect(volume.locator('ion-title')).toHaveText('PEP English Grade 3');
    // allTextContents takes what is there at that moment and does not wait, so the title has to be
    // checked first.
    const tabs = await volume.getByRole('tab').allTextContents();
    expect(tabs).toHaveLength(2);
    const ids = await lessonIdsOf(server, 'PEP English Grade 3', tabs[0]);
    // Lessons come ten to a page. With more than 20 the grid needs at least three requests, and
    // the page numbers expected at the end of this test fit 21 to 30 lessons: 24, for example,
    // would load as 10, 10 and 4.
    expect(ids.length).toBeGreaterThan(20);
    const tiles = lessonTiles(page, tabs[0]);
    // Just the first page of lessons: nothing more may load before the pane is scrolled.
    await expect(tiles).toHaveCount(10);
    expect(await tiles.first().getByTestId('lesson-kind').textContent()).toBe('课本 ');
    await settle(page);
    await page.screenshot({ path: '/tmp/study-lesson-grid.png' });

    // Scrolling to the end loads the next page, until the last lesson is there and the footer says so.
    const pane = volume.getByRole('tabpanel', { name: tabs[0] });
    const last = pane.locator(`[data-lesson-id="${ids[ids.length - 1]}"]`);
    // The scroll is repeated together with the check, because one scroll reaches only the end of
    // what is loaded so far and the pane grows with each new page. The short timeout inside lets
    // the next scroll come soon instead of spending the whole wait on one attempt.
    await expect(async () => {
      await pane.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(pane.getByTestId('refresh-footer')).toHaveText('已加载所有数据');
    // Taken from the log by path alone, so requests for the other volume would be listed too. The
    // exact list shows that each page was asked for once, in order, and that the second tab loaded
    // nothing while it was not shown.
    const pageNums = server.requestLog
      .filter((e) => e.path === '/resource/lessonList')
      .map((e) => new URLSearchParams(e.query).get('pageNum'));
    expect(pageNums).toEqual(['1', '2', '3']);
  });

  test('a course without categories says so and opens nothing', async ({ page, server }) => {
    // A course row alone, with no category added for it. It goes in before the app opens, as the
    // tiles are loaded then.
    server.db.prepare("INSERT INTO course (name, avatar, sort) VALUES ('空课程', NULL, 99)").run();
    await openStudyTab(page);
    await page.getByTestId('course-tile').filter({ hasText: '空课程' }).click();
    await expect(toast(page)).toHaveText('无数据');
    await expect(route(page, '课本分类')).toHaveCount(0);
  });
});

test.describe('lesson actions', () => {
  test('signed out the sheet opens the login page; after login the grid reloads and offers the rows of each kind', async ({
    page,
    server,
  }) => {
    await openStudyTab(page);
    await openBook(page, '小学英语', '人教版', 'PEP English Grade 3');
    // A count of the lesson requests so far. Taken before the login and again after it, it tells a
    // reloaded grid from one that just stayed on screen.
    const loads = () => server.requestLog.filter((e) => e.path === '/resource/lessonList').length;
    const before = loads();
    await lessonTiles(page, '上册').first().click();
    await login(page);
    // The tap that led to the login is not carried on afterwards: no sheet opens until a tile is
    // tapped again.
    await expect(sheetRows(page)).toHaveCount(0);
    // Polled, since the new request may go out only after the login page has closed.
    await expect.poll(loads).toBeGreaterThan(before);

    const cases: [string, string[]][] = [
      ['Unit 1 Hello!', ['学习', '录音', '添加收藏', '添加磨耳朵', '分享给朋友']],
      // An audio lesson has no pages to record along.
      ['Unit 4 Animals', ['学习', '添加收藏', '添加磨耳朵']],
      ['Unit 6 My School', ['学习', '添加收藏', '分享给朋友']],
    ];
    // toHaveText with an array wants exactly these rows in this order. The sheet must be gone
    // before the next round, or its rows could be read as those of the next lesson.
    for (const [name, rows] of cases) {
      await lessonTiles(page, '上册').filter({ hasText: name }).click();
      await expect(sheetRows(page)).toHaveText(rows);
      await page.locator('.kx-sheet-cancel').click();
      await expect(sheetRows(page)).toHaveCount(0);
    }

    // A favourite: the toast, the mark on the tile, and the lesson in 我的收藏.
    const hello = lessonTiles(page, '上册').filter({ hasText: 'Unit 1 Hello!' });
    await hello.click();
    await sheetRows(page).filter({ hasText: '添加收藏' }).click();
    await expect(toast(page).filter({ hasText: '收藏成功' })).toBeVisible();
    await expect(hello.getByTestId('mark-favorite')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: '/tmp/study-lesson-grid-marks.png' });
    await hello.click();
    // The third row of this lesson's sheet, after 学习 and 录音. It keeps its place and turns from
    // adding the favourite to removing it.
    await expect(sheetRows(page).nth(2)).toHaveText('取消收藏');
    await page.locator('.kx-sheet-cancel').click();

    // Back to the tabs, then 我的 → 我的收藏.
    while (!(await page.getByRole('tab', { name: '我的' }).isVisible())) await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('我的收藏', { exact: true }).click();
    const fav = route(page, '我的收藏');
    await expect(fav.locator('ion-title')).toHaveText('我的收藏');
    // Exactly one tile: this holds only if the pupil had no favourites before the test.
    await expect(fav.getByTestId('lesson-tile')).toHaveCount(1);
    await expect(fav.getByTestId('lesson-tile')).toContainText('Unit 1 Hello!');
    await expect(fav.getByTestId('mark-favorite')).toHaveCount(1);
  });

  test('a video lesson plays or is a favourite, nothing else; the playlist takes a lesson with audio', async ({
    page,
    server,
  }) => {
    await openStudyTab(page);
    // Signing in first means the tap on a lesson further down opens the sheet directly, without a
    // login page in between.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录' }).click();
    await login(page);
    await page.getByRole('tab', { name: '学习' }).click();
    await openBook(page, '英语动画', '动画课程', 'Cartoon English');
    const tabs = await route(page, '课本分册').getByRole('tab').allTextContents();
    await lessonTiles(page, tabs[0]).first().click();
    await expect(sheetRows(page)).toHaveText(['播放', '添加收藏']);
    await page.locator('.kx-sheet-cancel').click();
    // The two pages are closed one by one, each awaited until it is gone. openBook begins with
    // `top`, which must find the tab frame again and not a layer that is still leaving.
    await route(page, '课本分册').getByRole('button', { name: '返回' }).click();
    await expect(route(page, '课本分册')).toHaveCount(0);
    await route(page, '课本分类').getByRole('button', { name: '返回' }).click();
    await expect(route(page, '课本分类')).toHaveCount(0);

    await openBook(page, '小学英语', '人教版', 'PEP English Grade 3');
    await lessonTiles(page, '上册').filter({ hasText: 'Unit 1 Hello!' }).click();
    await sheetRows(page).filter({ hasText: '添加磨耳朵' }).click();
    await expect(toast(page).filter({ hasText: '添加成功' })).toBeVisible();
    // The toast has already shown by now, so the request is expected in the log and the lookup
    // need not be polled.
    const add = server.requestLog.find((e) => e.path === '/study/fuckEar/addFuckEar')!;
    const id = (await lessonIdsOf(server, 'PEP English Grade 3', '上册'))[0];
    // The body is an array even for a single lesson, and the string comparison also fixes the
    // type: id 7 has to travel as [7], not as ["7"]. It relies on 'Unit 1 Hello!' being the first
    // lesson of the volume in lessonIdsOf's order.
    expect(add.body).toBe(JSON.stringify([id]));
  });
});

test.describe('search', () => {
  test('a keyword is sent with its blanks and shows both tabs; a blank one is refused', async ({
    page,
    server,
  }) => {
    await openStudyTab(page);
    await page.getByRole('button', { name: '搜索' }).click();
    const search = route(page, '搜索课本');
    const field = search.locator('[data-key="SearchBarTextField"] input');
    await expect(field).toBeFocused();

    await field.fill('   ');
    await field.press('Enter');
    await expect(toast(page)).toHaveText('请输入有效的关键字');
    // The result tabs appear only for an accepted keyword, so their absence shows that the three
    // blanks started no search.
    await expect(search.getByRole('tab')).toHaveCount(0);

    await search.getByRole('button', { name: '搜索' }).click();
    await field.fill(' cat ');
    await field.press('Enter');
    await expect(search.getByRole('tab')).toHaveText(['课本', '课文']);
    await expect
      .poll(() => server.requestLog.find((e) => e.path === '/resource/searchBook')?.query)
      .toBeTruthy();
    const sent = server.requestLog.find((e) => e.path === '/resource/searchBook')!;
    // URLSearchParams turns both + and %20 back into a blank, so the check is on the keyword
    // itself and not on the way it was encoded.
    expect(new URLSearchParams(sent.query).get('keyWord')).toBe(' cat ');
    await search.getByRole('tab', { name: '课文' }).click();
    // This wait also gives the lesson search time to be answered, which the log lookup below
    // depends on.
    await expect(search.getByRole('tabpanel', { name: '课文' }).getByTestId('empty-widget')).toBeVisible();
    const lessonQuery = server.requestLog.find((e) => e.path === '/resource/searchLesson')!;
    expect(new URLSearchParams(lessonQuery.query).get('keyWord')).toBe(' cat ');
    // No 完成 outside the multi-lesson picker.
    await expect(search.getByRole('button', { name: '完成' })).toHaveCount(0);
  });

  test('a keyword longer than any name finds nothing, and no parameter message shows', async ({
    page,
    server,
  }) => {
    await openStudyTab(page);
    await page.getByRole('button', { name: '搜索' }).click();
    const search = route(page, '搜索课本');
    const field = search.locator('[data-key="SearchBarTextField"] input');
    // Sixty characters, the last one a blank.
    await field.fill('Hello '.repeat(10));
    await field.press('Enter');
    await expect(search.getByRole('tab')).toHaveText(['课本', '课文']);
    // Code 0 means that the server accepted the long keyword and merely found nothing. The lookup
    // gives undefined until the request is logged, hence the poll.
    await expect.poll(() => server.requestLog.find((e) => e.path === '/resource/searchBook')?.code).toBe(0);
    await expect(search.getByRole('tabpanel', { name: '课本' }).getByTestId('empty-widget')).toBeVisible();
    await search.getByRole('tab', { name: '课文' }).click();
    await expect.poll(() => server.requestLog.find((e) => e.path === '/resource/searchLesson')?.code).toBe(0);
    await expect(search.getByRole('tabpanel', { name: '课文' }).getByTestId('empty-widget')).toBeVisible();
    // A count of 0 passes at once when no toast is up, so it comes last, after both searches have
    // been answered.
    await expect(toast(page)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/search-long-keyword.png' });
  });
});

test.describe('selection flows', () => {
  async function startFromHome(page: Page, start: (hook: NonNullable<Window['__kxSelect']>) => void) {
    // The 学习 tab loads the textbook pages; the selection is started from the frame, as the
    // listening tab does.
    await page.getByRole('tab', { name: '首页' }).click();
    // The function travels as source text and runs in the page, so it may use its `hook` argument
    // and literals but no variable of the test. `(hook) => hook.selectMultiLesson('read')`, for
    // instance, is sent in brackets and called there with window.__kxSelect.
    await page.evaluate(`(${start.toString()})(window.__kxSelect)`);
  }

  test('several lessons across two volume tabs keep membership by id, renumber after an unpick and return home', async ({
    page,
    server,
  }) => {
    await openStudyTab(page);
    await startFromHome(page, (hook) => hook.selectMultiLesson('read'));
    await expect(route(page, '学习-多选课文')).toBeVisible();
    await openBook(page, '小学英语', '人教版', 'PEP English Grade 3');
    const volume = route(page, '课本分册-多选课文');
    await expect(volume).toBeVisible();
    await expect(route(page, '课本分类-多选课文')).toHaveCount(1);

    // Finishing with nothing picked gives a message and leaves the page open, so the test goes on
    // in the same picker.
    await volume.getByRole('button', { name: '完成' }).click();
    await expect(toast(page)).toHaveText('尚未选择');

    const up = await lessonIdsOf(server, 'PEP English Grade 3', '上册');
    const down = await lessonIdsOf(server, 'PEP English Grade 3', '下册');
    // Found by lesson id inside one volume's panel, so a tile's place in the grid does not matter.
    const tile = (vol: string, id: number) =>
      volume.getByRole('tabpanel', { name: vol }).locator(`[data-lesson-id="${id}"]`);
    await tile('上册', up[0]).click();
    await tile('上册', up[1]).click();
    await volume.getByRole('tab', { name: '下册' }).click();
    await tile('下册', down[0]).click();
    // The numbers run on across the tabs: two lessons of 上册 have 1 and 2, so the first one of 下册
    // gets 3.
    await expect(tile('下册', down[0]).getByTestId('picked')).toHaveText('3');
    await volume.getByRole('tab', { name: '上册' }).click();
    await expect(tile('上册', up[0]).getByTestId('picked')).toHaveText('1');
    // A second tap takes the pick back and closes the gap: the lesson numbered 2 becomes 1, and
    // the one in the other tab goes from 3 to 2.
    await tile('上册', up[0]).click();
    await expect(tile('上册', up[0]).getByTestId('picked')).toHaveCount(0);
    await expect(tile('上册', up[1]).getByTestId('picked')).toHaveText('1');
    await volume.getByRole('tab', { name: '下册' }).click();
    await expect(tile('下册', down[0]).getByTestId('picked')).toHaveText('2');

    await volume.getByRole('button', { name: '完成' }).click();
    // All the picking layers close together, leaving only the frame the selection was started
    // from.
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
    const results = await page.evaluate(() => window.__kxSelect!.results);
    // The ids are listed by their final numbers, without the lesson that was unpicked, and '/' as
    // the top route shows that the result belongs to the home frame.
    expect(results).toEqual([{ kind: 'multiLesson', ids: [up[1], down[0]], topRoute: '/' }]);
  });

  test('one lesson returns to the calling page by name, also after a logout and a new login', async ({
    page,
    server,
  }) => {
    const book = server.db.prepare("SELECT id FROM book WHERE name = 'PEP English Grade 3'").get() as {
      id: number;
    };
    const up = await lessonIdsOf(server, 'PEP English Grade 3', '上册');
    await openStudyTab(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录' }).click();
    await login(page);

    // Runs one whole single-lesson selection and ends back on the frame, adding one entry to
    // `results`. The call is sent as text because the book's id has to be written into it. A
    // refused lesson leaves the picker open, so the next tap can follow on the same page.
    const pickFirst = async () => {
      await page.evaluate(
        `window.__kxSelect.selectSingleLesson(${book.id}, 'PEP English Grade 3', 'fuckEar')`,
      );
      const volume = route(page, '课本分册-单选课文');
      await expect(volume).toBeVisible();
      // A slide lesson has no audio for the playlist.
      await volume.locator(`[data-lesson-id="${up[5]}"]`).click();
      await expect(toast(page)).toHaveText('该课程不含音频，无法添加为磨耳朵');
      await volume.locator(`[data-lesson-id="${up[0]}"]`).click();
      await expect(page.locator('[data-route-name]')).toHaveCount(1);
    };
    await pickFirst();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Logout starts a new frame, named "/" like the first one.
    await expect(page.locator('[data-route-name]')).toHaveCount(1);
    await expect(page.locator('[data-route-name="/"]')).toHaveCount(1);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '点击登录' }).click();
    await login(page, 'pupil2');
    await pickFirst();
    const results = await page.evaluate(() => window.__kxSelect!.results);
    // Both picks are expected in one list: the entry from before the logout has to outlast the
    // change of frame and user.
    expect(results).toEqual([
      { kind: 'singleLesson', ids: [up[0]], topRoute: '/' },
      { kind: 'singleLesson', ids: [up[0]], topRoute: '/' },
    ]);
  });
});
