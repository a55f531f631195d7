// Reading the small replies of the homework screens. A reply the screen cannot read gives
// undefined, so that the screen says so instead of staying blank without a word.
import { Class } from '../../models';

/** The content types of an assignment (or of one of its days): a list of integers; no data is none. */
export function readContentTypes(data: unknown): number[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data) || !data.every((t) => Number.isInteger(t))) return undefined;
  return data as number[];
}

/** The number of days of a series assignment: a whole number, not below 0. */
export function readDayCount(data: unknown): number | undefined {
  return Number.isInteger(data) && (data as number) >= 0 ? (data as number) : undefined;
}

/** The classes of a reply; anything but a list is an unreadable reply, never "no class". */
export function readClasses(data: unknown): Class[] {
  if (!Array.isArray(data)) throw new TypeError('classes: not a list');
  return data.map((c) => Class.fromJson(c));
}
