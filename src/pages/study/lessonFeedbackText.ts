// The length of a feedback text as the counter, the limit and the server count it: by code point,
// so an emoji or a rare character counts one, as the user sees it.
export const kFeedbackMaxLength = 500;

export function feedbackLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to at most `max` code points (a longer input is refused beyond the limit). */
export function clipFeedback(text: string, max = kFeedbackMaxLength): string {
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

export const LessonFeedbackScene = { read: 'read', pointRead: 'pointRead', video: 'video' } as const;
export type LessonFeedbackScene = (typeof LessonFeedbackScene)[keyof typeof LessonFeedbackScene];

/** The scene's number sent to the server; anything else is -1. */
export function sceneNumber(scene: string): number {
  return ({ read: 0, pointRead: 1, video: 2 } as Record<string, number>)[scene] ?? -1;
}
