// The day-by-day plan of a series template, and the preview that shows it. One item of n lessons
// (catalogue order, only those that fit its type) at k a day takes ceil(n / k) days for one pass and
// is gone through r times; a template lasts as long as its longest item. Assignment plans by the
// same function.
import type { Database } from 'better-sqlite3';
import { requireTeacher } from '../auth/tokens';
import { intParam } from '../http/params';
import type { Router } from '../http/router';
import { LESSON_COLUMNS, lessonsJson, marks, type LessonRow } from './textbookJson';
import { queriedTemplate, rangeLessonIds, TemplateType, type SeriesItem } from './taskTemplateStore';

/** The days of one item: day i (from 0) holds the lessons of the pass's chunk i mod ceil(n / k). */
export function seriesPlan<T>(lessons: readonly T[], everydayLessonNum: number, loopNum: number): T[][] {
  if (lessons.length === 0 || everydayLessonNum < 1 || loopNum < 1) return [];
  const chunks: T[][] = [];
  for (let i = 0; i < lessons.length; i += everydayLessonNum)
    chunks.push(lessons.slice(i, i + everydayLessonNum));
  const days: T[][] = [];
  for (let pass = 0; pass < loopNum; pass++) days.push(...chunks);
  return days;
}

export interface PlannedItem extends SeriesItem {
  id: number;
  lessonIds: number[];
}

/** The items of a series template, in type order then in the order they were added. */
export function plannedItems(db: Database, templateId: number): PlannedItem[] {
  const rows = db
    .prepare(
      `SELECT id, type, bookId, beginLessonId, endLessonId, everydayLessonNum, loopNum
       FROM task_template_series_content WHERE templateId = ? ORDER BY type, id`,
    )
    .all(templateId) as (SeriesItem & { id: number })[];
  return rows.map((row) => ({ ...row, lessonIds: rangeLessonIds(db, row) }));
}

/** The days of one item, by the one plan above. */
export function itemDays(item: PlannedItem): number[][] {
  return seriesPlan(item.lessonIds, item.everydayLessonNum, item.loopNum);
}

/** A template lasts as long as its longest item. */
export function totalDays(items: readonly PlannedItem[]): number {
  return items.reduce((most, it) => Math.max(most, itemDays(it).length), 0);
}

/** The lesson ids of one item on `day` (from 1); none past its last day. */
export function itemDay(item: PlannedItem, day: number): number[] {
  return itemDays(item)[day - 1] ?? [];
}

const DAY_MAX = 100000;

export function registerTaskTemplatePlanRoutes(router: Router): void {
  router.get('/task/seriesTaskTemplateTotalDay', (ctx) => {
    const teacher = requireTeacher(ctx);
    const template = queriedTemplate(ctx, teacher, TemplateType.series);
    return totalDays(plannedItems(ctx.db, template.id));
  });

  router.get('/task/seriesTaskTemplateTypeListByDay', (ctx) => {
    const teacher = requireTeacher(ctx);
    const template = queriedTemplate(ctx, teacher, TemplateType.series);
    const day = intParam(ctx.query, 'day', { min: 1, max: DAY_MAX });
    const types = new Set<number>();
    for (const item of plannedItems(ctx.db, template.id))
      if (itemDay(item, day).length > 0) types.add(item.type);
    return [...types].sort((a, b) => a - b);
  });

  router.get('/task/seriesTaskTemplateLessonListByDayAndType', (ctx) => {
    const teacher = requireTeacher(ctx);
    const template = queriedTemplate(ctx, teacher, TemplateType.series);
    const day = intParam(ctx.query, 'day', { min: 1, max: DAY_MAX });
    const type = intParam(ctx.query, 'type', { min: 0, max: 2 });
    const ids = plannedItems(ctx.db, template.id)
      .filter((it) => it.type === type)
      .flatMap((it) => itemDay(it, day));
    if (ids.length === 0) return [];
    const rows = ctx.db
      .prepare(`SELECT ${LESSON_COLUMNS} FROM lesson l WHERE l.id IN (${marks(ids.length)})`)
      .all(...ids) as LessonRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Two items of one type may hold the same lesson on a day: it is listed once per item.
    return lessonsJson(
      ctx.db,
      ids.map((id) => byId.get(id)!),
      teacher.id,
    );
  });
}
