// 录音首页: the lesson's pages with its audio, or the user's latest recording of it, each played
// page by page, and the two ways of recording. The behaviour is LessonRecordState's.
import { IonIcon } from '../../widget/ion/ionIcon';
import { pauseCircle, personOutline, playCircle, shareSocialOutline } from 'ionicons/icons';
import { useReducer, useRef, useState, type RefObject } from 'react';
import { fetchLessonDetail } from '../../mgr/lessonMgr';
import { UserExtend } from '../../extend/userExtend';
import { definePage } from '../../mgr/baseState';
import { Global } from '../../mgr/global';
import { KXGuideMgr } from '../../guide/kxGuideMgr';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { pageOf } from '../../mgr/pageRegistry';
import { ShareMgr } from '../../mgr/shareMgr';
import { StudyType } from '../../mgr/studyDurationMgr';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor, type KXPageComponent, type KXRoute } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { ScreenActionWidget } from '../../widget/kxSmallControls';
import { CornerBackButton } from './cornerBackButton';
import { KXSound } from '../../mgr/kxSound';
import { PlayState, RecordSwipPlayController } from '../../widget/recordSwipPlayController';
import { RecordSwipPlayWidget } from '../../widget/recordSwipPlayWidget';
import { useBaseStudyState } from './baseStudyState';
import { LessonCommonRecordPage } from './lessonCommonRecordPage';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { LessonRecordState } from './lessonRecordState';
import { usePageState } from '../../widget/changeNotifier';
import './recordPages.css';

/**
 * Adds the key to the registry's type, so that pageOf('lessonPageRecord') below is checked by the
 * compiler. It has no effect at run time and does not register a page.
 */
declare module '../../mgr/pageRegistry' {
  interface KXPages {
    /** 分页录音: page by page; closes with true (homework done), false (a work) or nothing. */
    lessonPageRecord: KXPageComponent<LessonPageProps>;
  }
}

/** The tracking name tells free study from the two kinds of homework, and a teacher's preview. */
export function lessonRecordPageName({ handleTaskParam }: LessonPageProps): string {
  // Empty for everyone but teachers, and added to the two homework names only: a teacher opening
  // classroom homework gives '录音首页-随堂作业-老师预览', while free study has the same name for all.
  const preview = UserExtend.amIATeacher() ? '-老师预览' : '';
  // Tested before the series, so a task carrying both counts as classroom homework.
  if (handleTaskParam.attendant) return '录音首页-随堂作业' + preview;
  if (handleTaskParam.series) return '录音首页-系列作业' + preview;
  return '录音首页';
}

export const kRecordHomeTexts = {
  share: '分享',
  record: '录音',
  pageRecord: '分页录音',
  listenRecord: '听录音',
  listenOrigin: '听原音',
  guideRecord: '点击这里进行录音',
  guidePageRecord: '点击这里进行分页录音',
  guideListenOrigin: '点击这里播放原音',
  guideListenRecord: '点击这里播放您最近一次的录音',
  guideShare: '点击这里分享您的录音',
  next: '下一步',
  /** This build has no page-by-page recording page yet. */
} as const;

/**
 * Closes this page's own route when it is known, whatever lies on top at that moment. Without a
 * route it can only pop the topmost one. The value goes to whoever opened the page.
 */
function closePage(route: KXRoute | undefined, value?: unknown): void {
  if (route) KXNavigagor.popRoute(route, value);
  else KXNavigagor.pop(value);
}

// The root is read when the guide looks for its controls: the steps are made before the page's
// first full drawing, while the ref is still empty.
const byTestId = (root: RefObject<HTMLElement | null>, id: string) => () =>
  root.current?.querySelector(`[data-testid="${id}"]`) ?? undefined;

