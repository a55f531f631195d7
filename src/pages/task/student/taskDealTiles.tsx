// What the in-class and series homework screens share: the tile of one item, the sheet of a
// handed-in recording, and the tab bar of content kinds.
import type { ReactNode } from 'react';
import { KXUtils, labelColors, type ColoredLabel } from '../../../mgr/kxUtils';
import type { Lesson } from '../../../models';
import { KXCachedImage } from '../../../widget/kxCachedImage';
import type { KXActionSheetIconItem } from '../../../widget/kxDialog';

/** The server's word for a hand-in after the homework's end; the tile says it before recording. */
export const kHomeworkEnded = '作业已结束';

export const kSheetGlyphs = { showWork: 0xe62b, original: 0xe61e, redo: 0xe646 } as const;

export type HandedInRow = '查看作品' | '查看原始课文' | '重做作业';

/** The rows of the sheet of a handed-in recording: a teacher may look at the lesson; a pupil may
 * redo it until it is checked. */
export function handedInRows(isTeacher: boolean, state: number | undefined): HandedInRow[] {
  if (isTeacher) return ['查看作品', '查看原始课文'];
  return state === 1 ? ['查看作品'] : ['查看作品', '重做作业'];
}

/**
 * Whether a recording item is past handing in: the server takes recordings while the homework
 * runs, and after its end only the redo of one sent back (state 2). Recording what would be
 * refused loses the take, so the tile says so instead of opening the recording pages.
 */
export function recordingClosed(
  endTime: string | undefined,
  state: number | undefined,
  now: string,
): boolean {
  return endTime !== undefined && endTime !== '' && now > endTime && state !== 2;
}

export function handedInSheet(
  isTeacher: boolean,
  state: number | undefined,
  actions: Record<HandedInRow, () => void>,
): KXActionSheetIconItem[] {
  const glyph: Record<HandedInRow, number> = {
    查看作品: kSheetGlyphs.showWork,
    查看原始课文: kSheetGlyphs.original,
    重做作业: kSheetGlyphs.redo,
  };
  return handedInRows(isTeacher, state).map((title) => ({
    title,
    icon: glyph[title],
    onTap: actions[title],
  }));
}

const labelClass: Record<number, string> = {
  [labelColors.green]: 'kx-task-label-success',
  [labelColors.blue]: 'kx-task-label-info',
  [labelColors.red]: 'kx-task-label-error',
};

export function TaskTile(props: {
  lesson: Lesson | undefined;
  label: ColoredLabel;
  progress: string;
  onTap: () => void;
}): ReactNode {
  const { lesson } = props;
  const [text, colour] = Object.entries(props.label)[0] ?? ['', labelColors.transparent];
  const name = lesson?.name ?? '';
  return (
    <button
      type="button"
      className="kx-deal-tile"
      data-testid="task-tile"
      aria-label={name}
      onClick={props.onTap}
    >
      <span className="kx-deal-tile-picture" data-testid="task-tile-picture">
        <KXCachedImage
          url={lesson?.avatar}
          fit="cover"
          resize={200}
          fadeIn
          radius={10}
          width="100%"
          height="100%"
          placeholderBuilder={() => (
            <img className="kx-deal-tile-placeholder" src="assets/images/book_place_holder.jpeg" alt="" />
          )}
        />
      </span>
      <span className="kx-deal-tile-head">
        <span className="kx-deal-tile-kind">{lesson ? KXUtils.getLessonType(lesson) : ''}</span>
        {text.trim() !== '' && (
          <span className={`kx-deal-tile-label ${labelClass[colour] ?? ''}`} data-testid="task-tile-label">
            {text}
          </span>
        )}
      </span>
      <span className="kx-deal-tile-foot">
        <span data-testid="task-tile-progress">{props.progress}</span>
        <span className="kx-deal-tile-name" data-testid="task-tile-name">
          {name}
        </span>
      </span>
    </button>
  );
}
