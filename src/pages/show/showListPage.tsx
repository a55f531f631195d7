// The one list view of works: pages through a server list, opens a work on tap, lets the author
// delete an own work. The works show's tabs, the own, praised and a user's works all use it.
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { definePage } from '../../mgr/baseState';
import { LoginMgr } from '../../mgr/loginMgr';
import { pageOf } from '../../mgr/pageRegistry';
import { UserMgr } from '../../mgr/userMgr';
import { RecordShow, RecordShowList } from '../../models';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { KXIcon } from '../../widget/kxIcon';
import { KXCachedImage } from '../../widget/kxCachedImage';
import { KXAssetImage } from '../../widget/kxImages';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { KXRefreshLoadList } from '../../widget/kxRefreshLoadList';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { isFromMyAssignedTask, isFromMyTask, type Viewer } from './showDetailState';
import { deleteWork as deleteRecord } from './showQueries';
import './show.css';
import '../../widget/kxListRow.css';

export const ShowListTexts = {
  deleteTitle: '删除作品',
  deleteText: '您确定删除该作品吗？',
  deleteTaskTitle: '删除来自作业的作品！！！',
  deleteTaskText: '该作品来自作业，删除作品将会导致您的作业变为未完成状态，确定删除吗？？？',
  deleted: '成功删除',
  delete: '删除作品',
  open: '查看作品',
} as const;

/** The green note of a homework work, for the teacher who set it or the pupil who made it. */
export function taskNote(work: RecordShow, viewer: Viewer | undefined): string | undefined {
  // Either relation is enough. Undefined means "no note", and the row tests for exactly that value
  // before it draws the note.
  if (!isFromMyAssignedTask(work, viewer) && !isFromMyTask(work, viewer)) return undefined;
  // An assignment without a name still gives a note, with empty title marks. The empty string
  // covers a work without an assignment, and it is not undefined, so the row would draw an empty
  // note for it.
  return work.taskAssign ? ` 来自作业《${work.taskAssign.name ?? ''}》 ` : '';
}

/** The question before deleting an own work: a homework work warns that the homework reopens. */
export function deleteQuestion(
  work: RecordShow,
  viewer: Viewer | undefined,
): { title: string; text: string } {
  // Only the pupil's side is asked here. The teacher who set the homework sees the note on the row
  // but would get the plain question, because the warning about the homework's state concerns its
  // maker.
  return isFromMyTask(work, viewer)
    ? { title: ShowListTexts.deleteTaskTitle, text: ShowListTexts.deleteTaskText }
    : { title: ShowListTexts.deleteTitle, text: ShowListTexts.deleteText };
}

/**
 * Read afresh on each call, so a login or a switch of user shows at the next render or tap. A user
 * counts as the viewer only while the login flag is set, whatever UserMgr holds.
 */
const currentViewer = (): Viewer | undefined => (LoginMgr().isLogin ? UserMgr().user : undefined);

/**
 * Handed to the refresh list as its parser: turns one raw server reply into the list data that the
 * rows are built from.
 */
function parseWorks(data: unknown): KXRefreshLoadListData<RecordShow> {
  const page = RecordShowList.fromJson(data);
  const out = new KXRefreshLoadListData<RecordShow>();
  // Drops undefined entries, because WorkRow reads fields of its work without checking the work
  // itself. A reply without a list becomes an empty page.
  out.list = (page.list ?? []).filter((w): w is RecordShow => w !== undefined);
  // A reply without page info keeps the one a new list data object starts with, so the field is
  // not overwritten with null or undefined.
  out.pageInfo = page.pageInfo ?? out.pageInfo;
  return out;
}

/**
 * Runs strictly in order: id, question, server, toast, refresh. Each early return leaves the list
 * as it is, so the success toast appears only after the server took the deletion.
 */
async function deleteWork(work: RecordShow, controller: KXRefreshController): Promise<void> {
  const recordId = work.record?.id;
  if (recordId === undefined) return;
  const { title, text } = deleteQuestion(work, currentViewer());
  // Anything but an explicit true counts as a refusal, so a dialog that ends without an answer
  // deletes nothing.
  if ((await KXDialog.showQueryDialog(title, text)) !== true) return;
  if (!(await deleteRecord(recordId))) return;
  KXHud.showSuccess(ShowListTexts.deleted);
  // The row is not removed locally; the list is asked to load again, so what it shows comes from
  // the server.
  controller.callRefresh();
}

async function openWork(work: RecordShow, context: KXItemContext): Promise<void> {
  // The login check comes before the id check, so a tap by someone who has to log in first ends
  // here and no detail page is pushed.
  if (LoginMgr().needLogin()) return;
  const id = work.record?.id;
  if (id === undefined) return;
  await KXNavigagor.push(pageOf('showDetail'), { id, canGotoTask: true });
  // Runs once the promise of the push has resolved, and draws the row again from its work object.
  // If the push rejects, this step is skipped.
  context.rebuild();
}

// A long list mounts rows as it scrolls: its images skip the fade-in and its glyphs are plain CSS,
// which keep the frames short (see scripts/bench/worksList.bench.ts).
function RowImage(props: { url?: string | null; length: number; radius: number; placeholder: string }) {
  const { url, length, radius, placeholder } = props;
  return (
    <KXCachedImage
      url={url}
      fit="cover"
      width={length}
      height={length}
      resize={200}
      radius={radius}
      placeholderBuilder={() => <KXAssetImage name={placeholder} width={length} height={length} />}
    />
  );
}

/**
 * One row: an open button, the lesson and author lines, and at the end either a delete button or a
 * chevron. The two buttons are siblings, not nested, so a tap on delete does not bubble into the
 * open handler and start the detail page as well.
 */
