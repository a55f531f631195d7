// Sample textbooks: courses, categories, books with two volumes, lessons of every kind with their
// pages, point reading regions and spoken texts, all over the media of server/assets/.
import type { Database } from 'better-sqlite3';
import { loadManifest } from '../assets/manifest';
import { contentSets, courses, type LessonKind } from './catalog';

/**
 * These flags fill the lesson's columns and also steer what is inserted below it: `hasPhoto`
 * decides whether there are pages, `hasAudio` whether those pages get timings, spoken texts and
 * regions. Slides therefore have pages with a null timing.
 */
const kindFlags: Record<LessonKind, { type: number; hasVideo: number; hasAudio: number; hasPhoto: number }> =
  {
    textbook: { type: 0, hasVideo: 0, hasAudio: 1, hasPhoto: 1 },
    video: { type: 1, hasVideo: 1, hasAudio: 0, hasPhoto: 0 },
    slides: { type: 2, hasVideo: 0, hasAudio: 0, hasPhoto: 1 },
    audio: { type: 3, hasVideo: 0, hasAudio: 1, hasPhoto: 0 },
  };

/** The whole catalogue, each lesson cycling through the sample content sets and their media. */
export function seedTextbooks(db: Database, now: string): void {
  const media = loadManifest();
  const insert = {
    course: db.prepare('INSERT INTO course (name, avatar, sort) VALUES (?, ?, ?)'),
    category: db.prepare('INSERT INTO category (courseId, name, sort) VALUES (?, ?, ?)'),
    book: db.prepare(
      `INSERT INTO book (categoryId, name, brief, avatar, bookType, ageDesc, testable, pointable, sort, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    volume: db.prepare('INSERT INTO volume (bookId, name, sort) VALUES (?, ?, ?)'),
    lesson: db.prepare(
      `INSERT INTO lesson (volumeId, name, brief, avatar, type, hasVideo, hasAudio, hasPhoto, videoUrl, audioUrl, sort, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    page: db.prepare('INSERT INTO page (lessonId, number, imgUrl, timing, oralText) VALUES (?, ?, ?, ?, ?)'),
    pointRead: db.prepare(
      `INSERT INTO point_read (pageId, number, rect, orgText, transText, start, "end", showText, createTime, updateTime)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ),
  };
  // The driver types the row id as number or bigint; converting it lets every parent id be passed
  // on as a plain number.
  const id = (info: { lastInsertRowid: number | bigint }) => Number(info.lastInsertRowid);

  // Both counters run on through the whole catalogue and are never reset per course or book.
  // Covers are thus taken in catalogue order, and a new book in the middle shifts the cover of
  // each one after it.
  let lessonCount = 0;
  let bookCount = 0;
  // Parents are inserted before their children because each level needs the id just created. The
  // array index becomes `sort`, so the order in the catalogue is the order stored.
  courses.forEach((course, c) => {
    const courseId = id(insert.course.run(course.name, media.courseCovers[c], c));
    course.categories.forEach((category, k) => {
      const categoryId = id(insert.category.run(courseId, category.name, k));
      category.books.forEach((book, b) => {
        const cover = media.bookCovers[bookCount++];
        const bookId = id(
          insert.book.run(
            ...[categoryId, book.name, book.brief, cover, book.video ? 'video' : 'book', book.ageDesc],
            ...[book.testable ? 1 : 0, book.pointable ? 1 : 0, b, now, now],
          ),
        );
        // `book.lessons` holds one lesson count per volume: `[6, 4]` would give a first volume of
        // six lessons and a second of four.
        book.lessons.forEach((count, v) => {
          const volumeId = id(insert.volume.run(bookId, v === 0 ? '上册' : '下册', v));
          for (let i = 0; i < count; i++) {
            // One counter picks both the texts and the media, so they match only while the two
            // lists have the same length and order. With four sets in each, the sixth lesson has
            // counter 5 and takes index 1 from both.
            const set = contentSets[lessonCount % contentSets.length];
            const setMedia = media.sets[lessonCount % media.sets.length];
            lessonCount++;
            // Kinds cycle by position within the volume, so every volume starts again at the
            // book's first kind, whatever content set the lesson got.
            const kind = book.kinds[i % book.kinds.length];
            const flags = kindFlags[kind];
            const lessonId = id(
              insert.lesson.run(
                ...[volumeId, `Unit ${i + 1} ${set.title}`, `第${i + 1}课`],
                kind === 'video' ? cover : setMedia.pages[0].img,
                ...[flags.type, flags.hasVideo, flags.hasAudio, flags.hasPhoto],
                kind === 'video' ? media.video : null,
                flags.hasAudio ? setMedia.audio : null,
                ...[i, now, now],
              ),
            );
            // Video and audio lessons end here with their lesson row alone.
            if (!flags.hasPhoto) continue;
            // Pages come from the media, while the spoken text is looked up by the same index in
            // `set.pages`. A testable book's audio lesson therefore needs a text page for each
            // picture, or the lookup throws and seeding stops.
            setMedia.pages.forEach((pageMedia, p) => {
              const oralText =
                book.testable && flags.hasAudio ? set.pages[p].map(([en]) => en).join(' ') : null;
              // A page's timing is where it ends in the lesson's audio, so it means nothing
              // without audio and stays null.
              const timing = flags.hasAudio ? pageMedia.end : null;
              const pageId = id(insert.page.run(lessonId, p + 1, pageMedia.img, timing, oralText));
              // This leaves only the current page's callback; the lesson's remaining pages are
              // still inserted.
              if (!book.pointable || !flags.hasAudio) return;
              // Regions are numbered from 1 within their page. `toFixed` turns the bounds into
              // text with three decimals, so 1.5 is passed as `1.500`.
              pageMedia.regions.forEach((region, r) => {
                insert.pointRead.run(
                  ...[pageId, r + 1, JSON.stringify(region.rect), region.text, region.zh],
                  ...[region.start.toFixed(3), region.end.toFixed(3), now, now],
                );
              });
            });
          }
        });
      });
    });
  });
}
