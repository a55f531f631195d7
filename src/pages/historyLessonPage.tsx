import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { definePage } from '../mgr/baseState';
import { HistoryLessonListPage } from './historyLessonListPage';
import { StudyBackButton } from './study/studyBackButton';
import { kHistoryLessonPageName } from './study/studyPageNames';
import './study/study.css';

export const kHistoryNote = '系统为您保留最近7天的学习记录';

export const HistoryLessonPage = definePage(function HistoryLessonPage() {
  const [list] = useState(() => <HistoryLessonListPage />);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <StudyBackButton />
          <IonTitle>学习记录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="kx-study-column">
          <div className="kx-history-band">{kHistoryNote}</div>
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{list}</div>
        </div>
      </IonContent>
    </>
  );
}, kHistoryLessonPageName);

export default HistoryLessonPage;
