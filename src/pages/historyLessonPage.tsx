/*
 * Frames the history lesson list with a title and a fixed band of text above it.
 */
import { useState } from 'react';
import { definePage } from '../mgr/baseState';
import { KXPageFrame } from '../widget/kxPageFrame';
import { HistoryLessonListPage } from './historyLessonListPage';
import { kHistoryLessonPageName } from './study/studyPageNames';
import './study/study.css';

export const kHistoryNote = '系统为您保留最近7天的学习记录';

export const HistoryLessonPage = definePage(function HistoryLessonPage() {
  // The element is created once and kept. When this page renders again React meets the identical
  // element and does not render the list again on that account.
  const [list] = useState(() => <HistoryLessonListPage />);
  return (
    <KXPageFrame title="学习记录" barClassName="ion-no-border" scrollY={false}>
      <div className="kx-study-column">
        <div className="kx-history-band">{kHistoryNote}</div>
        <div className="kx-study-fill">{list}</div>
      </div>
    </KXPageFrame>
  );
}, kHistoryLessonPageName);

export default HistoryLessonPage;
