/*
 * Checks the fixed Chinese texts and number formats of the iOS-style controls, and which locales
 * the delegate accepts.
 */
import { ChineseCupertinoLocalizations, ChineseDelegate } from './chineseCupertinoLocalizations';

describe('ChineseCupertinoLocalizations', () => {
  const l = new ChineseCupertinoLocalizations();

  it('hours and minutes have two digits, months and years are plain', () => {
    expect([
      l.datePickerHour(9),
      l.datePickerMinute(5),
      l.datePickerHour(23),
      l.datePickerMonth(3),
      l.datePickerYear(2024),
    ]).toEqual(['09', '05', '23', '3', '2024']);
  });

  it('medium date and menu texts', () => {
    // Months count from 0 in `Date`, so 2 gives "3月"; 5 March 2021 is a Friday, weekday index 5,
    // "周五".
    expect(l.datePickerMediumDate(new Date(2021, 2, 5))).toBe('3月5日周五');
    expect([l.copyButtonLabel, l.cutButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel]).toEqual([
      '复制',
      '剪切',
      '粘贴',
      '全选',
    ]);
    expect([l.anteMeridiemAbbreviation, l.postMeridiemAbbreviation, l.datePickerDateOrder]).toEqual([
      '上午',
      '下午',
      'mdy',
    ]);
  });

  // Only the part before the first "-" or "_" counts: "zh_Hant_TW" gives "zh". "iw" is first
  // mapped to "he", hence false.
  it.each([
    ['zh', true],
    ['zh-CN', true],
    ['zh_Hant_TW', true],
    ['en-US', false],
    ['iw', false],
  ])('delegate supports %s: %s', (locale, ok) => {
    expect(ChineseDelegate.isSupported(locale)).toBe(ok);
  });

  it('loads the "zh" texts whatever was asked for, and never reloads', async () => {
    expect((await ChineseDelegate.load('en-US')).locale).toBe('zh');
    expect(ChineseDelegate.shouldReload()).toBe(false);
  });
});
