import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the 阅读 page is built: shows the lesson's name. */
export const LessonReadPage = definePage(function LessonReadPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="阅读" handleTaskParam={props.handleTaskParam} />;
});

export default LessonReadPage;
