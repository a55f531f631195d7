// One work: its recording and the lesson's own audio page by page, praise, share, the teacher's
// spoken comment and, for the teacher of its homework, the checking menu.
import { IonButton } from '../../widget/ion/ionButton';
import { ellipsisHorizontal, pause, play, shareSocialOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { definePage } from '../../mgr/baseState';
import { usePageState } from '../../widget/changeNotifier';
import { ConfigMgr } from '../../mgr/configMgr';
import { Global } from '../../mgr/global';
import { KXGuideMgr } from '../../guide/kxGuideMgr';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { KXPref } from '../../mgr/kxPref';
import { LoginMgr } from '../../mgr/loginMgr';
import { LogMgr } from '../../mgr/logMgr/logMgr';
import { ShareMgr } from '../../mgr/shareMgr';
import {
  updateWaitCommentAttendantTaskProvider,
  updateWaitCommentSeriesTaskProvider,
} from '../../mgr/taskCountMgr';
import { UserMgr } from '../../mgr/userMgr';
import { UserPraiseMgr } from '../../mgr/userPraiseMgr';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXAssetImage, KXCircleImg, KXRoundImg } from '../../widget/kxImages';
import { KXNavigagor, type KXRoute } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { CircleIconBtn } from '../../widget/kxSmallControls';
import { EmptyWidget } from '../../widget/emptyWidget';
import { PlayState } from '../../widget/recordSwipPlayController';
import { RecordSwipPlayWidget } from '../../widget/recordSwipPlayWidget';
import { openTaskDeal } from '../task/student/taskDealNav';
import { openCommentTask } from './commentTaskWidget';
import { checkWork, fetchWork, sendFlowers, togglePraise } from './showQueries';
import {
  kMenuIcons,
  menuRows,
  ShowDetailState,
  ShowDetailTexts,
  type MenuRow,
  type ShowDetailDeps,
} from './showDetailState';
import './show.css';

/**
 * canGotoTask matters to the teacher too: menuRows adds the gotoTask row for the assignment's
 * teacher only when it is true. For the author pupil that row is the whole menu, so false hides
 * the button altogether.
 */
export interface ShowDetailPageProps {
  /** The record-show id. */
  id: number;
  /** Lets a pupil's own homework work offer "前往对应作业". */
  canGotoTask: boolean;
}

/**
 * Ties ShowDetailState to the app's managers, so the state itself imports no login, dialog or
 * navigation code and can run on plain fakes. The route and the menu button come in as functions
 * because they are read at the moment of use: the button does not exist until a work has loaded.
 */
function appDeps(route: () => KXRoute | undefined, menuButton: () => Element | null): ShowDetailDeps {
  return {
    load: fetchWork,
    praise: togglePraise,
    sound: Global.sound,
    fullUrl: (path) => ConfigMgr.fullUrl(path),
    // Asked again on each read, so the menu follows the login state of that moment. Undefined for
    // a visitor, which makes showsMenu false and menuRows empty.
    viewer: () => (LoginMgr().isLogin ? UserMgr().user : undefined),
    stopListening: () => KXNotificationCenter.postNotification(KXNotificationName.stopFuckEar),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    showSuccess: (text) => KXHud.showSuccess(text),
    log: (text) => LogMgr.error(text),
    check: checkWork,
    sendFlowers,

    // The void drops the promise, so check() goes on to close the page without waiting for the new
    // count.
    refreshWaiting: (kind) =>
      void (kind === 'attendant'
        ? updateWaitCommentAttendantTaskProvider()
        : updateWaitCommentSeriesTaskProvider()),
    refreshFlowers: () => void UserPraiseMgr().fetchFlowerNum(),
    // Takes out this page's own route by reference, whatever lies on top of it, and hands the
    // value along; check() sends true. Without a route nothing happens.
    close: (value) => {
      const r = route();
      if (r) KXNavigagor.removeRoute(r, value);
    },
    // The key is a function, not an element: load() calls this in the same turn as changed(), when
    // React may not have mounted the button yet. The alive test reports false once the route is
    // closed; with no route it evaluates to true.
    menuGuide: () =>
      KXGuideMgr.showGuideOnce(
        KXPref().operateTaskGuide,
        [{ key: menuButton, text: ShowDetailTexts.menuGuide, buttonText: '下一步' }],
        { alive: () => !route()?.closed },
      ),
  };
}

/**
 * Record<MenuRow, …> makes the compiler demand a title for each key of kMenuIcons. The actions in
 * openMenu are typed the same way, so a new row needs its icon, title and action together.
 */
