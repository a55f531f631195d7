// What a lesson offers: the rows of its action sheet, and whether it fits a picker's purpose.
import { heartDislikeOutline, heartOutline } from 'ionicons/icons';
import type { Lesson } from '../../models';
import { SelectUse } from '../../mgr/selectParam';

export type LessonAction = 'read' | 'record' | 'favorite' | 'fuckEar' | 'share';

export interface LessonSheetRow {
  action: LessonAction;
  title: string;
  /** A code point of the app's icon font, or a standard glyph's SVG. */
  icon: number | string;
}

export const kNoAudioForFuckEar = '该课程不含音频，无法添加为磨耳朵';
export const kNotTextbookForRecord = '该课程不是课本，无法为其录音';

/** A lesson without `favoriteByMe` is not a favourite. */
export function isFavorite(lesson: Lesson): boolean {
  return lesson.favoriteByMe === true;
}

/** Audio that the listening playlist can play: the flag and an address. */
export function hasPlayableAudio(lesson: Lesson): boolean {
  return lesson.hasAudio === 1 && (lesson.audioUrl ?? '') !== '';
}

/** Only a lesson with pages can be recorded; a lesson whose pages were not sent is asked later. */
export function mayHavePages(lesson: Lesson): boolean {
  return lesson.pageList === undefined || lesson.pageList.some((p) => !!p);
}

/** The rows of a lesson's action sheet, in order; a row shows only where the lesson allows it. */
export function lessonSheetRows(lesson: Lesson): LessonSheetRow[] {
  const rows: LessonSheetRow[] = [
    lesson.hasVideo === 1
      ? { action: 'read', title: '播放', icon: 0xe61e }
      : { action: 'read', title: '学习', icon: 0xe609 },
  ];
  if (lesson.hasAudio === 1 && mayHavePages(lesson))
    rows.push({ action: 'record', title: '录音', icon: 0xe646 });
  rows.push(
    isFavorite(lesson)
      ? { action: 'favorite', title: '取消收藏', icon: heartDislikeOutline }
      : { action: 'favorite', title: '添加收藏', icon: heartOutline },
  );
  if (lesson.hasAudio === 1) rows.push({ action: 'fuckEar', title: '添加磨耳朵', icon: 0xe60a });
  if (lesson.hasPhoto === 1) rows.push({ action: 'share', title: '分享给朋友', icon: 0xe8bb });
  return rows;
}

/** Why a lesson can't be picked for `use`, or none when it can. */
export function selectRefusal(lesson: Lesson, use: SelectUse | undefined): string | undefined {
  if (use === SelectUse.record && !(lesson.hasAudio === 1 && lesson.hasPhoto === 1))
    return kNotTextbookForRecord;
  if (use === SelectUse.fuckEar && !hasPlayableAudio(lesson)) return kNoAudioForFuckEar;
  return undefined;
}
