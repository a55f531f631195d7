// The contents of a stored template, changed one at a time by the editing pages: the types it holds,
// the items of a type, and adding, changing and removing items of either kind.
import type { Database } from 'better-sqlite3';
import { requireTeacher, type UserRow } from '../auth/tokens';
import { badRequest, notFound } from '../http/apiError';
import { bodyObject, intParam } from '../http/params';
import type { Router } from '../http/router';
import { insertAttendantContents, insertSeriesItem } from './taskTemplate';
import {
  bodyList,
  checkAttendantContent,
  checkSeriesItem,
  ContentType,
  jsonInt,
  ownTemplate,
  queriedTemplate,
  REPEAT_MAX,
  TemplateType,
} from './taskTemplateStore';
import { BOOK_COLUMNS, bookJson, lessonMap, marks, type BookRow } from './textbookJson';

/**
 * Indexed by template kind, so the order must match TemplateType: 0 is attendant, 1 is series.
 * Swapping the entries would send each kind's queries to the other's table.
 */
const TABLE = ['task_template_attendant_content', 'task_template_series_content'] as const;

/**
 * Rows get this shape by a cast, not a check. ownContent selects every column, so its rows also
 * carry the times that are not declared here.
 */
interface AttendantRow {
  id: number;
  templateId: number;
  type: number;
  lessonId: number;
  repeatNum: number;
}

interface SeriesRow {
  id: number;
  templateId: number;
  type: number;
  bookId: number;
  beginLessonId: number;
  endLessonId: number;
  everydayLessonNum: number;
  loopNum: number;
}

/** A content of the caller's own template of the given kind. */
function ownContent<T extends { templateId: number }>(
  db: Database,
  teacher: UserRow,
  kind: 0 | 1,
  contentId: number,
): T {
  // T is only asserted: the caller has to pair the row type with the kind, AttendantRow with 0 and
  // SeriesRow with 1.
  const row = db.prepare(`SELECT * FROM ${TABLE[kind]} WHERE id = ?`).get(contentId) as T | undefined;
  if (!row) throw notFound('作业内容不存在');
  // A content row holds no owner, so ownership is decided through its template. The call is made
  // for its refusals: missing template, another teacher's, or the wrong kind.
  ownTemplate(db, teacher, row.templateId, kind);
  return row;
}

/**
 * Loads the books of a whole listing in one query, keyed by id. An id without a book row is simply
 * absent from the map, and the listing turns that into null.
 */
function bookMap(db: Database, ids: number[]): Map<number, unknown> {
  if (ids.length === 0) return new Map();
  // Items often share a book: ids 4, 4, 7 need two placeholders, not three.
  const unique = [...new Set(ids)];
  const rows = db
    .prepare(`SELECT ${BOOK_COLUMNS} FROM book b WHERE b.id IN (${marks(unique.length)})`)
    .all(...unique) as BookRow[];
  return new Map(rows.map((b) => [b.id, bookJson(b)]));
}

/** Several contents of one template: every one names the same template, the caller's. */
function sameTemplate(db: Database, teacher: UserRow, items: Record<string, unknown>[], kind: 0 | 1): number {
  // The set collapses equal ids: templateIds 5, 5, 5 leave one entry and pass, while 5, 6 leave
  // two and are refused. The ownership check then runs once for the whole list.
  const ids = new Set(items.map((it) => jsonInt(it, 'templateId', { min: 1 })));
  if (ids.size !== 1) throw badRequest('一次只能给一个模板添加内容');
  const [id] = ids;
  return ownTemplate(db, teacher, id, kind).id;
}

