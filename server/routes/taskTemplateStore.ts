// The checks every template endpoint shares: the owning teacher, the kinds, the counts and the lesson
// ranges. Each request is checked whole before anything is written, so a refusal changes nothing.
import type { Database } from 'better-sqlite3';
import type { UserRow } from '../auth/tokens';
import { badRequest, forbidden, notFound } from '../http/apiError';
import type { RequestContext } from '../http/context';
import { bodyObject, intParam, type IntOptions } from '../http/params';
import { looksBlank, refuseUnprintable } from '../http/text';
import { marks } from './textbookJson';

export const TemplateType = { attendant: 0, series: 1 } as const;
/** Content types: 0 reading, 1 recording, 2 listening. */
export const ContentType = { read: 0, record: 1, listen: 2 } as const;

export const CONTENTS_MAX = 200;
/** In-class repeat counts run from 1 to 19; a recording is handed in once. */
export const REPEAT_MAX = 19;
/** Lessons a day and repeats of a series item run from 1 to 7. */
export const SERIES_NUM_MAX = 7;

export interface TemplateRow {
  id: number;
  userId: number;
  name: string;
  remark: string | null;
  type: number;
  createTime: string | null;
  updateTime: string | null;
}

export const TEMPLATE_COLUMNS = 'id, userId, name, remark, type, createTime, updateTime';

