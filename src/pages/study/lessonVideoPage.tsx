// 视频观看: a video lesson, played once with its own controls and full screen.
import { IonButton } from '../../widget/ion/ionButton';
import { IonIcon } from '../../widget/ion/ionIcon';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { definePage } from '../../mgr/baseState';
import { ConfigMgr } from '../../mgr/configMgr';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { StudyType } from '../../mgr/studyDurationMgr';
import { createVideoController, type VideoController } from '../../platform/videoPlayer';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { useBaseStudyState } from './baseStudyState';
import { LessonFeedbackPage } from './lessonFeedbackPage';
import { lessonEndDeps } from './lessonEnd';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { LessonVideoState } from './lessonVideoState';
import { usePageState } from '../../widget/changeNotifier';
import './readingPages.css';

/**
 * Given to the state as a dependency, where it serves the 500 ms wait after leaving full screen at
 * the end.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Builds the LessonVideoState from the app's services and ties its start and clean-up to the page.
 * The result can be undefined, so the page reads it with optional access.
 */
function useLessonVideo({ handleTaskParam }: LessonPageProps): LessonVideoState | undefined {
  const route = useKXRoute();
  useBaseStudyState(handleTaskParam, StudyType.read);
  return usePageState(
    () =>
      new LessonVideoState({
        videoUrl: ConfigMgr.fullUrl(handleTaskParam.lesson.videoUrl),
        createController: createVideoController,
        setOrientation: (portrait) => OrientationMgr().setOrientation(portrait),
        sleep,
        showError: (t) => KXHud.showErr(t),
        log: (t) => LogMgr.info(t),
        ...lessonEndDeps(handleTaskParam, route),
      }),
    (s) => {
      KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
      // Starting in a later task lets the clean-up cancel it: if the page is torn down at once, no
      // controller is created.
      const timer = setTimeout(() => void s.start(), 0);
      return () => {
        clearTimeout(timer);
        // The state asks for landscape while the video is in full screen, and its own dispose does
        // not turn the screen back. Without this line, leaving from full screen would keep the app
        // in landscape.
        OrientationMgr().setOrientation(true);
      };
    },
  );
}

function VideoView({ controller }: { controller: VideoController }) {
  const box = useRef<HTMLDivElement>(null);
  // An effect runs after the div is in the document, so the ref is filled by then. React renders
  // only the empty box and mounts again when the controller changes.
  useEffect(() => {
    if (box.current && controller) controller.mount(box.current);
  }, [controller]);
  return <div ref={box} className="kx-video-view" data-testid="lesson-video" />;
}

/**
 * The video view appears once the controller is ready and its duration is known. A failed load
 * leaves `ready` false, so the body stays empty and the error toast is the only sign of it.
 */
export const LessonVideoPage = definePage(function LessonVideoPage(props: LessonPageProps) {
  const state = useLessonVideo(props);
  const lesson = props.handleTaskParam.lesson;
  const openFeedback = () =>
    void KXNavigagor.present(LessonFeedbackPage, { scene: 'video' as const, lessonId: lesson.id });
  return (
    <KXPageFrame
      title={lesson.name ?? ''}
      scrollY={false}
      end={
        <IonButton aria-label="反馈" onClick={openFeedback}>
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div
        className="kx-video-body"
        data-testid="lesson-video-page"
        data-ended={state?.ended ? 'true' : 'false'}
      >
        {state?.ready && state.controller && state.controller.value.duration !== undefined ? (
          <VideoView controller={state.controller} />
        ) : null}
      </div>
    </KXPageFrame>
  );
}, '视频观看');

export default LessonVideoPage;
