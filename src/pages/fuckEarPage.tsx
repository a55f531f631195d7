// The 磨耳朵 tab: the user's playlist of lesson audio with its player on top. The player and the
// page's actions live in pages/fuckEar/; this is the wiring and the markup. A progress tick redraws
// only the bar: the rows are memoised and follow the player, not its progress.
import { IonIcon } from '../widget/ion/ionIcon';
import {
  addCircleOutline,
  close,
  pause,
  play,
  playSkipBack,
  playSkipForward,
  repeat,
  trashOutline,
} from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { ApiEngine } from '../apiEngine/apiEngine';
import { definePage } from '../mgr/baseState';
import { useNotifier, usePageState } from '../widget/changeNotifier';
import { ConfigMgr } from '../mgr/configMgr';
import { Global } from '../mgr/global';
import { KXCacheManager } from '../mgr/kxCacheManager';
import { LogMgr } from '../mgr/logMgr/logMgr';
import { LoginMgr } from '../mgr/loginMgr';
import { SelectHelper, SelectUse } from '../mgr/selectHelper';
import { StudyDurationMgr, StudyType } from '../mgr/studyDurationMgr';
import { UserMgr } from '../mgr/userMgr';
import type { FuckEar } from '../models';
import { KXDialog } from '../widget/kxDialog';
import { KXHud } from '../widget/kxHud';
import { KXCircleImg } from '../widget/kxImages';
import { KXPageFrame } from '../widget/kxPageFrame';
import type { KXItemContext } from '../widget/kxRefreshCommon';
import { KXRefreshController } from '../widget/kxRefreshController';
import { KXRefreshList } from '../widget/kxRefreshList';
import { useKXRoute } from '../widget/kxRouteContext';
import { PlayerState, type PlaylistProgress } from './fuckEar/fuckEarPlayer';
import {
  countText,
  FuckEarPageState,
  kBufferingTitle,
  kDefaultAvatar,
  kListLoop,
  kListPath,
  kSingleLoop,
  observeFuckEar,
  type FuckEarPageDeps,
} from './fuckEar/fuckEarPageState';
import './fuckEar/fuckEar.css';

/** The app's services behind the page state. */
export function fuckEarPageDeps(route: ReturnType<typeof useKXRoute>, reload: () => void): FuckEarPageDeps {
  return {
    player: {
      sound: Global.sound,
      fullUrl: (url) => ConfigMgr.fullUrl(url),
      isCached: async (url) => (await KXCacheManager().getFileFromCache(url)) !== null,
      reportSeconds: (s) => StudyDurationMgr.addStudyDuration(StudyType.listen, s),
      playedOver: () => void StudyDurationMgr.addTotalLesson(StudyType.listen),
      showErr: (t) => KXHud.showErr(t),
      log: (t) => LogMgr.info(t),
    },
    postLightly: (path, body) => ApiEngine.postLightly(path, undefined, body),
    confirm: (title, text) => KXDialog.showQueryDialog(title, text),
    showInfo: (t) => KXHud.showInfo(t),
    showSuccess: (t) => KXHud.showSuccess(t),
    needLogin: () => LoginMgr().needLogin(),
    selectLessons: (done) => SelectHelper.selectMultiLesson(route, SelectUse.fuckEar, done),
    reload,
  };
}

/** The tab's page state, made when the tab opens and ended when it goes away. */
function useFuckEarPage(): { page: FuckEarPageState | undefined; controller: KXRefreshController } {
  const route = useKXRoute();
  const [controller] = useState(() => new KXRefreshController());
  const page = usePageState(
    () => new FuckEarPageState(fuckEarPageDeps(route, () => controller.callRefresh())),
    (s) => {
      s.start();
      const unobserve = observeFuckEar(s);
      // The list fills after a sign-in, and follows later changes of the user.
      const unsubscribe = UserMgr().subscribe(() => {
        if (LoginMgr().isLogin) controller.callRefresh();
      });
      return () => {
        unobserve();
        unsubscribe();
      };
    },
  );
  return { page, controller };
}

/** The thin red bar: the only part that follows the progress. */
export function FuckEarProgressBar({ progress }: { progress: PlaylistProgress }): ReactNode {
  const { value } = useNotifier(progress);
  return (
    <div
      className="kx-fuck-ear-progress"
      role="progressbar"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <div className="kx-fuck-ear-progress-value" style={{ width: `${value * 100}%` }} />
    </div>
  );
}

export interface FuckEarRowProps {
  entry: FuckEar;
  index: number;
  current: boolean;
  buffering: boolean;
  onPlay(index: number): void;
  onDelete(index: number): void;
}

