import { definePage } from '../mgr/baseState';
import { TabPageFrame } from './tabPage';

/** The study tab: the textbooks by course and category. */
export const StudyPage = definePage(function StudyPage() {
  return <TabPageFrame title="学习" />;
}, '学习');

export default StudyPage;
