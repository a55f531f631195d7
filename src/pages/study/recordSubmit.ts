// Handing in a recording: the audio goes up, its page timeline (`timingList`) is built, and the
// recording is either saved as the user's work or reported as the homework item the lesson was
// opened for. Shared by the continuous recording page and the page-by-page recording pages:
//
//   submitContinuousTake(param, { path, breakpoints }, deps)  one take with its page turns
//   submitPageTakes(param, pageFiles, jointPath, deps)        page files joined into one
//   handIn(param, timingList, audioUrl, deps)                 the work or the homework report
//
// Each answers 'work' (saved as a work), 'task' (the homework item is done) or 'failed' (a message
// has been shown, nothing more was sent, and the caller may offer "提交" again).
import type { ApiResult } from '../../apiEngine/apiResult';
import { REQUEST_FAILED } from '../../apiEngine/apiResult';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { taskReportRequest } from './taskReport';
import { encodeTimingList, type RecordBreakpoint } from '../../models';
import { joinCommand } from './pageJoinCommand';

export const kNewRecordPath = '/study/works/newRecord';

export const kSubmitTexts = {
  taskDone: '恭喜您，完成一次录音作业',
  workSaved: '提交成功',
  merging: '音频合成中',
  /** A page file's length could not be read: the timeline would be wrong, so nothing is sent. */
  unreadable: '录音文件无法读取，请重新录音',
  mergeFailed: '音频合成失败，请重新录音',
} as const;

export type HandInOutcome = 'work' | 'task' | 'failed';

/** The pop values of the continuous recording page, read by the record home. */
export const CommonRecordPopType = { onlyRecord: 'onlyRecord', taskRecord: 'taskRecord' } as const;
export type CommonRecordPopType = (typeof CommonRecordPopType)[keyof typeof CommonRecordPopType];

export function commonRecordPopValue(outcome: 'work' | 'task'): CommonRecordPopType {
  return outcome === 'work' ? CommonRecordPopType.onlyRecord : CommonRecordPopType.taskRecord;
}

export interface RecordSubmitDeps {
  /** FileUploader.uploadRecord: the progress overlay while it runs, silent otherwise. */
  upload(path: string): Promise<ApiResult>;
  /** ApiEngine.postLightly: loading overlay, and the client's error toast on failure. */
  post(path: string, body: Record<string, unknown>): Promise<ApiResult>;
  hud: {
    showErr(text: string): void;
    showSuccess(text: string): void;
    showWithStatus(text: string): void;
    dismiss(): void;
  };
  /** StudyDurationMgr.addTotalLesson(1), not waited for. */
  addTotalLesson(): void;
  isTeacher(): boolean;
}

/** The recording as a homework report carries it, keys in this order. */
export function recordObject(lessonId: number | undefined, timingList: string, audioUrl: string) {
  return { lessonId, timingList, audioUrl, type: 1 };
}

/** Where a hand-in goes: teachers and free study save a work; a pupil's homework item is reported. */
export function handInRequest(
  param: HandleTaskParam,
  timingList: string,
  audioUrl: string,
  isTeacher: boolean,
): { kind: 'work' | 'task'; path: string; body: Record<string, unknown> } {
  if (!isTeacher) {
    const report = taskReportRequest(param, recordObject(param.lesson.id, timingList, audioUrl));
    if (report) return { kind: 'task', ...report };
  }
  return { kind: 'work', path: kNewRecordPath, body: { lessonId: param.lesson.id, timingList, audioUrl } };
}

export async function handIn(
  param: HandleTaskParam,
  timingList: string,
  audioUrl: string,
  deps: RecordSubmitDeps,
): Promise<HandInOutcome> {
  const request = handInRequest(param, timingList, audioUrl, deps.isTeacher());
  const result = await deps.post(request.path, request.body);
  // The client has shown its error toast.
  if (!result.success) return 'failed';
  deps.hud.showSuccess(request.kind === 'task' ? kSubmitTexts.taskDone : kSubmitTexts.workSaved);
  deps.addTotalLesson();
  return request.kind;
}

