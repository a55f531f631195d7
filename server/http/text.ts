// Texts that other users see (names, nicknames, remarks, feedback) are kept free of characters that
// don't print: control codes could break a reply or a log, direction overrides reorder what others
// read, and a name of invisible characters only looks blank.
import { badRequest } from './apiError';

/** Control codes (C0 without tab and line feed, DEL, C1), direction overrides, embeddings and
 * isolates, line and paragraph separators. */
// eslint-disable-next-line no-control-regex -- finding control codes is the point
const NEVER = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u;
/** In a one-line text (a name) tab and line feed don't belong either. */
const NEVER_IN_LINE = /[\t\n]/;
/** What prints as nothing: white space, zero-width characters, joiners, marks and the BOM. */
const INVISIBLE = /^[\s\u200b-\u200f\u2060-\u2064\u061c\ufeff\u180e\u3164\u115f\u1160]*$/u;

export type TextKind = 'line' | 'lines';

/** Refuses a text with characters that don't print, with `message` as the route's usual 400. */
export function refuseUnprintable(text: string, kind: TextKind, message: string): void {
  if (NEVER.test(text) || (kind === 'line' && NEVER_IN_LINE.test(text))) throw badRequest(message);
}

/** Whether the text shows nothing at all, though it may not be empty. */
export function looksBlank(text: string): boolean {
  return INVISIBLE.test(text);
}
