import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the PPT阅读 page is built: shows the lesson's name. */
export const PPTReadPage = definePage(function PPTReadPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="PPT阅读" handleTaskParam={props.handleTaskParam} />;
}, 'PPT阅读');

export default PPTReadPage;
