import { ChangeNotifier, useNotifier } from '../widget/changeNotifier';
import './lessonCacheDialog.css';

/** The message of the caching dialog, changed by the caching run while the dialog is shown. */
export class LessonCacheProgress extends ChangeNotifier {
  private text: string;

  constructor(initial: string) {
    super();
    this.text = initial;
  }

  get message(): string {
    return this.text;
  }

  set message(value: string) {
    if (value === this.text) return;
    this.text = value;
    this.notifyListeners();
  }
}

/** A spinner and the current step; a modal card that neither a tap outside nor Back closes. */
export function LessonCacheDialog({ progress }: { progress: LessonCacheProgress }) {
  const { message } = useNotifier(progress);
  return (
    <div className="kx-lesson-cache-wrap">
      <div
        className="kx-lesson-cache"
        role="alertdialog"
        aria-live="polite"
        data-testid="lesson-cache-dialog"
      >
        <span className="kx-lesson-cache-spinner" aria-hidden="true" />
        <span className="kx-lesson-cache-text" data-testid="lesson-cache-message">
          {message}
        </span>
      </div>
    </div>
  );
}
