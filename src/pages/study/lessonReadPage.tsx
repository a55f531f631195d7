import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, helpCircleOutline, pause, play } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { UserExtend } from '../../extend/userExtend';
import { definePage } from '../../mgr/baseState';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import type { Page } from '../../models';
import { KXGuideMgr, type KXGuideItem } from '../../mgr/kxGuideMgr';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { StudyDurationMgr, StudyType } from '../../mgr/studyDurationMgr';
import { READ_TASK_DONE, sendTaskReport } from '../../mgr/taskReport';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXDialog } from '../../widget/kxDialog';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { useKXRoute } from '../../widget/kxRouteContext';
import { CircleIconBtn, ScreenActionWidget } from '../../widget/kxSmallControls';
import { useBaseStudyState } from './baseStudyState';
import { LessonFeedbackPage } from './lessonFeedbackPage';
import { LessonReadMachine, PlayerState, type ReadAlongCarousel } from './lessonReadMachine';
import { ReadConfetti } from './readConfetti';
import './lessonReadPage.css';

export interface LessonReadPageProps {
  handleTaskParam: HandleTaskParam;
}

export const kReadTexts = {
  title: '阅读',
  replay: '重听本页',
  endTitle: '完成阅读',
  endText: '恭喜👏👏👏，完成了一次阅读练习',
  back: '返回',
  again: '再来一次',
  guideRotate: '在这里切换横竖屏',
  guidePlay: '点击这里进行播放或暂停',
  guideReplay: '点击这里可以重听本页录音',
  guideHelp: '如果您遇到问题，可以点这里反馈',
  next: '下一步',
} as const;

const kGreen = '#4CAF50';
/** How long a page move may take before playback goes on without its end event. */
const kMoveTimeoutMs = 800;
const kMoveMs = 300;

/** The carousel as the machine drives it: a move completes when its animation has ended. */
function swiperCarousel(swiper: SwiperClass): ReadAlongCarousel {
  return {
    slideTo: (index) =>
      swiper.destroyed || swiper.activeIndex === index
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer);
              swiper.off('slideChangeTransitionEnd', done);
              resolve();
            };
            const timer = setTimeout(done, kMoveTimeoutMs);
            swiper.on('slideChangeTransitionEnd', done);
            swiper.slideTo(index, kMoveMs);
          }),
  };
}

function closePage(route: KXRoute | undefined, value?: unknown): void {
  if (route) KXNavigagor.popRoute(route, value);
  else KXNavigagor.pop(value);
}

/** 阅读: the lesson's pages beside its audio, turning by themselves at each page's end. */
export const LessonReadPage = definePage(function LessonReadPage({ handleTaskParam }: LessonReadPageProps) {
  const route = useKXRoute();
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
  const swiperRef = useRef<SwiperClass>(undefined);
  const machineRef = useRef<LessonReadMachine>(undefined);
  const [machine, setMachine] = useState<LessonReadMachine>();
  // The first-use flag reads true only once: read once per page, so that a second mount (React's
  // development checks) still shows the guide that the first mount's read used up.
  const firstVisit = useRef<boolean>(undefined);

  useEffect(() => {
    // Made here rather than at first render: a page that is mounted again (React's development
    // checks do so) gets a fresh machine, as the closed one stays closed.
    const m = new LessonReadMachine({
      sound: Global.sound,
      audioUrl: ConfigMgr.fullUrl(lesson.audioUrl),
      pages,
      onChange: redraw,
      log: { info: (t) => LogMgr.info(t), debug: (t) => LogMgr.debug(t) },
      addTotalLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.read),
      isTeacher: () => UserExtend.amIATeacher(),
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
      close: () => closePage(route),
    });
    if (swiperRef.current) m.carousel = swiperCarousel(swiperRef.current);
    machineRef.current = m;
    setMachine(m);

    // tryShowGuide: the first visit shows the four steps first, later visits start at once.
    const alive = () => !(route?.closed ?? false) && machineRef.current === m;
    firstVisit.current ??= KXPref().readPageGuide;
    if (firstVisit.current) {
      const items: KXGuideItem[] = [
        {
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
      setTimeout(() => void m.playFromBegin(), 0);
    }
    KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
    confetti.attach(canvasRef.current);
    return () => {
      m.dispose();
      if (machineRef.current === m) machineRef.current = undefined;
      OrientationMgr().setOrientation(true);
      confetti.dispose();
    };
    // The page's argument is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useBaseStudyState(handleTaskParam, StudyType.read);

  const state = machine?.state ?? PlayerState.playerState_bored;
  const index = machine?.index ?? 0;
  const openFeedback = () =>
    void KXNavigagor.present(LessonFeedbackPage, { scene: 'read' as const, lessonId: lesson.id });

  return (
    <div className="kx-read-page" ref={rootRef} data-testid="lesson-read-page" data-player-state={state}>
      {hideAppBar ? null : (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => void KXNavigagor.maybePop()} aria-label="返回">
                <IonIcon icon={chevronBack} />
              </IonButton>
            </IonButtons>
            <IonTitle>{kReadTexts.title}</IonTitle>
            <IonButtons slot="end">
              <IonButton ref={helpRef} onClick={openFeedback} aria-label="反馈">
                <IonIcon icon={helpCircleOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        <div className="kx-read-body">
          <Swiper
            className="kx-read-swiper"
            loop={false}
            initialSlide={0}
            onSwiper={(swiper) => {
              swiperRef.current = swiper;
              if (machineRef.current) machineRef.current.carousel = swiperCarousel(swiper);
            }}
            onSlideChange={(swiper) => void machineRef.current?.onPageChanged(swiper.activeIndex)}
          >
            {pages.map((page, i) => (
              <SwiperSlide key={i} className="kx-read-slide" data-testid="read-slide">
                <div className="kx-read-image" onClick={() => setHideAppBar((h) => !h)}>
                  <KXCachedImage url={page.imgUrl} fit="scaleDown" resize={0} fadeIn radius={10} />
                </div>
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="kx-read-pager" data-testid="read-pager" data-index={index}>
            <span className="kx-read-pager-current">{index + 1}</span>
            <span>/{pages.length}</span>
          </div>
          <ScreenActionWidget />
          <div className="kx-read-operate">
            <button
              type="button"
              ref={replayRef}
              className="kx-read-replay"
              style={{ color: state === PlayerState.playerState_play_current ? kGreen : undefined }}
              onClick={() => void machine?.reListenCurrPage()}
            >
              {kReadTexts.replay}
            </button>
            <span
              ref={playRef}
              data-testid="read-play"
              aria-label={state === PlayerState.playerState_play_all ? '暂停' : '播放'}
            >
              <CircleIconBtn
                color="var(--ion-color-primary, #FCB42B)"
                length={40}
                icon={state === PlayerState.playerState_play_all ? pause : play}
                enabled
                onPressed={() => void machine?.listPlayLogic()}
              />
            </span>
          </div>
          <canvas
            ref={canvasRef}
            className="kx-read-confetti"
            data-testid="read-confetti"
            data-running={confettiRunning ? 'true' : 'false'}
          />
        </div>
      </IonContent>
    </div>
  );
});

export default LessonReadPage;
