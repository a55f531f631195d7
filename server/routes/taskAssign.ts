// Assigning a template to classes or pupils, the teacher's assignments and their removal. An
// assignment copies the template's contents (a series is planned day by day at that moment), so a
// later edit or removal of the template changes no homework.
import type { Database } from 'better-sqlite3';
import { Role, isClassMember, requireTeacher, requireUser, type UserRow } from '../auth/tokens';
import { pagedQuery, pagingOf } from '../db/paging';
import { badRequest, forbidden } from '../http/apiError';
import { bodyInt, bodyObject, intParam, timeParam } from '../http/params';
import type { Router } from '../http/router';
import { assignFor, AssignTarget, AssignType } from './taskStore';
import { dayOf } from '../db/time';
import { itemDays, plannedItems, totalDays } from './taskTemplatePlan';
import { checkName, ownTemplate, TemplateType } from './taskTemplateStore';

/**
 * The cap is checked on the list as sent, before repeats are dropped, so 201 entries are refused
 * even if many are equal.
 */
const TARGETS_MAX = 200;
/**
 * progress is no stored value: the query yields the constant 0 for each row, which only gives the
 * row that field.
 */
export const ASSIGN_COLUMNS =
  'id, teacherId, name, type, beginTime, endTime, remark, target, 0 AS progress, createTime, updateTime';

/**
 * timeParam reads query strings, so the body value is wrapped in a one-entry query and meets the
 * same check as a time in a URL. The string test has to come first: URLSearchParams would turn a
 * number or an object into text.
 */
function bodyTime(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`参数${name}的格式应为yyyy-MM-dd HH:mm:ss`);
  return timeParam(new URLSearchParams({ [name]: value }), name);
}

function idList(body: Record<string, unknown>): number[] {
  const list = body.idList;
  if (!Array.isArray(list)) throw badRequest('idList必须是列表');
  if (list.length === 0) throw badRequest('请至少选择一个班级或学员');
  if (list.length > TARGETS_MAX) throw badRequest(`一次最多布置给${TARGETS_MAX}个对象`);
  // Wrapping each entry in a one-key object lets bodyInt check it under its position, so a bad
  // third entry is handled as idList[2].
  const ids = list.map((v, i) => bodyInt({ [`idList[${i}]`]: v }, `idList[${i}]`, { min: 1 }));
  // Repeats are dropped in order of first appearance, so [3, 3, 5] becomes [3, 5] and each target
  // gets one row later on.
  return [...new Set(ids)];
}

/** Classes the teacher belongs to; pupils of those classes (never a teacher, never a stranger). */
function checkTargets(db: Database, teacher: UserRow, target: number, ids: number[]): void {
  // One refused id refuses the whole request. The caller runs this before its transaction, so
  // nothing has been written by then.
  if (target === AssignTarget.classes) {
    for (const classId of ids)
      if (!isClassMember(db, teacher.id, classId)) throw forbidden('只能布置给您所在的班级');
    return;
  }
  // m is the pupil's membership and t the teacher's in the same class; one shared class is enough.
  // The role condition matters because teachers are class members too, so a colleague's id would
  // otherwise pass.
  const pupilOfMine = db.prepare(
    `SELECT 1 FROM app_user u JOIN class_member m ON m.userId = u.id
     JOIN class_member t ON t.classId = m.classId AND t.userId = ?
     WHERE u.id = ? AND u.role = ?`,
  );
  for (const pupilId of ids)
    if (!pupilOfMine.get(teacher.id, pupilId, Role.pupil)) throw forbidden('只能布置给您班级里的学员');
}

interface AttendantItem {
  type: number;
  lessonId: number;
  repeatNum: number;
}

