// What the homework listening player is opened with: exactly one of the in-class part (the
// assignment's listening items) and the series part (one day's items), with the tapped index.
import type { SeriesTaskProgress, TaskAssignAttendantContent } from '../models';

export interface HandleAttendantFuckEarTaskParam {
  startIndex: number;
  contents: TaskAssignAttendantContent[];
}

export interface HandleSeriesFuckEarTaskParam {
  day: number;
  startIndex: number;
  contents: SeriesTaskProgress[];
}

export interface HandleFuckEarTaskParam {
  attendant?: HandleAttendantFuckEarTaskParam;
  series?: HandleSeriesFuckEarTaskParam;
}
