/*
 * Each test picks a lesson from the server's database, starts counting requests for one of its
 * files, and routes that file to a bad reply. It then opens the lesson demo and watches how the
 * app reacts, through the toast, the choice sheet, the cached label and the image state. After
 * that it removes the route and opens the same lesson again, which must now succeed. Counter and
 * route have to be in place before the page loads. The final count of two ties both halves
 * together: one request got the bad reply, one the good reply.
 */
import type { Page, Route } from '@playwright/test';
import type { DevServer } from '../server/app';
import { expect, test } from './fixtures';

// Opens the development pages (?demo=…) of the browser-test build.
test.use({ appBuild: 'e2e' });

// The media cache stores only what fits the kind asked for, and forgets a stored file that does not
// decode or play, so a lesson broken by a bad reply works again once the server is fixed. The object
// store's replies are replaced by intercepting them; unroute is the server being fixed.

interface TextbookLesson {
  id: number;
  audioUrl: string;
  firstImage: string;
}

/** A textbook lesson (audio and pages) without point-read regions, as lesson.spec.ts picks it. */
function textbookLesson(server: DevServer): TextbookLesson {
  // Ordering by id with a limit of one gives the same lesson on each run over the same data. The
  // database must hold such a lesson: get() returns undefined when no row matches, and the next
  // query reads lesson.id.
  const lesson = server.db
    .prepare(
      `SELECT l.id, l.audioUrl FROM lesson l
       WHERE l.hasAudio = 1 AND l.hasPhoto = 1 AND l.hasVideo = 0
         AND NOT EXISTS (SELECT 1 FROM page p JOIN point_read r ON r.pageId = p.id WHERE p.lessonId = l.id)
       ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number; audioUrl: string };
  // The lowest page number gives the image of the first slide, which is the slide the image tests
  // look at. The lesson must therefore have at least one page row.
  const { imgUrl } = server.db
    .prepare('SELECT imgUrl FROM page WHERE lessonId = ? ORDER BY number LIMIT 1')
    .get(lesson.id) as { imgUrl: string };
  return { id: lesson.id, audioUrl: lesson.audioUrl, firstImage: imgUrl };
}

/** A matcher for one object-store file; unroute needs the very matcher that route was given. */
const endsWith = (path: string) => (url: URL) => url.pathname.endsWith('/' + path.replace(/^\/+/, ''));

/** Counts the requests for one object-store file. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  const matches = endsWith(path);
  // The event also fires for requests that a route answers itself, so the intercepted request
  // counts as well as the one that reaches the server.
  page.on('request', (r) => {
    if (matches(new URL(r.url()))) n++;
  });
  // A getter is returned, not the number, because the count keeps rising after this call.
  return () => n;
}

/**
 * Status 200 is the point here: the status alone looks like success, and just the content type and
 * the body show that this is not the file asked for.
 */
const errorPage = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' });

/**
 * Matches one element per choice in the sheet, so an expected list of texts checks their number
 * and order too, and a count of 0 means that no sheet is open.
 */
const sheet = (page: Page) => page.locator('.kx-sheet-text');
const toast = (page: Page) => page.locator('.kx-toast');

async function openLessonDemo(page: Page, lesson: TextbookLesson) {
  // The read-along page's first-use guide would hold Back; it has been seen before.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto(`/?demo=lesson&lessonId=${lesson.id}`);
  // Makes sure that the test starts with the lesson uncached; otherwise the bad reply might never
  // be asked for.
  await expect(page.getByTestId('demo-lesson-cached')).toHaveText('未缓存');
}

test.describe('a reply that does not fit is never stored', () => {
  test('an HTML page served as a page image fails the caching; once fixed the lesson caches', async ({
    page,
    server,
  }) => {
    const lesson = textbookLesson(server);
    const asked = countRequests(page, lesson.firstImage);
    const broken = endsWith(lesson.firstImage);
    await page.route(broken, errorPage);
    await openLessonDemo(page, lesson);
    await page.getByTestId('demo-open-read').click();
    await expect(toast(page)).toHaveText('课页缓存失败, 请稍后重试');
    // A count of 0 holds before the sheet has had time to open, so this check follows the toast,
    // which shows that the attempt has ended.
    await expect(sheet(page)).toHaveCount(0);

    await page.unroute(broken);
    await page.getByTestId('demo-open-read').click();
    await expect(sheet(page)).toHaveText(['阅读', '默读', '跟读']);
    // One request met the HTML page and one came after unroute. A count of 1 would mean the second
    // opening did not ask again.
    expect(asked()).toBe(2);
    await sheet(page).filter({ hasText: '阅读' }).click();
    await expect(page.getByTestId('lesson-read-page')).toBeVisible();
    // An open page is not enough: the state has to reach loaded, which shows that the second reply
    // was a usable picture.
    await expect(page.getByTestId('read-slide').first().locator('img')).toHaveAttribute(
      'data-image-state',
      'loaded',
    );
  });

  test('an HTML page served as the lesson audio fails the caching; once fixed it downloads', async ({
    page,
    server,
  }) => {
    const lesson = textbookLesson(server);
    const asked = countRequests(page, lesson.audioUrl);
    const broken = endsWith(lesson.audioUrl);
    await page.route(broken, errorPage);
    await openLessonDemo(page, lesson);
    await page.getByTestId('demo-open-read').click();
    await expect(toast(page)).toHaveText('缓存失败');
    await expect(sheet(page)).toHaveCount(0);
    // The failed audio must not leave the lesson marked as cached.
    await expect(page.getByTestId('demo-lesson-cached')).toHaveText('未缓存');

    await page.unroute(broken);
    await page.getByTestId('demo-open-read').click();
    await expect(sheet(page)).toHaveText(['阅读', '默读', '跟读']);
    // The sheet is cancelled, not answered, because this test is about the download and reads the
    // label on the demo page next.
    await page.locator('.kx-sheet-cancel').click();
    await expect(page.getByTestId('demo-lesson-cached')).toHaveText('已缓存');
    expect(asked()).toBe(2);
  });
});

test.describe('a stored file that does not decode is dropped', () => {
  test('a page image that does not decode is downloaded again on the next opening', async ({
    page,
    server,
  }) => {
    const lesson = textbookLesson(server);
    const asked = countRequests(page, lesson.firstImage);
    const broken = endsWith(lesson.firstImage);
    // The content type fits an image, so the reply passes as one and the sheet opens, unlike in
    // the tests above. The fault shows when the slide tries to decode it.
    await page.route(broken, (route) =>
      route.fulfill({ status: 200, contentType: 'image/svg+xml', body: 'not a picture' }),
    );
    await openLessonDemo(page, lesson);
    await page.getByTestId('demo-open-read').click();
    await sheet(page).filter({ hasText: '阅读' }).click();
    const firstSlide = page.getByTestId('read-slide').first();
    await expect(firstSlide.locator('[data-image-state="loaded"]')).toHaveCount(0);
    // The count of 0 above can pass before the slide has settled; this check requires an element
    // that carries one of the two fallback states.
    await expect(firstSlide.locator('[data-image-state]')).toHaveAttribute(
      'data-image-state',
      /placeholder|empty/,
    );
    await page.keyboard.press('Escape');
    // Waiting until the page is gone makes the next click a new opening, which is when the dropped
    // image is fetched again.
    await expect(page.getByTestId('lesson-read-page')).toHaveCount(0);

    await page.unroute(broken);
    await page.getByTestId('demo-open-read').click();
    await sheet(page).filter({ hasText: '阅读' }).click();
    await expect(page.getByTestId('read-slide').first().locator('img')).toHaveAttribute(
      'data-image-state',
      'loaded',
    );
    expect(asked()).toBe(2);
  });

  test('lesson audio that does not play is downloaded again on the next opening', async ({
    page,
    server,
  }) => {
    const lesson = textbookLesson(server);
    const asked = countRequests(page, lesson.audioUrl);
    const broken = endsWith(lesson.audioUrl);
    // The audio type fits and the body is 600 bytes long (12 characters, 50 times), so the reply
    // is not empty. It fails when it is played.
    await page.route(broken, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not a sound '.repeat(50) }),
    );
    await openLessonDemo(page, lesson);
    await page.getByTestId('demo-open-read').click();
    await sheet(page).filter({ hasText: '阅读' }).click();
    await expect(page.getByTestId('lesson-read-page')).toBeVisible();
    await expect(toast(page)).toHaveText('加载失败，请稍后重试');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('lesson-read-page')).toHaveCount(0);
    // The lesson shows as not cached any more: its audio is gone from the cache.
    await page.reload();
    // The route and the request counter belong to the page object and outlive the reload, so the
    // total below still includes the request made before it.
    await expect(page.getByTestId('demo-lesson-cached')).toHaveText('未缓存');

    await page.unroute(broken);
    await page.getByTestId('demo-open-read').click();
    await expect(sheet(page)).toHaveText(['阅读', '默读', '跟读']);
    expect(asked()).toBe(2);
  });
});
