import type { ReactNode } from 'react';
import type { Book } from '../../models';
import { ImgTitleWidget } from '../../widget/kxImages';
import { kBookPlaceholder } from './lessonTile';
import { kBadgeColors, StudyBadge } from './studyBadge';
import './study.css';

/** The badge texts of a book, in the order top left, top right, bottom right, bottom left. */
export function bookBadges(book: Book): { kind: string; age: string; pointRead: boolean; oralTest: boolean } {
  const age = book.ageDesc ?? '';
  return {
    kind: book.bookType === 'video' ? '视频 ' : '',
    age: age !== '' ? age + '岁 ' : '',
    // Flags the server leaves out count as false.
    pointRead: book.pointable === true,
    oralTest: book.testable === true,
  };
}

/** A book's cover; with `badges`, its kind, age and abilities over it. */
export function BookTile(props: { book: Book; badges?: boolean; onTap: () => void }): ReactNode {
  const { book } = props;
  const b = bookBadges(book);
  return (
    <div className="kx-study-tile" data-testid="book-tile" data-book-id={book.id}>
      <ImgTitleWidget
        url={book.avatar}
        placeholder={kBookPlaceholder}
        title={book.name}
        onTap={props.onTap}
      />
      {props.badges ? (
        <>
          <StudyBadge
            text={b.kind}
            color={kBadgeColors.primary}
            style={{ top: 0, left: 0 }}
            testId="book-kind"
          />
          <StudyBadge text={b.age} color={kBadgeColors.age} style={{ top: 0, right: 0 }} testId="book-age" />
          {b.pointRead ? (
            <StudyBadge text="可点读  " color={kBadgeColors.pointRead} style={{ right: 0, bottom: 25 }} />
          ) : null}
          {b.oralTest ? (
            <StudyBadge text="可评测  " color={kBadgeColors.oralTest} style={{ left: 0, bottom: 25 }} />
          ) : null}
        </>
      ) : null}
    </div>
  );
}
