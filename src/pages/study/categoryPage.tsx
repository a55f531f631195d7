import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { definePage } from '../../mgr/baseState';
import type { Category } from '../../models';
import { BookListPage } from './bookListPage';
import { StudyBackButton } from './studyBackButton';
import { nameBySelectKind } from './studyPageNames';
import { StudyTabBar, StudyTabView, useStudyTabs } from './studyTabs';

export interface CategoryPageProps {
  categories: Category[];
  courseName: string;
}

/** One tab of books per category of a course. */
export const CategoryPage = definePage(
  function CategoryPage(props: CategoryPageProps) {
    const tabs = useStudyTabs(props.categories.length);
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <StudyBackButton />
            <IonTitle>{props.courseName}</IonTitle>
          </IonToolbar>
          <StudyTabBar
            labels={props.categories.map((c) => c.name ?? '')}
            index={tabs.index}
            onSelect={tabs.select}
          />
        </IonHeader>
        <IonContent scrollY={false}>
          <StudyTabView
            state={tabs}
            tabs={props.categories.map((c, i) => ({
              key: c.id ?? `i${i}`,
              label: c.name ?? '',
              build: () => <BookListPage categoryId={c.id} />,
            }))}
          />
        </IonContent>
      </>
    );
  },
  () => nameBySelectKind('课本分类'),
);
