// Small static helpers that several pages share.
import type { AttendantTaskProgress, Lesson, SeriesTaskProgress } from '../models';
import { getMediaTools } from '../platform/mediaTools';
import { errorText } from '../platform/errorText';

/** A label with its background colour (32-bit ARGB), as a one-entry map. */
export type ColoredLabel = Record<string, number>;

export const labelColors = {
  green: 0xff4caf50,
  blue: 0xff2196f3,
  red: 0xfff44336,
  transparent: 0x00000000,
} as const;

/** A bad argument given to a helper, such as a size that is not a whole number. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const EMPTY_LABEL = (): ColoredLabel => ({ '': labelColors.transparent });

function stateLabel(state: number | undefined): ColoredLabel {
  switch (state) {
    case 0:
      return { ' 待检查 ': labelColors.blue };
    case 1:
      return { ' 已完成 ': labelColors.green };
    case 2:
      return { ' 已打回 ': labelColors.red };
    default:
      return EMPTY_LABEL();
  }
}

const UNITS = ['KB', 'MB', 'GB', 'TB', 'PB'];

function parseWholeNumber(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`Invalid radix-10 number: "${text}"`);
  return Number.parseInt(text, 10);
}

export function fixed(value: number, decimals: number): string {
  const f = 10 ** decimals;
  // Half rounds up; the nudge keeps x.xx5 from falling below the half through binary fractions.
  return (Math.round(value * f * (1 + Number.EPSILON)) / f).toFixed(decimals);
}

export const KXUtils = {
  /** Converts an AAC recording to MP3 for the oral evaluation; answers FFmpeg's exit code (0 = done). */
  convertAAC2Mp3(source: string, target: string): Promise<number> {
    return getMediaTools().run('-i ' + source + ' -acodec libmp3lame -y ' + target);
  },

  /** "1000 B", "1.50 KB", "2 KB", "1 MB" (1 KB = 1024 B). */
  fileSizeToStr(size: unknown): string {
    let n: number;
    try {
      n = parseWholeNumber(String(size));
    } catch (e) {
      throw new ArgumentError('Can not parse the size parameter: ' + errorText(e));
    }
    if (n < 1024) return `${n} B`;
    let unit = 0;
    while (unit < UNITS.length - 1 && n >= 1024 ** (unit + 2)) unit++;
    const value = n / 1024 ** (unit + 1);
    const whole = n % 1024 === 0 && !(unit === UNITS.length - 1 && n >= 1024 ** 6);
    return `${fixed(value, whole ? 0 : 2)} ${UNITS[unit]}`;
  },

  seriesTaskProgressToStr(progress: SeriesTaskProgress): ColoredLabel {
    const follow = progress.follow;
    if (!follow) return EMPTY_LABEL();
    if (progress.content?.type !== 1) return { ' 已完成 ': labelColors.green };
    return stateLabel(follow.state);
  },

  attendantTaskProgressToStr(progress: AttendantTaskProgress): ColoredLabel {
    const follow = progress.follow;
    if (!follow || (follow.completeNum ?? 0) < (progress.content?.repeatNum ?? 0)) return EMPTY_LABEL();
    if (progress.content?.type !== 1) return { ' 已完成 ': labelColors.green };
    return stateLabel(follow.state);
  },

  taskFollowStateToStr(state: number | undefined): string {
    return state === 0 ? '待检查' : state === 1 ? '已检查' : state === 2 ? '已打回' : '';
  },

  taskTypeToStr(type: number | undefined): string {
    return type === 0 ? '阅读' : type === 1 ? '录音' : type === 2 ? '磨耳朵' : '';
  },

  getLessonType(lesson: Lesson): string {
    if (lesson.hasAudio === 1 && lesson.hasPhoto === 1) return '课本 ';
    if (lesson.hasVideo === 1) return '视频 ';
    if (lesson.hasAudio === 0 && lesson.hasPhoto === 1) return '幻灯片 ';
    if (lesson.hasAudio === 1 && lesson.hasPhoto === 0) return '音频 ';
    return '';
  },

  /** "1时 2分 5秒"; `type` names the largest unit: 0 hours, 1 minutes, anything else seconds. */
  transDuration(seconds: number, { type = 0 }: { type?: number } = {}): string {
    if (type === 0) {
      const h = Math.trunc(seconds / 3600);
      if (h < 1) return KXUtils.transDuration(seconds, { type: 1 });
      const rest = seconds - h * 3600;
      return rest < 1 ? `${h}时` : `${h}时 ${KXUtils.transDuration(rest, { type: 1 })}`;
    }
    if (type === 1) {
      const m = Math.trunc(seconds / 60);
      if (m < 1) return KXUtils.transDuration(seconds, { type: 2 });
      const rest = seconds - m * 60;
      return rest < 1 ? `${m}分` : `${m}分 ${KXUtils.transDuration(rest, { type: 2 })}`;
    }
    return `${seconds}秒`;
  },

  /** True in a release build. */
  isPrdEnv(): boolean {
    return import.meta.env.PROD;
  },
};
