/*
 * Drives the demo page at /?demo=uikit in a browser and checks the shared interface pieces through
 * what that page shows. Each test loads the page afresh, so none depends on what another left
 * behind. The page opened by 打开页面 acts as the workbench: its buttons start a dialog, a toast, a
 * card, a sheet or a guide, and answers are read back from its 结果 text. Open pages are found as
 * layers by route name, and kx-leaving sets apart a layer that is on its way out.
 */
import { expectAccessible } from './a11y';
import { test, expect } from './fixtures';

// Opens the development pages (?demo=…) of the browser-test build.
test.use({ appBuild: 'e2e' });

// The shared views through the demo page: navigation, a dialog over a page, toasts, the loading
// card, an action sheet and Back by Escape. Screenshots go to /tmp for a look by eye.

const shots = process.env.UIKIT_SHOTS ?? '/tmp';

test('page, dialog, toast, loading card, sheet and Escape', async ({ page }) => {
  await page.goto('/?demo=uikit');
  await expect(page.getByText('控件演示')).toBeVisible();

  await page.getByRole('button', { name: '打开页面' }).click();
  // A locator is looked up again at each use, so detail can be kept for the whole test and also
  // serves to tell that the page has gone.
  const detail = page.locator('.kx-layer[data-route-name="演示-详情"]');
  await expect(detail.getByText('结果：无')).toBeVisible();
  // The page below stays mounted but takes no input.
  await expect(page.locator('.kx-layer[data-route-name="/"]')).toHaveAttribute('inert', '');

  // A query dialog over the page.
  await detail.getByRole('button', { name: '询问' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('删除');
  await expect(dialog).toContainText('确定删除该模板吗');
  const buttons = dialog.getByRole('button');
  // An array makes toHaveText check number and order too, so a third button or a swapped pair
  // fails. Colours are compared as the browser computes them: #8bc34a reads as rgb(139, 195, 74).
  await expect(buttons).toHaveText(['确定', '取消']);
  await expect(buttons.nth(0)).toHaveCSS('background-color', 'rgb(139, 195, 74)');
  await expect(buttons.nth(1)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  await expect(dialog).toHaveCSS('border-radius', '10px');
  // toBeVisible already passes while an element is still moving or fading in, so the pause lets
  // the dialog settle before the picture and the accessibility scan.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/uikit-dialog.png` });
  await expectAccessible(page, { screen: 'query dialog' });
  // A tap outside does nothing.
  await page.mouse.click(20, 800);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(detail.getByText('结果：true')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A toast, then the loading card that blocks Back.
  await detail.getByRole('button', { name: '成功提示' }).click();
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('保存成功');
  await expect(toast).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // Escape comes in the task that opened the card, so it meets the card however busy the machine.
  const load = detail.getByRole('button', { name: '加载' });
  // click() runs its handlers before it returns, so the card has been asked for when Escape is
  // dispatched. Two separate Playwright calls would leave a gap in which the load could end.
  await load.evaluate((button: HTMLElement) => {
    button.click();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });
  await expect(page.getByTestId('kx-loading')).toHaveText('加载中...');
  await expectAccessible(page, { screen: 'loading card' });
  await expect(page.getByTestId('kx-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(detail).toBeVisible();
  // Checked once the card has gone: had Escape reached the page, its layer would now be missing or
  // marked kx-leaving.
  await expect(page.locator('.kx-layer[data-route-name="演示-详情"]:not(.kx-leaving)')).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 3000 });

  // An icon sheet; the row's action runs once the sheet has closed.
  await detail.getByRole('button', { name: '分享' }).click();
  const sheet = page.locator('.kx-sheet');
  await expect(sheet.locator('.kx-sheet-title')).toHaveText('分享到');
  await expect(sheet.locator('.kx-sheet-row')).toHaveText(['微信', '朋友圈', '作品秀']);
  await expect(sheet.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(sheet.locator('.kx-sheet-row').first().locator('.kx-svg-icon svg')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/uikit-sheet.png` });
  await expectAccessible(page, { screen: 'titled sheet' });
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await expect(detail.getByText('结果：朋友圈')).toBeVisible();
  // The sheet has to be out of the DOM before the next Escape, so that the key can only concern
  // the page.
  await expect(page.locator('.kx-sheet')).toHaveCount(0);

  // Escape is Back: the page closes and its push completes with no value.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('demo-returned')).toHaveText('返回值：undefined');
  await expect(page.locator('.kx-layer')).toHaveCount(1);
  await expect(page.locator('.kx-layer[data-route-name="/"]')).not.toHaveAttribute('inert', '');
});

test('search mode leaves first on Escape; the guide refuses Back', async ({ page }) => {
  await page.goto('/?demo=uikit');
  await page.getByRole('button', { name: '打开页面' }).click();
  const detail = page.locator('.kx-layer[data-route-name="演示-详情"]');
  await detail.getByRole('button', { name: '搜索' }).click();
  const field = detail.locator('ion-searchbar input');
  await expect(field).toBeFocused();
  await field.fill('unit');
  // Enter both hands over the text and ends search mode, which is why the search has to be opened
  // again for the Escape case.
  await field.press('Enter');
  await expect(detail.getByTestId('demo-search')).toHaveText('搜索：unit');
  await expect(detail.locator('ion-searchbar')).toHaveCount(0);

  await detail.getByRole('button', { name: '搜索' }).click();
  await expect(detail.locator('ion-searchbar')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail.locator('ion-searchbar')).toHaveCount(0);
  await expect(detail).toBeVisible();

  await detail.getByRole('button', { name: '引导' }).click();
  const guide = page.getByTestId('kx-guide');
  await expect(guide.locator('.kx-guide-tip')).toHaveText('点击这里打开询问框');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/uikit-guide.png` });
  await page.keyboard.press('Escape');
  await expect(guide).toBeVisible();
  // The guide has two tips here and moves on by taps alone. Had Escape advanced it, this tap would
  // end the guide and the second tip would never be seen.
  await guide.click({ position: { x: 200, y: 700 } });
  await expect(guide.locator('.kx-guide-tip')).toHaveText('点击这里分享');
  await guide.click({ position: { x: 200, y: 700 } });
  await expect(page.getByTestId('kx-guide')).toHaveCount(0);
  await expect(detail.getByTestId('demo-result')).toHaveText('结果：引导结束');
});

test('the iOS back swipe from the left edge pops a plain page, not a presented one', async ({ page }) => {
  await page.goto('/?demo=uikit');
  await page.getByRole('button', { name: '打开页面' }).click();
  const detail = page.locator('.kx-layer[data-route-name="演示-详情"]');
  await expect(detail.getByText('结果：无')).toBeVisible();
  // Lets the page finish sliding in, since a drag begun during the opening would meet a moving
  // layer.
  await page.waitForTimeout(450);

  // A short drag springs back.
  await page.mouse.move(4, 500);
  await page.mouse.down();
  // Moves 56 px in five steps, because a drag needs moves in between. The rest before the release
  // makes it end at a standstill and not as a flick.
  await page.mouse.move(60, 500, { steps: 5 });
  await page.waitForTimeout(100);
  await page.mouse.up();
  await expect(page.locator('.kx-layer:not(.kx-leaving)')).toHaveCount(2);
  await page.waitForTimeout(450);

  await page.mouse.move(4, 500);
  await page.mouse.down();
  // 296 px with no rest closes the page, and its push completes with undefined just as it does
  // after Escape.
  await page.mouse.move(300, 500, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByTestId('demo-returned')).toHaveText('返回值：undefined');
  await expect(page.locator('.kx-layer')).toHaveCount(1);

  await page.getByRole('button', { name: '弹出页面' }).click();
  const modal = page.locator('.kx-layer.kx-kind-modal');
  await expect(modal).toBeVisible();
  // A presented page has no strip to drag, so its absence is the check. The modal must be visible
  // first, or a count of zero would pass before it opened.
  await expect(modal.locator('.kx-edge-swipe')).toHaveCount(0);
});

test('sheet rows turn white in the dark theme; a loading card takes the taps', async ({ page }) => {
  // The app turns dark with the system's colour scheme, as a phone set to dark would.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/?demo=uikit');
  await page.getByRole('button', { name: '打开页面' }).click();
  const detail = page.locator('.kx-layer[data-route-name="演示-详情"]');
  await detail.getByRole('button', { name: '加载' }).click();
  await expect(page.getByTestId('kx-loading')).toBeVisible();
  // A raw mouse click lands on whatever is on top. A locator click would wait for the covered
  // button to become reachable and time out. A dialog showing up would mean that the tap went
  // through the card.
  await page.mouse.click(60, 150);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('kx-loading')).toHaveCount(0, { timeout: 10_000 });

  await detail.getByRole('button', { name: '文字操作表' }).click();
  await expect(page.locator('.kx-sheet-row .kx-sheet-text')).toHaveText(['删除日志', '上传日志']);
  await expect(page.locator('.kx-sheet-row .kx-sheet-text').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('.kx-sheet-group').first()).toHaveCSS(
    'background-color',
    'rgba(44, 44, 46, 0.96)',
  );
  await page.locator('.kx-sheet-row').nth(1).click();
  await expect(detail.getByTestId('demo-result')).toHaveText('结果：上传日志');

  // The dialogs and the keyboard toolbar follow the same switch.
  await detail.getByRole('button', { name: '询问' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  await expect(dialog.getByText('确定删除该模板吗')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Focusing the field brings up the toolbar. The dialog is closed first because the field belongs
  // to the page beneath it.
  await detail.getByRole('textbox', { name: '备注' }).focus();
  await expect(page.getByRole('toolbar')).toHaveCSS('background-color', 'rgb(44, 44, 46)');
});