const rowTitles: Record<MenuRow, string> = {
  pass: ShowDetailTexts.pass,
  sendBack: ShowDetailTexts.sendBack,
  flowers: ShowDetailTexts.flowers,
  comment: ShowDetailTexts.commentWork,
  gotoTask: ShowDetailTexts.gotoTask,
};

/**
 * Works out the rows at the press, from the work and viewer as they are then, and pairs each with
 * its title, icon and action. The order on the sheet is the order menuRows returns.
 */
function openMenu(state: ShowDetailState): void {
  const rows = menuRows(state.work, state.viewer, state.canGotoTask);
  // The button can be visible with nothing to offer: the assignment's teacher sees it even when
  // the work has no follow record, and menuRows then returns an empty list. No empty sheet is
  // opened.
  if (rows.length === 0) return;
  const actions: Record<MenuRow, () => void> = {
    // 1 means pass and 2 means send back. Passing is sent at once, while sending back asks for
    // confirmation first.
    pass: () => void state.check(1),
    sendBack: () =>
      void KXDialog.showQueryDialog(ShowDetailTexts.sendBackTitle, ShowDetailTexts.sendBackQuery).then(
        (ok) => {
          // Only an explicit true sends the work back; closing the dialog with another result
          // leaves the homework as it was.
          if (ok === true) void state.check(2);
        },
      ),
    // Opens a second sheet with rows for 1, 2 and 3 flowers; the tapped row's own n is the number
    // sent.
    flowers: () =>
      KXDialog.showActionsheetWithIconItem(
        [1, 2, 3].map((n) => ({
          title: ShowDetailTexts.flowerRow(n),
          icon: kMenuIcons.flowers,
          onTap: () => void state.sendFlowers(n),
        })),
      ),
    // The id is taken before the comment screen opens. A path that comes back is written into the
    // loaded work, so the comment button appears or changes its sound without another load. An
    // empty result keeps the earlier comment.
    comment: () => {
      const workId = state.work?.record?.id;
      if (workId === undefined) return;
      void openCommentTask(workId).then((path) => {
        if (path) state.setComment(path);
      });
    },
    // The assignment's own screen for the author, so a teacher sees that pupil's homework.
    gotoTask: () => {
      // The user is the author of the work, not the viewer. The id is compared with undefined
      // rather than tested for truth, so an id of 0 would still count.
      const taskAssign = state.work?.taskAssign;
      const userId = state.work?.user?.id;
      if (taskAssign && userId !== undefined) void openTaskDeal(taskAssign, userId);
    },
  };
  KXDialog.showActionsheetWithIconItem(
    rows.map((row) => ({ title: rowTitles[row], icon: kMenuIcons[row], onTap: actions[row] })),
  );
}

/**
 * The sign shows what the next press does: pause while something plays, play otherwise.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return <KXIcon code={playing ? pause : play} size={18} />;
}

/**
 * A thin view over ShowDetailState: it reads the state's fields while rendering and forwards
 * presses to its methods. Changes come back through the state's notifications, which is why both
 * players get state.changed as their callback.
 */
