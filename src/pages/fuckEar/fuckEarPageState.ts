// The 磨耳朵 tab's own behaviour around its player: loading the playlist, adding lessons through the
// multi-lesson picker, removing one entry or all, the two notifications and the stop before a
// logout. No React.
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { LoginMgr } from '../../mgr/loginMgr';
import type { FuckEar, Lesson } from '../../models';
import { FuckEarList } from '../../models';
import { PlayerState, PlaylistPlayer, type PlaylistPlayerDeps } from './fuckEarPlayer';

export const kListPath = '/study/fuckEar/fuckEarList';
export const kAddPath = '/study/fuckEar/addFuckEar';
export const kDeletePath = '/study/fuckEar/deleteFuckEar';

export const kNoCurrentTitle = '点击下方按钮播放';
export const kBufferingTitle = '缓冲中...';
export const kSingleLoop = '单曲循环';
export const kListLoop = '列表循环';
export const kAdded = '添加成功';
export const kDeleted = '删除成功';
export const kCleared = '清空成功';
export const kNoDeleteWhileBuffering = '缓冲过程中无法删除';
export const kNoClearWhileBuffering = '缓冲过程中无法执行该操作';
export const kDialogTitle = '提示';
export const kDeleteOneText = '您确定删除该磨耳朵吗?';
export const kDeleteAllText = '您确定清空磨耳朵列表吗?';
export const kDefaultAvatar = 'default_audio_avatar.jpeg';

export function countText(n: number): string {
  return `共${n}条磨耳朵`;
}

export interface FuckEarPageDeps {
  /** The player's dependencies but for the entry's track, which is the lesson's. */
  player: Omit<PlaylistPlayerDeps<FuckEar>, 'track'>;
  /** The API client's light post: its own overlay and error toast. */
  postLightly(path: string, body: unknown): Promise<{ success: boolean }>;
  confirm(title: string, text: string): Promise<boolean | undefined>;
  showInfo(text: string): void;
  showSuccess(text: string): void;
  /** True when the login page was opened: the action stops. */
  needLogin(): boolean;
  /** Opens the multi-lesson picker for listening; the picked lessons arrive later. */
  selectLessons(done: (lessons: Lesson[]) => void): void;
  /** Reloads the list (the list view's refresh, with its header). */
  reload(): void;
}

export function lessonIdOf(entry: FuckEar): number | undefined {
  return entry.lesson?.id;
}

export class FuckEarPageState {
  readonly player: PlaylistPlayer<FuckEar>;

  constructor(private readonly deps: FuckEarPageDeps) {
    this.player = new PlaylistPlayer<FuckEar>({
      ...deps.player,
      track: (e) => ({ key: lessonIdOf(e), audioUrl: e.lesson?.audioUrl }),
    });
  }

  get buffering(): boolean {
    return this.player.state === PlayerState.playerState_cache;
  }

  /** The current entry's name, or the invitation to play. */
  get currentName(): string {
    return this.player.currentEntry?.lesson?.name ?? kNoCurrentTitle;
  }

  get currentAvatarUrl(): string | undefined {
    return this.player.currentEntry?.lesson?.avatar ?? undefined;
  }

  /** Reads a reply of the list: the playlist becomes its entries (the list view shows the same). */
  readonly dataParser = (data: unknown): FuckEar[] => {
    const list = (FuckEarList.fromJson(data).list ?? []).filter((e): e is FuckEar => e !== undefined);
    this.player.setEntries(list);
    return list;
  };

  /** The list loads only for a signed-in user; otherwise the login page opens. */
  readonly canStartFresh = (): boolean => !this.deps.needLogin();

  addFuckEar(): void {
    if (this.deps.needLogin()) return;
    this.deps.selectLessons((lessons) => void this.addLessons(lessons));
  }

  private async addLessons(lessons: Lesson[]): Promise<void> {
    const ids = lessons.map((l) => l.id).filter((id): id is number => id !== undefined);
    if (ids.length === 0) return;
    const result = await this.deps.postLightly(kAddPath, ids);
    if (!result.success) return;
    this.deps.showSuccess(kAdded);
    this.deps.reload();
  }

  /** Removes the entry shown at `index` when tapped: the entry is taken now, not after the dialog. */
  async deleteOne(index: number): Promise<void> {
    const entry = this.player.entries[index];
    if (entry === undefined) return;
    if (this.buffering) {
      this.deps.showInfo(kNoDeleteWhileBuffering);
      return;
    }
    if ((await this.deps.confirm(kDialogTitle, kDeleteOneText)) !== true) return;
    const id = lessonIdOf(entry);
    if (this.player.isCurrentKey(id)) await this.player.stop();
    const result = await this.deps.postLightly(kDeletePath, [id]);
    if (!result.success) return;
    this.deps.showSuccess(kDeleted);
    this.deps.reload();
  }

  async deleteAll(): Promise<void> {
    if (this.player.entries.length === 0) return;
    if (this.buffering) {
      this.deps.showInfo(kNoClearWhileBuffering);
      return;
    }
    if ((await this.deps.confirm(kDialogTitle, kDeleteAllText)) !== true) return;
    const ids = this.player.entries.map(lessonIdOf).filter((id): id is number => id !== undefined);
    await this.player.stop();
    if (ids.length === 0) return;
    const result = await this.deps.postLightly(kDeletePath, ids);
    if (!result.success) return;
    this.deps.showSuccess(kCleared);
    this.deps.reload();
  }

  /** "stop_fuck_ear": a lesson page takes the shared sound. */
  readonly stopFuckEarCallback = (): void => void this.player.stop();

  /** A logout is about to end the token: stop, and let the seconds heard reach the server first. */
  readonly beforeLogout = (): Promise<void> | undefined => this.player.stopReporting();

  /** "refresh_fuck_ear": a lesson was added from a lesson grid. */
  readonly refreshFuckEarCallback = (): void => this.deps.reload();

  start(): void {
    this.player.start();
  }

  dispose(): void {
    this.player.dispose();
  }
}

/**
 * Connects the tab to the app while it is mounted: the two notifications, and the logout, which
 * waits for the seconds heard before it ends the token. Returns the disconnect.
 */
export function observeFuckEar(state: FuckEarPageState): () => void {
  KXNotificationCenter.addObsver(KXNotificationName.stopFuckEar, state.stopFuckEarCallback);
  KXNotificationCenter.addObsver(KXNotificationName.refreshFuckEar, state.refreshFuckEarCallback);
  const removeBeforeLogout = LoginMgr().addBeforeLogout(state.beforeLogout);
  return () => {
    KXNotificationCenter.removeObsver(KXNotificationName.stopFuckEar, state.stopFuckEarCallback);
    KXNotificationCenter.removeObsver(KXNotificationName.refreshFuckEar, state.refreshFuckEarCallback);
    removeBeforeLogout();
  };
}
