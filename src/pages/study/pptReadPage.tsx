// PPT阅读: a lesson of slides without audio; opened for homework, the last slide offers "完成作业".
import { IonButton } from '../../widget/ion/ionButton';
import { useState } from 'react';
import { UserExtend } from '../../extend/userExtend';
import { definePage } from '../../mgr/baseState';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { useBaseStudyState } from './baseStudyState';
import { LessonCarousel } from './lessonCarousel';
import { isHandleTask, readTaskReport } from './lessonEnd';
import { lessonPages } from './lessonPages';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { PptReadState } from './pptReadState';
import { usePageState } from '../../widget/changeNotifier';

export const kPptTexts = { done: '完成作业' } as const;

/**
 * Builds the slide list and the state that follows it. The state gets only the number of slides,
 * so the last slide is the one at index pageCount - 1: with 3 slides, index 2.
 */
function usePptRead({ handleTaskParam }: LessonPageProps) {
  const route = useKXRoute();
  // The initializer runs at mount and the list is then kept across redraws, so the slides shown
  // stay in step with the pageCount given to the state.
  const [pages] = useState(() => lessonPages(handleTaskParam.lesson.pageList));
  const state = usePageState(
    () =>
      new PptReadState({
        pageCount: pages.length,
        isHandleTask: isHandleTask(handleTaskParam),
        // Runs once per state at most: reachedPage returns early once lastPage is set, so swiping
        // back and forth over the last slide adds no second reading.
        addTotalLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.read),
        reportTask: readTaskReport(handleTaskParam, route),
      }),
    (s) => s.start(),
  );
  useBaseStudyState(handleTaskParam, StudyType.read);
  return { state, pages };
}

export const PPTReadPage = definePage(function PPTReadPage(props: LessonPageProps) {
  const { state, pages } = usePptRead(props);
  const title = props.handleTaskParam.lesson.name ?? '';
  // The state can still be undefined here, so the frame is drawn with its title alone. The hooks
  // have already run inside usePptRead, so this early return leaves their order unchanged.
  if (!state) return <KXPageFrame title={title} scrollY={false} />;
  // No homework check is needed here, because lastPage is set for homework only. It also stays
  // set, so the button remains after a swipe back.
  const showDone = state.lastPage && UserExtend.amIAStudent();
  return (
    <KXPageFrame
      title={title}
      scrollY={false}
      end={
        showDone ? (
          <IonButton className="kx-ppt-done" onClick={() => void state.handleTask()}>
            {kPptTexts.done}
          </IonButton>
        ) : undefined
      }
    >
      <div
        className="kx-reading-body"
        data-testid="ppt-read-page"
        data-last-page={state.lastPage ? 'true' : 'false'}
      >
        <LessonCarousel
          items={pages}
          index={state.index}
          onPageChanged={(i) => state.onPageChanged(i)}
          renderItem={(page) => (
            <div className="kx-lesson-image">
              <KXCachedImage url={page.imgUrl} fit="scaleDown" resize={0} fadeIn radius={10} />
            </div>
          )}
        />
      </div>
    </KXPageFrame>
  );
}, 'PPT阅读');

export default PPTReadPage;
