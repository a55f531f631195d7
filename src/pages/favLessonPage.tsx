import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { definePage } from '../mgr/baseState';
import { FavLessonListPage } from './favLessonListPage';
import { StudyBackButton } from './study/studyBackButton';
import { kFavLessonPageName } from './study/studyPageNames';

export const FavLessonPage = definePage(function FavLessonPage() {
  // The list is made once, with the page.
  const [list] = useState(() => <FavLessonListPage />);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <StudyBackButton />
          <IonTitle>我的收藏</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{list}</IonContent>
    </>
  );
}, kFavLessonPageName);

export default FavLessonPage;