export const FuckEarRow = memo(function FuckEarRow(props: FuckEarRowProps): ReactNode {
  const { entry, index, current, buffering } = props;
  const lesson = entry.lesson;
  return (
    <div
      className={current ? 'kx-fuck-ear-row kx-fuck-ear-current' : 'kx-fuck-ear-row'}
      data-testid="fuck-ear-row"
      data-lesson-id={lesson?.id}
      aria-current={current || undefined}
      onClick={() => {
        if (!current) props.onPlay(index);
      }}
    >
      <KXCircleImg url={lesson?.avatar} length={30} placeholder={kDefaultAvatar} />
      <span className="kx-fuck-ear-row-title" data-testid="fuck-ear-row-title">
        {current && buffering ? kBufferingTitle : (lesson?.name ?? '')}
      </span>
      <button
        type="button"
        className="kx-fuck-ear-row-delete"
        aria-label="删除"
        onClick={(e) => {
          e.stopPropagation();
          props.onDelete(index);
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
});

function IconButton(props: { label: string; icon: string; onClick(): void; large?: boolean }): ReactNode {
  return (
    <button
      type="button"
      className={props.large ? 'kx-fuck-ear-btn kx-fuck-ear-btn-large' : 'kx-fuck-ear-btn'}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/** The player box: cover, title, the three player buttons and the list bar. */
function FuckEarTop({ page }: { page: FuckEarPageState }): ReactNode {
  const player = page.player;
  const playing = player.state === PlayerState.playerState_play;
  return (
    <div className="kx-fuck-ear-top" data-testid="fuck-ear-top" data-player-state={player.state}>
      <KXCircleImg url={page.currentAvatarUrl} length={70} placeholder={kDefaultAvatar} />
      <div className="kx-fuck-ear-title" data-testid="fuck-ear-title">
        {page.currentName}
      </div>
      <div className="kx-fuck-ear-controls">
        <IconButton label="上一首" icon={playSkipBack} onClick={() => void player.playPre()} />
        <IconButton
          label={playing ? '暂停' : '播放'}
          icon={playing ? pause : play}
          large
          onClick={() => void player.playOrPause()}
        />
        <IconButton label="下一首" icon={playSkipForward} onClick={() => void player.playNext()} />
      </div>
      <div className="kx-fuck-ear-listbar">
        <button
          type="button"
          className="kx-fuck-ear-loop"
          data-testid="fuck-ear-loop"
          aria-pressed={player.singleLoop}
          onClick={() => player.toggleLoop()}
        >
          {/* Single loop marks the repeat glyph with a 1 (drawn by the style sheet). */}
          <span className="kx-fuck-ear-loop-icon">
            <IonIcon icon={repeat} aria-hidden="true" />
          </span>
          <span>{player.singleLoop ? kSingleLoop : kListLoop}</span>
        </button>
        <span className="kx-fuck-ear-count" data-testid="fuck-ear-count">
          {countText(player.entries.length)}
        </span>
        <IconButton label="添加磨耳朵" icon={addCircleOutline} onClick={() => page.addFuckEar()} />
        <IconButton label="清空磨耳朵" icon={trashOutline} onClick={() => void page.deleteAll()} />
      </div>
    </div>
  );
}

export function FuckEarView({
  page,
  controller,
}: {
  page: FuckEarPageState;
  controller: KXRefreshController;
}): ReactNode {
  const player = useNotifier(page.player);
  const [actions] = useState(() => ({
    onPlay: (index: number) => void page.player.playAt(index),
    onDelete: (index: number) => void page.deleteOne(index),
  }));
  const currentIndex = player.currentIndex;
  const buffering = player.state === PlayerState.playerState_cache;
  const itemBuilder = (_ctx: KXItemContext, index: number, items: FuckEar[]) => (
    <FuckEarRow
      entry={items[index]}
      index={index}
      current={index === currentIndex}
      buffering={index === currentIndex && buffering}
      onPlay={actions.onPlay}
      onDelete={actions.onDelete}
    />
  );
  return (
    <div className="kx-fuck-ear" data-testid="fuck-ear-page">
      <FuckEarTop page={page} />
      <FuckEarProgressBar progress={player.progress} />
      <div className="kx-fuck-ear-list">
        <KXRefreshList<FuckEar>
          controller={controller}
          apiPath={kListPath}
          dataParser={page.dataParser}
          canStartFreshCallback={page.canStartFresh}
          itemBuilder={itemBuilder}
          estimateRowHeight={50}
        />
      </div>
    </div>
  );
}

/** The listening tab: the playlist of lesson audio. */
export const FuckEarPage = definePage(function FuckEarPage() {
  const { page, controller } = useFuckEarPage();
  return (
    <KXPageFrame bar={false} scrollY={false}>
      {page ? <FuckEarView page={page} controller={controller} /> : null}
    </KXPageFrame>
  );
}, '磨耳朵');

export default FuckEarPage;
