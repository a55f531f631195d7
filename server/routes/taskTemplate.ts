// A teacher's homework templates: the paged list by kind, renaming, the remark, removal and the
// creation of in-class and series templates with their contents in one request.
import type { Database } from 'better-sqlite3';
import { requireTeacher } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { badRequest } from '../http/apiError';
import { bodyObject, intParam } from '../http/params';
import type { Router } from '../http/router';
import {
  bodyList,
  checkAttendantContent,
  checkName,
  checkRemark,
  checkSeriesItem,
  ownTemplate,
  queriedTemplate,
  TEMPLATE_COLUMNS,
  TemplateType,
  type TemplateRow,
} from './taskTemplateStore';

/** The header of a creating body: only the name and the remark are taken. */
function headerOf(body: Record<string, unknown>): { name: string; remark: string } {
  // A missing header and an explicit null get the same answer, one that names the field.
  if (body.taskTemplate === undefined || body.taskTemplate === null) throw badRequest('缺少字段taskTemplate');
  const header = bodyObject(body.taskTemplate);
  // The name is checked before the remark, so a header wrong in both reports the name. An absent
  // remark comes back from checkRemark as '', which is what gets stored.
  return { name: checkName(header.name), remark: checkRemark(header.remark) };
}

/**
 * Writes the header row and returns its new id, which the content rows need as their templateId.
 * It opens no transaction of its own: both creating routes call it inside one, together with the
 * content inserts.
 */
function insertTemplate(
  db: Database,
  userId: number,
  header: { name: string; remark: string },
  type: number,
  now: string,
) {
  const info = db
    .prepare(
      'INSERT INTO task_template (userId, name, remark, type, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, header.name, header.remark, type, now, now);
  // better-sqlite3 types lastInsertRowid as number or bigint; the conversion gives callers a plain
  // number.
  return Number(info.lastInsertRowid);
}

export function registerTaskTemplateRoutes(router: Router): void {
  router.get('/task/taskTemplateList', (ctx) => {
    const teacher = requireTeacher(ctx);
    const type = intParam(ctx.query, 'type', { min: 0, max: 1 });
    const { rows, pageInfo } = pagedQuery<TemplateRow>(
      ctx.db,
      TEMPLATE_COLUMNS,
      'FROM task_template WHERE userId = ? AND type = ?',
      'ORDER BY id DESC',
      [teacher.id, type],
      pagingOf(ctx.query),
    );
    return { list: rows, pageInfo };
  });

  router.post('/task/changeTaskTemplateInfo', (ctx) => {
    const teacher = requireTeacher(ctx);
    const body = bodyObject(ctx.body);
    const id = body.templateId;
    // The id comes from JSON, so it has to be a real number: "3", 1.5 and 0 are all refused.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1)
      throw badRequest('字段templateId必须是整数');
    // No kind is passed, so templates of both kinds can be renamed. The body's type, read next,
    // picks the column to change and has nothing to do with the template's own type.
    const template = ownTemplate(ctx.db, teacher, id);
    const kind = body.type;
    if (kind !== 0 && kind !== 1) throw badRequest('字段type只能是0（名称）或1（备注）');
    const text = kind === 0 ? checkName(body.text) : checkRemark(body.text);
    // A placeholder cannot stand for a column name, so the name is spliced into the SQL. It is one
    // of these two literals, never text from the request.
    const column = kind === 0 ? 'name' : 'remark';
    ctx.db
      .prepare(`UPDATE task_template SET ${column} = ?, updateTime = ? WHERE id = ?`)
      .run(text, ctx.state.clock.text(), template.id);
    return null;
  });

  router.get('/task/removeTemplate', (ctx) => {
    const teacher = requireTeacher(ctx);
    // This throws when the template is unknown or another teacher's, so the delete runs only on a
    // row the caller owns.
    const template = queriedTemplate(ctx, teacher);
    // The contents go with the template (the foreign keys cascade).
    ctx.db.prepare('DELETE FROM task_template WHERE id = ?').run(template.id);
    return null;
  });

  router.post('/task/addAttendantTaskTemplate', (ctx) => {
    const teacher = requireTeacher(ctx);
    const body = bodyObject(ctx.body);
    const header = headerOf(body);
    // The whole list is checked before the transaction starts: if the third of five contents is
    // bad, the request fails with no header row written.
    const contents = bodyList(body.contentList, '作业内容').map((c) => checkAttendantContent(ctx.db, c));
    // transaction() only wraps the callback; the trailing () runs it. A throw inside rolls back
    // the header and the contents together, so no template is left half filled. The callback must
    // stay synchronous, as better-sqlite3 requires.
    ctx.db.transaction(() => {
      const id = insertTemplate(ctx.db, teacher.id, header, TemplateType.attendant, ctx.state.clock.text());
      insertAttendantContents(ctx.db, id, contents, ctx.state.clock.text());
    })();
    return null;
  });

  router.post('/task/addSeriesTaskTemplate', (ctx) => {
    const teacher = requireTeacher(ctx);
    const body = bodyObject(ctx.body);
    const header = headerOf(body);
    const items = bodyList(body.contentList, '作业内容').map((c) => checkSeriesItem(ctx.db, c));
    ctx.db.transaction(() => {
      const id = insertTemplate(ctx.db, teacher.id, header, TemplateType.series, ctx.state.clock.text());
      // Items are inserted in request order, so their ids rise in that order, and the plan relies
      // on it when it sorts by type and then id.
      for (const item of items) insertSeriesItem(ctx.db, id, item, ctx.state.clock.text());
    })();
    return null;
  });
}

/**
 * Expects contents that already passed checkAttendantContent and checks nothing itself. Callers
 * supply the transaction, since a failure midway would otherwise keep the earlier rows.
 */
export function insertAttendantContents(
  db: Database,
  templateId: number,
  contents: readonly ReturnType<typeof checkAttendantContent>[],
  now: string,
): void {
  const insert = db.prepare(
    `INSERT INTO task_template_attendant_content (templateId, type, lessonId, repeatNum, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const c of contents) insert.run(templateId, c.type, c.lessonId, c.repeatNum, now, now);
}

/**
 * Writes one checked item; callers loop over their list inside a transaction.
 */
export function insertSeriesItem(
  db: Database,
  templateId: number,
  item: ReturnType<typeof checkSeriesItem>,
  now: string,
): void {
  db.prepare(
    `INSERT INTO task_template_series_content
       (templateId, type, bookId, beginLessonId, endLessonId, everydayLessonNum, loopNum, createTime, updateTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    templateId,
    item.type,
    item.bookId,
    item.beginLessonId,
    item.endLessonId,
    item.everydayLessonNum,
    item.loopNum,
    now,
    now,
  );
}
