// Textbook rows to the JSON the app reads, keys in the records' order.
import type { Database } from 'better-sqlite3';

export interface BookRow {
  id: number;
  name: string;
  brief: string | null;
  avatar: string | null;
  createTime: string | null;
  updateTime: string | null;
  bookType: string | null;
  ageDesc: string | null;
  hide: number;
  testable: number;
  pointable: number;
}

export interface LessonRow {
  id: number;
  name: string;
  brief: string | null;
  avatar: string | null;
  volumeId: number;
  type: number;
  hasVideo: number;
  hasAudio: number;
  hasPhoto: number;
  videoUrl: string | null;
  audioUrl: string | null;
}

interface PageRow {
  id: number;
  imgUrl: string | null;
  timing: number | null;
  lessonId: number;
  number: number;
  oralText: string | null;
}

interface PointReadRow {
  id: number;
  pageId: number;
  number: number;
  rect: string | null;
  orgText: string | null;
  transText: string | null;
  start: string | null;
  end: string | null;
  showText: number;
  createTime: string | null;
  updateTime: string | null;
}

/**
 * The names carry the alias `b`, so a query that uses this list has to name the book table `b`.
 * Rows are cast to `BookRow` unchecked, so a column added here belongs in the interface too.
 */
export const BOOK_COLUMNS =
  'b.id, b.name, b.brief, b.avatar, b.createTime, b.updateTime, b.bookType, b.ageDesc, b.hide, b.testable, b.pointable';
export const LESSON_COLUMNS =
  'l.id, l.name, l.brief, l.avatar, l.volumeId, l.type, l.hasVideo, l.hasAudio, l.hasPhoto, l.videoUrl, l.audioUrl';

export function bookJson(row: BookRow) {
  // Only these two flags become booleans, true for exactly 1; `hide` goes out as the number it is
  // stored as.
  return { ...row, testable: row.testable === 1, pointable: row.pointable === 1 };
}

/** The placeholders of an SQL `IN (…)` list of `n` values. */
export const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** Lessons as the app reads them (see `lessonsJson`), by id; ids may repeat. */
export function lessonMap(db: Database, ids: number[], userId: number | undefined): Map<number, unknown> {
  // Repeats are dropped before the placeholders are counted, so ids 7, 7, 3 bind two values to `?,
  // ?`.
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = db
    .prepare(`SELECT ${LESSON_COLUMNS} FROM lesson l WHERE l.id IN (${marks(unique.length)})`)
    .all(...unique) as LessonRow[];
  // An id without a lesson row has no entry in the map, so a caller must expect `get` to return
  // undefined.
  return new Map(lessonsJson(db, rows, userId).map((l) => [l.id, l]));
}

/** Lessons with their pages and regions, and the favourite flag of the signed-in user. */
export function lessonsJson(db: Database, rows: LessonRow[], userId: number | undefined) {
  if (rows.length === 0) return [];
  const lessonIds = rows.map((r) => r.id);
  // One query fetches the pages of all the lessons. Its order by `number` is what puts each
  // `pageList` in page order, since the grouping below only appends.
  const pages = db
    .prepare(
      `SELECT id, imgUrl, timing, lessonId, number, oralText FROM page
       WHERE lessonId IN (${marks(lessonIds.length)}) ORDER BY lessonId, number`,
    )
    .all(...lessonIds) as PageRow[];
  // Lessons without pages skip this query. `"end"` is quoted because END is an SQL keyword.
  const regions =
    pages.length === 0
      ? []
      : (db
          .prepare(
            `SELECT id, pageId, number, rect, orgText, transText, start, "end", showText, createTime, updateTime
             FROM point_read WHERE pageId IN (${marks(pages.length)}) ORDER BY pageId, number`,
          )
          .all(...pages.map((p) => p.id)) as PointReadRow[]);
  // Without a signed-in user the set stays empty, so `favoriteByMe` is false on every lesson.
  const favourites = new Set(
    userId === undefined
      ? []
      : (
          db
            .prepare(
              `SELECT lessonId FROM lesson_favorite WHERE userId = ? AND lessonId IN (${marks(lessonIds.length)})`,
            )
            .all(userId, ...lessonIds) as { lessonId: number }[]
        ).map((f) => f.lessonId),
  );
  // Regions are grouped by page first, because the page loop below copies each finished list into
  // its page. Appending keeps the query's order by `number`.
  const regionsByPage = new Map<number, ReturnType<typeof pointReadJson>[]>();
  for (const r of regions) {
    const list = regionsByPage.get(r.pageId) ?? [];
    list.push(pointReadJson(r));
    regionsByPage.set(r.pageId, list);
  }
  const pagesByLesson = new Map<number, unknown[]>();
  for (const p of pages) {
    const list = pagesByLesson.get(p.lessonId) ?? [];
    list.push({ ...p, pointReadList: regionsByPage.get(p.id) ?? [] });
    pagesByLesson.set(p.lessonId, list);
  }
  // The result follows the order of `rows`, not of the page query. A lesson without pages gets an
  // empty `pageList`, and `hasVideo`, `hasAudio` and `hasPhoto` stay numbers.
  return rows.map((row) => ({
    ...row,
    pageList: pagesByLesson.get(row.id) ?? [],
    latestRecord: null,
    favoriteByMe: favourites.has(row.id),
  }));
}

function pointReadJson(row: PointReadRow) {
  return { ...row, showText: row.showText === 1 };
}
