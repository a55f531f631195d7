import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the 点读 page is built: shows the lesson's name. */
export const LessonDianduPage = definePage(function LessonDianduPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="点读" handleTaskParam={props.handleTaskParam} />;
});

export default LessonDianduPage;
