// The ticked entries of a picker, in ticking order, matched by id (a reloaded row is the same entry).
import { ChangeNotifier } from '../../../widget/changeNotifier';
import { KXHud } from '../../../widget/kxHud';

export const kNothingPicked = '尚未选择';
export const kNoTeacher = '请勿选择老师';

export class Selection<T extends { id?: number | null }> extends ChangeNotifier {
  readonly selected: T[] = [];

  constructor(
    /** Closes the page with the picked list. */
    private readonly close: (picked: T[]) => void,
    /** A reason not to tick this entry (shown as an info toast), or undefined. */
    private readonly refuse: (entry: T) => string | undefined = () => undefined,
  ) {
    super();
  }

  isSelected(entry: T): boolean {
    return this.selected.some((s) => s.id === entry.id);
  }

  selectOrNot(entry: T): void {
    const why = this.refuse(entry);
    if (why) {
      KXHud.showInfo(why);
      return;
    }
    const at = this.selected.findIndex((s) => s.id === entry.id);
    if (at < 0) this.selected.push(entry);
    else this.selected.splice(at, 1);
    this.notifyListeners();
  }

  complete(): void {
    if (this.selected.length === 0) {
      KXHud.showInfo(kNothingPicked);
      return;
    }
    this.close([...this.selected]);
  }
}
