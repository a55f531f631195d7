// The Chinese texts of the iOS-style controls (date pickers, the text selection menu, what
// Ionic's own controls show).

export type DatePickerDateOrder = 'mdy' | 'dmy' | 'ymd' | 'ydm';

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad2 = (n: number) => String(n).padStart(2, '0');

export class ChineseCupertinoLocalizations {
  readonly locale = 'zh';
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';
  readonly anteMeridiemAbbreviation = '上午';
  readonly postMeridiemAbbreviation = '下午';
  readonly datePickerDateOrder: DatePickerDateOrder = 'mdy';
  readonly todayLabel = '今天';
  readonly alertDialogLabel = '提醒';
  readonly modalBarrierDismissLabel = '关闭';
  readonly searchTextFieldPlaceholderLabel = '搜索';
  readonly backButtonLabel = '返回';
  readonly cancelButtonLabel = '取消';
  readonly doneButtonLabel = '完成';
  readonly clearButtonLabel = '清除';

  datePickerYear(year: number): string {
    return String(year);
  }

  datePickerMonth(month: number): string {
    return String(month);
  }

  datePickerDayOfMonth(day: number): string {
    return String(day);
  }

  datePickerHour(hour: number): string {
    return pad2(hour);
  }

  datePickerMinute(minute: number): string {
    return pad2(minute);
  }

  /** The medium date of the Chinese locale, e.g. "3月5日周五". */
  datePickerMediumDate(date: Date): string {
    return `${date.getMonth() + 1}月${date.getDate()}日${weekdays[date.getDay()]}`;
  }

  /** Answers for the locale "zh" whatever was asked for. */
  static async load(_locale?: string): Promise<ChineseCupertinoLocalizations> {
    return new ChineseCupertinoLocalizations();
  }
}

// Outdated language codes and their current ones.
const replacedLanguages: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
};

export const ChineseDelegate = {
  isSupported(locale: string): boolean {
    const lang = locale.split(/[-_]/)[0].toLowerCase();
    return (replacedLanguages[lang] ?? lang) === 'zh';
  },
  load(locale: string): Promise<ChineseCupertinoLocalizations> {
    return ChineseCupertinoLocalizations.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

export const kxLocalizations = new ChineseCupertinoLocalizations();

/** Texts for setupIonicReact: Ionic's own back button. */
export const kxIonicTexts = { backButtonText: kxLocalizations.backButtonLabel } as const;

/** Props for IonDatetime so its pickers speak Chinese. */
export const kxDatetimeProps = {
  locale: 'zh-CN',
  doneText: kxLocalizations.doneButtonLabel,
  cancelText: kxLocalizations.cancelButtonLabel,
  clearText: kxLocalizations.clearButtonLabel,
  hourCycle: 'h23',
} as const;
