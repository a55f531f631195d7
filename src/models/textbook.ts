import { pagedList } from './pageInfo';
import { defineRecord, f, type RecordOf } from './schema';
import { Record } from './record';

/** A course on the study tab. */
export const Course = defineRecord('Course', {
  id: f.number(),
  name: f.text(),
  avatar: f.text(),
});
export type Course = RecordOf<typeof Course>;

/** A category of books within a course. */
export const Category = defineRecord('Category', {
  id: f.number(),
  name: f.text(),
});
export type Category = RecordOf<typeof Category>;

/** One textbook. */
export const Book = defineRecord('Book', {
  id: f.number(),
  name: f.text(),
  brief: f.text(),
  avatar: f.text(),
  createTime: f.text(),
  updateTime: f.text(),
  /** "video" for a book of video lessons. */
  bookType: f.text(),
  ageDesc: f.text(),
  hide: f.number(),
  testable: f.boolean(),
  pointable: f.boolean(),
});
export type Book = RecordOf<typeof Book>;

export const BookList = pagedList('BookList', () => Book);
export type BookList = RecordOf<typeof BookList>;

/** One volume of a book. */
export const Volume = defineRecord('Volume', {
  id: f.number(),
  name: f.text(),
  bookId: f.number(),
});
export type Volume = RecordOf<typeof Volume>;

/** One lesson; the detail reply carries its pages. `hasVideo`, `hasAudio`, `hasPhoto` are 1 or 0. */
export const Lesson = defineRecord('Lesson', {
  id: f.number(),
  name: f.text(),
  brief: f.text(),
  avatar: f.text(),
  volumeId: f.number(),
  type: f.number(),
  hasVideo: f.number(),
  hasAudio: f.number(),
  hasPhoto: f.number(),
  videoUrl: f.text(),
  audioUrl: f.text(),
  pageList: f.list(() => Page),
  latestRecord: f.object(() => Record),
  favoriteByMe: f.boolean(),
  cached: f.boolean(),
});
export type Lesson = RecordOf<typeof Lesson>;

export const LessonList = pagedList('LessonList', () => Lesson);
export type LessonList = RecordOf<typeof LessonList>;

/** One page of a lesson; `timing` is the second of the lesson audio at which the page ends. */
export const Page = defineRecord('Page', {
  id: f.number(),
  imgUrl: f.text(),
  timing: f.number(),
  lessonId: f.number(),
  number: f.number(),
  oralText: f.text(),
  pointReadList: f.list(() => PointRead),
});
export type Page = RecordOf<typeof Page>;

/** One marked region of a page; `rect` is a JSON text of a `Rect`, `start` and `end` decimal texts. */
export const PointRead = defineRecord('PointRead', {
  id: f.number(),
  pageId: f.number(),
  number: f.number(),
  rect: f.text(),
  orgText: f.text(),
  transText: f.text(),
  start: f.text(),
  end: f.text(),
  showText: f.boolean(),
  createTime: f.text(),
  updateTime: f.text(),
});
export type PointRead = RecordOf<typeof PointRead>;

/** A region rectangle as fractions of the page image, each a decimal number in a text. */
export const Rect = defineRecord('Rect', {
  x: f.text(),
  y: f.text(),
  width: f.text(),
  height: f.text(),
});
export type Rect = RecordOf<typeof Rect>;

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

function isDecimal(s: string | undefined): s is string {
  return s !== undefined && DECIMAL.test(s);
}

/** Decodes the `rect` text of a `PointRead`; no rectangle when it is not an object of four decimal texts. */
export function decodeRect(text: string | undefined): Rect | undefined {
  if (text === undefined) return undefined;
  let rect: Rect;
  try {
    rect = Rect.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
  const ok = isDecimal(rect.x) && isDecimal(rect.y) && isDecimal(rect.width) && isDecimal(rect.height);
  return ok ? rect : undefined;
}

/** Where a region lies on the page image as shown, in the image's own units. */
export interface RegionBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Places a decoded rectangle on an image shown `imageWidth` by `imageHeight`. */
export function rectOnImage(rect: Rect, imageWidth: number, imageHeight: number): RegionBox | undefined {
  if (!isDecimal(rect.x) || !isDecimal(rect.y) || !isDecimal(rect.width) || !isDecimal(rect.height)) {
    return undefined;
  }
  return {
    left: Number(rect.x) * imageWidth,
    top: Number(rect.y) * imageHeight,
    width: Number(rect.width) * imageWidth,
    height: Number(rect.height) * imageHeight,
  };
}

/** One entry of the listening playlist (磨耳朵). */
export const FuckEar = defineRecord('FuckEar', {
  userId: f.integer(),
  // Entries the app builds for listening homework carry only a lesson; without one the key is left out.
  lesson: f.object(() => Lesson).omitted(),
  updateTime: f.text(),
  createTime: f.text(),
});
export type FuckEar = RecordOf<typeof FuckEar>;

/** The whole listening playlist: it has no paging block (one sent is ignored). */
export const FuckEarList = defineRecord('FuckEarList', {
  list: f.list(() => FuckEar),
});
export type FuckEarList = RecordOf<typeof FuckEarList>;

/** One banner of the home tab. */
export const HomeBanner = defineRecord('HomeBanner', {
  id: f.number(),
  imgUrl: f.text(),
  linkUrl: f.text(),
});
export type HomeBanner = RecordOf<typeof HomeBanner>;
