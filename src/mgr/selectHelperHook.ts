// In a plain browser the page offers `window.__kxSelect`, through which a developer (or a browser
// test) starts a selection from whatever page is on top, as an editor would, and reads back what
// was picked. Phones get no hook.
import { Capacitor } from '@capacitor/core';
import type { Book, Lesson } from '../models';
import type { SelectUse } from './selectHelper';

export interface KXSelectHook {
  selectMultiLesson(use: SelectUse): void;
  selectSingleLesson(bookId: number, bookName: string, use: SelectUse): void;
  selectSingleBook(): void;
  /** Opens the favourites page, as the mine tab does. */
  openFavLessonPage(): void;
  /** The picks in arrival order, with the route on top when each arrived. */
  readonly results: { kind: string; ids: (number | undefined)[]; topRoute: string | undefined }[];
}

declare global {
  interface Window {
    __kxSelect?: KXSelectHook;
  }
}

export interface SelectHookTarget {
  selectMultiLesson(context: undefined, use: SelectUse, cb: (lessons: Lesson[]) => void): void;
  selectSingleLesson(
    context: undefined,
    bookId: number,
    bookName: string,
    use: SelectUse,
    cb: (lesson: Lesson) => void,
  ): void;
  selectSingleBook(context: undefined, cb: (book: Book) => void): void;
  topRouteName(): string | undefined;
  openFavLessonPage(): void;
}

export function installSelectHook(target: SelectHookTarget): void {
  if (typeof window === 'undefined' || Capacitor.isNativePlatform()) return;
  const results: KXSelectHook['results'] = [];
  const record = (kind: string, ids: (number | undefined)[]) =>
    results.push({ kind, ids, topRoute: target.topRouteName() });
  window.__kxSelect = {
    results,
    selectMultiLesson: (use) =>
      target.selectMultiLesson(undefined, use, (lessons) =>
        record(
          'multiLesson',
          lessons.map((l) => l.id),
        ),
      ),
    selectSingleLesson: (bookId, bookName, use) =>
      target.selectSingleLesson(undefined, bookId, bookName, use, (lesson) =>
        record('singleLesson', [lesson.id]),
      ),
    selectSingleBook: () => target.selectSingleBook(undefined, (book) => record('singleBook', [book.id])),
    openFavLessonPage: () => target.openFavLessonPage(),
  };
}
