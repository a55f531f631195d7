// 点读: the lesson's pages full screen with their marked regions; a tap plays a region.
import { IonIcon } from '../../widget/ion/ionIcon';
import { helpCircleOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { definePage } from '../../mgr/baseState';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import { kxImageCache } from '../../mgr/imageCache';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { StudyType } from '../../mgr/studyDurationMgr';
import type { Page } from '../../models';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { ScreenActionWidget } from '../../widget/kxSmallControls';
import { CornerBackButton } from './cornerBackButton';
import { useBaseStudyState } from './baseStudyState';
import { LessonCarousel } from './lessonCarousel';
import { LessonDianduState, regionBoxes, shownSize, type Size } from './lessonDianduState';
import { LessonFeedbackPage } from './lessonFeedbackPage';
import { lessonPages } from './lessonPages';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { usePageState } from '../../widget/changeNotifier';

/** The natural size of an image, once its first frame is decoded. */
export async function decodeImageSize(src: string): Promise<Size> {
  // This image is never put on the page; it serves only to measure. A source that cannot be loaded
  // or decoded makes decode() reject, and the caller receives that rejection.
  const img = new Image();
  img.src = src;
  // The natural width and height are 0 until the image data is available, so they are read only
  // after this await.
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
}

// The whole screen's size, read again on every change, so turning the screen places the regions anew.
const screenSize = {
  // Returns its own removal, as useSyncExternalStore requires, so the listener goes when the page
  // does.
  subscribe(listener: () => void) {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  // A string and not an object, because React compares snapshots by identity: equal sizes give
  // equal strings, while a new object on every call would look like a change each time and render
  // without end.
  snapshot: () => `${window.innerWidth}x${window.innerHeight}`,
};

/**
 * Turns the snapshot back into numbers: 1024x768 becomes a width of 1024 and a height of 768.
 */
function useScreenSize(): Size {
  const text = useSyncExternalStore(screenSize.subscribe, screenSize.snapshot);
  const [width, height] = text.split('x').map(Number);
  return { width, height };
}

/**
 * Builds the page's state once from the lesson and connects it to the image cache, the decoder and
 * the app-wide sound. It returns undefined until that state exists.
 */
function useLessonDiandu({ handleTaskParam }: LessonPageProps): LessonDianduState | undefined {
  const lesson = handleTaskParam.lesson;
  const state = usePageState(
    () =>
      new LessonDianduState({
        sound: Global.sound,
        audioUrl: ConfigMgr.fullUrl(lesson.audioUrl),
        pages: lessonPages(lesson.pageList),
        // The cache is asked with the full address, while the pages themselves carry the address
        // as the lesson gives it.
        lookupImage: (url) => kxImageCache().lookup(ConfigMgr.fullUrl(url)),
        decodeImage: decodeImageSize,
        log: (t) => LogMgr.info(t),
      }),
    (s) => {
      // Not awaited, so the page is drawn at once and the regions appear when the state has its
      // image.
      void s.tryPointRead();
      // The clean-up for leaving the page; it sets the orientation whether or not the user turned
      // the screen.
      return () => OrientationMgr().setOrientation(true);
    },
  );
  useBaseStudyState(handleTaskParam, StudyType.read);
  return state;
}

/**
 * Draws one page of the carousel, either as a plain picture or as a picture of known size with a
 * button over each region.
 */
function DianduItem({
  state,
  page,
  index,
  screen,
}: {
  state: LessonDianduState;
  page: Page;
  index: number;
  screen: Size;
}) {
  // The state holds one image size, that of its current page. Neighbouring slides, and the current
  // one until its size is known, get the plain picture without regions, since boxes placed by
  // another page's size would sit in the wrong spots.
  const image = index === state.index ? state.image : undefined;
  if (!image) {
    return (
      <div className="kx-diandu-item">
        <KXCachedImage url={page.imgUrl} fit="scaleDown" resize={0} className="kx-diandu-plain" />
      </div>
    );
  }
  // Picture and boxes must use this same size. The picture is stretched to exactly this width and
  // height, so no empty margin can shift the boxes against the print. The index of a box comes
  // from regionBoxes and is the one passed to selectPointRead and compared with the selected
  // region; only the spoken label counts from 1, so index 0 reads 点读1.
  const shown = shownSize(image, screen);
  return (
    <div className="kx-diandu-item">
      <div
        className="kx-diandu-stack"
        style={{ width: shown.width, height: shown.height }}
        data-testid="diandu-image"
      >
        <KXCachedImage url={page.imgUrl} fit="fill" resize={0} width={shown.width} height={shown.height} />
        {regionBoxes(page, shown).map(({ index: i, box }) => (
          <button
            type="button"
            key={i}
            className="kx-diandu-box"
            data-testid="diandu-region"
            data-index={i}
            data-selected={i === state.selected ? 'true' : 'false'}
            aria-label={`点读${i + 1}`}
            style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
            onClick={() => void state.selectPointRead(i)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Taps and page changes go to the state object, which then decides what is selected; the page only
 * draws the result. The screen size is read here and passed down, so a resize renders every slide
 * with new box positions.
 */
export const LessonDianduPage = definePage(function LessonDianduPage(props: LessonPageProps) {
  const state = useLessonDiandu(props);
  // Called before the early return below, because hooks must run in the same order on every
  // render, also on the one that has no state yet.
  const screen = useScreenSize();
  const lessonId = props.handleTaskParam.lesson.id;
  // An empty frame without an app bar keeps the layout the same until the state is there.
  if (!state) return <KXPageFrame bar={false} scrollY={false} />;
  return (
    <KXPageFrame bar={false} scrollY={false}>
      <div className="kx-diandu-page" data-testid="lesson-diandu-page" data-selected={state.selected}>
        <LessonCarousel
          items={state.pages}
          index={state.index}
          onPageChanged={(i) => state.onPageChanged(i)}
          renderItem={(page, i) => <DianduItem state={state} page={page} index={i} screen={screen} />}
        />
        <ScreenActionWidget />
        <CornerBackButton className="kx-diandu-back" />
        <button
          type="button"
          className="kx-diandu-help"
          aria-label="反馈"
          onClick={() =>
            void KXNavigagor.present(LessonFeedbackPage, { scene: 'pointRead' as const, lessonId })
          }
        >
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
        </button>
      </div>
    </KXPageFrame>
  );
});

export default LessonDianduPage;
