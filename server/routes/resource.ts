// The textbook: courses, categories, books, volumes, lessons, and keyword search.
import { optionalUser } from '../auth/tokens';
import { containsPattern, pagedQuery, pagingOf } from '../db/paging';
import { badRequest, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { intParam, stringParam } from '../http/params';
import type { Router } from '../http/router';
import { latestRecord } from './worksRecord';
import {
  BOOK_COLUMNS,
  bookJson,
  LESSON_COLUMNS,
  lessonsJson,
  type BookRow,
  type LessonRow,
} from './textbookJson';

/**
 * Passed to intParam for ids, so 0 and negative numbers are refused before a query runs.
 */
const ID = { min: 1 };

/** No name is this long, so a longer keyword finds nothing, like any other that matches nothing. */
const MAX_KEYWORD = 50;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The search keyword; undefined for one too long to match anything. */
function keyword(ctx: RequestContext): string | undefined {
  // Infinity lifts the length limit here, so that a long keyword reaches the last line of this
  // function and leads to an empty result instead of an error.
  const text = stringParam(ctx.query, 'keyWord', Infinity).trim();
  // A NUL would cut the LIKE pattern short and match every row.
  if (text === '' || CONTROL.test(text)) throw badRequest('请输入有效的关键字');
  // The length is taken after trimming: 50 characters are searched for, 51 give undefined. Callers
  // must handle undefined before they build a pattern.
  return text.length > MAX_KEYWORD ? undefined : text;
}

/**
 * A table name cannot be bound as a parameter, so it is written into the SQL. The union type
 * restricts it to three fixed names; never widen it to string.
 */
function exists(ctx: RequestContext, table: 'course' | 'book' | 'volume', id: number): boolean {
  return ctx.db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
}

/**
 * from and order become part of the SQL text, so they must be fixed strings in the code. Values
 * from the request belong in params, in the order of the question marks.
 */
function lessonPage(ctx: RequestContext, from: string, order: string, params: unknown[]) {
  const { rows, pageInfo } = pagedQuery<LessonRow>(
    ctx.db,
    LESSON_COLUMNS,
    from,
    order,
    params,
    pagingOf(ctx.query),
  );
  // Signed-out callers are allowed: the user id is then undefined, and no lesson is marked as a
  // favourite.
  return { list: lessonsJson(ctx.db, rows, optionalUser(ctx)?.id), pageInfo };
}

function bookPage(ctx: RequestContext, from: string, order: string, params: unknown[]) {
  const { rows, pageInfo } = pagedQuery<BookRow>(
    ctx.db,
    BOOK_COLUMNS,
    from,
    order,
    params,
    pagingOf(ctx.query),
  );
  // map() also passes the index as a second argument, so bookJson must not gain an optional second
  // parameter while it is handed over like this.
  return { list: rows.map(bookJson), pageInfo };
}

export function registerResourceRoutes(router: Router): void {
  router.get('/resource/courseList', (ctx) =>
    ctx.db.prepare('SELECT id, name, avatar FROM course ORDER BY sort, id').all(),
  );

  router.get('/resource/categoryList', (ctx) => {
    const courseId = intParam(ctx.query, 'courseId', ID);
    // An unknown course is an error, whereas a known course without categories gives an empty
    // list.
    if (!exists(ctx, 'course', courseId)) throw notFound('课程不存在');
    return ctx.db.prepare('SELECT id, name FROM category WHERE courseId = ? ORDER BY sort, id').all(courseId);
  });

  router.get('/resource/bookList', (ctx) => {
    const categoryId = intParam(ctx.query, 'categoryId', ID);
    return bookPage(ctx, 'FROM book b WHERE b.categoryId = ? AND b.hide = 0', 'ORDER BY b.sort, b.id', [
      categoryId,
    ]);
  });

  router.get('/resource/suggestedBookList', (ctx) =>
    (
      ctx.db
        .prepare(`SELECT ${BOOK_COLUMNS} FROM book b WHERE b.hide = 0 ORDER BY b.id LIMIT 6`)
        .all() as BookRow[]
    ).map(bookJson),
  );

  router.get('/resource/searchBook', (ctx) => {
    const text = keyword(ctx);
    // WHERE 0 matches no row, but the query still goes through the paging code, so the reply has
    // the same shape as that of any other search.
    if (text === undefined) return bookPage(ctx, 'FROM book b WHERE 0', 'ORDER BY b.id', []);
    // The pattern is passed twice, once for the name and once for the brief. The doubled backslash
    // in the string reaches SQLite as a single one, which ESCAPE requires. The brackets keep hide
    // = 0 in force for both halves of the OR.
    return bookPage(
      ctx,
      "FROM book b WHERE b.hide = 0 AND (b.name LIKE ? ESCAPE '\\' OR b.brief LIKE ? ESCAPE '\\')",
      'ORDER BY b.id',
      [containsPattern(text), containsPattern(text)],
    );
  });

  router.get('/resource/volumeList', (ctx) => {
    const bookId = intParam(ctx.query, 'bookId', ID);
    if (!exists(ctx, 'book', bookId)) throw notFound('课本不存在');
    return ctx.db
      .prepare('SELECT id, name, bookId FROM volume WHERE bookId = ? ORDER BY sort, id')
      .all(bookId);
  });

  router.get('/resource/lessonList', (ctx) => {
    const volumeId = intParam(ctx.query, 'volumeId', ID);
    return lessonPage(ctx, 'FROM lesson l WHERE l.volumeId = ?', 'ORDER BY l.sort, l.id', [volumeId]);
  });

  router.get('/resource/searchLesson', (ctx) => {
    const text = keyword(ctx);
    if (text === undefined) return lessonPage(ctx, 'FROM lesson l WHERE 0', 'ORDER BY l.id', []);
    const pattern = containsPattern(text);
    return lessonPage(ctx, "FROM lesson l WHERE l.name LIKE ? ESCAPE '\\'", 'ORDER BY l.id', [pattern]);
  });

  router.get('/resource/lessonDetail', (ctx) => {
    const lessonId = intParam(ctx.query, 'lessonId', ID);
    const row = ctx.db.prepare(`SELECT ${LESSON_COLUMNS} FROM lesson l WHERE l.id = ?`).get(lessonId) as
      LessonRow | undefined;
    if (!row) throw notFound('课文不存在');
    const user = optionalUser(ctx);
    // lessonsJson works on lists, so the one row is wrapped in an array and the single result
    // taken out again.
    const [lesson] = lessonsJson(ctx.db, [row], user?.id);
    // The latest record belongs to a user, so a signed-out caller gets null without a lookup.
    return { ...lesson, latestRecord: user ? latestRecord(ctx.db, user.id, row.id) : null };
  });
}
