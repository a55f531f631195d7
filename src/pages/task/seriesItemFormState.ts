// The form of one series item: book, first and last lesson, lessons a day and repeats. It works on
// a copy of the item it was given, so leaving by Back changes nothing, and "完成" hands back only a
// complete item.
import { ChangeNotifier } from '../../widget/changeNotifier';
import { selectUseOfContentType, type SelectUse } from '../../mgr/selectParam';
import type { Book, Lesson, SeriesTaskTemplateLocalContent } from '../../models';

/**
 * The form reaches pickers, toasts and the page only through these. Books and lessons come back by
 * callback, so a picker that is left without a choice changes nothing.
 */
export interface SeriesItemFormDeps {
  selectSingleBook(callback: (book: Book) => void): void;
  selectSingleLesson(
    bookId: number,
    bookName: string,
    use: SelectUse,
    callback: (lesson: Lesson) => void,
  ): void;
  showInfo(text: string): void;
  showTip(title: string, text: string): void;
  /** The chosen index, none for "取消". */
  showSheet(texts: readonly string[]): Promise<number | undefined>;
  close(item: SeriesTaskTemplateLocalContent): void;
}

/**
 * The position here is the row index that rowText and tapRow switch on, so the three must keep one
 * order.
 */
export const kRowPlaceholders = ['选择课本', '选择起始课文', '选择截止课文', '每天课数', '重复次数'] as const;
/**
 * Index 0 reads "每天 1 篇", so tapRow stores the chosen index plus one.
 */
export const kEverydaySheet = Array.from({ length: 7 }, (_, i) => `每天 ${i + 1} 篇`);
export const kLoopSheet = Array.from({ length: 7 }, (_, i) => `重复 ${i + 1} 次`);
/**
 * Indexed by the item's type; formTitle leaves the name out for a type beyond the list.
 */
const kTypeNames = ['阅读', '录音', '磨耳朵'];

export function formTitle(type: number, altering: boolean): string {
  return `${altering ? '修改' : '添加'}${kTypeNames[type] ?? ''}项`;
}

export class SeriesItemFormState extends ChangeNotifier {
  readonly item: SeriesTaskTemplateLocalContent;

  constructor(
    source: SeriesTaskTemplateLocalContent,
    private readonly deps: SeriesItemFormDeps,
  ) {
    super();
    // The fields are written in place from here on, and the spread keeps those writes away from
    // the caller's object.
    this.item = { ...source };
  }

  /** The set text of a row, or none while the row shows its placeholder. */
  rowText(index: number): string | undefined {
    const it = this.item;
    switch (index) {
      case 0:
        // The id decides whether the row is set, but the name is shown, so an id without a name
        // still gives the placeholder.
        return it.bookId !== undefined ? it.bookName : undefined;
      case 1:
        return it.beginLessonId !== undefined ? it.beginLessonName : undefined;
      case 2:
        return it.endLessonId !== undefined ? it.endLessonName : undefined;
      case 3:
        return it.everydayLessonNum !== undefined ? `每天 ${it.everydayLessonNum} 篇` : undefined;
      default:
        return it.loopNum !== undefined ? `重复 ${it.loopNum} 次` : undefined;
    }
  }

  /**
   * Asks for the name too, because the lesson picker is opened with both; this is what makes the
   * non-null assertions in tapRow hold.
   */
  private get hasBook(): boolean {
    return this.item.bookId !== undefined && !!this.item.bookName;
  }

  private get hasBegin(): boolean {
    return this.item.beginLessonId !== undefined && !!this.item.beginLessonName;
  }

  /**
   * The lesson rows open in order: the first lesson needs a book, the last one a book and a first
   * lesson. The counts can be set at any time.
   */
  async tapRow(index: number): Promise<void> {
    const it = this.item;
    const use = selectUseOfContentType(it.type);
    if (index === 0) {
      this.deps.selectSingleBook((book) => this.pickBook(book));
    } else if (index === 1 || index === 2) {
      if (!this.hasBook) return this.deps.showInfo('请先选择课本');
      if (index === 2 && !this.hasBegin) return this.deps.showInfo('请先选择起始课文');
      if (!use) return;
      this.deps.selectSingleLesson(it.bookId!, it.bookName!, use, (lesson) =>
        index === 1 ? this.pickBegin(lesson) : this.pickEnd(lesson),
      );
    } else {
      const sheet = index === 3 ? kEverydaySheet : kLoopSheet;
      const chosen = await this.deps.showSheet(sheet);
      // Tested against undefined, since index 0 is a real choice and means 1.
      if (chosen === undefined) return;
      if (index === 3) it.everydayLessonNum = chosen + 1;
      else it.loopNum = chosen + 1;
      this.notifyListeners();
    }
  }

  /** Another book clears both lessons; the counts stay. */
  pickBook(book: Book): void {
    const it = this.item;
    it.bookId = book.id;
    it.bookName = book.name;
    it.bookAvatar = book.avatar;
    // The lessons were picked from the previous book. They are cleared even when the same book is
    // picked again.
    it.beginLessonId = it.beginLessonName = it.beginLessonAvatar = undefined;
    it.endLessonId = it.endLessonName = it.endLessonAvatar = undefined;
    this.notifyListeners();
  }

  pickBegin(lesson: Lesson): void {
    const it = this.item;
    // Order is judged by lesson id, and equal ids pass: with an end of 30, a begin of 31 is
    // refused and 30 makes a range of one lesson. Without an end there is nothing to compare. A
    // refusal keeps the earlier begin.
    if (it.endLessonId !== undefined && (lesson.id ?? 0) > it.endLessonId) {
      this.deps.showTip('请重新选择', '请选择截止课文之前的课文（起始课文应该在截止课文之前）！');
      return;
    }
    it.beginLessonId = lesson.id;
    it.beginLessonName = lesson.name;
    it.beginLessonAvatar = lesson.avatar;
    this.notifyListeners();
  }

  pickEnd(lesson: Lesson): void {
    const it = this.item;
    // The mirror of pickBegin: with a begin of 12, an end of 11 is refused and 12 is taken. A
    // missing id counts as 0 on either side.
    if ((lesson.id ?? 0) < (it.beginLessonId ?? 0)) {
      this.deps.showTip('请重新选择', '请选择起始课文之后的课文（截止课文应该在起始课文之后）！');
      return;
    }
    it.endLessonId = lesson.id;
    it.endLessonName = lesson.name;
    it.endLessonAvatar = lesson.avatar;
    this.notifyListeners();
  }

  complete(): void {
    const it = this.item;
    // Finds the first gap in row order, so one toast appears at a time: with a book but neither
    // lessons nor counts, it asks for the first lesson.
    const missing =
      it.bookId === undefined
        ? '请选择课本'
        : !it.beginLessonName || it.beginLessonId === undefined
          ? '请选择起始课文'
          : !it.endLessonName || it.endLessonId === undefined
            ? '请选择截止课文'
            : it.everydayLessonNum === undefined
              ? '请选择每天课数'
              : it.loopNum === undefined
                ? '请选择重复次数'
                : undefined;
    if (missing) {
      this.deps.showInfo(missing);
      return;
    }
    // Hands out a copy, so later changes in the form do not reach the receiver's item.
    this.deps.close({ ...it });
  }
}
