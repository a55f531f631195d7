// The 磨耳朵 tab: the user's playlist of lesson audio with its player on top. The player and the
// page's actions live in pages/fuckEar/; this is the wiring and the markup. A progress tick redraws
// only the bar: the rows are memoised and follow the player, not its progress.
import { IonIcon } from '../widget/ion/ionIcon';
import { addCircleOutline, close, trashOutline } from 'ionicons/icons';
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
import { FuckEarHead, FuckEarIconButton, FuckEarProgressBar } from './fuckEar/fuckEarHead';
import { PlayerState } from './fuckEar/fuckEarPlayer';
import {
  FuckEarPageState,
  kBufferingTitle,
  kDefaultAvatar,
  kListPath,
  observeFuckEar,
  type FuckEarPageDeps,
} from './fuckEar/fuckEarPageState';
import './fuckEar/fuckEar.css';

/** The app's services behind the page state. */
export function fuckEarPageDeps(route: ReturnType<typeof useKXRoute>, reload: () => void): FuckEarPageDeps {
  // The sound is read once, while this object is built; the other entries look up their service
  // each time they are called.
  return {
    player: {
      sound: Global.sound,
      fullUrl: (url) => ConfigMgr.fullUrl(url),
      // The cache reports a miss as null, so anything other than null counts as cached.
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
  // The initialiser function runs on the first render only. The reload dependency, the user
  // subscription and the list must all hold this same controller; with a new one per render,
  // callRefresh would reach a controller the list no longer uses.
  const [controller] = useState(() => new KXRefreshController());
  // The first function builds the state, the second starts it and returns the cleanup. The result
  // can be undefined, so the caller has to check it before drawing the view.
  const page = usePageState(
    () => new FuckEarPageState(fuckEarPageDeps(route, () => controller.callRefresh())),
    (s) => {
      s.start();
      const unobserve = observeFuckEar(s);
      // The list fills after a sign-in, and follows later changes of the user.
      const unsubscribe = UserMgr().subscribe(() => {
        // A notification that arrives while nobody is signed in starts no refresh.
        if (LoginMgr().isLogin) controller.callRefresh();
      });
      // Both registrations end together with the page; a subscription left behind would go on
      // refreshing a list that is no longer on screen.
      return () => {
        unobserve();
        unsubscribe();
      };
    },
  );
  return { page, controller };
}

export interface FuckEarRowProps {
  entry: FuckEar;
  index: number;
  current: boolean;
  /**
   * True for the current row at most. The others get false whatever the player does, so a switch
   * into or out of buffering leaves their props equal and they are not drawn again.
   */
  buffering: boolean;
  /**
   * The callbacks take the index as an argument, so one pair of functions serves all rows. A
   * closure per row would be a new prop on every render and defeat the memo.
   */
  onPlay(index: number): void;
  onDelete(index: number): void;
}

/**
 * memo compares the six props shallowly. When the current index moves from 1 to 3, `current` flips
 * on rows 1 and 3 only, and the other rows keep their last output as long as their entry objects
 * are the same.
 */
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
        // A tap on the row that is already current does not call onPlay, so its sound is not
        // started over.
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
          // The button lies inside the clickable row. Without this the click would bubble up and
          // also play the entry that is being deleted.
          e.stopPropagation();
          props.onDelete(index);
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
});

/** The player box with the tab's two list actions. */
function FuckEarTop({ page }: { page: FuckEarPageState }): ReactNode {
  // The name and the cover address are plain reads during rendering. This component subscribes to
  // nothing itself and relies on FuckEarView drawing it again when the player changes.
  return (
    <FuckEarHead
      player={page.player}
      coverUrl={page.currentAvatarUrl}
      coverLength={70}
      title={page.currentName}
    >
      <FuckEarIconButton label="添加磨耳朵" icon={addCircleOutline} onClick={() => page.addFuckEar()} />
      <FuckEarIconButton label="清空磨耳朵" icon={trashOutline} onClick={() => void page.deleteAll()} />
    </FuckEarHead>
  );
}

/**
 * The page state and the controller come from outside: this view neither starts nor disposes them,
 * so their lifetime is the caller's concern.
 */
export function FuckEarView({
  page,
  controller,
}: {
  page: FuckEarPageState;
  controller: KXRefreshController;
}): ReactNode {
  const player = useNotifier(page.player);
  // Kept for the life of the view, so the memoised rows see the same two functions on every
  // render. They close over the first `page`, so a mounted view must keep the page it was given.
  const [actions] = useState(() => ({
    onPlay: (index: number) => void page.player.playAt(index),
    onDelete: (index: number) => void page.deleteOne(index),
  }));
  const currentIndex = player.currentIndex;
  const buffering = player.state === PlayerState.playerState_cache;
  // Built anew on each render because it captures currentIndex and buffering. With currentIndex 3
  // while buffering, row 3 gets true for both flags and every other row gets false for both.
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
  // The frame is drawn even while `page` is undefined; the view and its list mount once the state
  // exists.
  const { page, controller } = useFuckEarPage();
  return (
    <KXPageFrame bar={false} scrollY={false}>
      {page ? <FuckEarView page={page} controller={controller} /> : null}
    </KXPageFrame>
  );
}, '磨耳朵');

export default FuckEarPage;