const finite = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** The timeline of joined page files: each page ends at the sum of the lengths up to it. */
export function cumulativeTimeline(
  files: readonly { imgUrl: string | undefined; duration: number }[],
): RecordBreakpoint[] | undefined {
  let sum = 0;
  const marks: RecordBreakpoint[] = [];
  for (const f of files) {
    if (!finite(f.duration) || f.duration <= 0) return undefined;
    sum += f.duration;
    marks.push({ imgUrl: f.imgUrl, timing: sum });
  }
  return marks.length === 0 ? undefined : marks;
}

/**
 * Uploads the file and hands it in with the timeline; an upload failure shows its message, a file
 * the uploader could not read `unreadText`.
 */
async function uploadAndHandIn(
  param: HandleTaskParam,
  path: string,
  timeline: readonly RecordBreakpoint[],
  deps: RecordSubmitDeps,
  unreadText: string,
): Promise<HandInOutcome> {
  let upload: ApiResult;
  try {
    upload = await deps.upload(path);
  } catch {
    upload = { success: false, msg: unreadText };
  }
  if (!upload.success || typeof upload.data !== 'string' || upload.data === '') {
    deps.hud.showErr(upload.success ? REQUEST_FAILED : (upload.msg ?? REQUEST_FAILED));
    return 'failed';
  }
  return handIn(param, encodeTimingList(timeline), upload.data, deps);
}

async function probe(deps: PageJoinDeps, path: string): Promise<number> {
  try {
    return await deps.probeDuration(path);
  } catch {
    return Number.NaN;
  }
}

/**
 * A continuous take: the file and its page turns as recorded. The page reached last keeps its
 * timing 100000, which every reader takes as "to the end of the audio", so the file's length is
 * never needed here.
 */
export async function submitContinuousTake(
  param: HandleTaskParam,
  take: { path: string; breakpoints: readonly RecordBreakpoint[] },
  deps: RecordSubmitDeps,
): Promise<HandInOutcome> {
  return uploadAndHandIn(param, take.path, take.breakpoints, deps, REQUEST_FAILED);
}

export interface PageJoinDeps extends RecordSubmitDeps {
  /** Seconds, NaN when the prober reports none. */
  probeDuration(path: string): Promise<number>;
  /** FFmpeg's command runner; answers the exit code. */
  run(commandText: string): Promise<number>;
  copy(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export { joinCommand };

/**
 * Page files (recorded pages only, ascending) joined into one file and handed in. A file whose
 * length cannot be read, or a join that FFmpeg does not finish with 0, sends nothing.
 */
export async function submitPageTakes(
  param: HandleTaskParam,
  pageFiles: readonly { imgUrl: string | undefined; path: string }[],
  jointPath: string,
  deps: PageJoinDeps,
): Promise<HandInOutcome> {
  const durations: number[] = [];
  for (const f of pageFiles) durations.push(await probe(deps, f.path));
  const timeline = cumulativeTimeline(
    pageFiles.map((f, i) => ({ imgUrl: f.imgUrl, duration: durations[i]! })),
  );
  if (!timeline) {
    deps.hud.showErr(kSubmitTexts.unreadable);
    return 'failed';
  }
  deps.hud.showWithStatus(kSubmitTexts.merging);
  let joined: boolean;
  try {
    await deps.remove(jointPath);
    if (pageFiles.length === 1) {
      await deps.copy(pageFiles[0]!.path, jointPath);
      joined = true;
    } else {
      joined =
        (await deps.run(
          joinCommand(
            pageFiles.map((f) => f.path),
            jointPath,
          ),
        )) === 0;
    }
  } catch {
    joined = false;
  } finally {
    deps.hud.dismiss();
  }
  if (!joined) {
    deps.hud.showErr(kSubmitTexts.mergeFailed);
    return 'failed';
  }
  return uploadAndHandIn(param, jointPath, timeline, deps, kSubmitTexts.unreadable);
}
