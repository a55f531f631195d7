import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the 视频观看 page is built: shows the lesson's name. */
export const LessonVideoPage = definePage(function LessonVideoPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="视频观看" handleTaskParam={props.handleTaskParam} />;
}, '视频观看');

export default LessonVideoPage;
