// The selection mode of the textbook pages, apart from the helper that sets it: the pages and
// the helper import each other, and these values must exist before either finishes loading.

export const SelectEnum = {
  none: 'none',
  singleBook: 'singleBook',
  singleLesson: 'singleLesson',
  multiLesson: 'multiLesson',
} as const;
export type SelectEnum = (typeof SelectEnum)[keyof typeof SelectEnum];

/** What the picked lessons are for; in the order of the homework content types 0, 1, 2. */
export const SelectUse = { read: 'read', record: 'record', fuckEar: 'fuckEar' } as const;
export type SelectUse = (typeof SelectUse)[keyof typeof SelectUse];

const kUseByContentType: readonly SelectUse[] = [SelectUse.read, SelectUse.record, SelectUse.fuckEar];

/** The purpose that fits a homework content type (0 read, 1 record, 2 listen). */
export function selectUseOfContentType(type: number | undefined): SelectUse | undefined {
  return type === undefined ? undefined : kUseByContentType[type];
}

export interface SelectParam {
  selectEnum: SelectEnum;
  /** Absent for the book picker and outside a selection. */
  selectUse?: SelectUse;
}

/** What the class picker page picks. */
export const SelectType = { clazz: 'clazz', student: 'student' } as const;
export type SelectType = (typeof SelectType)[keyof typeof SelectType];
