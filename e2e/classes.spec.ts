/*
 * Follows pupils, a teacher and a signed-out visitor through classes, members, rankings, user
 * pages and messages, starting from the development entry. Each test stores a session if it needs
 * one, opens the entry and walks on from there. Alongside what is shown, the tests count the
 * requests sent, which is how they catch a list that loads twice or a tab that asks again. Some
 * tests write praise records straight into the server's database first, so the expected numbers
 * can be worked out from the inserts.
 */
import type { Page, Request } from '@playwright/test';
import type { DevServer } from '../server/app';
import { LONG_MSG_TITLE, NO_CLASS_PUPIL } from '../server/db/seedCommunity';
import { call, userId, withoutSampleWorks } from '../server/testing';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { storeSession } from './session';

// Classes, members, rankings, the user page and messages, reached from the development entry
// (?demo=community) against the seed: class 1 "三年级一班" holds teacher1 (王老师), pupil1 (小明),
// pupil2 (小红) and pupils 3 to 10; newpupil1 (小新) is in no class.

// A phone's screen, so that a page of ten messages fills it.
test.use({ viewport: { width: 375, height: 667 }, appBuild: 'e2e' });

const toast = (page: Page) => page.locator('.kx-toast');
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
const dialog = (page: Page) => page.getByRole('alertdialog');
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

/** Starts the development entry signed in as `username`, as after an earlier login. */
async function openEntry(page: Page, server: DevServer, username?: string) {
  // The session has to be stored before the page loads, so that the app finds it at its start.
  // Without a username the app starts signed out.
  if (username) {
    await storeSession(page, server, username);
  }
  await page.goto('/?demo=community');
  await expect(page.getByRole('button', { name: '我的班级' })).toBeVisible();
}

/** Requests to `path` as the app sends them (preflights left out). */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  // Returns the array at once and fills it as requests go out, so call it before the step whose
  // requests are to be counted. Only the query is kept, with one entry per request.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() !== 'OPTIONS' && url.pathname === path) seen.push(url.searchParams);
  });
  return seen;
}

async function openClasses(page: Page) {
  await page.getByRole('button', { name: '我的班级' }).click();
  await expect(route(page, '班级列表').locator('ion-title')).toHaveText('我的班级');
}

/**
 * Unfolds the card of one class and opens its members or ranking. The class list must be showing
 * and the card still folded, since the click on the name is what opens it.
 */
async function openClassPart(page: Page, className: string, part: '班级成员' | '排行榜', shotPath?: string) {
  const card = route(page, '班级列表').getByTestId('class-card').filter({ hasText: className });
  await card.getByRole('button', { name: className }).click();
  // Waits for the card to unfold, because its buttons can only be used once they are on screen.
  await expect(card.getByRole('button', { name: part })).toBeInViewport();
  // The check and the screenshot have to come here, while the card is open and before the next
  // page covers it.
  if (shotPath) {
    await expectAccessible(page, { screen: '我的班级 打开的班级' });
    await shot(page, shotPath);
  }
  await card.getByRole('button', { name: part }).click();
}

/**
 * Looks inside one tab's panel only, so rows of another tab that are still in the tree do not mix
 * in.
 */
const rowNames = (page: Page, routeName: string, tab: string) =>
  route(page, routeName).getByRole('tabpanel', { name: tab }).getByTestId('user-row-name');

test('a user in no class is offered the join, joins by code and sees the class without a pull', async ({
  page,
  server,
}) => {
  await openEntry(page, server, NO_CLASS_PUPIL.username);
  // Listening starts before the class page opens, so that its first load is counted too.
  const classList = requestsTo(page, '/organization/class/classList');
  await openClasses(page);
  await expect(dialog(page)).toContainText('您尚未加入任何班级');
  await expect(dialog(page)).toContainText(
    '现在加入班级，可享受更多班级服务哦，班级邀请码可以联系您的老师进行索取。',
  );
  await expect(route(page, '班级列表').locator('.kx-empty')).toBeVisible();
  await expectAccessible(page, { screen: '您尚未加入任何班级' });
  await shot(page, '/tmp/classes-no-class.png');
  // Accepting the offer leads straight to the join dialog, which the next steps use.
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // Nothing typed: refused here, nothing sent.
  const joins = requestsTo(page, '/organization/class/enterClass');
  await expect(dialog(page)).toContainText('加入班级');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('邀请码不能为空');
  expect(joins).toHaveLength(0);

  // A wrong code: the server's message, the list stays empty.
  await page.getByRole('button', { name: '加入班级' }).click();
  await dialog(page).getByLabel('班级邀请码').fill('NOPE99');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The text is the server's answer, so this code did go out, unlike the empty one before it.
  await expect(toast(page)).toHaveText('邀请码无效');

  await page.getByRole('button', { name: '加入班级' }).click();
  await dialog(page).getByLabel('班级邀请码').fill('XQ3B02');
  await expectAccessible(page, { screen: '加入班级' });
  await shot(page, '/tmp/classes-join.png');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('加入班级成功');
  await expect(route(page, '班级列表').getByTestId('class-card')).toHaveText(['三年级二班']);
  // Three tries, two requests: the empty code never left the app.
  expect(joins.map((q) => q.get('inviteCode'))).toEqual(['NOPE99', 'XQ3B02']);
  // One load on opening the page and one after the successful join; the refused code did not
  // trigger another.
  expect(classList.length).toBe(2);
  // The offer came once only.
  await expect(dialog(page)).toHaveCount(0);
});