export function WorkRow({ work, context }: { work: RecordShow; context: KXItemContext }): ReactNode {
  const viewer = currentViewer();
  const note = taskNote(work, viewer);
  // The check for undefined matters: with nobody signed in and a work without a user, both ids
  // would be undefined and compare equal, and the row would offer deletion to a stranger.
  const mine = viewer?.id !== undefined && work.user?.id === viewer.id;
  return (
    <div className="kx-list-row kx-work-row" data-testid="work-row">
      <button
        type="button"
        className="kx-work-row-open"
        aria-label={`${ShowListTexts.open}：${work.lesson?.name ?? ''}`}
        onClick={() => void openWork(work, context)}
      />
      <RowImage url={work.lesson?.avatar} length={50} radius={10} placeholder="book_place_holder.jpeg" />
      <div className="kx-work-head-main">
        <div className="kx-work-title">{work.lesson?.name ?? ''}</div>
        <div className="kx-work-line">
          <RowImage url={work.user?.avatar} length={20} radius={10} placeholder="avatar.png" />
          <span>{work.user?.nickName ?? ''}</span>
        </div>
        <div className="kx-work-line">
          <KXAssetImage name="praise.png" width={15} />
          <span className="kx-work-praise">{` ${work.record?.praise ?? 0}`}</span>
          {note !== undefined ? (
            <span className="kx-work-task" data-testid="work-row-task">
              {note}
            </span>
          ) : null}
        </div>
      </div>
      {mine ? (
        <button
          type="button"
          className="kx-work-row-end"
          aria-label={ShowListTexts.delete}
          onClick={() => void deleteWork(work, context.controller)}
          data-testid="work-row-delete"
        >
          <KXIcon code={trashOutline} size={20} />
        </button>
      ) : (
        <span className="kx-work-row-end" aria-hidden="true">
          <span className="kx-row-chevron" />
        </span>
      )}
    </div>
  );
}

export interface ShowListProps {
  apiPath: string;
  /**
   * Sent as an extra request parameter when given; when left out, the list gets no extra
   * parameters at all.
   */
  userId?: number;
  /**
   * The two gates go to the refresh list unchanged, one for a fresh start and one for loading. The
   * works-show tab uses them to hold back lists that need a login.
   */
  canStartFreshCallback?: () => boolean;
  canStartLoadCallback?: () => boolean;
}

/** Refreshes the list when the signed-in user becomes another one (a login, a switch), not when
 * the same user's profile is read again. */
function useRefreshOnUserChange(controller: KXRefreshController): void {
  // The subscription's return value is handed back to React as the cleanup, so the listener goes
  // away with the list. The controller keeps its identity between renders, so this subscribes once
  // per mount.
  useEffect(() => {
    let last = currentViewer()?.id;
    return UserMgr().subscribe(() => {
      const now = currentViewer()?.id;
      // Traced with ids: 3 to 3 (profile read again) stops here; 3 to undefined (logout) is
      // remembered but refreshes nothing; undefined to 3 refreshes, even though it is the same
      // person as before the logout.
      if (now === last) return;
      last = now;
      if (now !== undefined) controller.callRefresh();
    });
  }, [controller]);
}

export function ShowList({
  apiPath,
  userId,
  canStartFreshCallback,
  canStartLoadCallback,
}: ShowListProps): ReactNode {
  // The list data and the controller are made once by the state initialisers and kept while the
  // list is mounted. Building them in the render body would replace the data object each time and
  // make the effect above subscribe again.
  const [listData] = useState(() => new KXRefreshLoadListData<RecordShow>());
  const [controller] = useState(() => new KXRefreshController());
  useRefreshOnUserChange(controller);
  return (
    <KXRefreshLoadList<RecordShow>
      apiPath={apiPath}
      extendParams={userId !== undefined ? { userId } : undefined}
      dataParser={parseWorks}
      listData={listData}
      controller={controller}
      canStartFreshCallback={canStartFreshCallback}
      canStartLoadCallback={canStartLoadCallback}
      estimateRowHeight={80}
      itemBuilder={(context, index, items) => <WorkRow work={items[index]} context={context} />}
    />
  );
}

export const MyRecordListPage = definePage(function MyRecordListPage() {
  // Taken once, when the page mounts, and kept while it is open. Without a user it is undefined,
  // and the request then carries no user id.
  const [userId] = useState(() => UserMgr().user?.id);
  return (
    <KXPageFrame title="我的作品" scrollY={false}>
      <ShowList apiPath="/study/works/userRecordList" userId={userId} />
    </KXPageFrame>
  );
}, '我的作品');

/**
 * Same build as the page above with another endpoint; the list sends the user id in the same way.
 */
export const MyPraisedRecordPage = definePage(function MyPraisedRecordPage() {
  const [userId] = useState(() => UserMgr().user?.id);
  return (
    <KXPageFrame title="我赞过的作品" scrollY={false}>
      <ShowList apiPath="/study/works/userPraisedRecordList" userId={userId} />
    </KXPageFrame>
  );
}, '我的点赞');

/**
 * Shares its endpoint with the user's own works and differs by the id passed in. The second
 * argument works out the page's name from the props: opened by user 3 for userId 3 it is the name
 * of the own list, for userId 4 the general one.
 */
export const UserRecordListPage = definePage(
  function UserRecordListPage({ userId }: { userId: number }) {
    return (
      <KXPageFrame title="用户作品" scrollY={false}>
        <ShowList apiPath="/study/works/userRecordList" userId={userId} />
      </KXPageFrame>
    );
  },
  ({ userId }: { userId: number }) => (userId === UserMgr().user?.id ? '我的作品' : '用户作品'),
);
