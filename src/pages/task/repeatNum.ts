// Repeat counts typed into a dialog. The number keyboard still lets through signs, points and
// pasted text, so the text must be a whole number in digits; anything else leaves the item as it was.

export const kRepeatTooSmall = '请输入大于0的数字';
export const kRepeatTooLarge = '请输入小于20的数字';
export const kRepeatNotWhole = '请输入1到19之间的整数';

export type RepeatNumCheck = { ok: true; value: number } | { ok: false; msg: string };

/** The count of `text` as typed (no trimming): digits with an optional minus sign, 1 to 19. */
export function checkRepeatNum(text: string): RepeatNumCheck {
  const m = /^(-?)0*(\d*)$/.exec(text);
  if (!m || !/\d/.test(text)) return { ok: false, msg: kRepeatNotWhole };
  // Compared as digits, so a number of any length is judged by its size, never as Infinity.
  const [, minus, digits] = m;
  if (digits === '' || minus === '-') return { ok: false, msg: kRepeatTooSmall };
  if (digits.length > 2 || Number(digits) >= 20) return { ok: false, msg: kRepeatTooLarge };
  return { ok: true, value: Number(digits) };
}