export const LessonRecordPage = definePage(function LessonRecordPage(props: LessonPageProps) {
  const { handleTaskParam } = props;
  const route = useKXRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  // The play states live in the controllers, outside React. The play widgets call this on each
  // change so that the buttons below read playState again; the number itself is not used.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built by a lazy initialiser, so the controller stays the same across drawings. The original
  // audio and the recording each have their own, with a separate KXSound factory.
  const [origin] = useState(() => new RecordSwipPlayController(() => new KXSound()));
  const [record] = useState(() => new RecordSwipPlayController(() => new KXSound()));
  // The first-use flags read true once only: read once per page, whatever the mounts.
  // The first-use flags are used up when read: they are read at the start, never while drawing.
  const flags = useRef<{ record: boolean; latest?: boolean }>(undefined);

  // Filled when the state object is created, which lets showLatestGuide reach it without depending
  // on the value of one particular drawing.
  const stateRef = useRef<LessonRecordState>(undefined);
  // A guide due while a recording page covers this one would lie over that page: it is dropped.
  const alive = () => !(route?.closed ?? false) && (route === undefined || KXNavigagor.top === route);
  // Gives a function, not an element, so the control is looked up only when the guide asks for it.
  const key = (id: string) => byTestId(rootRef, id);

  // tryShowListenLatestRecordAndShareGuide: its flag is used up at its first read, also when there
  // is no recording to show then.
  const showLatestGuide = () => {
    // Relies on the mount step below having filled flags before any guide can follow.
    const f = flags.current!;
    // Only an undefined value is read from the preferences. If the first call reads true, it shows
    // the guide and leaves false behind; a second call finds false, which ??= keeps, and shows
    // nothing.
    f.latest ??= KXPref().listenLatestRecordAndShareGuide;
    const first = f.latest;
    f.latest = false;
    // The steps are given as a function so that the question whether a recording exists is asked
    // late, once the lesson may have been loaded. Without a recording there are no steps, since
    // neither the listen nor the share button would be there to point at.
    KXGuideMgr.showGuideOnce(
      first,
      () =>
        stateRef.current?.hasLatesRecord()
          ? [
              { key: key('record-home-listen-record'), text: kRecordHomeTexts.guideListenRecord },
              { key: key('record-home-share'), text: kRecordHomeTexts.guideShare },
            ].map((it) => ({ ...it, buttonText: kRecordHomeTexts.next }))
          : [],
      { alive },
    );
  };

  // The first function builds the page's state object, the second does the work of mounting and
  // returns its clean-up. Side effects belong in the second, because drawing may be repeated.
  const state = usePageState(
    () => {
      const s = new LessonRecordState({
        param: handleTaskParam,
        origin,
        record,
        // The result of push is returned, so the state object can act on what the recording page
        // closes with.
        openCommonRecord: () => KXNavigagor.push(LessonCommonRecordPage, { handleTaskParam }),
        openPageRecord: () => KXNavigagor.push(pageOf('lessonPageRecord'), { handleTaskParam }),
        // Unwraps the answer to its data; a failed request is passed on as a rejection for the
        // state object to deal with.
        fetchLesson: async (lessonId) => (await fetchLessonDetail(lessonId, true)).data,
        afterFresh: showLatestGuide,
        close: (value) => closePage(route, value),
      });
      // Set before the object is returned, so that callbacks given to it already find it here.
      stateRef.current = s;
      return s;
    },
    () => {
      KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
      // tryShowGuide
      flags.current ??= { record: KXPref().recordGuide };
      // The recording guide comes first and its end leads to the one about the latest recording.
      // That one can also be started by afterFresh; whichever comes first uses up the flag, so it
      // is not shown twice.
      KXGuideMgr.showGuideOnce(
        flags.current.record,
        [
          { key: key('record-home-record'), text: kRecordHomeTexts.guideRecord },
          { key: key('record-home-page-record'), text: kRecordHomeTexts.guidePageRecord },
          { key: key('record-home-listen-origin'), text: kRecordHomeTexts.guideListenOrigin },
        ].map((it) => ({ ...it, buttonText: kRecordHomeTexts.next })),
        { onEnd: showLatestGuide, alive },
      );
      // Marks the guide as used for this page. When the mount step runs again, the flags object
      // already exists, so ??= does not replace it and this false holds.
      flags.current.record = false;
      return () => {
        // This is the app's shared player, not the sounds made for the two controllers. The stop
        // is not awaited, because a clean-up cannot wait for a promise.
        if (Global.sound.playing) void Global.sound.stopPlayer();
        // Back to upright, so a page turned sideways here does not leave the next one that way.
        OrientationMgr().setOrientation(true);
      };
    },
  );
  // Must stay above the early return: hooks have to run in the same order at every drawing.
  useBaseStudyState(handleTaskParam, StudyType.record);

  // Until the state object exists only an empty frame is drawn, and rootRef is still empty then.
  if (!state) return <KXPageFrame bar={false} scrollY={false} />;
  const lesson = state.lesson;
  const latest = lesson.latestRecord;
  const showRecord = state.showsRecordPlayer;
  // Switching between original and recording only hides a stage, so the other player keeps its
  // place. The version in each key makes React build the players anew when lessonVersion changes,
  // since they are not meant to carry over from the earlier lesson data. Show type 0 is the
  // original, 1 the recording, which also needs a latest recording to be drawn at all.
  return (
    <KXPageFrame bar={false} scrollY={false}>
      <div
        className="kx-record-page"
        ref={rootRef}
        data-testid="record-home-page"
        data-show-type={state.showType}
      >
        <div className="kx-record-stage" hidden={state.showType !== 0} data-testid="record-home-origin">
          <RecordSwipPlayWidget
            key={`origin-${state.lessonVersion}`}
            breakpoints={state.originBreakpoints}
            audioUrl={lesson.audioUrl ?? ''}
            controller={origin}
            onStateChanged={redraw}
          />
        </div>
        {showRecord && latest && (
          <div className="kx-record-stage" hidden={state.showType !== 1} data-testid="record-home-latest">
            <RecordSwipPlayWidget
              key={`record-${state.lessonVersion}`}
              breakpoints={state.recordBreakpoints}
              audioUrl={latest.audioUrl ?? ''}
              controller={record}
              onStateChanged={redraw}
            />
          </div>
        )}
        <CornerBackButton className="kx-record-back" />
        <ScreenActionWidget />
        <div className="kx-record-ops">
          {latest && (
            <button
              type="button"
              className="kx-record-btn kx-record-btn-red"
              data-testid="record-home-share"
              onClick={() => ShareMgr.shareRecord(latest, lesson)}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              {kRecordHomeTexts.share}
            </button>
          )}
          {state.canRecord && (
            <>
              <button
                type="button"
                className="kx-record-btn kx-record-btn-orange"
                data-testid="record-home-record"
                onClick={() => void state.recordBtnLogic()}
              >
                <KXIcon code={0xe646} size={20} />
                {kRecordHomeTexts.record}
              </button>
              <button
                type="button"
                className="kx-record-btn kx-record-btn-purple"
                data-testid="record-home-page-record"
                onClick={() => void state.pageRecordBtnLogic()}
              >
                <IonIcon icon={personOutline} aria-hidden="true" />
                {kRecordHomeTexts.pageRecord}
              </button>
            </>
          )}
          {showRecord && (
            <button
              type="button"
              className="kx-record-btn kx-record-btn-green"
              data-testid="record-home-listen-record"
              data-playing={record.playState === PlayState.play ? 'true' : 'false'}
              onClick={() => void state.playRecordBtnLogic()}
            >
              <IonIcon
                icon={record.playState === PlayState.play ? pauseCircle : playCircle}
                aria-hidden="true"
              />
              {kRecordHomeTexts.listenRecord}
            </button>
          )}
          <button
            type="button"
            className="kx-record-btn kx-record-btn-light-blue"
            data-testid="record-home-listen-origin"
            data-playing={origin.playState === PlayState.play ? 'true' : 'false'}
            onClick={() => void state.playOriginBtnLogic()}
          >
            <IonIcon
              icon={origin.playState === PlayState.play ? pauseCircle : playCircle}
              aria-hidden="true"
            />
            {kRecordHomeTexts.listenOrigin}
          </button>
        </div>
      </div>
    </KXPageFrame>
  );
}, lessonRecordPageName);

export default LessonRecordPage;
