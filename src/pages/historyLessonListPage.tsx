import type { ReactNode } from 'react';
import { LessonListGrid, useLessonListPageState, type LessonListSource } from './study/lessonListPageState';

const source: LessonListSource = { apiPath: '/study/historyLessonList', extendParams: {} };

/** The lessons the user studied in the last seven days, latest first. */
export function HistoryLessonListPage(): ReactNode {
  const state = useLessonListPageState(source);
  return <LessonListGrid state={state} source={source} />;
}
