// 普通录音: the whole lesson in one take while the pages are turned forward; then listen back,
// record again, the oral evaluation and the hand-in. The behaviour is CommonRecordMachine's.
import { IonIcon } from '../../widget/ion/ionIcon';
import { checkmark, cloudUploadOutline, pauseCircle, playCircle, ribbonOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { LessonExtend } from '../../extend/lessonExtend';
import { UserExtend } from '../../extend/userExtend';
import { definePage } from '../../mgr/baseState';
import { FileUploader } from '../../mgr/fileUploader';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { KXGuideMgr, type KXGuideItem } from '../../guide/kxGuideMgr';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { KXSound, recordDirs } from '../../mgr/kxSound';
import { KXUtils } from '../../mgr/kxUtils';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { OralTestMgr } from '../../mgr/oralTestMgr';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import type { Page } from '../../models';
import { rootPath } from '../../platform/appPaths';
import { needMediaTools } from '../../platform/mediaTools';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { FreshTapButton } from '../../widget/freshTapButton';
import { ScreenActionWidget } from '../../widget/kxSmallControls';
import { CornerBackButton } from './cornerBackButton';
import { PlayState, RecordSwipPlayController } from '../../widget/recordSwipPlayController';
import { RecordSwipPlayWidget, swiperCarousel } from '../../widget/recordSwipPlayWidget';
import { ChapterOralTestDetailPage } from './chapterOralTestDetailPage';
import { CommonRecordMachine, kRecordTexts, OralTestState, RecordState } from './commonRecordMachine';
import { LessonCarousel } from './lessonCarousel';
import { lessonPages } from './lessonPages';
import { chapterScore } from './oralScore';
import { commonRecordPopValue, submitContinuousTake } from './recordSubmit';
import { usePageState } from '../../widget/changeNotifier';
import './recordPages.css';

export interface LessonCommonRecordPageProps {
  handleTaskParam: HandleTaskParam;
}

/**
 * An in-class task is tested before a series, so a task with both gets the in-class name. A
 * teacher opening a series task gets 普通录音-系列作业-老师预览; outside those two kinds the name stays 普通录音,
 * for a teacher too.
 */
export function lessonCommonRecordPageName({ handleTaskParam }: LessonCommonRecordPageProps): string {
  const preview = UserExtend.amIATeacher() ? '-老师预览' : '';
  if (handleTaskParam.attendant) return '普通录音-随堂作业' + preview;
  if (handleTaskParam.series) return '普通录音-系列作业' + preview;
  return '普通录音';
}

/**
 * The start text belongs to the guide shown on entry, the next four to the guide after a take, and
 * `next` is the button text shared by every step.
 */
export const kCommonRecordGuides = {
  start: '点击这里开始/完成录音',
  listenBack: '点击这里回听刚才的录音',
  again: '录音不满意？点击这里重新录音',
  submit: '录音满意？点击这里提交录音',
  test: '这里会显示评测状态和评测结果',
  next: '下一步',
} as const;

/**
 * A score of 85 gives 此次评测得了85分哦，点击这里查看详情.
 */
export const testResultGuide = (score: number) => `此次评测得了${score}分哦，点击这里查看详情`;

/** The take and its MP3 copy: the folder record of the temporary folder. */
export const commonRecordPaths = {
  m4a: rootPath('temp') + recordDirs.record + '/record.m4a',
  mp3: rootPath('temp') + recordDirs.record + '/record.mp3',
};

/**
 * Closes the page by its own route when it has one, so the result goes to that route; without a
 * route it falls back to a plain pop.
 */
function closePage(route: KXRoute | undefined, value?: unknown): void {
  if (route) KXNavigagor.popRoute(route, value);
  else KXNavigagor.pop(value);
}

/**
 * Returns a lookup instead of an element, so the button is searched for when the guide asks for
 * it; most of the guided buttons exist only in some states. The root is fixed when byTestId is
 * called, so call it after the page has mounted. A missing root or button gives undefined, not
 * null.
 */
const byTestId = (root: HTMLElement | null, id: string) => () =>
  root?.querySelector(`[data-testid="${id}"]`) ?? undefined;

export const LessonCommonRecordPage = definePage(function LessonCommonRecordPage({
  handleTaskParam,
}: LessonCommonRecordPageProps) {
  // May be undefined; the page then counts as alive for its guides, and closePage uses the plain
  // pop.
  const route = useKXRoute();
  // FFmpeg's worker stays while the page is open and goes with the last page that runs it.
  useEffect(() => needMediaTools(), []);
  const rootRef = useRef<HTMLDivElement>(null);
  // Kept in a ref because the swiper and the machine can appear in either order; whichever comes
  // second makes the link between them.
  const swiperRef = useRef<SwiperClass>(undefined);
  // Counting up gives a new state on each call and so forces a render. The play state lives in the
  // listenBack controller, outside React state, and the 回听 button reads it while drawing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer keeps one controller for the life of the page. The machine, the player
  // and the buttons must share it, or a tap on 回听 would steer a different player from the one on
  // screen.
  const [listenBack] = useState(() => new RecordSwipPlayController(() => new KXSound()));
  // Taken once, so the machine and the carousel index the same array even if the page renders
  // again.
  const [pages] = useState<Page[]>(() => lessonPages(handleTaskParam.lesson.pageList));
  // The first-use flag reads true once only: read once per page, whatever the mounts.
  // Used up when read: read at the start, never while drawing.
  const startGuide = useRef<boolean>(undefined);

  // The first function builds the machine and hands it the page's services as callbacks; the
  // second is the start step that needs the mounted page. The result can still be undefined while
  // drawing, which is why the reads below fall back to the bored state, take 0 and index 0.
  const machine = usePageState(
    () => {
      // Guides get this check because they can come up after asynchronous work, when the page may
      // already be closed.
      const alive = () => !(route?.closed ?? false);
      // Reads rootRef.current on each call, so it belongs inside callbacks that run after
      // mounting, not in the body of this builder.
      const key = (id: string) => byTestId(rootRef.current, id);
      const m: CommonRecordMachine = new CommonRecordMachine({
        sound: new KXSound(),
        pages,
        canOralTest: LessonExtend.canOralTest(handleTaskParam.lesson),
        paths: commonRecordPaths,
        prepareDir: () => KXSound.checkRecordDir(recordDirs.record),
        listenBack: { stop: () => listenBack.stop(), pauseOrResume: () => listenBack.pauseOrResume() },
        convertToMp3: (source, target) => KXUtils.convertAAC2Mp3(source, target),
        oralTest: (mp3, text) => OralTestMgr.startChapterTest(mp3, text),
        // The hand-in logic receives upload, post, HUD and role check as functions, so this page
        // only wires them and keeps no hand-in rules of its own.
        submit: (take) =>
          submitContinuousTake(handleTaskParam, take, {
            upload: (path) => FileUploader.uploadRecord(path),
            post: (path, body) => ApiEngine.postLightly(path, undefined, body),
            hud: KXHud,
            addTotalLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.record),
            isTeacher: () => UserExtend.amIATeacher(),
          }),
        hud: { info: (t) => KXHud.showInfo(t), err: (t) => KXHud.showErr(t) },
        log: (t) => LogMgr.info(t),
        // The steps are passed as a function, so the list and its button lookups are made when the
        // guide asks for them and not when the machine calls this. onEnd goes on to the guide
        // manager, so the machine can continue after the guide.
        afterRecordGuide: (testable, onEnd) =>
          KXGuideMgr.showGuideOnce(
            KXPref().afterRecordOperateGuide,
            () => {
              const items: KXGuideItem[] = [
                { key: key('record-listen-back'), text: kCommonRecordGuides.listenBack },
                { key: key('record-again'), text: kCommonRecordGuides.again },
                { key: key('record-submit'), text: kCommonRecordGuides.submit },
              ];
              // The evaluation button is not drawn for every take, so its step is added only on
              // request: four steps for a testable take, otherwise three.
              if (testable) items.push({ key: key('record-test'), text: kCommonRecordGuides.test });
              return items.map((it) => ({ ...it, buttonText: kCommonRecordGuides.next }));
            },
            { onEnd, alive },
          ),
        // One step only, pointing at the same button that now shows the score; its text is built
        // at once because the score is already known.
        afterTestGuide: (score) =>
          KXGuideMgr.showGuideOnce(
            KXPref().afterCommonOralTestOperateGuide,
            [{ key: key('record-test'), text: testResultGuide(score), buttonText: kCommonRecordGuides.next }],
            { alive },
          ),
        openDetail: (resp) => void KXNavigagor.present(ChapterOralTestDetailPage, { resp }),
        // The outcome is first turned into the value that the page's opener receives from the pop.
        close: (outcome) => closePage(route, commonRecordPopValue(outcome)),
      });
      return m;
    },
    (m) => {
      // Covers a swiper that was ready before the machine existed. The opposite order is handled
      // in onSwiper below.
      if (swiperRef.current) m.carousel = swiperCarousel(swiperRef.current);
      KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
      // Not awaited, and a failure is swallowed so that it cannot surface as an unhandled
      // rejection. The machine holds the same check as prepareDir.
      void KXSound.checkRecordDir(recordDirs.record).catch(() => undefined);
      // The preference is read only while the ref is undefined. On a repeated mount the ref
      // already holds a value, so the read that uses the flag up does not happen again.
      startGuide.current ??= KXPref().startRecordGuide;
      KXGuideMgr.showGuideOnce(
        startGuide.current,
        [
          {
            key: byTestId(rootRef.current, 'record-start'),
            text: kCommonRecordGuides.start,
            buttonText: kCommonRecordGuides.next,
          },
        ],
        { alive: () => !(route?.closed ?? false) },
      );
      // Marks the start guide as done for this page. The `??=` above replaces only null or
      // undefined, so false survives and a repeated mount shows no second guide.
      startGuide.current = false;
    },
  );

  // Swipes are refused from the tap on "开始" until the take runs.
  const locked = machine?.carouselLocked ?? false;
  // Set directly on the Swiper instance, because LessonCarousel has no property for it. Without a
  // swiper this does nothing.
  useEffect(() => {
    if (swiperRef.current) swiperRef.current.allowTouchMove = !locked;
  }, [locked]);

  // Before the machine exists the page reports the bored state in its data attributes, but no
  // buttons are drawn, as RecordOps needs the machine.
  const state = machine?.recordState ?? RecordState.bored;
  // A finished take only hides the recording carousel. Unmounting it would destroy the Swiper
  // instance that swiperRef and the machine hold and that the next take turns again. The
  // listen-back player, by contrast, is keyed by the take number: the audio path is the same for
  // every take, so only the key makes a fresh player for a new recording.
  const finished = state === RecordState.finish;
  return (
    <KXPageFrame bar={false} scrollY={false}>
      <div
        className="kx-record-page"
        ref={rootRef}
        data-testid="common-record-page"
        data-record-state={state}
        data-take={machine?.take ?? 0}
        data-record-second={machine?.recordSecond ?? 0}
        data-page-index={machine?.currentIndex ?? 0}
      >
        <div className="kx-record-stage" hidden={finished}>
          <LessonCarousel
            items={pages}
            index={machine?.currentIndex ?? 0}
            onSwiper={(s) => {
              // Stored even when there is no machine yet, so that the start step can pick it up.
              swiperRef.current = s;
              if (machine) machine.carousel = swiperCarousel(s);
            }}
            onPageChanged={(i) => machine?.swiperIndexChangedLogic(i)}
            renderItem={(page) => (
              <div className="kx-lesson-image">
                <KXCachedImage url={page.imgUrl} fit="scaleDown" resize={0} fadeIn radius={10} />
              </div>
            )}
          />
        </div>
        {finished && machine && machine.breakpoints.length > 0 && (
          <div className="kx-record-stage" data-testid="record-listen-back-player">
            <RecordSwipPlayWidget
              key={machine.take}
              breakpoints={machine.breakpoints}
              audioUrl={commonRecordPaths.m4a}
              isLocalFile
              controller={listenBack}
              onStateChanged={redraw}
            />
          </div>
        )}
        <CornerBackButton className="kx-record-back" />
        <ScreenActionWidget />
        {machine && <RecordOps machine={machine} listenBack={listenBack} />}
      </div>
    </KXPageFrame>
  );
}, lessonCommonRecordPageName);

