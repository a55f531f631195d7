import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** PLACEHOLDER until the 音频阅读 page is built: shows the lesson's name. */
export const AudioReadPage = definePage(function AudioReadPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="音频阅读" handleTaskParam={props.handleTaskParam} />;
}, '音频阅读');

export default AudioReadPage;
