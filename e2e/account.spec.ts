/*
 * Drives the account pages through the real app against a development server: registering,
 * resetting a password, the web page view with its message channel, and settings with cache
 * clearing and logout. The tests check both ends, the toasts and page stack in the browser and the
 * rows, tokens and request log on the server. Listeners for requests, popups and console lines are
 * set up before the step that triggers them. Since closed pages stay in the tree while they slide
 * out, the helpers for fields and route names skip layers marked as leaving.
 */
import type { Page, Request } from '@playwright/test';
import { PHONE_PUPIL, SEED_PASSWORD } from '../server/db/seedAccounts';
import { call, login as serverLogin, md5, sentSmsCode } from '../server/testing';
import { expectAccessible } from './a11y';
import { storedPaths } from './fileStore';
import { expect, test } from './fixtures';

// The reset and the second "下一步" tests read server.requestLog, so requests have to be logged.
test.use({ logRequests: true, appBuild: 'e2e' });

const toast = (page: Page) => page.locator('.kx-toast');
const route = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);
/**
 * Lists the page stack from the bottom up, such as ['/', '登录'], without layers that are sliding
 * out. It reads once and does not wait, so wrap it in expect.poll unless an earlier assertion has
 * already waited for the change.
 */
const liveRouteNames = (page: Page) =>
  page
    .locator('.kx-layer')
    .evaluateAll((els) =>
      els.filter((e) => !e.classList.contains('kx-leaving')).map((e) => e.getAttribute('data-route-name')),
    );

/**
 * Loads the app afresh and needs a signed-out user, since only then does 我的 offer 点击登录. Whatever
 * an earlier step kept only in the page's memory is gone after it.
 */