/** The caller's own template; another teacher's is refused as if it were private data. */
export function ownTemplate(db: Database, teacher: UserRow, templateId: number, type?: number): TemplateRow {
  const row = db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM task_template WHERE id = ?`).get(templateId) as
    TemplateRow | undefined;
  if (!row) throw notFound('模板不存在');
  if (row.userId !== teacher.id) throw forbidden('无权访问他人的模板');
  if (type !== undefined && row.type !== type)
    throw badRequest(type === TemplateType.series ? '该模板不是系列作业模板' : '该模板不是随堂作业模板');
  return row;
}

/** The caller's own template that the query's templateId names. */
export function queriedTemplate(ctx: RequestContext, teacher: UserRow, type?: number): TemplateRow {
  return ownTemplate(ctx.db, teacher, intParam(ctx.query, 'templateId', { min: 1 }), type);
}

/** A whole number of a JSON body, given as a number (a text or a fraction is refused). */
export function jsonInt(obj: Record<string, unknown>, name: string, { min, max }: IntOptions = {}): number {
  const v = obj[name];
  if (v === undefined || v === null) throw badRequest(`缺少字段${name}`);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`字段${name}必须是整数`);
  if (min !== undefined && v < min) throw badRequest(`字段${name}不能小于${min}`);
  if (max !== undefined && v > max) throw badRequest(`字段${name}不能大于${max}`);
  return v;
}

export function contentType(obj: Record<string, unknown>): number {
  return jsonInt(obj, 'type', { min: 0, max: 2 });
}

/**
 * A name as given: blanks around it, blanks only and any length are the teacher's (the request's
 * size limit bounds it); only the empty text is no name.
 */
export function checkName(raw: unknown): string {
  if (typeof raw !== 'string') throw badRequest('名称必须是文本');
  // Blanks only are the teacher's to type; invisible characters only are no name at all.
  if (raw === '' || (looksBlank(raw) && /\S/u.test(raw))) throw badRequest('名称不能为空');
  refuseUnprintable(raw, 'line', '名称含有不支持的字符');
  return raw;
}

export function checkRemark(raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw badRequest('备注必须是文本');
  refuseUnprintable(raw, 'lines', '备注含有不支持的字符');
  return raw;
}

export function bodyList(body: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw badRequest(`${what}必须是列表`);
  if (body.length === 0) throw badRequest(`${what}不能为空`);
  if (body.length > CONTENTS_MAX) throw badRequest(`${what}不能超过${CONTENTS_MAX}项`);
  return body.map((item) => bodyObject(item));
}

interface FitRow {
  id: number;
  hasAudio: number;
  hasPhoto: number;
  audioUrl: string | null;
}

/** Whether a lesson serves a content type: a recording needs a textbook lesson (pages and audio),
 * listening needs audio; anything can be read. */
export function fitsType(lesson: FitRow, type: number): boolean {
  if (type === ContentType.record) return lesson.hasAudio === 1 && lesson.hasPhoto === 1;
  if (type === ContentType.listen) return lesson.hasAudio === 1 && (lesson.audioUrl ?? '') !== '';
  return true;
}

const FIT_COLUMNS = 'l.id, l.hasAudio, l.hasPhoto, l.audioUrl';

/** One in-class content, checked: a known lesson that fits the type, a count in range. */
export function checkAttendantContent(
  db: Database,
  obj: Record<string, unknown>,
): { type: number; lessonId: number; repeatNum: number } {
  const type = contentType(obj);
  const lessonId = jsonInt(obj, 'lessonId', { min: 1 });
  const repeatNum = jsonInt(obj, 'repeatNum', { min: 1, max: REPEAT_MAX });
  if (type === ContentType.record && repeatNum !== 1) throw badRequest('录音作业的重复次数只能是1');
  const lesson = db.prepare(`SELECT ${FIT_COLUMNS} FROM lesson l WHERE l.id = ?`).get(lessonId) as
    FitRow | undefined;
  if (!lesson) throw badRequest('课文不存在');
  if (!fitsType(lesson, type)) throw badRequest('该课文不适合这类作业');
  return { type, lessonId, repeatNum };
}

/** The lessons of a book in catalogue order: by volume, then by the lesson's place in it. */
export function bookLessonIds(db: Database, bookId: number): number[] {
  return (
    db
      .prepare(
        `SELECT l.id FROM lesson l JOIN volume v ON v.id = l.volumeId WHERE v.bookId = ?
         ORDER BY v.sort, v.id, l.sort, l.id`,
      )
      .all(bookId) as { id: number }[]
  ).map((r) => r.id);
}

/** The lessons of an item's range that fit its type, in catalogue order. */
export function rangeLessonIds(
  db: Database,
  item: { type: number; bookId: number; beginLessonId: number; endLessonId: number },
): number[] {
  const ids = bookLessonIds(db, item.bookId);
  const from = ids.indexOf(item.beginLessonId);
  const to = ids.indexOf(item.endLessonId);
  if (from < 0 || to < 0 || from > to) return [];
  const range = ids.slice(from, to + 1);
  const rows = db
    .prepare(`SELECT ${FIT_COLUMNS} FROM lesson l WHERE l.id IN (${marks(range.length)})`)
    .all(...range) as FitRow[];
  const fits = new Set(rows.filter((r) => fitsType(r, item.type)).map((r) => r.id));
  return range.filter((id) => fits.has(id));
}

export interface SeriesItem {
  type: number;
  bookId: number;
  beginLessonId: number;
  endLessonId: number;
  everydayLessonNum: number;
  loopNum: number;
}

/** One series item, checked: both lessons in the book, the first not after the last, counts in
 * range, and at least one lesson of the range that fits the type. */
export function checkSeriesItem(db: Database, obj: Record<string, unknown>): SeriesItem {
  const item: SeriesItem = {
    type: contentType(obj),
    bookId: jsonInt(obj, 'bookId', { min: 1 }),
    beginLessonId: jsonInt(obj, 'beginLessonId', { min: 1 }),
    endLessonId: jsonInt(obj, 'endLessonId', { min: 1 }),
    everydayLessonNum: jsonInt(obj, 'everydayLessonNum', { min: 1, max: SERIES_NUM_MAX }),
    loopNum: jsonInt(obj, 'loopNum', { min: 1, max: SERIES_NUM_MAX }),
  };
  const ids = bookLessonIds(db, item.bookId);
  if (ids.length === 0) throw badRequest('课本不存在或没有课文');
  const from = ids.indexOf(item.beginLessonId);
  const to = ids.indexOf(item.endLessonId);
  if (from < 0 || to < 0) throw badRequest('起始和截止课文必须属于所选课本');
  if (from > to) throw badRequest('起始课文应该在截止课文之前');
  if (rangeLessonIds(db, item).length === 0) throw badRequest('所选范围内没有适合这类作业的课文');
  return item;
}
