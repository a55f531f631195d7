// What every lesson page does besides its own work: the day's sign-in, the lesson history and the
// time the page was in use, reported in spans that end when the app goes to the background or the
// page closes.
import { useRef } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { useOpening } from '../../widget/changeNotifier';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { StudyDurationMgr, type StudyType } from '../../mgr/studyDurationMgr';
import { watchAppLifecycle, type AppLifecycleState } from '../../platform/appLifecycle';

export class BaseStudyState {
  /** When the current span began: the page's start, or the app's last return to the foreground. */
  startTime = 0;
  private unwatch: (() => void) | undefined;

  constructor(
    readonly studyType: StudyType,
    readonly handleTaskParam: HandleTaskParam | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    void ApiEngine.get('/statistics/studySignIn');
    this.unwatch = watchAppLifecycle((s) => this.didChangeAppLifecycleState(s));
    const lessonId = this.handleTaskParam?.lesson?.id;
    if (lessonId !== undefined) void ApiEngine.get('/study/addLessonHistory', { lessonId });
    this.startTime = this.now();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.report();
    else if (state === 'resumed') this.startTime = this.now();
  }

  end(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.report();
  }

  /** Whole seconds since the span began, cut towards zero; 0 is sent too. */
  private report(): void {
    const seconds = Math.max(0, Math.trunc((this.now() - this.startTime) / 1000));
    void StudyDurationMgr.addStudyDuration(this.studyType, seconds);
  }
}

/**
 * The base of a lesson page: starts after the page's own start steps and ends after its own end
 * steps, so call it after the page's own start effect.
 */
export function useBaseStudyState(
  handleTaskParam: HandleTaskParam | undefined,
  studyType: StudyType,
): BaseStudyState {
  const ref = useRef<BaseStudyState>(undefined);
  ref.current ??= new BaseStudyState(studyType, handleTaskParam);
  const state = ref.current;
  useOpening(() => {
    state.start();
    return () => state.end();
  });
  return state;
}
