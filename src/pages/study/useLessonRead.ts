// The wiring of the read-along page: its machine on the shared sound, the first-use guide, the
// playlist's stop, the confetti, the carousel, the turn back to portrait and the study clock. The
// page itself only draws what this hands it.
import { useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { UserExtend } from '../../extend/userExtend';
import { useOpening } from '../../widget/changeNotifier';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { KXGuideMgr, type KXGuideItem } from '../../guide/kxGuideMgr';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { LOAD_FAILED } from '../../mgr/kxSound';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import { READ_TASK_DONE, sendTaskReport } from './taskReport';
import type { Page } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { useKXRoute } from '../../widget/kxRouteContext';
import { useBaseStudyState } from './baseStudyState';
import { LessonFeedbackPage } from './lessonFeedbackPage';
import { LessonReadMachine, PlayerState, type ReadAlongCarousel } from './lessonReadMachine';
import { kReadTexts } from './lessonReadTexts';
import { ReadConfetti } from './readConfetti';

/** How long a page move may take before playback goes on without its end event. */
const kMoveTimeoutMs = 800;
/**
 * Length of the slide animation in milliseconds. Keep it below kMoveTimeoutMs, or the timeout
 * would end a move before its animation does.
 */
const kMoveMs = 300;

/** The carousel as the machine drives it: a move completes when its animation has ended. */
function swiperCarousel(swiper: SwiperClass): ReadAlongCarousel {
  return {
    // A swiper already on the index makes no transition and a destroyed one cannot, so waiting for
    // the end event would only run into the timeout; both cases resolve at once.
    slideTo: (index) =>
      swiper.destroyed || swiper.activeIndex === index
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            // Runs on whichever comes first, the end event or the timer, and cancels the other, so
            // no old listener is left on the swiper to answer a later move.
            const done = () => {
              clearTimeout(timer);
              swiper.off('slideChangeTransitionEnd', done);
              resolve();
            };
            const timer = setTimeout(done, kMoveTimeoutMs);
            // Registered before slideTo is called, so an end event fired during that call is not
            // missed.
            swiper.on('slideChangeTransitionEnd', done);
            swiper.slideTo(index, kMoveMs);
          }),
  };
}

/**
 * Names the page's own route when there is one, as another page may be on top by the time the
 * close comes. Without a route, the plain pop has to do.
 */
function closePage(route: KXRoute | undefined, value?: unknown): void {
  if (route) KXNavigagor.popRoute(route, value);
  else KXNavigagor.pop(value);
}

/**
 * Each opening builds one machine and its cleanup disposes it. The machine is held twice: in
 * state, so that its arrival draws the page, and in a ref, so that callbacks and the cleanup see
 * the current one without waiting for a render.
 */
