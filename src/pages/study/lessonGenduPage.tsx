// 跟读: each page's span plays by itself; the pupil records their reading of the page, plays it
// back, hears the page again and swipes on. Nothing is uploaded.
import { useRef } from 'react';
import { definePage } from '../../mgr/baseState';
import { KXPref } from '../../mgr/kxPref';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { StudyType } from '../../mgr/studyDurationMgr';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { useBaseStudyState } from './baseStudyState';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { kGenduSettings } from './pageRecordMachine';
import { PageFamilyCarousel, PageFamilyControls, ScreenActionWidget, usePageFamily } from './pageRecordView';
import './pageRecordPages.css';

export const kGenduTitle = '跟读';

/**
 * The machine holds the page, the recording and the full-screen flag; this component only draws
 * them. A tap on the image toggles full screen, which hides the title bar. Until a machine exists,
 * the frame shows its bar and an empty body, with index 0 and no recordings in the data
 * attributes.
 */
export const LessonGenduPage = definePage(function LessonGenduPage({ handleTaskParam }: LessonPageProps) {
  const route = useKXRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  // Submitting here resolves to 'failed' without sending anything, and close does nothing, since
  // this mode has no upload.
  const machine = usePageFamily({
    settings: kGenduSettings,
    param: handleTaskParam,
    // A function, so the preference is read when asked for and not at render.
    guideFlag: () => KXPref().genduPageGuide,
    // A page without a route counts as alive; only a route marked closed ends it.
    alive: () => !(route?.closed ?? false),
    rootRef,
    extra: { submit: async () => 'failed', close: () => undefined },
    // Starting does nothing itself; the orientation call sits in the returned function and waits
    // until that is called.
    onStart: () => () => OrientationMgr().setOrientation(true),
  });
  useBaseStudyState(handleTaskParam, StudyType.read);
  return (
    <KXPageFrame title={kGenduTitle} bar={!(machine?.fullScreen ?? false)} scrollY={false}>
      <div
        className="kx-page-family"
        ref={rootRef}
        data-testid="lesson-gendu-page"
        data-page-state={machine?.state}
        data-page-index={machine?.index ?? 0}
        data-record-tenths={machine?.recordTenths ?? 0}
        data-recorded={machine?.haveRecordIndexList().join(',') ?? ''}
      >
        {machine && (
          <>
            <PageFamilyCarousel machine={machine} onImageTap={() => machine.toggleFullScreen()} />
            <ScreenActionWidget />
            <PageFamilyControls machine={machine} />
          </>
        )}
      </div>
    </KXPageFrame>
  );
});

export default LessonGenduPage;
