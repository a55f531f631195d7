// The selection of the multi-lesson picker, held by the volume page and shared with the lesson
// grids of all its tabs, so lessons of several volumes add up in one list.
import { createContext, useContext } from 'react';
import type { Lesson } from '../../models';

export interface SharedLessonSelection {
  /** The picked lessons in picking order; changed in place. */
  readonly list: Lesson[];
  /** Redraws every grid under the holder after a change of `list`. */
  changed(): void;
  /** Changes on every change, so the grids redraw. */
  readonly version: number;
}

const ShareLessonlistContext = createContext<SharedLessonSelection | undefined>(undefined);

export const ShareLessonlistWidget = ShareLessonlistContext.Provider;

/** The nearest holder above the caller, or none; the caller redraws with it. */
export function useShareLessonlist(): SharedLessonSelection | undefined {
  return useContext(ShareLessonlistContext);
}