export function registerTaskTemplateContentRoutes(router: Router): void {
  router.get('/task/taskTemplateContentTypeList', (ctx) => {
    const teacher = requireTeacher(ctx);
    // The kind is used twice: to refuse a template of the other kind, and to pick the content
    // table.
    const kind = intParam(ctx.query, 'templateType', { min: 0, max: 1 }) as 0 | 1;
    const template = queriedTemplate(ctx, teacher, kind);
    // Contents of types 2, 0, 2 give [0, 2]; a template without contents gives an empty list.
    const rows = ctx.db
      .prepare(`SELECT DISTINCT type FROM ${TABLE[kind]} WHERE templateId = ? ORDER BY type`)
      .all(template.id) as { type: number }[];
    return rows.map((r) => r.type);
  });

  router.get('/task/attendantTaskTemplateContentListWithType', (ctx) => {
    const teacher = requireTeacher(ctx);
    const template = queriedTemplate(ctx, teacher, TemplateType.attendant);
    const type = intParam(ctx.query, 'type', { min: 0, max: 2 });
    const rows = ctx.db
      .prepare(
        `SELECT id, templateId, type, lessonId, repeatNum FROM task_template_attendant_content
         WHERE templateId = ? AND type = ? ORDER BY id`,
      )
      .all(template.id, type) as AttendantRow[];
    const lessons = lessonMap(
      ctx.db,
      rows.map((r) => r.lessonId),
      teacher.id,
    );
    // A content whose lesson is not in the map is still listed, with lesson null, so its id stays
    // available for changing or removing it.
    return rows.map((r) => ({
      id: r.id,
      templateId: r.templateId,
      type: r.type,
      lesson: lessons.get(r.lessonId) ?? null,
      repeatNum: r.repeatNum,
    }));
  });

  router.get('/task/seriesTaskTemplateContentListWithType', (ctx) => {
    const teacher = requireTeacher(ctx);
    const template = queriedTemplate(ctx, teacher, TemplateType.series);
    const type = intParam(ctx.query, 'type', { min: 0, max: 2 });
    const rows = ctx.db
      .prepare(
        `SELECT id, templateId, type, bookId, beginLessonId, endLessonId, everydayLessonNum, loopNum
         FROM task_template_series_content WHERE templateId = ? AND type = ? ORDER BY id`,
      )
      .all(template.id, type) as SeriesRow[];
    // Both ends of every range go into one lookup, so three items ask for six ids. The lessons
    // between the ends are not loaded.
    const lessons = lessonMap(
      ctx.db,
      rows.flatMap((r) => [r.beginLessonId, r.endLessonId]),
      teacher.id,
    );
    const books = bookMap(
      ctx.db,
      rows.map((r) => r.bookId),
    );
    return rows.map((r) => ({
      id: r.id,
      type: r.type,
      book: books.get(r.bookId) ?? null,
      beginLesson: lessons.get(r.beginLessonId) ?? null,
      endLesson: lessons.get(r.endLessonId) ?? null,
      everydayLessonNum: r.everydayLessonNum,
      loopNum: r.loopNum,
    }));
  });

  router.get('/task/changeAttendantTaskTemplateContentRepeatNum', (ctx) => {
    const teacher = requireTeacher(ctx);
    const content = ownContent<AttendantRow>(
      ctx.db,
      teacher,
      0,
      intParam(ctx.query, 'contentId', { min: 1 }),
    );
    const repeatNum = intParam(ctx.query, 'repeatNum', { min: 1, max: REPEAT_MAX });
    // checkAttendantContent accepts a recording only with a count of 1, and this keeps a later
    // change from breaking that rule. Even a request for 1 is refused.
    if (content.type === ContentType.record) throw badRequest('录音作业不支持修改重复次数');
    ctx.db
      .prepare('UPDATE task_template_attendant_content SET repeatNum = ?, updateTime = ? WHERE id = ?')
      .run(repeatNum, ctx.state.clock.text(), content.id);
    return null;
  });

  router.get('/task/deleteAttendantTaskTemplateContent', (ctx) => {
    const teacher = requireTeacher(ctx);
    const content = ownContent<AttendantRow>(
      ctx.db,
      teacher,
      0,
      intParam(ctx.query, 'contentId', { min: 1 }),
    );
    // Only the content row goes; the template stays, even when this was its last content.
    ctx.db.prepare('DELETE FROM task_template_attendant_content WHERE id = ?').run(content.id);
    return null;
  });

  router.post('/task/addAttendantTaskTemplateContent', (ctx) => {
    const teacher = requireTeacher(ctx);
    // The body is itself the list here, not an object with a contentList, and each item carries
    // its own templateId.
    const items = bodyList(ctx.body, '作业内容');
    const templateId = sameTemplate(ctx.db, teacher, items, 0);
    const contents = items.map((it) => checkAttendantContent(ctx.db, it));
    // The clock is read once, so all rows of the request share one time, and they are stored
    // together or not at all.
    ctx.db.transaction(() => insertAttendantContents(ctx.db, templateId, contents, ctx.state.clock.text()))();
    return null;
  });

  router.post('/task/addSeriesTaskTemplateContent', (ctx) => {
    const teacher = requireTeacher(ctx);
    const items = bodyList(ctx.body, '作业内容');
    const templateId = sameTemplate(ctx.db, teacher, items, 1);
    // New rows get their id from the table, so an item that brings one is refused; null counts as
    // absent.
    if (items.some((it) => it.id !== undefined && it.id !== null)) throw badRequest('新的内容不能带id');
    const checked = items.map((it) => checkSeriesItem(ctx.db, it));
    ctx.db.transaction(() => {
      for (const item of checked) insertSeriesItem(ctx.db, templateId, item, ctx.state.clock.text());
    })();
    return null;
  });

  router.post('/task/editSeriesTaskTemplateContent', (ctx) => {
    const teacher = requireTeacher(ctx);
    const body = bodyObject(ctx.body);
    const content = ownContent<SeriesRow>(ctx.db, teacher, 1, jsonInt(body, 'id', { min: 1 }));
    // An edit cannot move an item to another template: the body must repeat the stored templateId,
    // and the update below leaves that column alone.
    if (jsonInt(body, 'templateId', { min: 1 }) !== content.templateId) throw badRequest('内容不属于该模板');
    // The edit replaces the whole item under the same check as adding. To change only loopNum from
    // 2 to 3, the body must still send the type, the book, both lessons and the daily count.
    const item = checkSeriesItem(ctx.db, body);
    ctx.db
      .prepare(
        `UPDATE task_template_series_content SET type = ?, bookId = ?, beginLessonId = ?, endLessonId = ?,
           everydayLessonNum = ?, loopNum = ?, updateTime = ? WHERE id = ?`,
      )
      .run(
        item.type,
        item.bookId,
        item.beginLessonId,
        item.endLessonId,
        item.everydayLessonNum,
        item.loopNum,
        ctx.state.clock.text(),
        content.id,
      );
    return null;
  });

  router.get('/task/deleteSeriesTaskTemplateContent', (ctx) => {
    const teacher = requireTeacher(ctx);
    // Kind 1 makes contentId an id of the series table; the same number may also exist in the
    // attendant table.
    const content = ownContent<SeriesRow>(ctx.db, teacher, 1, intParam(ctx.query, 'contentId', { min: 1 }));
    ctx.db.prepare('DELETE FROM task_template_series_content WHERE id = ?').run(content.id);
    return null;
  });
}