test('the member tabs ask with their roles, and a teacher opens a pupil with six rows', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'teacher1');
  await openClasses(page);
  await expectAccessible(page, { screen: '我的班级' });
  const members = requestsTo(page, '/organization/class/memberListByRole');
  await openClassPart(page, '三年级一班', '班级成员', '/tmp/classes-card-open.png');
  const shell = route(page, '班级成员列表');
  await expect(shell.locator('ion-title')).toHaveText('班级成员');
  await expect(rowNames(page, '班级成员列表', '学员').first()).toHaveText('小明');
  await shell.getByRole('tab', { name: '老师' }).click();
  await expect(rowNames(page, '班级成员列表', '老师')).toHaveText(['王老师']);
  // Each tab asks once, when it is first shown: role 0 for pupils, then role 1 for teachers.
  expect(members.map((q) => [q.get('classId'), q.get('role')])).toEqual([
    ['1', '0'],
    ['1', '1'],
  ]);
  await expectAccessible(page, { screen: '班级成员' });
  await shot(page, '/tmp/classes-members.png');

  await shell.getByRole('tab', { name: '学员' }).click();
  await rowNames(page, '班级成员列表', '学员').filter({ hasText: '小明' }).click();
  const user = route(page, '用户信息');
  await expect(user.locator('ion-title')).toHaveText('小明');
  // Label and value run together in a row's text, as in 昵称 and 小明. The account is masked even for
  // the teacher, and the last two rows are what a teacher gets for a pupil.
  await expect(user.getByTestId('user-page-row')).toHaveText([
    '昵称小明',
    '性别男',
    '年龄11岁',
    '账号******',
    '学员作品',
    '学员作业',
  ]);
  await expectAccessible(page, { screen: '用户信息 老师看学员' });
  await shot(page, '/tmp/classes-user-teacher.png');

  await user.getByTestId('user-page-row').filter({ hasText: '学员作品' }).click();
  const works = page.locator('.kx-layer:not(.kx-leaving)').last();
  // The user page stays in the tree beneath the new one and is only marked as covered, so Back
  // finds it as it was.
  await expect(user).toHaveClass(/kx-covered/);
  // The works list of the works area once it is in; until then a stand-in that names whose works
  // were asked for.
  const placeholder = works.getByTestId('class-placeholder');
  const workRow = works.getByTestId('work-row').first();
  // Waits until either of the two is there, so that the single look below does not choose a branch
  // too early.
  await expect(placeholder.or(workRow)).toBeVisible();
  const pupil1 = userId(server, 'pupil1');
  if (await placeholder.isVisible())
    await expect(placeholder).toHaveAttribute('data-user-id', String(pupil1));
  else
    expect(
      server.db.prepare('SELECT COUNT(*) AS n FROM record WHERE userId = ? AND shared = 1').get(pupil1),
    ).not.toEqual({ n: 0 });
  await works.getByRole('button', { name: '返回' }).click();

  // The pupil's homework of today, by the homework area's own page.
  await user.getByTestId('user-page-row').filter({ hasText: '学员作业' }).click();
  await expect(user).toHaveClass(/kx-covered/);
  await expect(page.locator('.kx-layer:not(.kx-leaving) ion-title').last()).toHaveText('今日作业');
});

