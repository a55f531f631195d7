import type { ReactNode } from 'react';
import { LessonListGrid, useLessonListPageState, type LessonListSource } from './lessonListPageState';

/** The lessons of one volume (a tab of the volume page). */
export function LessonListPage(props: { volumeId: number | undefined }): ReactNode {
  const source: LessonListSource = {
    apiPath: '/resource/lessonList',
    extendParams: { volumeId: props.volumeId },
    volumeId: props.volumeId,
  };
  const state = useLessonListPageState(source);
  return <LessonListGrid state={state} source={source} />;
}
