import { expect, type Page } from '@playwright/test';

/**
 * Waits until the carousel `selector` stands still on a slide: a swipe that starts while the last
 * one still slides, or while the page itself still slides in (a busy machine draws both slowly), is
 * taken as a grab of the moving slide or lost. Still means: the active slide at the carousel's
 * start, and neither having moved over two frames.
 */
async function settled(page: Page, selector: string) {
  await expect
    .poll(() =>
      page.evaluate(async (sel) => {
        const place = () => {
          const root = document.querySelector(sel);
          const active = root?.querySelector('.swiper-slide-active');
          if (!root || !active) return undefined;
          return [root.getBoundingClientRect().left, active.getBoundingClientRect().left];
        };
        const before = place();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const after = place();
        if (!before || !after) return false;
        return Math.abs(after[1] - after[0]) < 1 && before[0] === after[0] && before[1] === after[1];
      }, selector),
    )
    .toBe(true);
}

async function swipe(page: Page, selector: string, from: number, step: number) {
  await settled(page, selector);
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + i * step), y);
  await page.mouse.up();
}

/** A finger's swipe from right to left across the carousel `selector`: the next page. */
export async function swipeLeft(page: Page, selector: string) {
  await swipe(page, selector, 0.8, -0.08);
}

/** From left to right: the page before. */
export async function swipeRight(page: Page, selector: string) {
  await swipe(page, selector, 0.2, 0.08);
}
