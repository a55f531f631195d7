import { UserExtend } from '../../extend/userExtend';
import { definePage } from '../../mgr/baseState';
import { LessonPlaceholderPage, type LessonPageProps } from './lessonPlaceholderPage';

/** The tracking name tells free study from the two kinds of homework, and a teacher's preview. */
export function lessonRecordPageName({ handleTaskParam }: LessonPageProps): string {
  const preview = UserExtend.amIATeacher() ? '-老师预览' : '';
  if (handleTaskParam.attendant) return '录音首页-随堂作业' + preview;
  if (handleTaskParam.series) return '录音首页-系列作业' + preview;
  return '录音首页';
}

/** PLACEHOLDER until the recording home page is built: shows the lesson's name. */
export const LessonRecordPage = definePage(function LessonRecordPage(props: LessonPageProps) {
  return <LessonPlaceholderPage kind="录音首页" handleTaskParam={props.handleTaskParam} />;
}, lessonRecordPageName);

export default LessonRecordPage;
