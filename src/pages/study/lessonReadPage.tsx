/*
 * Draws the read-along page: a swiper of lesson images, a page counter, replay and play buttons,
 * and a canvas for confetti. It holds no state of its own; useLessonRead supplies the player
 * state, the page index and the handlers, and the page hands back element refs and swiper events.
 * Control therefore runs in a circle: a tap or swipe goes to the hook, and its new state comes
 * back as the next drawing.
 */
import { IonButton } from '../../widget/ion/ionButton';
import { helpCircleOutline, pause, play } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { definePage } from '../../mgr/baseState';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXIcon } from '../../widget/kxIcon';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { CircleIconBtn, ScreenActionWidget } from '../../widget/kxSmallControls';
import { PlayerState } from './lessonReadMachine';
import { kReadTexts } from './lessonReadTexts';
import { useLessonRead } from './useLessonRead';
import './lessonReadPage.css';

/**
 * Passed on so that users of the page can take its texts from the same module.
 */
export { kReadTexts };

export interface LessonReadPageProps {
  handleTaskParam: HandleTaskParam;
}

/** 阅读: the lesson's pages beside its audio, turning by themselves at each page's end. */
export const LessonReadPage = definePage(function LessonReadPage({ handleTaskParam }: LessonReadPageProps) {
  // The task goes to the hook untouched; the page itself reads nothing from it.
  const read = useLessonRead(handleTaskParam);
  const { refs, state, index, pages } = read;
  // True only while the whole lesson plays. During a replay of the current page the main button
  // therefore still shows the play icon, and the replay button carries the highlight instead.
  const playing = state === PlayerState.playerState_play_all;

  // The index counts from zero and only the visible counter adds one: index 0 of two pages reads
  // "1/2", while data-index stays 0. The canvas is drawn even when no confetti runs, so its ref is
  // filled before the hook needs it. The play ref sits on a span around the button, giving the
  // hook an element of this page to point at.
  return (
    <div className="kx-read-page" ref={refs.rootRef} data-testid="lesson-read-page" data-player-state={state}>
      <KXPageFrame
        title={kReadTexts.title}
        bar={!read.hideAppBar}
        scrollY={false}
        end={
          <IonButton ref={refs.helpRef} onClick={read.openFeedback} aria-label={kReadTexts.feedback}>
            <KXIcon code={helpCircleOutline} />
          </IonButton>
        }
      >
        <div className="kx-read-body">
          <Swiper
            className="kx-read-swiper"
            loop={false}
            initialSlide={0}
            onSwiper={read.onSwiper}
            onSlideChange={read.onSlideChange}
          >
            {pages.map((page, i) => (
              <SwiperSlide key={i} className="kx-read-slide" data-testid="read-slide">
                <div className="kx-read-image" onClick={read.toggleAppBar}>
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
              ref={refs.replayRef}
              className={
                state === PlayerState.playerState_play_current
                  ? 'kx-read-replay kx-current'
                  : 'kx-read-replay'
              }
              onClick={read.replay}
            >
              {kReadTexts.replay}
            </button>
            <span ref={refs.playRef} className="kx-read-play" data-testid="read-play">
              <CircleIconBtn
                color="var(--ion-color-primary)"
                length={40}
                icon={playing ? pause : play}
                label={playing ? kReadTexts.pause : kReadTexts.play}
                enabled
                onPressed={read.play}
              />
            </span>
          </div>
          <canvas
            ref={refs.canvasRef}
            className="kx-read-confetti"
            data-testid="read-confetti"
            data-running={read.confettiRunning ? 'true' : 'false'}
            aria-hidden="true"
          />
        </div>
      </KXPageFrame>
    </div>
  );
});

export default LessonReadPage;
