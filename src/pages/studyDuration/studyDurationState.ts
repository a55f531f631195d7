// The study statistics page's state: one load of "/statistics/studyInfo", kept until a later load
// succeeds, and the cells its rows show. No React.
import type { ApiResult } from '../../apiEngine/apiResult';
import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import { ChangeNotifier } from '../../widget/changeNotifier';
import { KXUtils } from '../../mgr/kxUtils';
import { StudyInfo, type StudyDuration } from '../../models';

export const kStudyInfoPath = '/statistics/studyInfo';
export const kStudyDurationTitle = '学习统计';
export const kTotalTitle = '总学习时长';
export const kStatisticsTitle = '统计信息';
/** The names of the study kinds 0, 1, 2. */
export const kKindLabels: readonly string[] = ['阅读', '录音', '磨耳朵'];
export const kStatLabels = ['坚持学习天数：', '累计学习课文：', '今日学习时长：'] as const;

export interface DurationCell {
  label: string;
  value: string;
}

/** Each cell of a row shares the screen width less 20. */
export function cellWidth(screenWidth: number, count: number): number {
  return count > 0 ? (screenWidth - 20) / count : 0;
}

function durationText(d: StudyDuration | undefined): string {
  const seconds = d?.duration;
  return KXUtils.transDuration(typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0);
}

/** The totals: each cell named by its entry's kind; a kind the app does not know has no name. */
export function totalCells(list: readonly (StudyDuration | undefined)[] | undefined): DurationCell[] {
  return (list ?? []).map((d) => ({
    label: (Number.isInteger(d?.type) ? kKindLabels[d?.type as number] : undefined) ?? '',
    value: durationText(d),
  }));
}

/** A span's row: cells named by their position; a fourth cell has no name. */
export function periodCells(list: readonly (StudyDuration | undefined)[] | undefined): DurationCell[] {
  return (list ?? []).map((d, i) => ({ label: kKindLabels[i] ?? '', value: durationText(d) }));
}

export interface StudyDurationDeps {
  /** The API client's plain get: no overlay, no toast. */
  get(path: string): Promise<ApiResult>;
  showErr(text: string): void;
}

export class StudyDurationState extends ChangeNotifier {
  /** Absent until the first successful load; a failed load keeps what was there. */
  studyInfo: StudyInfo | undefined;
  private disposed = false;

  constructor(private readonly deps: StudyDurationDeps) {
    super();
  }

  readonly freshData = async (): Promise<void> => {
    const result = await this.deps.get(kStudyInfoPath);
    if (this.disposed) return;
    if (!result.success) {
      this.deps.showErr(result.msg ?? REQUEST_FAILED);
      return;
    }
    let info: StudyInfo;
    try {
      info = StudyInfo.fromJson(result.data ?? {});
    } catch {
      this.deps.showErr(REQUEST_FAILED);
      return;
    }
    this.studyInfo = info;
    this.notifyListeners();
  };

  dispose(): void {
    this.disposed = true;
  }
}
