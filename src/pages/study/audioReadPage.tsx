// 音频阅读: a lesson of audio without page images: the cover, a progress bar and play/pause.
import { IonIcon } from '../../widget/ion/ionIcon';
import { IonProgressBar } from '../../widget/ion/ionProgressBar';
import { pauseCircle, playCircle } from 'ionicons/icons';
import { definePage } from '../../mgr/baseState';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { StudyType } from '../../mgr/studyDurationMgr';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { AudioPlayerState, AudioReadState } from './audioReadState';
import { useBaseStudyState } from './baseStudyState';
import { lessonEndDeps } from './lessonEnd';
import type { LessonPageProps } from './lessonPlaceholderPage';
import { usePageState } from '../../widget/changeNotifier';
import './readingPages.css';

/**
 * Joins the page to its two helpers: the study time report and the player state. The order of the
 * two hook calls carries meaning and must stay as it is.
 */
function useAudioRead({ handleTaskParam }: LessonPageProps): AudioReadState | undefined {
  const route = useKXRoute();
  // The study time is reported first, then the sound stops.
  useBaseStudyState(handleTaskParam, StudyType.read);
  // The state object is a change notifier, so the page is drawn again when its player state or
  // progress changes. The result can be undefined, which the page has to handle.
  return usePageState(
    () =>
      new AudioReadState({
        sound: Global.sound,
        audioUrl: ConfigMgr.fullUrl(handleTaskParam.lesson.audioUrl),
        // The spread supplies what happens at the end of a lesson: counting the reading, the
        // teacher check, the homework report and the success toast.
        log: (t) => LogMgr.info(t),
        ...lessonEndDeps(handleTaskParam, route),
      }),
  );
}

export const AudioReadPage = definePage(function AudioReadPage(props: LessonPageProps) {
  const state = useAudioRead(props);
  const lesson = props.handleTaskParam.lesson;
  // Until the state exists only the titled frame is drawn, so there is no button that could be
  // tapped without a player behind it.
  if (!state) return <KXPageFrame title={lesson.name ?? ''} scrollY={false} />;
  // Loading counts as playing, because the state switches before the audio is cached; the pause
  // icon then shows, but a tap does nothing yet. Idle and paused both show the play icon, and
  // playOrPause decides between starting from the beginning and resuming.
  const playing = state.state === AudioPlayerState.playerState_play;
  return (
    <KXPageFrame title={lesson.name ?? ''} scrollY={false}>
      <div className="kx-audio-column" data-testid="audio-read-page" data-player-state={state.state}>
        <KXCachedImage url={lesson.avatar} width={200} height={200} resize={200} radius={10} fit="cover" />
        <IonProgressBar
          className="kx-audio-progress"
          value={state.progress}
          aria-label="播放进度"
          data-testid="audio-progress"
        />
        <button
          type="button"
          className="kx-audio-play"
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => void state.playOrPause()}
        >
          <IonIcon icon={playing ? pauseCircle : playCircle} aria-hidden="true" />
        </button>
      </div>
    </KXPageFrame>
  );
}, '音频阅读');

export default AudioReadPage;
