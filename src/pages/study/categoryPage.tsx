/*
 * Lays out a course as a tab bar above a view with one book list per category. The state from
 * useStudyTabs is shared by both: the bar reads its index and changes it through select, and the
 * view takes the whole state.
 */
import { definePage } from '../../mgr/baseState';
import type { Category } from '../../models';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { BookListPage } from './bookListPage';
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
      <KXPageFrame
        title={props.courseName}
        below={
          <StudyTabBar
            labels={props.categories.map((c) => c.name ?? '')}
            index={tabs.index}
            onSelect={tabs.select}
          />
        }
        scrollY={false}
      >
        <StudyTabView
          state={tabs}
          tabs={props.categories.map((c, i) => ({
            key: c.id ?? `i${i}`,
            label: c.name ?? '',
            // A function rather than an element, so the tab view decides when a category's list is
            // created.
            build: () => <BookListPage categoryId={c.id} />,
          }))}
        />
      </KXPageFrame>
    );
  },
  () => nameBySelectKind('课本分类'),
);
