/*
 * Draws one lesson as a tile: the cover with its title, and laid over it the badges for kind,
 * point reading and oral test, the cached and favourite marks and the selection number. It keeps
 * no state of its own; what appears follows from the lesson and the number passed in, so the
 * parent has to render again after changing either. Taps are handled by the cover widget alone,
 * which receives onTap.
 */
import type { ReactNode } from 'react';
import { LessonExtend } from '../../extend/lessonExtend';
import { KXUtils } from '../../mgr/kxUtils';
import type { Lesson } from '../../models';
import { ImgTitleWidget, KXAssetImage } from '../../widget/kxImages';
import { isFavorite } from './lessonActions';
import { kBadgeColors, StudyBadge } from './studyBadge';
import './study.css';

export const kBookPlaceholder = 'book_place_holder.jpeg';

/** A lesson's cover with its kind, its marks and, while picking, its place in the selection. */
export function LessonTile(props: { lesson: Lesson; pickedNumber?: number; onTap: () => void }): ReactNode {
  // pickedNumber is undefined when the lesson has no place in the selection. The check below
  // compares with undefined and not for truthiness, so a 0 would still be drawn.
  const { lesson, pickedNumber } = props;
  return (
    <div className="kx-study-tile" data-testid="lesson-tile" data-lesson-id={lesson.id}>
      <ImgTitleWidget
        url={lesson.avatar}
        placeholder={kBookPlaceholder}
        title={lesson.name}
        onTap={props.onTap}
      />
      <StudyBadge
        text={KXUtils.getLessonType(lesson)}
        color={kBadgeColors.lessonKind}
        style={{ top: 0, left: 0 }}
        testId="lesson-kind"
      />
      <span className="kx-study-marks">
        {lesson.cached === true ? (
          <span data-testid="mark-cached">
            <KXAssetImage name="downloaded.png" width={18} />
          </span>
        ) : null}
        {isFavorite(lesson) ? (
          <span data-testid="mark-favorite">
            <KXAssetImage name="my_collect.png" width={18} />
          </span>
        ) : null}
      </span>
      {LessonExtend.canPointRead(lesson) ? (
        <StudyBadge text="可点读  " color={kBadgeColors.pointRead} style={{ right: 0, bottom: 25 }} />
      ) : null}
      {LessonExtend.canOralTest(lesson) ? (
        <StudyBadge text="可评测  " color={kBadgeColors.oralTest} style={{ left: 0, bottom: 25 }} />
      ) : null}
      {pickedNumber !== undefined ? (
        <div className="kx-study-picked" data-testid="picked">
          <span>{pickedNumber}</span>
        </div>
      ) : null}
    </div>
  );
}
