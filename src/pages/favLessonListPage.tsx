/*
 * Renders the lesson grid from a list state that is bound to the favourites endpoint.
 */
import type { ReactNode } from 'react';
import { LessonListGrid, useLessonListPageState, type LessonListSource } from './study/lessonListPageState';

/**
 * Kept outside the component so each render passes the same object.
 */
const source: LessonListSource = { apiPath: '/study/favLessonList', extendParams: {} };

/** The signed-in user's favourite lessons. */
export function FavLessonListPage(): ReactNode {
  const state = useLessonListPageState(source);
  return <LessonListGrid state={state} source={source} />;
}