async function openLoginPage(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await expect(route(page, '登录')).toBeVisible();
  // The page's code loads on first use.
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/** Every API request body and query the app sends, as the wire carries them. */
function recordWire(page: Page): string[] {
  // The array is returned at once and keeps filling while the page runs, so call this before the
  // first navigation and read it at the end.
  const wire: string[] = [];
  page.on('request', (r: Request) => {
    // Preflights carry no data of the app.
    if (r.method() === 'OPTIONS') return;
    wire.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  return wire;
}

/** Files of the media cache folder in the browser's file store. */
const cachedMediaFiles = async (page: Page) => (await storedPaths(page, '/DATA/pavonaCache/')).length;

/** A screenshot once the page transitions have run to their end. */
const shot = (page: Page, path: string) => page.screenshot({ path, animations: 'disabled' });

/** The field of a page on the stack: a page just closed stays in the tree until it has slid out. */
const input = (page: Page, testId: string) =>
  page.locator('.kx-layer:not(.kx-leaving)').getByTestId(testId).locator('input');

test('a new number registers, signs in at once, and the server keeps a pupil', async ({ page, server }) => {
  const phone = '13912345678';
  const password = 'Abc-123456';
  const wire = recordWire(page);
  await openLoginPage(page);
  await page.getByTestId('login-agree').click();
  await page.getByRole('button', { name: '注册新账号' }).click();
  await expect(route(page, '注册-输入手机号')).toBeVisible();
  await expect(route(page, '注册-输入手机号').locator('ion-title')).toHaveText('注册');
  await shot(page, '/tmp/account-register-phone.png');
  await expectAccessible(page, { screen: 'account-register-phone' });

  await input(page, 'register-phone').fill(phone);
  await page.getByTestId('register-next').click();
  // The toast also shows that the server has issued the code, which sentSmsCode reads from it
  // below.
  await expect(toast(page)).toHaveText('验证码已发送');
  const code = route(page, '注册-输入验证码');
  await expect(code).toBeVisible();
  // Only the name is missing: nothing is sent.
  await input(page, 'code-code').fill(sentSmsCode(server, phone, 'register'));
  await input(page, 'code-password').fill(password);
  await page.getByTestId('code-submit').click();
  await expect(toast(page)).toHaveText('请输入您的姓名');
  await input(page, 'code-name').fill('小新');
  await shot(page, '/tmp/account-register-code.png');
  await expectAccessible(page, { screen: 'account-register-code' });
  await page.getByTestId('code-submit').click();
  await expect(toast(page)).toHaveText('注册成功，即将用该账号登录');
  // Between the two toasts the app signs in by itself; the disabled button keeps a second tap from
  // registering the number again.
  await expect(page.getByTestId('code-submit')).toHaveAttribute('disabled', '');
  await expect(toast(page)).toHaveText('登录成功');
  // Login, phone and code pages are all gone, and the user is back on the tabs.
  expect(await liveRouteNames(page)).toEqual(['/']);
  await expect(page.getByTestId('mine-name')).toHaveText('小新');

  const row = server.db.prepare('SELECT role, nickName FROM app_user WHERE username = ?').get(phone);
  expect(row).toEqual({ role: 0, nickName: '小新' });
  const sent = wire.join('\n');
  // The password holds only letters, digits and a hyphen, which URL encoding leaves as they are,
  // so this search would find it in a query as well as in a body.
  expect(sent).not.toContain(password);
  // The MD5 goes out exactly twice: once with the registration and once with the sign-in that
  // follows it.
  expect(sent.match(new RegExp(md5(password), 'g'))).toHaveLength(2);
});

test('a reset sets the new password: the old one and the old session stop working', async ({
  page,
  server,
}) => {
  // Signs in outside the browser before the reset, so there is an old session whose end can be
  // checked.
  const oldToken = await serverLogin(server, PHONE_PUPIL.username, SEED_PASSWORD);
  await openLoginPage(page);
  await page.getByTestId('login-agree').click();
  await page.getByRole('button', { name: '找回密码' }).click();
  const phonePage = route(page, '找回密码-输入手机号');
  await expect(phonePage.locator('ion-title')).toHaveText('找回密码');
  await page.getByRole('button', { name: '账号不是手机号？' }).click();
  await expect(
    page.getByText('如果您的账号不是手机号，那么您应该是机构老师，请联系您的任教机构校长进行密码重置。'),
  ).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();

  await input(page, 'register-phone').fill(PHONE_PUPIL.username);
  await page.getByTestId('register-next').click();
  await expect(route(page, '找回密码-输入验证码')).toBeVisible();
  // Registering and resetting share their field ids, but a reset asks for no name.
  await expect(page.getByTestId('code-name')).toHaveCount(0);
  await input(page, 'code-code').fill(sentSmsCode(server, PHONE_PUPIL.username, 'reset'));
  await input(page, 'code-password').fill('n3w-pass');
  await shot(page, '/tmp/account-reset-code.png');
  await expectAccessible(page, { screen: 'account-reset-code' });
  // Deliberately not awaited here: the wait has to be in place before the click, or the request
  // could be gone before anyone listens. It is awaited further down, where the body is read.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/organization/user/resetPassword');
  await page.getByTestId('code-submit').click();
  await expect(toast(page)).toHaveText('密码重置成功，即将用新密码登录');
  await expect(toast(page)).toHaveText('登录成功');
  await expect(page.getByTestId('mine-name')).toHaveText(PHONE_PUPIL.nickName);

  const reset = server.requestLog.find((r) => r.path === '/organization/user/resetPassword')!;
  // Only the MD5 of the new password travels (read in the browser: the server's log masks it).
  expect((await sent).postDataJSON()).toMatchObject({
    nickName: '',
    password: md5('n3w-pass'),
    username: PHONE_PUPIL.username,
  });
  // toEqual pins the whole logged body to these four fields, with the password and the SMS code
  // masked. The name is empty because the reset page has no field for it.
  expect(JSON.parse(reset.body!)).toEqual({
    nickName: '',
    password: '***',
    username: PHONE_PUPIL.username,
    verifyCode: '***',
  });
  // The token taken before the reset is now refused with code -127, so changing the password also
  // ends sessions opened earlier.
  expect((await call(server, '/organization/user/profile', { token: oldToken })).code).toBe(-127);
  await expect(serverLogin(server, PHONE_PUPIL.username, SEED_PASSWORD)).rejects.toThrow();
});

test('a second "下一步" for the same number goes to the server, whose limit answers with its message', async ({
  page,
  server,
}) => {
  await openLoginPage(page);
  await page.getByTestId('login-agree').click();
  await page.getByRole('button', { name: '注册新账号' }).click();
  await input(page, 'register-phone').fill('13700000001');
  await page.getByTestId('register-next').click();
  await expect(route(page, '注册-输入验证码')).toBeVisible();
  // Back from the code page lands on the login page, not on the phone page.
  await route(page, '注册-输入验证码').getByRole('button', { name: '返回' }).click();
  // Polled because the closed code page needs time to slide out. The phone page is missing from
  // the stack, as the code page took its place.
  await expect.poll(() => liveRouteNames(page)).toEqual(['/', '登录']);

  // No countdown in the app: the button stays as it is and the request goes out.
  await page.getByRole('button', { name: '注册新账号' }).click();
  await input(page, 'register-phone').fill('13700000001');
  const next = page.getByTestId('register-next');
  await expect(next).toHaveText('下一步');
  await expect(next).not.toHaveAttribute('disabled', '');
  await next.click();
  await expect(toast(page)).toHaveText('验证码发送过于频繁，请1分钟后再试');
  // A refused request must not open the code page; the user stays on the phone page and can try
  // again.
  await expect(route(page, '注册-输入验证码')).toHaveCount(0);
  await expect(route(page, '注册-输入手机号')).toBeVisible();
  // Two entries, one accepted and one refused, show that the limit is the server's and that the
  // app did not hold the second request back.
  expect(server.requestLog.filter((r) => r.path === '/sms/generateRegisterVerifyCode')).toHaveLength(2);
});

test('《隐私政策》 from the login page shows the document title in the web page view', async ({ page }) => {
  await openLoginPage(page);
  await shot(page, '/tmp/account-login.png');
  await expectAccessible(page, { screen: 'account-login' });
  // The eye shows and hides the password without losing it.
  const password = input(page, 'login-password');
  await password.fill('secret 1');
  // The button's label changes with the state, from 显示密码 to 隐藏密码, so finding it by the other name
  // also checks the label.
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: '隐藏密码' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('secret 1');
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  // Taken by position, not by name: the view just opened is the last match in document order.
  const view = page.locator('[data-route-name=""], .kx-layer').last();
  await expect(view.locator('ion-title')).toHaveText('隐私政策');
  await expect(view.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The exact list matters. With allow-same-origin the page keeps its own origin instead of an
  // opaque one; without allow-popups or allow-top-navigation it cannot open windows or move the
  // app's window by itself.
  await expect(view.locator('iframe')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms',
  );
  await shot(page, '/tmp/account-webview.png');
  await expectAccessible(page, { screen: 'account-webview' });
  // Opening the agreement did not tick the box.
  await view.getByRole('button', { name: '返回' }).click();
  // The account was never filled in, yet the message is about the agreement, so the box is checked
  // before the fields.
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('请先确认并同意《用户服务协议》和《隐私政策》');
});

test.describe('the channel "test"', () => {
  // Opens the server's channel page in the web page view and returns its frame. The address is
  // encoded so that it stays a single query value. The title comes from the loaded page, so
  // waiting for it means the frame is ready for clicks.
  async function openChannelPage(page: Page, serverUrl: string) {
    await page.goto(`/?demo=web&url=${encodeURIComponent(`${serverUrl}/web/channel.html`)}`);
    await page.getByRole('button', { name: '打开网页' }).click();
    const view = page.locator('.kx-layer').last();
    await expect(view.locator('ion-title')).toHaveText('通道测试');
    return view.frameLocator('iframe');
  }

  test("the operator's page gets its toast", async ({ page, server }) => {
    const frame = await openChannelPage(page, server.url);
    await frame.getByRole('button', { name: '发送到 test' }).click();
    await expect(toast(page)).toHaveText('just test');
  });

  test('a page of another origin in the same view gets none', async ({ page, server }) => {
    // The console line proves that the message arrived and was dropped. Without it, the missing
    // toast at the end could simply mean that the message had not come yet.
    const ignored = page.waitForEvent('console', (m) =>
      m.text().includes('web view: ignored a message from'),
    );
    const frame = await openChannelPage(page, server.url);
    await frame.getByRole('button', { name: '打开其他来源的页面' }).click();
    const line = await ignored;
    // The page comes from the same port under the host name localhost. An origin is scheme, host
    // and port together, so another host name is enough to make it a different one.
    expect(line.text()).toContain(`http://localhost:${server.port}`);
    await expect(toast(page)).toHaveCount(0);
  });

  test("a link to another host opens outside the app and the view stays on the operator's page", async ({
    page,
    context,
    server,
  }) => {
    // Set on the context because the popup is a new page, which a route on this page would not
    // cover. The made-up answer keeps the test off the network.
    await context.route('https://example.com/**', (r) => r.fulfill({ body: '<title>外部</title>' }));
    const frame = await openChannelPage(page, server.url);
    const popup = page.waitForEvent('popup');
    await frame.getByRole('link', { name: '其他网站' }).click();
    // The URL is compared in its normal form, with the slash for the empty path.
    expect((await popup).url()).toBe('https://example.com/');
    await expect(frame.getByRole('heading', { name: '通道测试' })).toBeVisible();
  });
});

test('a failed load shows the reload layer with an empty title; "重新加载" loads the page', async ({
  page,
  server,
}) => {
  const address = `${server.url}/web/channel.html`;
  // The route must be in place before the page opens, so that the first load fails as if the
  // device were offline.
  await page.route(address, (r) => r.abort('internetdisconnected'));
  await page.goto(`/?demo=web&url=${encodeURIComponent(address)}`);
  await page.getByRole('button', { name: '打开网页' }).click();
  const view = page.locator('.kx-layer').last();
  await expect(view.getByText('网络不稳，请稍后重试')).toBeVisible();
  await expect(view.locator('ion-title')).toHaveText('');
  // From here on the address reaches the server again, so the reload can succeed.
  await page.unroute(address);
  await view.getByRole('button', { name: '重新加载' }).click();
  await expect(view.locator('ion-title')).toHaveText('通道测试');
  await expect(view.getByText('网络不稳，请稍后重试')).toHaveCount(0);
  await expect(view.frameLocator('iframe').getByRole('heading', { name: '通道测试' })).toBeVisible();
});

test('a javascript: survey address runs nothing and shows the error layer', async ({ page }) => {
  await page.goto(
    `/?demo=web&title=${encodeURIComponent('用户调研')}&url=${encodeURIComponent('javascript:window.__ran=1')}`,
  );
  await page.getByRole('button', { name: '打开网页' }).click();
  const view = page.locator('.kx-layer').last();
  await expect(view.getByText('网络不稳，请稍后重试')).toBeVisible();
  // The address is refused before a frame is made, so there is no document in which the script
  // could run.
  await expect(view.locator('iframe')).toHaveCount(0);
  await shot(page, '/tmp/account-webview-error.png');
  await expectAccessible(page, { screen: 'account-webview-error' });
  await view.getByRole('button', { name: '重新加载' }).click();
  await expect(view.getByText('网络不稳，请稍后重试')).toBeVisible();
  // Read after the reload as well, so neither the first opening nor the second try has set the
  // variable on the app's window.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('settings: the cache size after a lesson, clearing to （0 B）, about, and logout to a lone Home', async ({
  page,
  server,
}) => {
  // Needs a lesson with audio, because its download is what fills the cache that is measured
  // later.
  const { id } = server.db
    .prepare('SELECT id FROM lesson WHERE hasAudio = 1 AND hasPhoto = 1 ORDER BY id LIMIT 1')
    .get() as { id: number };
  // Runs before the page's own scripts on each load, so the read-along page opens without its
  // guide. The prefix is the one Capacitor's Preferences use for localStorage in a browser.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.readPageGuide_v1', 'false'));
  await page.goto(`/?demo=read&lessonId=${id}`);
  await expect(page.getByTestId('read-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开阅读' }).click();
  await expect(page.getByTestId('lesson-read-page')).toBeVisible();
  // The lesson's audio lands in the media cache (the browser's file store) before the app is left.
  await expect.poll(() => cachedMediaFiles(page)).toBeGreaterThan(0);

  // This reloads the app, so the size shown later has to come from the stored files and not from
  // memory.
  await openLoginPage(page);
  await input(page, 'login-account').fill('pupil1');
  await input(page, 'login-password').fill(SEED_PASSWORD);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await expect(toast(page)).toHaveText('登录成功');
  await page.getByRole('button', { name: '设置' }).click();
  const settings = route(page, '设置');
  const size = settings.getByTestId('setting-cache-size');
  // Brackets are full-width and the unit follows a space, as in （1.2 MB）. The pattern would also
  // accept （0 B）, which the next line rules out.
  await expect(size).toHaveText(/^（[\d.]+ (B|KB|MB)）$/);
  await expect(size).not.toHaveText('（0 B）');
  // A list given to toHaveText fixes the number and order of the rows. The first row's text
  // includes the size, so it is read from the page at this moment.
  await expect(settings.locator('ion-item')).toHaveText([
    '清理缓存' + (await size.textContent()),
    '关于',
    '用户服务协议',
    '隐私政策',
    '上传日志',
    '退出登录',
  ]);
  await shot(page, '/tmp/account-settings.png');
  await expectAccessible(page, { screen: 'account-settings' });

  // Matched by its beginning, since the row's name also carries the size.
  await settings.getByRole('button', { name: /^清理缓存/ }).click();
  await expect(page.getByText('您确定清理缓存吗？清理缓存后，下次加载将会消耗您的流量！！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('清理成功');
  await expect(size).toHaveText('（0 B）');

  await settings.getByRole('button', { name: '关于' }).click();
  await expect(page.getByTestId('about-version')).toHaveText(/^\S+ \S+ build \S+$/);
  await shot(page, '/tmp/account-about.png');
  await expectAccessible(page, { screen: 'account-about' });
  await route(page, '关于').getByRole('button', { name: '返回' }).click();

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('您确定退出当前账号吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('已退出登录');
  // Settings has to slide out first, hence the poll. Logging out closes it and moves the tab bar
  // from 我的 to 首页.
  await expect.poll(() => liveRouteNames(page)).toEqual(['/']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  // Signed out, the list has five rows.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  // The row for logging out is gone. The cache row is matched by its beginning because its size is
  // not the point here.
  await expect(route(page, '设置').locator('ion-item')).toHaveText([
    /^清理缓存/,
    '关于',
    '用户服务协议',
    '隐私政策',
    '上传日志',
  ]);
});