/** The state's buttons; each new one ignores a press that began on the one it replaced. */
export function RecordOps({
  machine,
  listenBack,
}: {
  /**
   * The object is changed in place, so this component shows a new state only when its parent
   * renders again.
   */
  machine: CommonRecordMachine;
  listenBack: RecordSwipPlayController;
}) {
  // Finish, recording and bored each draw their own group, so 开始 and 完成 are never on screen
  // together. The evaluation button stands outside the groups and depends on isRecordTestable
  // alone.
  const state = machine.recordState;
  // While testing, the button shows a spinner. It shows a score only when the state is success and
  // a response is present; any other case, such as success without a response, falls back to the
  // plain label.
  const testing = machine.oralTestState === OralTestState.testing;
  const resp = machine.oralResp;
  // Any value in `busy` blocks 开始 and 完成, which covers the time in which the recorder starts or
  // stops. The buttons of a finished take ignore it: 重录 and 提交 are blocked by `submitting`, and 回听
  // by neither.
  const busy = machine.busy !== undefined;
  return (
    <div className="kx-record-ops">
      {machine.isRecordTestable && (
        <FreshTapButton
          className="kx-record-btn kx-record-btn-purple"
          data-testid="record-test"
          data-test-state={machine.oralTestState}
          onClick={() => void machine.oralTestAction()}
        >
          <IonIcon icon={ribbonOutline} aria-hidden="true" />
          {testing ? (
            <span className="kx-record-spinner" aria-label="评测中" />
          ) : machine.oralTestState === OralTestState.success && resp ? (
            `${chapterScore(resp)}分`
          ) : (
            kRecordTexts.test
          )}
        </FreshTapButton>
      )}
      {state === RecordState.finish && (
        <>
          <FreshTapButton
            className="kx-record-btn kx-record-btn-blue"
            data-testid="record-again"
            disabled={machine.submitting}
            onClick={() => void machine.recordAction()}
          >
            <KXIcon code={0xe646} size={20} />
            {kRecordTexts.again}
          </FreshTapButton>
          <FreshTapButton
            className="kx-record-btn kx-record-btn-green"
            data-testid="record-listen-back"
            data-playing={listenBack.playState === PlayState.play ? 'true' : 'false'}
            onClick={() => machine.listenBackBtnLogic()}
          >
            <IonIcon
              icon={listenBack.playState === PlayState.play ? pauseCircle : playCircle}
              aria-hidden="true"
            />
            {kRecordTexts.listenBack}
          </FreshTapButton>
          <FreshTapButton
            className="kx-record-btn kx-record-btn-red"
            data-testid="record-submit"
            disabled={machine.submitting}
            aria-busy={machine.submitting}
            onClick={() => void machine.submitRecord()}
          >
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            {kRecordTexts.submit}
          </FreshTapButton>
        </>
      )}
      {state === RecordState.recording && (
        <>
          <div className="kx-record-wave" data-testid="record-wave" aria-hidden="true">
            <span />
            <span />
            <span />
            <span />
            <span />
          </div>
          <FreshTapButton
            className="kx-record-btn kx-record-btn-red"
            data-testid="record-finish"
            disabled={busy}
            onClick={() => void machine.finish()}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
            {kRecordTexts.finish}
          </FreshTapButton>
        </>
      )}
      {state === RecordState.bored && (
        <FreshTapButton
          className="kx-record-btn kx-record-btn-red"
          data-testid="record-start"
          disabled={busy}
          onClick={() => void machine.recordAction()}
        >
          <KXIcon code={0xe646} size={20} />
          {kRecordTexts.start}
        </FreshTapButton>
      )}
    </div>
  );
}

export default LessonCommonRecordPage;