test('a pupil opens the teacher: five rows ending with "Ta的作品", masked and without a birthday', async ({
  page,
  server,
}) => {
  // One shared record with 6 praises, which is the number the teacher's page must show below.
  server.db
    .prepare('INSERT INTO record (userId, shared, praise) VALUES (?, 1, 6)')
    .run(userId(server, 'teacher1'));
  await openEntry(page, server, 'pupil2');
  await openClasses(page);
  await openClassPart(page, '三年级一班', '班级成员');
  await route(page, '班级成员列表').getByRole('tab', { name: '老师' }).click();
  await rowNames(page, '班级成员列表', '老师').filter({ hasText: '王老师' }).click();
  const user = route(page, '用户信息');
  // Compared with a teacher looking at a pupil, there is no homework row and the works row has
  // another label. Without a birthday the age reads 未知.
  await expect(user.getByTestId('user-page-row')).toHaveText([
    '昵称王老师',
    '性别女',
    '年龄未知',
    '账号******',
    'Ta的作品',
  ]);
  await expect(user.getByTestId('user-praise')).toHaveText('6');
  await expect(user.getByTestId('user-flower')).toHaveText('0');
  await expectAccessible(page, { screen: '用户信息' });
  await shot(page, '/tmp/classes-user-common.png');
});

test('the praise ranking follows the server, and tabs switched back ask nothing again', async ({
  page,
  server,
}) => {
  // Only the praise inserted here counts.
  withoutSampleWorks(server);
  const praise = server.db.prepare('INSERT INTO record (userId, shared, praise) VALUES (?, 1, ?)');
  // The sums are 9 for pupil2 (5 + 4) and 4 each for pupil3 and pupil1. The teacher's 40 would
  // lead the list if teachers were ranked. Pupil3 goes in before pupil1, so a tie ordered by
  // insertion would show up.
  praise.run(userId(server, 'pupil2'), 5);
  praise.run(userId(server, 'pupil2'), 4);
  praise.run(userId(server, 'pupil3'), 4);
  praise.run(userId(server, 'pupil1'), 4);
  praise.run(userId(server, 'teacher1'), 40);
  // What each pupil's own page reads, ranked by count and then id: the teacher is not ranked.
  const token = server.tokenFor('teacher1');
  const pupils = server.db
    .prepare(
      `SELECT u.id, u.nickName FROM app_user u JOIN class_member m ON m.userId = u.id
       WHERE m.classId = 1 AND u.role = 0 ORDER BY u.id`,
    )
    .all() as { id: number; nickName: string }[];
  // Asks the server for each pupil's own count, so the order is worked out from the number a user
  // page shows and not from the ranking itself.
  const counted = await Promise.all(
    pupils.map(async (p) => ({
      ...p,
      praise: (await call<number>(server, '/inspire/praiseNumOfUser', { query: { userId: p.id }, token }))
        .data,
    })),
  );
  // A difference of 0 is falsy, so a tie falls through to the id: pupil1 and pupil3 both have 4,
  // and the lower id comes first.
  const expected = counted.sort((a, b) => b.praise - a.praise || a.id - b.id).slice(0, 10);
  // The inserted praise decides the top places: pupil1 before pupil3 on a tie.
  expect(expected.slice(0, 3).map((p) => p.nickName)).toEqual(['小红', '小明', '同学3']);
  await openEntry(page, server, 'teacher1');
  await openClasses(page);
  // Both listeners start before the ranking opens, because its first tab loads at once.
  const praiseAsked = requestsTo(page, '/inspire/classPraiseRank');
  const flowerAsked = requestsTo(page, '/inspire/classFlowerRank');
  await openClassPart(page, '三年级一班', '排行榜');
  const rank = route(page, '班级排行榜');
  await expect(rank.locator('ion-title')).toHaveText('班级排行榜');
  await expect(rank.getByRole('tab')).toHaveText(['获赞榜', '红花榜', '作业完成度']);
  const panel = (tab: string) => rank.getByRole('tabpanel', { name: tab });
  // Sums per pupil, ties by id (pupil1 before pupil3), the teacher not ranked.
  await expect(panel('获赞榜').getByTestId('user-row-name')).toHaveText([
    '小红',
    '小明',
    '同学3',
    ...['同学4', '同学5', '同学6', '同学7', '同学8', '同学9', '同学10'],
  ]);
  // The three pupils with praise come first, and the other seven fill the ten places with 0.
  await expect(panel('获赞榜').getByTestId('user-row-count')).toHaveText([
    '9',
    '4',
    '4',
    ...Array(7).fill('0'),
  ]);
  await expectAccessible(page, { screen: '获赞榜' });
  await shot(page, '/tmp/classes-rank-praise.png');

  await rank.getByRole('tab', { name: '红花榜' }).click();
  // The flowers come from the seed, as this test inserts none. Another leader than on the praise
  // tab shows that the list really changed.
  await expect(panel('红花榜').getByTestId('user-row-name').first()).toHaveText('同学4');
  await expect(panel('红花榜').getByTestId('user-row-count').first()).toHaveText('5');
  await expect(panel('红花榜').locator('img[src$="flower.png"]').first()).toBeVisible();
  await shot(page, '/tmp/classes-rank-flower.png');
  await rank.getByRole('tab', { name: '获赞榜' }).click();
  await expect(panel('获赞榜').getByTestId('user-row-name').first()).toHaveText('小红');
  await rank.getByRole('tab', { name: '红花榜' }).click();
  await expect(panel('红花榜').getByTestId('user-row-name').first()).toHaveText('同学4');
  await rank.getByRole('tab', { name: '作业完成度' }).click();
  await expect(panel('作业完成度')).toBeVisible();
  await rank.getByRole('tab', { name: '获赞榜' }).click();
  await expect(panel('获赞榜').getByTestId('user-row-name').first()).toHaveText('小红');
  // The praise tab was shown three times and the flower tab twice, yet each asked the server once:
  // a tab keeps its list after the first load.
  expect(praiseAsked.map((q) => q.get('classId'))).toEqual(['1']);
  expect(flowerAsked.map((q) => q.get('classId'))).toEqual(['1']);
});