export function useLessonRead(handleTaskParam: HandleTaskParam) {
  const route = useKXRoute();
  // The machine changes its own fields, which React does not notice; its onChange bumps this
  // counter to draw the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [hideAppBar, setHideAppBar] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const replayRef = useRef<HTMLButtonElement>(null);
  const playRef = useRef<HTMLSpanElement>(null);
  const helpRef = useRef<HTMLIonButtonElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lesson = handleTaskParam.lesson;
  // A list entry that is null in the reply is no page.
  const [pages] = useState(() => (lesson.pageList ?? []).filter((p): p is Page => !!p));

  const [confetti] = useState(() => new ReadConfetti());
  const confettiRunning = useSyncExternalStore(confetti.subscribe, confetti.getSnapshot);
  // The swiper and the machine may be ready in either order. Whichever comes second makes the
  // connection: the opening if the swiper is already here, onSwiper if the machine is.
  const swiperRef = useRef<SwiperClass>(undefined);
  const machineRef = useRef<LessonReadMachine>(undefined);
  const [machine, setMachine] = useState<LessonReadMachine>();

  useOpening(() => {
    const m = new LessonReadMachine({
      sound: Global.sound,
      audioUrl: ConfigMgr.fullUrl(lesson.audioUrl),
      pages,
      onChange: redraw,
      log: { info: (t) => LogMgr.info(t), debug: (t) => LogMgr.debug(t) },
      addTotalLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.read),
      isTeacher: () => UserExtend.amIATeacher(),
      // A teacher or free study gets 'none' and a refused report 'failed', both with the page left
      // open; closeWithTrue runs only after the server has taken the report.
      reportTask: () =>
        sendTaskReport(handleTaskParam, {
          successText: READ_TASK_DONE,
          closeWithTrue: () => closePage(route, true),
        }),
      confetti,
      askAgain: () =>
        KXDialog.showQueryDialogWithBtnText(
          kReadTexts.endTitle,
          kReadTexts.endText,
          kReadTexts.back,
          kReadTexts.again,
        ),
      // Closes without a result, unlike the true that an accepted report passes on.
      close: () => closePage(route),
      playbackFailed: () => KXHud.showErr(LOAD_FAILED),
    });
    if (swiperRef.current) m.carousel = swiperCarousel(swiperRef.current);
    machineRef.current = m;
    setMachine(m);

    // tryShowGuide: the first visit shows the four steps first, later visits start at once.
    const alive = () => !(route?.closed ?? false) && machineRef.current === m;
    // With the guide on, playback waits for onEnd, so the audio does not start before the steps
    // are through. The alive function turns false once the route is closed or this machine is no
    // longer the current one.
    if (KXPref().readPageGuide) {
      const items: KXGuideItem[] = [
        {
          // Looked up by its label when the guide calls for it, since this hook holds no ref to
          // the rotate button.
          key: () => rootRef.current?.querySelector('[aria-label="旋转屏幕"]'),
          text: kReadTexts.guideRotate,
          buttonText: kReadTexts.next,
        },
        { key: playRef, text: kReadTexts.guidePlay, buttonText: kReadTexts.next },
        { key: replayRef, text: kReadTexts.guideReplay, buttonText: kReadTexts.next },
        { key: helpRef, text: kReadTexts.guideHelp, buttonText: kReadTexts.next },
      ];
      KXGuideMgr.showGuideOnce(true, items, { onEnd: () => void m.playFromBegin(), alive });
    } else {
      // Runs after this opening callback has returned, so the notification is posted and the
      // confetti has its canvas before playback begins.
      setTimeout(() => void m.playFromBegin(), 0);
    }
    KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
    confetti.attach(canvasRef.current);
    return () => {
      m.dispose();
      // Cleared only while it still points to this machine; one put there by a later opening must
      // stay.
      if (machineRef.current === m) machineRef.current = undefined;
      OrientationMgr().setOrientation(true);
      confetti.dispose();
    };
  });
  useBaseStudyState(handleTaskParam, StudyType.read);

  // Until the opening has made the machine, the page draws with these stand-by values: the bored
  // state, index 0 and no ending.
  const state = machine?.state ?? PlayerState.playerState_bored;
  return {
    pages,
    state,
    index: machine?.index ?? 0,
    /** From the end of the audio until the ending is answered. */
    ending: machine?.isEnding ?? false,
    hideAppBar,
    toggleAppBar: () => setHideAppBar((h) => !h),
    confettiRunning,
    refs: { rootRef, replayRef, playRef, helpRef, canvasRef },
    onSwiper: (swiper: SwiperClass) => {
      swiperRef.current = swiper;
      if (machineRef.current) machineRef.current.carousel = swiperCarousel(swiper);
    },
    // Swiper reports a move started by slideTo just as it does a finger's swipe, so the machine
    // hears of its own moves here too. After the cleanup the ref is empty and a late event does
    // nothing.
    onSlideChange: (swiper: SwiperClass) => void machineRef.current?.onPageChanged(swiper.activeIndex),
    play: () => void machine?.listPlayLogic(),
    replay: () => void machine?.reListenCurrPage(),
    openFeedback: () =>
      void KXNavigagor.present(LessonFeedbackPage, { scene: 'read' as const, lessonId: lesson.id }),
  };
}
