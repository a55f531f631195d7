// Picking books, lessons, classes and pupils for the editors that need them. The textbook pages
// double as the book and lesson picker: this helper switches them into a selection mode, opens
// them, waits for their notification and brings the user back to the page that asked.
//
// The mode lives here, in a plain store, and never in a component: React runs a page's effects
// twice in development, and a mode kept in an effect would be reset by the second run.
import { createElement } from 'react';
import type { Book, Class, Lesson, User } from '../models';
import { KXNavigagor, type KXPageComponent, type KXRoute } from '../widget/kxNavigagor';
import { GotoVolumeHelper } from './gotoVolumeHelper';
import { KXNotificationCenter, KXNotificationName } from './kxNotificationCenter';
import { LogMgr } from './logMgr/logMgr';
import { hasPage, loadPage, pageOf } from './pageRegistry';
import { installSelectHook } from './selectHelperHook';
import { SelectEnum, type SelectParam, SelectType, type SelectUse } from './selectParam';

declare module './pageRegistry' {
  interface KXPages {
    /** The study tab's page, also the root of the book and multi-lesson pickers. */
    study: KXPageComponent;
    favLesson: KXPageComponent;
    /** The class and pupil picker: pushed with its mode, it closes with the picked list. */
    selectClass: KXPageComponent<{ selectType: SelectType }>;
  }
}

export { SelectEnum, SelectType, SelectUse, selectUseOfContentType } from './selectParam';
export type { SelectParam } from './selectParam';

const kSuffixByKind: Readonly<Record<SelectEnum, string>> = {
  none: '',
  singleBook: '-单选课本',
  singleLesson: '-单选课文',
  multiLesson: '-多选课文',
};

export type StudyPageBaseName = '学习' | '课本分类' | '课本分册';

/** The name of a textbook page under the selection kind that SelectHelper holds now. */
export function nameBySelectKind(
  base: StudyPageBaseName,
  kind: SelectEnum = SelectHelper().selectParam.selectEnum,
): string {
  return base + kSuffixByKind[kind];
}

/** Opens the study page as the root of a picker. Its code may not have loaded yet, so the route
 * is named here, as the page names itself. */
function pushStudyPage(): void {
  void KXNavigagor.pushRoute(createElement(pageOf('study')), {
    kind: 'page',
    name: nameBySelectKind('学习'),
  });
}

/** Where a selection was started: the route of the calling page (none: the route on top). */
export type SelectContext = KXRoute | undefined;

export class SelectHelperStore {
  static readonly selectSingleLessonOKNtfName = KXNotificationName.selectSingleLessonOk;
  static readonly selectMultiLessonOKNtfName = KXNotificationName.selectMultiLessonOk;
  static readonly selectSingleBookOKNtfName = KXNotificationName.selectSingleBookOk;

  selectParam: SelectParam = { selectEnum: SelectEnum.none };
  selectSingleBookCallback: ((book: Book) => void) | undefined;
  selectMultiLessonCallback: ((lessons: Lesson[]) => void) | undefined;
  selectSingleLessonCallback: ((lesson: Lesson) => void) | undefined;
  /** The route to return to when the pick arrives. */
  routeName: string | undefined;

  get mode(): SelectEnum {
    return this.selectParam.selectEnum;
  }

  resetSelect(): void {
    this.selectParam = { selectEnum: SelectEnum.none };
  }

  /** Leaves a selection mode, unless another one has started meanwhile. */
  resetIf(mode: SelectEnum): void {
    if (this.selectParam.selectEnum === mode) this.resetSelect();
  }

  start(context: SelectContext, param: SelectParam): void {
    this.routeName = context ? context.name : KXNavigagor.top?.name;
    this.selectParam = param;
  }

  // The finish handlers are fields, the same functions for the life of the app, so registering
  // them again for a later selection adds nothing.
  readonly selectSingleBookOK = (object?: unknown): void => {
    this.finish();
    this.selectSingleBookCallback?.(object as Book);
  };