export const ShowDetailPage = definePage(function ShowDetailPage({ id, canGotoTask }: ShowDetailPageProps) {
  const route = useKXRoute();
  // Points at the span around the menu button. It is null while the menu is hidden, so the guide
  // reads it through a function.
  const menuRef = useRef<HTMLSpanElement>(null);
  // The first function builds the state, the second starts it. The promise of open() is dropped
  // because its outcome arrives through changed(), as either work or loadError.
  const state = usePageState(
    () =>
      new ShowDetailState(
        id,
        canGotoTask,
        appDeps(
          () => route,
          () => menuRef.current,
        ),
      ),
    (s) => void s.open(),
  );

  // All three are undefined until the load succeeds, and a loaded work may still lack its record
  // or lesson, hence the optional reads and fallbacks below.
  const work = state?.work;
  const record = work?.record;
  const lesson = work?.lesson;
  // menuShown is false without a work, so the button cannot appear during loading or after a
  // failed load.
  const menu = state?.menuShown ? (
    <span ref={menuRef}>
      <IonButton aria-label={ShowDetailTexts.menu} onClick={() => openMenu(state)} data-testid="work-menu">
        <KXIcon code={ellipsisHorizontal} />
      </IonButton>
    </span>
  ) : undefined;

  // Shows the work if there is one, else the load error with a retry button, else an empty frame
  // while loading. Both players stay mounted and are only hidden, because the state switches
  // activePlayer and then at once uses both controllers; a player mounted only when active might
  // not be bound in time. Without recordMarks the recording player is left out and its button
  // disabled, so only the lesson can play.
  return (
    <KXPageFrame title={ShowDetailTexts.title} end={menu} scrollY={false}>
      {state && work ? (
        <div className="kx-work-body" data-testid="work-detail" data-work-id={record?.id}>
          <div className="kx-work-head">
            <KXRoundImg
              url={lesson?.avatar}
              width={50}
              height={50}
              radius={10}
              placeholder="book_place_holder.jpeg"
            />
            <div className="kx-work-head-main">
              <div className="kx-work-title" data-testid="work-lesson-name">
                {lesson?.name ?? ''}
              </div>
              <div className="kx-work-line">
                <KXCircleImg url={work.user?.avatar} length={20} placeholder="avatar.png" />
                <span>{work.user?.nickName ?? ''}</span>
              </div>
              <div className="kx-work-line">
                <KXAssetImage name="praise.png" width={15} />
                <span className="kx-work-praise" data-testid="work-praise">
                  {` ${record?.praise ?? 0}`}
                </span>
              </div>
            </div>
            {record?.commentUrl ? (
              <button
                type="button"
                className="kx-work-pill kx-work-comment"
                data-testid="work-comment"
                data-playing={state.commentPlaying ? '1' : '0'}
                onClick={() => void state.toggleComment()}
              >
                {ShowDetailTexts.comment}
                <PlayIcon playing={state.commentPlaying} />
              </button>
            ) : null}
          </div>
          {state.recordMarks === undefined && record ? (
            <div className="kx-work-note" role="status">
              {ShowDetailTexts.brokenTimeline}
            </div>
          ) : null}
          <div className="kx-work-players">
            <div
              className="kx-work-player"
              hidden={state.activePlayer !== 0}
              data-testid="work-player-lesson"
            >
              <RecordSwipPlayWidget
                breakpoints={state.lessonMarks}
                audioUrl={lesson?.audioUrl ?? ''}
                controller={state.lessonController}
                onStateChanged={state.changed}
              />
            </div>
            {state.recordMarks && record ? (
              <div
                className="kx-work-player"
                hidden={state.activePlayer !== 1}
                data-testid="work-player-record"
              >
                <RecordSwipPlayWidget
                  breakpoints={state.recordMarks}
                  audioUrl={record.audioUrl ?? ''}
                  controller={state.recordController}
                  onStateChanged={state.changed}
                />
              </div>
            ) : null}
          </div>
          <div className="kx-work-bar">
            <CircleIconBtn
              color={work.praisedByMe ? 'var(--kx-success-color)' : 'var(--kx-primary-color)'}
              length={40}
              icon={<KXIcon code={0xe665} size={20} color="var(--kx-on-color)" />}
              enabled
              label={ShowDetailTexts.praise}
              onPressed={() => void state.praise()}
            />
            <CircleIconBtn
              color="var(--kx-primary-color)"
              length={40}
              icon={<KXIcon code={shareSocialOutline} size={20} color="var(--kx-on-color)" />}
              enabled={!!record && !!lesson}
              label={ShowDetailTexts.share}
              onPressed={() => {
                // The button is already disabled unless both exist; testing again here narrows the
                // types for shareRecord.
                if (record && lesson) ShareMgr.shareRecord(record, lesson);
              }}
            />
            <button
              type="button"
              className="kx-work-pill"
              data-testid="work-listen-lesson"
              onClick={() => void state.listenLesson()}
            >
              {ShowDetailTexts.listenLesson}
              <PlayIcon playing={state.lessonController.playState === PlayState.play} />
            </button>
            <button
              type="button"
              className="kx-work-pill"
              data-testid="work-listen-record"
              disabled={!state.recordMarks}
              onClick={() => void state.listenRecord()}
            >
              {ShowDetailTexts.listenRecord}
              <PlayIcon playing={state.recordController.playState === PlayState.play} />
            </button>
          </div>
        </div>
      ) : state?.loadError !== undefined ? (
        <div className="kx-work-failed">
          <EmptyWidget message={state.loadError} />
          <IonButton shape="round" onClick={() => void state.reload()} data-testid="work-reload">
            {ShowDetailTexts.reload}
          </IonButton>
        </div>
      ) : null}
    </KXPageFrame>
  );
}, '作品详情');
