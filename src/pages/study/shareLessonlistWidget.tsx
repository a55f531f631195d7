// The selection of the multi-lesson picker, held by the volume page and shared with the lesson
// grids of all its tabs, so lessons of several volumes add up in one list.
import { createContext, useContext } from 'react';
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { Lesson } from '../../models';

export class SharedLessonSelection extends ChangeNotifier {
  /** The picked lessons in picking order; changed in place. */
  readonly list: Lesson[] = [];

  /** Redraws every grid that follows the selection after a change of `list`. */
  changed(): void {
    this.notifyListeners();
  }
}

const ShareLessonlistContext = createContext<SharedLessonSelection | undefined>(undefined);

export const ShareLessonlistWidget = ShareLessonlistContext.Provider;

/** The nearest holder above the caller, or none; the caller follows it with useNotifier. */
export function useShareLessonlist(): SharedLessonSelection | undefined {
  return useContext(ShareLessonlistContext);
}
