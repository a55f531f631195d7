// "磨耳朵作业": the listening items of one in-class tab or one series day, played on the shared
// playlist player; each finished play of a pupil's item is reported as done homework.
import { postTaskReport } from '../../study/taskReport';
import { UserExtend } from '../../../extend/userExtend';
import { definePage } from '../../../mgr/baseState';
import { useNotifier, usePageState } from '../../../widget/changeNotifier';
import { ConfigMgr } from '../../../mgr/configMgr';
import { Global } from '../../../mgr/global';
import type { HandleFuckEarTaskParam } from '../../../mgr/handleFuckEarTaskParam';
import { KXCacheManager } from '../../../mgr/kxCacheManager';
import { KXNotificationCenter, KXNotificationName } from '../../../mgr/kxNotificationCenter';
import { LogMgr } from '../../../mgr/logMgr/logMgr';
import { StudyDurationMgr, StudyType } from '../../../mgr/studyDurationMgr';
import { KXHud } from '../../../widget/kxHud';
import { KXCircleImg } from '../../../widget/kxImages';
import { KXPageFrame } from '../../../widget/kxPageFrame';
import { PlayerState } from '../../fuckEar/fuckEarPlayer';
import { kBufferingTitle, kDefaultAvatar } from '../../fuckEar/fuckEarPageState';
import { FuckEarHead, FuckEarProgressBar } from '../../fuckEar/fuckEarHead';
import { FuckEarTaskState } from './fuckEarTaskState';
import '../../fuckEar/fuckEar.css';

export interface FuckEarTaskPageProps {
  param: HandleFuckEarTaskParam;
}

/**
 * The in-class part is tested first, in the same order as taskListenEntries, so the name agrees
 * with the list that is played. A param with neither part gets "未知" and an empty list.
 */
export function fuckEarTaskPageName({ param }: FuckEarTaskPageProps): string {
  const preview = UserExtend.amIATeacher() ? '-老师预览' : '';
  if (param.attendant) return '磨耳朵-随堂作业' + preview;
  if (param.series) return '磨耳朵-系列作业' + preview;
  return '未知';
}

function useFuckEarTask(param: HandleFuckEarTaskParam): FuckEarTaskState | undefined {
  // The first callback builds the state and the second opens it. Until a state exists the result
  // is undefined, which the page has to handle.
  return usePageState(
    () =>
      new FuckEarTaskState(param, {
        player: {
          sound: Global.sound,
          fullUrl: (url) => ConfigMgr.fullUrl(url),
          // The cache manager answers with a file or null; the player just needs to know which.
          isCached: async (url) => (await KXCacheManager().getFileFromCache(url)) !== null,
          reportSeconds: (s) => StudyDurationMgr.addStudyDuration(StudyType.listen, s),
          showErr: (t) => KXHud.showErr(t),
          log: (t) => LogMgr.info(t),
        },
        // Passed as a function, so the role is looked up at the moment a report is due.
        isTeacher: () => UserExtend.amIATeacher(),
        postLightly: postTaskReport,
        showSuccess: (t) => KXHud.showSuccess(t),
        countLesson: () => void StudyDurationMgr.addTotalLesson(StudyType.listen),
      }),
    (state) => {
      // The listening tab's own playback stops; this page takes the sound.
      KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar);
      // Comes after the stop notice, so that this page's playback is the one started last; the
      // other way round, the notice could cut off what had just begun.
      state.open();
    },
  );
}

const kTitle = '磨耳朵作业';

export const FuckEarTaskPage = definePage(function FuckEarTaskPage({ param }: FuckEarTaskPageProps) {
  // While there is no state, an empty frame with the same title and bar stands in, so the header
  // does not change when the player appears.
  const state = useFuckEarTask(param);
  return state ? (
    <FuckEarTaskView state={state} />
  ) : (
    <KXPageFrame title={kTitle} barClassName="ion-no-border" scrollY={false} />
  );
}, fuckEarTaskPageName);

/**
 * A component of its own because useNotifier needs a player to subscribe to, and hooks cannot be
 * called conditionally in the page above.
 */
function FuckEarTaskView({ state }: { state: FuckEarTaskState }) {
  // The subscription is to the player, not to the task state, which has no listeners of its own.
  // state.currentName is still fresh on each redraw because it is read from the player.
  const player = useNotifier(state.player);
  // Replaces the title of the current row while its audio is being fetched; other rows keep their
  // lesson names.
  const buffering = player.state === PlayerState.playerState_cache;
  // A position, not a lesson id: two rows holding the same lesson must not both be highlighted.
  const current = player.currentIndex;
  return (
    <KXPageFrame title={kTitle} barClassName="ion-no-border" scrollY={false}>
      <div className="kx-fuck-ear" data-testid="fuck-ear-task-page">
        <FuckEarHead
          player={player}
          coverUrl={player.currentEntry?.lesson?.avatar}
          coverLength={80}
          title={state.currentName}
        />
        <FuckEarProgressBar progress={player.progress} />
        <div className="kx-fuck-ear-list kx-scroll-y">
          {player.entries.map((entry, i) => (
            <div
              key={i}
              className={i === current ? 'kx-fuck-ear-row kx-fuck-ear-current' : 'kx-fuck-ear-row'}
              data-testid="fuck-ear-row"
              aria-current={i === current || undefined}
              onClick={() => {
                // Tapping the row that is already current does nothing, so a stray tap does not
                // restart it from the beginning.
                if (i !== current) void player.playAt(i);
              }}
            >
              <KXCircleImg url={entry.lesson?.avatar} length={30} placeholder={kDefaultAvatar} />
              <span className="kx-fuck-ear-row-title" data-testid="fuck-ear-row-title">
                {i === current && buffering ? kBufferingTitle : (entry.lesson?.name ?? '')}
              </span>
            </div>
          ))}
        </div>
      </div>
    </KXPageFrame>
  );
}