export function registerTaskAssignRoutes(router: Router): void {
  // Reading, checking and planning all happen before the transaction opens, so a refusal leaves no
  // rows behind. At most one of attendant and series is filled, depending on the template's type,
  // which lets the write step loop over both without asking for the type again.
  router.post('/task/assignTaskToClass', (ctx) => {
    const teacher = requireTeacher(ctx);
    const body = bodyObject(ctx.body);
    const name = checkName(body.name);
    const beginTime = bodyTime(body, 'beginTime');
    let endTime = bodyTime(body, 'endTime');
    const template = ownTemplate(ctx.db, teacher, bodyInt(body, 'templateId', { min: 1 }));
    // The range admits just the two AssignTarget values, so the later choice of table can treat
    // anything but classes as pupils.
    const target = bodyInt(body, 'target', { min: 0, max: 1 });
    const ids = idList(body);
    checkTargets(ctx.db, teacher, target, ids);

    const attendant =
      template.type === TemplateType.attendant
        ? (ctx.db
            .prepare(
              `SELECT type, lessonId, repeatNum FROM task_template_attendant_content
               WHERE templateId = ? ORDER BY type, id`,
            )
            .all(template.id) as AttendantItem[])
        : [];
    const series = template.type === TemplateType.series ? plannedItems(ctx.db, template.id) : [];
    if (template.type === TemplateType.series) {
      const days = totalDays(series);
      if (days === 0) throw badRequest('该模板还没有作业内容，不能布置');
      // The last day follows from the plan, whatever the app sent: a shorter range would leave the
      // later days impossible to do.
      const [y, m, d] = beginTime.slice(0, 10).split('-').map(Number);
      // The first day counts as day 1, hence the minus one: a 5-day plan beginning on 2024-03-10
      // ends on 2024-03-14 at 23:59:59. The sum can run past the end of the month, so this relies
      // on dayOf carrying it over.
      endTime = `${dayOf(y, m, d + days - 1)} 23:59:59`;
    } else if (attendant.length === 0) throw badRequest('该模板还没有作业内容，不能布置');
    // Comparing the strings gives time order because yyyy-MM-dd HH:mm:ss has fixed width and runs
    // from year to second. Equal times pass.
    if (beginTime > endTime) throw badRequest('截止时间不能早于起始时间');

    // Every accepted request makes its homework: the same name and dates again, after an edit of the
    // template say, are a new assignment (the app's one-"完成"-in-flight guard stops a double tap).
    const now = ctx.state.clock.text();
    // better-sqlite3 rolls everything back if the callback throws, so an assignment can't be left
    // without its targets or contents. transaction() only builds a function; the trailing call
    // runs it.
    ctx.db.transaction(() => {
      const assignId = Number(
        ctx.db
          .prepare(
            `INSERT INTO task_assign (teacherId, name, type, beginTime, endTime, remark, target, createTime, updateTime)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(teacher.id, name, template.type, beginTime, endTime, template.remark ?? '', target, now, now)
          .lastInsertRowid,
      );
      const targetRow = ctx.db.prepare(
        target === AssignTarget.classes
          ? 'INSERT INTO task_assign_class (assignId, classId) VALUES (?, ?)'
          : 'INSERT INTO task_assign_student (assignId, studentId) VALUES (?, ?)',
      );
      for (const id of ids) targetRow.run(assignId, id);
      const attendantRow = ctx.db.prepare(
        `INSERT INTO task_attendant_content (assignId, type, repeatNum, lessonId, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const it of attendant) attendantRow.run(assignId, it.type, it.repeatNum, it.lessonId, now, now);
      const seriesRow = ctx.db.prepare(
        'INSERT INTO task_series_content (assignId, type, createTime, updateTime) VALUES (?, ?, ?, ?)',
      );
      // OR IGNORE skips a row that would break a uniqueness rule of the table, where a plain
      // INSERT would throw and undo the whole assignment.
      const dayRow = ctx.db.prepare(
        'INSERT OR IGNORE INTO task_series_lesson (contentId, day, lessonId) VALUES (?, ?, ?)',
      );
      for (const item of series) {
        const contentId = Number(seriesRow.run(assignId, item.type, now, now).lastInsertRowid);
        // Days are stored from 1 while the array counts from 0, so lessons at index 0 become day
        // 1. seriesDate in the store depends on this when it dates a lesson.
        itemDays(item).forEach((lessons, i) => {
          for (const lessonId of lessons) dayRow.run(contentId, i + 1, lessonId);
        });
      }
    })();
    return null;
  });

  router.get('/task/assignedTaskList', (ctx) => {
    const teacher = requireTeacher(ctx);
    const { rows, pageInfo } = pagedQuery(
      ctx.db,
      ASSIGN_COLUMNS,
      'FROM task_assign WHERE teacherId = ?',
      'ORDER BY id DESC',
      [teacher.id],
      pagingOf(ctx.query),
    );
    return { list: rows, pageInfo };
  });

  // Follow-ups, day plans, contents and targets go in one step; the pupils' works stay theirs.
  router.get('/task/deleteAssignedTask', (ctx) => {
    const teacher = requireTeacher(ctx);
    const assign = assignFor(ctx.db, teacher, intParam(ctx.query, 'assignId', { min: 1 }));
    const run = (sql: string) => ctx.db.prepare(sql).run(assign.id);
    // The order matters: follow-ups and day plans are found only through their content rows, so
    // they must go while those rows still exist. The assignment itself goes last, after the rows
    // that refer to it.
    ctx.db.transaction(() => {
      run(
        'DELETE FROM task_attendant_follow WHERE contentId IN (SELECT id FROM task_attendant_content WHERE assignId = ?)',
      );
      run(
        'DELETE FROM task_series_follow WHERE contentId IN (SELECT id FROM task_series_content WHERE assignId = ?)',
      );
      run(
        'DELETE FROM task_series_lesson WHERE contentId IN (SELECT id FROM task_series_content WHERE assignId = ?)',
      );
      run('DELETE FROM task_attendant_content WHERE assignId = ?');
      run('DELETE FROM task_series_content WHERE assignId = ?');
      run('DELETE FROM task_assign_class WHERE assignId = ?');
      run('DELETE FROM task_assign_student WHERE assignId = ?');
      run('DELETE FROM task_assign WHERE id = ?');
    })();
    return null;
  });

  // An assignment given to single pupils has no class rows, so it answers with an empty list, not
  // an error.
  router.get('/task/classesOfAssignedTask', (ctx) => {
    const teacher = requireTeacher(ctx);
    const assign = assignFor(ctx.db, teacher, intParam(ctx.query, 'assignId', { min: 1 }));
    return ctx.db
      .prepare(
        `SELECT c.id, c.name, c.avatar, c."desc", c.createTime, c.updateTime
         FROM task_assign_class a JOIN school_class c ON c.id = a.classId WHERE a.assignId = ? ORDER BY c.id`,
      )
      .all(assign.id);
  });

  // The owning teacher, or a pupil the series is assigned to (the pupil's series screen).
  router.get('/task/seriesTaskAssignTotalDay', (ctx) => {
    const user = requireUser(ctx);
    const assignId = intParam(ctx.query, 'assignId', { min: 1 });
    // Asking for the series type makes the id of an in-class assignment read as missing. assignFor
    // also tells the owning teacher from an assigned pupil, so no role check is needed here.
    const assign = assignFor(ctx.db, user, assignId, { type: AssignType.series });
    // This is the highest planned day, not a count of days with lessons: lessons on days 1, 2 and
    // 4 give 4. An aggregate without GROUP BY returns one row even when nothing matches, and
    // COALESCE makes that 0.
    return (
      ctx.db
        .prepare(
          `SELECT COALESCE(MAX(l.day), 0) AS n FROM task_series_content c
           JOIN task_series_lesson l ON l.contentId = c.id WHERE c.assignId = ?`,
        )
        .get(assign.id) as { n: number }
    ).n;
  });
}
