import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { usePageState } from './changeNotifier';
import type { RecordBreakpoint } from '../models';
import { KXCachedImage } from './kxCachedImage';
import {
  RecordSwipPlayState,
  type RecordSwipPlayController,
  type SwipCarousel,
} from './recordSwipPlayController';
import './recordSwipPlayWidget.css';

export interface RecordSwipPlayWidgetProps {
  breakpoints: readonly RecordBreakpoint[];
  audioUrl: string;
  controller: RecordSwipPlayController;
  onStateChanged?: () => void;
  onIndexChanged?: (index: number) => void;
  /** True only for a recording on the phone; server addresses are completed before playing. */
  isLocalFile?: boolean;
}

/** The longest a page move may take before the player goes on without its end event. */
const kMoveTimeoutMs = 800;

/** A Swiper as a player moves it: each move completes once its transition has ended. */
export function swiperCarousel(swiper: SwiperClass): SwipCarousel {
  const move = (go: () => void) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        swiper.off('transitionEnd', done);
        resolve();
      };
      // A move that starts no transition (already there, hidden) must not hang the player.
      const timer = setTimeout(done, kMoveTimeoutMs);
      swiper.on('transitionEnd', done);
      go();
    });
  return {
    slideTo: (index) =>
      swiper.activeIndex === index ? Promise.resolve() : move(() => swiper.slideTo(index)),
    slideNext: () => move(() => swiper.slideNext()),
  };
}

/** Plays one audio beside the lesson's pages, turning them at their end marks. Its inputs are
 * read once, when it is first built. */
export function RecordSwipPlayWidget(props: RecordSwipPlayWidgetProps) {
  const state = usePageState(
    () =>
      new RecordSwipPlayState({
        sound: props.controller.newSound(),
        breakpoints: props.breakpoints,
        audioUrl: props.audioUrl,
        isLocalFile: props.isLocalFile,
        onStateChanged: props.onStateChanged,
        onIndexChanged: props.onIndexChanged,
      }),
    (made) => {
      props.controller.bindState(made);
      made.mount();
    },
  );
  return state ? (
    <SwipPlayView state={state} />
  ) : (
    <div className="kx-swip-player" data-testid="record-swip-player" />
  );
}

function SwipPlayView({ state }: { state: RecordSwipPlayState }) {
  const count = state.breakpoints.length;
  return (
    <div className="kx-swip-player" data-testid="record-swip-player" data-play-state={state.playState}>
      <Swiper
        loop={false}
        initialSlide={state.currIndex}
        onSwiper={(swiper) => {
          state.carousel = swiperCarousel(swiper);
        }}
        onSlideChange={(swiper) => state.swiperIndexChangedLogic(swiper.activeIndex)}
      >
        {state.breakpoints.map((mark, i) => (
          <SwiperSlide key={i} className="kx-swip-slide">
            <KXCachedImage
              url={mark.imgUrl}
              fit="scaleDown"
              resize={0}
              fadeIn
              radius={10}
              width="100%"
              height="100%"
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="kx-swip-pager" data-testid="record-swip-pager">
        <span className="kx-swip-pager-current">{count === 0 ? 0 : state.currIndex + 1}</span>
        <span className="kx-swip-pager-total">/{count}</span>
      </div>
    </div>
  );
}
