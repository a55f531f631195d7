import type { ReactNode } from 'react';
import type { Lesson } from '../../models';
import { LessonListGrid, useLessonListPageState, type LessonListSource } from './lessonListPageState';

/** The lessons found by a keyword; they pick into the search page's own selection. */
export function StudySearchLessonList(props: {
  keyWord: string;
  selectedLessonFetcher: () => Lesson[];
}): ReactNode {
  const source: LessonListSource = {
    apiPath: '/resource/searchLesson',
    extendParams: { keyWord: props.keyWord },
  };
  const state = useLessonListPageState(source, props.selectedLessonFetcher);
  return <LessonListGrid state={state} source={source} />;
}
