import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the 跟读 page is built: shows the lesson's name. */
export const LessonGenduPage = definePage(function LessonGenduPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="跟读" handleTaskParam={props.handleTaskParam} />;
});

export default LessonGenduPage;
