// The one behaviour of the four lesson grids (a volume, a search, the favourites, the history):
// paging, the cached and favourite marks, the action sheet of a lesson, and picking lessons while
// a selection runs.
import { useEffect, useState, type ReactNode } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { Lesson, LessonList } from '../../models';
import { ChangeNotifier, useNotifier } from '../../widget/changeNotifier';
import { KXNotificationCenter, KXNotificationName } from '../../mgr/kxNotificationCenter';
import { LessonMgr } from '../../mgr/lessonMgr';
import { LoginMgr } from '../../mgr/loginMgr';
import { SelectEnum, SelectHelper, SelectHelperStore } from '../../mgr/selectHelper';
import { ShareMgr } from '../../mgr/shareMgr';
import { UserMgr } from '../../mgr/userMgr';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshController } from '../../widget/kxRefreshController';
import { KXRefreshLoadGrid } from '../../widget/kxRefreshLoadGrid';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import {
  isFavorite,
  kNoAudioForFuckEar,
  hasPlayableAudio,
  lessonSheetRows,
  selectRefusal,
} from './lessonActions';
import { LessonTile } from './lessonTile';
import { useShareLessonlist } from './shareLessonlistWidget';

export const kFavoriteAdded = '收藏成功';
export const kFavoriteCancelled = '已取消收藏';
export const kFuckEarAdded = '添加成功';

export interface LessonListSource {
  apiPath: string;
  extendParams: Record<string, unknown>;
  /** The volume of a volume grid; none for the other three. */
  volumeId?: number;
}

/** The position of the first lesson of `list` with the lesson's id; 0 when none has it. */
export function indexOfLesson(list: readonly Lesson[], lesson: Lesson): number {
  const i = list.findIndex((l) => l.id === lesson.id);
  return i < 0 ? 0 : i;
}

/** A grid's state; the grid follows it with useNotifier. */
export class LessonListPageState extends ChangeNotifier {
  readonly volumeId: number | undefined;
  readonly listData = new KXRefreshLoadListData<Lesson>();
  readonly refreshController = new KXRefreshController();
  /** Taken when the list is made; a list made outside a picker never picks. */
  readonly multiSelect: boolean;
  readonly singleSelect: boolean;
  /** The selection this list picks into: the volume page's, the search page's, or none. */
  selectionSource: () => Lesson[] | undefined = () => undefined;
  /** Redraws after the selection changed (every grid of a volume page, or this one). */
  selectionChanged: () => void = () => this.notifyListeners();

  constructor(source: LessonListSource) {
    super();
    this.volumeId = source.volumeId;
    const kind = SelectHelper().selectParam.selectEnum;
    this.multiSelect = kind === SelectEnum.multiLesson;
    this.singleSelect = kind === SelectEnum.singleLesson;
  }

  /** Redraws the grid. */
  notifyChanged(): void {
    this.notifyListeners();
  }

  /** Reads a page of lessons, then marks the cached ones as their answers arrive. */
  readonly dataParser = (data: unknown): KXRefreshLoadListData<Lesson> => {
    const page = LessonList.fromJson(data);
    const out = new KXRefreshLoadListData<Lesson>();
    out.list = (page.list ?? []).filter((l): l is Lesson => l !== undefined);
    out.pageInfo = page.pageInfo ?? out.pageInfo;
    for (const lesson of out.list) {
      void LessonMgr()
        .isLessonCached(lesson)
        .then(
          (cached) => {
            if (!cached) return;
            lesson.cached = true;
            this.notifyListeners();
          },
          () => {},
        );
    }
    return out;
  };

  onTapLesson(lesson: Lesson): void {
    if (!this.multiSelect && !this.singleSelect) {
      this.operateLesson(lesson);
      return;
    }
    const refusal = selectRefusal(lesson, SelectHelper().selectParam.selectUse);
    if (refusal) {
      KXHud.showInfo(refusal);
      return;
    }
    if (this.multiSelect) {
      // Lists without a holder (favourites, history) have nothing to pick into.
      if (this.fetchLessonList() === undefined) {
        this.operateLesson(lesson);
        return;
      }
      this.addOrDeleteOne(lesson);
      this.selectionChanged();
      return;
    }
    KXNotificationCenter.postNotification(SelectHelperStore.selectSingleLessonOKNtfName, lesson);
  }

