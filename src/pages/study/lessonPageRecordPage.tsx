// 分页录音: the follow-reading controls without the page audio starting by itself; pages recorded
// in any order; "提交" joins the recorded pages in page order and hands the recording in.
import { IonIcon } from '../../widget/ion/ionIcon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { UserExtend } from '../../extend/userExtend';
import { definePage } from '../../mgr/baseState';
import { FileUploader } from '../../mgr/fileUploader';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import { copyFile, deletePath, rootPath } from '../../platform/appPaths';
import { getMediaTools, needMediaTools, probeDuration } from '../../platform/mediaTools';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { CircleIconBtn } from '../../widget/kxSmallControls';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { kPageRecordSettings, kPageRecordTexts } from './pageRecordMachine';
import { PageFamilyCarousel, PageFamilyControls, ScreenActionWidget, usePageFamily } from './pageRecordView';
import { submitPageTakes } from './recordSubmit';
import './pageRecordPages.css';

/**
 * The in-class item is tested before the series one, so a param holding both is named as in-class
 * work. The preview suffix goes only on the two homework names: a teacher opening a series item
 * gets "分页录音-系列作业-老师预览", while a teacher in free study gets plain "分页录音".
 */
export function lessonPageRecordPageName({ handleTaskParam }: LessonPageProps): string {
  const preview = UserExtend.amIATeacher() ? '-老师预览' : '';
  if (handleTaskParam.attendant) return '分页录音-随堂作业' + preview;
  if (handleTaskParam.series) return '分页录音-系列作业' + preview;
  return '分页录音';
}

/**
 * One fixed path, worked out when the module loads, so a later submission joins its pages into the
 * same file as the one before.
 */
export const kJointPath = rootPath('temp') + kPageRecordSettings.dir + '/joint.m4a';

/**
 * With a known route exactly that route is popped, even if another lies on top of it by then;
 * without one, the pop goes to the navigator's own choice. The value is what the opener receives.
 */
function closePage(route: KXRoute | undefined, value?: unknown): void {
  if (route) KXNavigagor.popRoute(route, value);
  else KXNavigagor.pop(value);
}

/**
 * The machine comes from usePageFamily and can be missing on a render, so the controls are drawn
 * only once it exists. The name function given at the end receives the same props as the
 * component.
 */
export const LessonPageRecordPage = definePage(function LessonPageRecordPage({
  handleTaskParam,
}: LessonPageProps) {
  const route = useKXRoute();
  // FFmpeg's worker stays while the page is open and goes with the last page that runs it.
  useEffect(() => needMediaTools(), []);
  const rootRef = useRef<HTMLDivElement>(null);
  const machine = usePageFamily({
    settings: kPageRecordSettings,
    param: handleTaskParam,
    // Passed as a function, so the preference is read when the guide is decided on and not at
    // render time.
    guideFlag: () => KXPref().pageRecordGuide,
    // Without a route there is nothing to tell that the page has closed, so it counts as alive.
    alive: () => !(route?.closed ?? false),
    rootRef,
    extra: {
      // submitPageTakes gets its upload, request, media and file operations as functions, so this
      // object is the one place that ties it to the app's services.
      submit: (files) =>
        submitPageTakes(handleTaskParam, files, kJointPath, {
          upload: (path) => FileUploader.uploadRecord(path),
          // The second argument stays undefined because the body is the third.
          post: (path, body) => ApiEngine.postLightly(path, undefined, body),
          // The media tools are fetched at each call and not held from an earlier render.
          probeDuration: (path) => probeDuration(getMediaTools(), path),
          run: (command) => getMediaTools().run(command),
          copy: copyFile,
          // A file that cannot be deleted is ignored, so a failed cleanup cannot turn a submission
          // into an error.
          remove: async (path) => {
            await deletePath(path).catch(() => undefined);
          },
          hud: KXHud,
          // Started without being awaited, so handing in does not wait for the count.
          addTotalLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.record),
          isTeacher: () => UserExtend.amIATeacher(),
        }),
      // The record home reads true as the homework item done, false as a work saved.
      close: (outcome) => closePage(route, outcome === 'task'),
    },
    onStart: () => KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar),
  });
  // The data attributes mirror the machine's state in the DOM. Before the machine exists they read
  // index 0, 0 tenths and an empty list; with pages 0 and 2 recorded, data-recorded reads "0,2".
  return (
    <KXPageFrame bar={false} scrollY={false}>
      <div
        className="kx-page-family"
        ref={rootRef}
        data-testid="lesson-page-record-page"
        data-page-state={machine?.state}
        data-page-index={machine?.index ?? 0}
        data-record-tenths={machine?.recordTenths ?? 0}
        data-recorded={machine?.haveRecordIndexList().join(',') ?? ''}
      >
        {machine && (
          <>
            <div className="kx-page-family-stage">
              <PageFamilyCarousel machine={machine} radius={10} />
            </div>
            <div className="kx-page-family-top">
              <CircleIconBtn
                color="var(--ion-color-primary)"
                length={40}
                label="返回"
                icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
                enabled
                onPressed={() => void KXNavigagor.maybePop()}
              />
              <button
                type="button"
                className="kx-page-submit"
                data-testid="page-submit-btn"
                disabled={machine.submitting}
                aria-busy={machine.submitting}
                onClick={() => void machine.submitRecord()}
              >
                {kPageRecordTexts.submit}
              </button>
            </div>
            <ScreenActionWidget />
            <PageFamilyControls machine={machine} />
          </>
        )}
      </div>
    </KXPageFrame>
  );
}, lessonPageRecordPageName);

export default LessonPageRecordPage;
