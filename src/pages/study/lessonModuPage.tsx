import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the 默读 page is built: shows the lesson's name. */
export const LessonModuPage = definePage(function LessonModuPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="默读" handleTaskParam={props.handleTaskParam} />;
});

export default LessonModuPage;