  operateLesson(lesson: Lesson): void {
    if (LoginMgr().needLogin()) return;
    const actions: Record<string, () => void> = {
      read: () => void this.goReadLesson(lesson),
      record: () => void this.goRecordLesson(lesson),
      favorite: () => void this.toggleFavorite(lesson),
      fuckEar: () => void this.addFuckEar(lesson),
      share: () => ShareMgr.shareLesson(lesson),
    };
    KXDialog.showActionsheetWithIconItem(
      lessonSheetRows(lesson).map((row) => ({
        title: row.title,
        icon: row.icon,
        onTap: actions[row.action],
      })),
    );
  }

  async goReadLesson(lesson: Lesson): Promise<void> {
    await LessonMgr().goLessonReadPage({ lesson });
  }

  async goRecordLesson(lesson: Lesson): Promise<void> {
    await LessonMgr().goLessonRecordPage({ lesson });
  }

  async toggleFavorite(lesson: Lesson): Promise<void> {
    const was = isFavorite(lesson);
    const path = was ? '/study/cancelLessonFavorite' : '/study/addLessonFavorite';
    const result = await ApiEngine.getLightly(path, { lessonId: lesson.id });
    if (!result.success) return;
    KXHud.showSuccess(was ? kFavoriteCancelled : kFavoriteAdded);
    // The list is not reloaded: an unmarked favourite stays in the favourites until the next load.
    lesson.favoriteByMe = !was;
    this.notifyListeners();
  }

  async addFuckEar(lesson: Lesson): Promise<void> {
    if (!hasPlayableAudio(lesson)) {
      KXHud.showInfo(kNoAudioForFuckEar);
      return;
    }
    const result = await ApiEngine.postLightly('/study/fuckEar/addFuckEar', undefined, [lesson.id]);
    if (!result.success) return;
    KXHud.showSuccess(kFuckEarAdded);
    KXNotificationCenter.postNotification(KXNotificationName.refreshFuckEar);
  }

  /** The selected lesson with the lesson's id, or none. */
  hasOne(lesson: Lesson): Lesson | undefined {
    return this.fetchLessonList()?.find((l) => l.id === lesson.id);
  }

  fetchLessonList(): Lesson[] | undefined {
    return this.selectionSource();
  }

  addOrDeleteOne(lesson: Lesson): void {
    const list = this.fetchLessonList();
    if (!list) return;
    const found = this.hasOne(lesson);
    if (found) list.splice(list.indexOf(found), 1);
    else list.push(lesson);
  }

  indexOfLesson(list: readonly Lesson[], lesson: Lesson): number {
    return indexOfLesson(list, lesson);
  }

  readonly itemBuilder = (_context: KXItemContext, index: number, items: Lesson[]): ReactNode => {
    const lesson = items[index];
    const list = this.fetchLessonList();
    const picked = this.hasOne(lesson) ? indexOfLesson(list ?? [], lesson) + 1 : undefined;
    return <LessonTile lesson={lesson} pickedNumber={picked} onTap={() => this.onTapLesson(lesson)} />;
  };
}

/**
 * Makes a grid's state once and keeps it; follows a new login with a fresh load, and picks into
 * the selection of the nearest volume page, or of `selection` (the search page's) when given.
 */
export function useLessonListPageState(
  source: LessonListSource,
  selection?: () => Lesson[],
): LessonListPageState {
  const [state] = useState(() => new LessonListPageState(source));
  const shared = useShareLessonlist();
  useNotifier(state);
  // A grid under a volume page redraws with the shared selection, whichever grid changed it.
  useNotifier(shared ?? state);
  if (selection) {
    state.selectionSource = selection;
    state.selectionChanged = () => state.notifyChanged();
  } else {
    state.selectionSource = () => shared?.list;
    state.selectionChanged = () => shared?.changed();
  }

  useEffect(
    () =>
      UserMgr().subscribe(() => {
        if (LoginMgr().isLogin) state.refreshController.callRefresh();
      }),
    [state],
  );
  return state;
}

/** The grid of a lesson list. */
export function LessonListGrid(props: { state: LessonListPageState; source: LessonListSource }): ReactNode {
  const { state, source } = props;
  return (
    <KXRefreshLoadGrid<Lesson>
      controller={state.refreshController}
      apiPath={source.apiPath}
      extendParams={source.extendParams}
      listData={state.listData}
      dataParser={state.dataParser}
      itemBuilder={state.itemBuilder}
    />
  );
}
