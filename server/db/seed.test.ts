// @vitest-environment node
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/password';
import { mediaDir } from '../assets/manifest';
import { md5 } from '../testing';
import { createSchema } from './schema';
import { seed } from './seed';
import { SEED_PASSWORD } from './seedAccounts';

/**
 * Each call opens its own in-memory database, so no test sees another's rows. The schema has to
 * come first, because preparing a statement against a missing table throws.
 */
function seeded() {
  const db = new Database(':memory:');
  createSchema(db);
  // `db.transaction` only wraps the function, and the trailing call runs it. If seeding throws,
  // everything is rolled back and the test fails with that error.
  db.transaction(() => seed(db))();
  return db;
}

describe('seed', () => {
  it('refers only to media that exist', () => {
    const db = seeded();
    const paths = db
      .prepare(
        `SELECT avatar AS p FROM course UNION SELECT avatar FROM book UNION SELECT avatar FROM lesson
         UNION SELECT audioUrl FROM lesson UNION SELECT videoUrl FROM lesson UNION SELECT imgUrl FROM page
         UNION SELECT avatar FROM school UNION SELECT avatar FROM school_class`,
      )
      .all() as { p: string | null }[];
    // A null path stands for a medium the row doesn't have, such as the video of an audio lesson.
    // Collecting the rows instead of a boolean makes a failure print the missing paths.
    const missing = paths.filter(({ p }) => p !== null && !fs.existsSync(path.join(mediaDir, p)));
    expect(missing).toEqual([]);
  });

  it('gives every lesson with pages one to four of them, numbered from 1', () => {
    const db = seeded();
    const counts = db
      .prepare(
        'SELECT lessonId, COUNT(*) AS n, MIN(number) AS first, MAX(number) AS last FROM page GROUP BY lessonId',
      )
      .all() as {
      n: number;
      first: number;
      last: number;
    }[];
    // `every` is true for an empty list, so without this line an empty `page` table would pass.
    expect(counts.length).toBeGreaterThan(50);
    // Comparing the highest number with the count catches gaps: pages 1, 2 and 4 give `n` 3 but
    // `last` 4.
    expect(counts.every((c) => c.n >= 1 && c.n <= 4 && c.first === 1 && c.last === c.n)).toBe(true);
    // A lesson with no pages forms no group in the query above, so photo lessons left empty have
    // to be counted separately.
    const photoLessonsWithoutPages = db
      .prepare(
        'SELECT COUNT(*) AS n FROM lesson l WHERE hasPhoto = 1 AND NOT EXISTS (SELECT 1 FROM page WHERE lessonId = l.id)',
      )
      .get() as { n: number };
    expect(photoLessonsWithoutPages.n).toBe(0);
  });

  it('keeps point reading to pointable books and spoken texts to testable ones', () => {
    const db = seeded();
    // `EXISTS` gives 0 or 1 per page, so `regions` counts pages that have a region. Joining
    // `point_read` instead would repeat pages and inflate `spoken`.
    const stray = db
      .prepare(
        `SELECT b.name, b.pointable, b.testable,
           SUM(EXISTS (SELECT 1 FROM point_read r WHERE r.pageId = p.id)) AS regions,
           SUM(p.oralText IS NOT NULL) AS spoken
         FROM book b JOIN volume v ON v.bookId = b.id JOIN lesson l ON l.volumeId = v.id JOIN page p ON p.lessonId = l.id
         GROUP BY b.id HAVING (b.pointable = 0 AND regions > 0) OR (b.testable = 0 AND spoken > 0)`,
      )
      .all();
    expect(stray).toEqual([]);
  });

  it('stores the seeded password only as a salted hash of its md5', async () => {
    const db = seeded();
    const users = db.prepare('SELECT username, passwordHash, role FROM app_user').all() as {
      username: string;
      passwordHash: string;
      role: number;
    }[];
    expect(users.map((u) => u.username)).toEqual(expect.arrayContaining(['teacher1', 'pupil1', 'pupil2']));
    const pupil = users.find((u) => u.username === 'pupil1')!;
    expect(pupil.passwordHash).not.toContain(md5(SEED_PASSWORD));
    // The hash is made over the md5 hex of the password, so the check has to pass the md5 as well,
    // not the typed text.
    expect(await verifyPassword(md5(SEED_PASSWORD), pupil.passwordHash)).toBe(true);
    expect(await verifyPassword(md5('1234567'), pupil.passwordHash)).toBe(false);
    expect(users.find((u) => u.username === 'teacher1')!.role).toBe(1);
  });
});
