import { expect, type Page } from '@playwright/test';
import type { DevServer } from '../server/app';
import { swipeLeft } from './gestures';

// The record home and a take with the fake microphone, shared by the recording specs of the built
// app and the smoke test of the development build.

/** A lesson with pages, audio and oral texts on at least its first two pages. */
export function testableLesson(server: DevServer): number {
  const row = server.db
    .prepare(
      `SELECT l.id FROM lesson l WHERE l.hasAudio = 1 AND l.hasPhoto = 1
         AND (SELECT COUNT(*) FROM page p WHERE p.lessonId = l.id AND p.oralText <> '' AND p.number <= 2) = 2
       ORDER BY l.id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (!row) throw new Error('no testable lesson in the seed');
  return row.id;
}

/** The record home of a lesson, through the lesson page demo signed in as pupil1. */
export async function openRecordHome(page: Page, query: string) {
  await page.goto(`/?demo=lessonPage&page=record&user=pupil1&${query}`);
  await expect(page.getByTestId('lesson-demo-status')).toHaveText('就绪');
  await page.getByRole('button', { name: '打开页面' }).click();
  await expect(page.getByTestId('record-home-page')).toBeVisible();
}

/** Starts a take, reads page 1 for a second, turns, reads page 2 for another second, finishes. */
export async function recordTwoPages(page: Page) {
  const rec = page.getByTestId('common-record-page');
  await page.getByTestId('record-start').click();
  await expect(rec).toHaveAttribute('data-record-state', 'recording');
  await expect(rec).toHaveAttribute('data-record-second', '1', { timeout: 15_000 });
  await swipeLeft(page, '.kx-lesson-swiper');
  await expect(rec).toHaveAttribute('data-page-index', '1');
  await expect(rec).toHaveAttribute('data-record-second', '2', { timeout: 15_000 });
  await page.getByTestId('record-finish').click();
  await expect(rec).toHaveAttribute('data-record-state', 'finish', { timeout: 30_000 });
}
