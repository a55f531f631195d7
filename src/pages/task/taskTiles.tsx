// The tiles of the template pages: a lesson with its kind and repeat badges, a series item's card,
// and the add cell that opens a grid.
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { KXUtils } from '../../mgr/kxUtils';
import type { Lesson, SeriesTaskTemplateLocalContent } from '../../models';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { assetImageUrl, ImgTitleWidget, KXCircleImg } from '../../widget/kxImages';
import { KXIcon } from '../../widget/kxIcon';
import { repeatBadge } from './taskTexts';
import './task.css';

export const kBookPlaceholder = 'book_place_holder.jpeg';

/** A lesson's cover and name, its kind at the top left and, unless hidden, its repeat count. */
export function LessonTaskTile(props: {
  lesson: Lesson | undefined;
  repeatNum?: number;
  onTap?: () => void;
}): ReactNode {
  const lesson = props.lesson ?? {};
  return (
    <div className="kx-task-tile" data-testid="task-lesson-tile" data-lesson-id={lesson.id}>
      <ImgTitleWidget
        url={lesson.avatar}
        placeholder={kBookPlaceholder}
        title={lesson.name}
        onTap={props.onTap}
      />
      {KXUtils.getLessonType(lesson) !== '' ? (
        <span className="kx-task-badge kx-task-badge-kind" data-testid="lesson-kind">
          {KXUtils.getLessonType(lesson)}
        </span>
      ) : null}
      {props.repeatNum !== undefined ? (
        <span className="kx-task-badge kx-task-badge-repeat" data-testid="repeat-badge">
          {repeatBadge(props.repeatNum)}
        </span>
      ) : null}
    </div>
  );
}

/** The first cell of a creation grid; the caption under the box takes the tap as the box does. */
export function AddCell(props: { caption?: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="kx-task-tile kx-task-add-cell"
      aria-label={props.label}
      onClick={props.onTap}
    >
      <span className="kx-task-add-box">
        <KXIcon code={add} size={37} />
      </span>
      {props.caption !== undefined ? <span className="kx-task-add-caption">{props.caption}</span> : null}
    </button>
  );
}

/** How many lessons a range spans, by id as the lesson pickers number them; none when unset. */
export function rangeCount(begin: number | undefined, end: number | undefined): number | undefined {
  return begin === undefined || end === undefined ? undefined : end - begin + 1;
}

/** A series item: the book's cover with the range, the counts and the book's name over it. */
export function SeriesItemCard(props: {
  item: SeriesTaskTemplateLocalContent;
  onTap: () => void;
}): ReactNode {
  const { item } = props;
  const count = rangeCount(item.beginLessonId, item.endLessonId);
  const placeholder = () => <img src={assetImageUrl(kBookPlaceholder)} alt="" className="kx-task-fill" />;
  return (
    <div
      className="kx-task-tile kx-task-series-card"
      data-testid="series-item-card"
      role="button"
      tabIndex={-1}
      onClick={props.onTap}
    >
      <div className="kx-task-series-cover">
        <KXCachedImage
          url={item.bookAvatar}
          fit="cover"
          width="100%"
          height="100%"
          resize={200}
          placeholderBuilder={placeholder}
        />
      </div>
      <div className="kx-task-series-footer">
        <div className="kx-task-series-range" data-testid="series-range">
          {count === undefined ? '未选课文' : `${count}篇课文：`}
          <KXCircleImg url={item.beginLessonAvatar} length={20} placeholder={kBookPlaceholder} />
          ~
          <KXCircleImg url={item.endLessonAvatar} length={20} placeholder={kBookPlaceholder} />
        </div>
        <div data-testid="series-everyday">每天课数：{item.everydayLessonNum ?? ''}</div>
        <div data-testid="series-loop">重复次数：{item.loopNum ?? ''}</div>
        <div className="kx-task-series-book">{item.bookName ?? ''}</div>
      </div>
    </div>
  );
}
