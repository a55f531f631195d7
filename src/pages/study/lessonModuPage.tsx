// 默读: the lesson's pages without sound; "听原音" plays the page shown once.
import { definePage } from '../../mgr/baseState';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { OrientationMgr } from '../../mgr/orientationMgr';
import { StudyType } from '../../mgr/studyDurationMgr';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { ScreenActionWidget } from '../../widget/kxSmallControls';
import { useBaseStudyState } from './baseStudyState';
import { LessonCarousel } from './lessonCarousel';
import { LessonModuState, ModuPlayerState } from './lessonModuState';
import { lessonPages } from './lessonPages';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { usePageState } from '../../widget/changeNotifier';

export const kModuTexts = { title: '默读', listen: '听原音' } as const;

/**
 * Builds the page's state from the lesson and ties it to the study hook. The result can be
 * undefined, so callers must handle a render without state.
 */
function useLessonModu({ handleTaskParam }: LessonPageProps): LessonModuState | undefined {
  const lesson = handleTaskParam.lesson;
  const state = usePageState(
    () =>
      new LessonModuState({
        sound: Global.sound,
        audioUrl: ConfigMgr.fullUrl(lesson.audioUrl),
        pages: lessonPages(lesson.pageList),
        log: (t) => LogMgr.info(t),
      }),
    (s) => {
      // Pages are logged counting from 1, so index 0 appears as page 1.
      s.pages.forEach((page, i) => LogMgr.info(`默读第${i + 1}页：${JSON.stringify(page)}`));
      // The orientation is not touched at start, only when this returned function is called.
      return () => OrientationMgr().setOrientation(true);
    },
  );
  // Called whether or not the state exists yet, which keeps the order of hooks the same in every
  // render.
  useBaseStudyState(handleTaskParam, StudyType.read);
  return state;
}

/**
 * Swiping reports the new index to the state, which hands it back to the carousel; a tap on an
 * image toggles the title bar through hideAppBar.
 */
export const LessonModuPage = definePage(function LessonModuPage(props: LessonPageProps) {
  const state = useLessonModu(props);
  // This early return is allowed because every hook has already run inside useLessonModu; a hook
  // added below it would break the hook order once the state arrives.
  if (!state) return <KXPageFrame title={kModuTexts.title} scrollY={false} />;
  // Only feeds the button's data-playing attribute. The button is not disabled during play, so a
  // tap then still reaches listenOriginAudio, and the state decides what it does.
  const playing = state.state === ModuPlayerState.playerState_play;
  return (
    <KXPageFrame title={kModuTexts.title} bar={!state.hideAppBar} scrollY={false}>
      <div className="kx-reading-body" data-testid="lesson-modu-page" data-player-state={state.state}>
        <LessonCarousel
          items={state.pages}
          index={state.index}
          onPageChanged={(i) => state.onPageChanged(i)}
          renderItem={(page) => (
            <div className="kx-lesson-image" onClick={() => state.toggleAppBar()}>
              <KXCachedImage url={page.imgUrl} fit="scaleDown" resize={0} fadeIn />
            </div>
          )}
        />
        <ScreenActionWidget />
        <button
          type="button"
          className="kx-modu-listen"
          data-playing={playing ? 'true' : 'false'}
          onClick={() => void state.listenOriginAudio()}
        >
          {kModuTexts.listen}
        </button>
      </div>
    </KXPageFrame>
  );
});

export default LessonModuPage;