  readonly selectMultiLessonOK = (object?: unknown): void => {
    this.finish();
    this.selectMultiLessonCallback?.(Array.isArray(object) ? (object as Lesson[]) : []);
  };

  readonly selectSingleLessonOK = (object?: unknown): void => {
    this.finish();
    this.selectSingleLessonCallback?.(object as Lesson);
  };

  private finish(): void {
    this.resetSelect();
    const name = this.routeName;
    if (name) KXNavigagor.popUntil(KXNavigagor.withName(name));
  }
}

let instance: SelectHelperStore | undefined;

/** The one selection helper, made on first use with no selection. */
export function SelectHelper(): SelectHelperStore {
  instance ??= new SelectHelperStore();
  return instance;
}

/** The lessons of several volumes (or a search), for the listening playlist and the in-class
 * homework editors. */
SelectHelper.selectMultiLesson = (
  context: SelectContext,
  use: SelectUse,
  callback: (lessons: Lesson[]) => void,
): void => {
  const helper = SelectHelper();
  helper.selectMultiLessonCallback = callback;
  helper.start(context, { selectEnum: SelectEnum.multiLesson, selectUse: use });
  KXNotificationCenter.addObsver(SelectHelperStore.selectMultiLessonOKNtfName, helper.selectMultiLessonOK);
  pushStudyPage();
};

/** One lesson of a known book: its volumes open directly. */
SelectHelper.selectSingleLesson = (
  context: SelectContext,
  bookId: number | undefined,
  bookName: string | undefined,
  use: SelectUse,
  callback: (lesson: Lesson) => void,
): void => {
  const helper = SelectHelper();
  helper.selectSingleLessonCallback = callback;
  helper.start(context, { selectEnum: SelectEnum.singleLesson, selectUse: use });
  KXNotificationCenter.addObsver(SelectHelperStore.selectSingleLessonOKNtfName, helper.selectSingleLessonOK);
  // Without volumes nothing opens that could end the mode, so it ends here.
  void GotoVolumeHelper.gotoVolume(context, bookId, bookName).then((opened) => {
    if (!opened) helper.resetIf(SelectEnum.singleLesson);
  });
};

SelectHelper.selectSingleBook = (context: SelectContext, callback: (book: Book) => void): void => {
  const helper = SelectHelper();
  helper.selectSingleBookCallback = callback;
  helper.start(context, { selectEnum: SelectEnum.singleBook });
  KXNotificationCenter.addObsver(SelectHelperStore.selectSingleBookOKNtfName, helper.selectSingleBookOK);
  pushStudyPage();
};

/** Opens the class picker; its result is the value it closes with, the mode stays untouched. */
async function pickFromClassPage<T>(selectType: SelectType, callback: (list: T[]) => void): Promise<void> {
  if (!hasPage('selectClass')) {
    LogMgr.error('class picker page is not registered');
    return;
  }
  const page = pageOf('selectClass');
  const picked = await KXNavigagor.push<{ selectType: SelectType }, T[]>(page, { selectType });
  if (picked !== undefined && picked !== null) callback(picked);
}

SelectHelper.selectMultiClass = (
  _context: SelectContext,
  callback: (classes: Class[]) => void,
): Promise<void> => pickFromClassPage<Class>(SelectType.clazz, callback);

SelectHelper.selectMultiStudent = (
  _context: SelectContext,
  callback: (pupils: User[]) => void,
): Promise<void> => pickFromClassPage<User>(SelectType.student, callback);

SelectHelper.resetForTests = (): void => {
  instance = undefined;
};

installSelectHook({
  selectMultiLesson: SelectHelper.selectMultiLesson,
  selectSingleLesson: SelectHelper.selectSingleLesson,
  selectSingleBook: SelectHelper.selectSingleBook,
  topRouteName: () => KXNavigagor.top?.name,
  openFavLessonPage: () => void loadPage('favLesson').then((page) => KXNavigagor.push(page)),
});