test('messages page by ten, the long one scrolls, and Back keeps the list where it was', async ({
  page,
  server,
}) => {
  await openEntry(page, server, 'pupil1');
  const asked = requestsTo(page, '/msg/allMsgList');
  await page.getByRole('button', { name: '消息' }).click();
  const list = route(page, '消息列表');
  await expect(list.locator('ion-title')).toHaveText('消息');
  const rows = list.getByTestId('msg-row');
  await expect(rows).toHaveCount(10);
  // The icon follows the message's type: 0 for class, 1 for school and 2 for system.
  await expect(list.locator('[data-type="0"] img[src$="class.png"]').first()).toBeVisible();
  await expect(list.locator('[data-type="1"] img[src$="school.png"]').first()).toBeVisible();
  await expect(list.locator('[data-type="2"] img[src$="system_msg.png"]').first()).toBeVisible();
  await expectAccessible(page, { screen: '消息' });
  await shot(page, '/tmp/classes-msgs.png');

  const scroller = list.getByTestId('refresh-scroll');
  // Reaching the bottom is what loads the next page. Ten rows must overflow the screen for that,
  // hence the phone-sized viewport.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(12);
  // Page 1 brought ten rows and page 2 the remaining two.
  expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2']);

  const long = rows.filter({ hasText: LONG_MSG_TITLE });
  // One line of the long text, cut.
  const content = long.getByTestId('msg-content');
  // Text wider than its box means that the line is cut and not wrapped.
  expect(await content.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // Must come before the position is read: the click would otherwise scroll the row into view
  // itself, and the remembered position would be wrong.
  await long.scrollIntoViewIfNeeded();
  const before = await scroller.evaluate((el) => el.scrollTop);
  // At 0 the comparison after Back would also pass for a list that had jumped to the top.
  expect(before).toBeGreaterThan(0);
  await long.click();
  const detail = route(page, '消息详情');
  await expect(detail.locator('ion-title')).toHaveText(LONG_MSG_TITLE);
  const text = detail.getByTestId('msg-detail');
  await expect(text).toContainText('第1条：打开课本后');
  expect((await text.textContent())!.length).toBeGreaterThan(2900);
  const body = detail.locator('ion-content');
  // ion-content does not scroll itself but through an inner element that it hands out
  // asynchronously, so the heights are read from that element.
  const scrolls = async () => {
    const el = await body.evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
    return el.evaluate((s) => s.scrollHeight > s.clientHeight);
  };
  // Polled because the detail page may still be laying out its text when it opens.
  await expect.poll(scrolls).toBe(true);
  await expectAccessible(page, { screen: '消息详情' });
  await shot(page, '/tmp/classes-msg-detail.png');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  // Read once the detail page has left the tree; the list must be at exactly the same position.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
  // Still two requests, so going back showed the kept list and did not load it again.
  expect(asked).toHaveLength(2);
});

test('a signed-out user sees the system messages', async ({ page, server }) => {
  // No username is given, so no session is stored and the app runs signed out.
  await openEntry(page, server);
  await page.getByRole('button', { name: '消息' }).click();
  const rows = route(page, '消息列表').getByTestId('msg-row');
  await expect(rows).toHaveCount(6);
  // The same count as all rows above, so each of the six is a system message and none belongs to a
  // class or school.
  await expect(route(page, '消息列表').locator('[data-type="2"]')).toHaveCount(6);
});
