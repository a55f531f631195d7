/*
 * Shows the courses as a grid and leads on to a course's categories, the search and the lesson
 * history. The grid loads its list through courseListParser, and a tap on a tile runs
 * gocategoryPage, which fetches the categories first and only then opens CategoryPage with the
 * finished list. One component serves both as a tab and as a picker's page, so its back control
 * depends on where its route sits in the stack.
 */
import { IonButton } from '../widget/ion/ionButton';
import { timeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { definePage } from '../mgr/baseState';
import { fetchList } from '../mgr/fetchList';
import { LoginMgr } from '../mgr/loginMgr';
import { Category, Course } from '../models';
import { KXIcon } from '../widget/kxIcon';
import { KXPageFrame } from '../widget/kxPageFrame';
import { ImgTitleWidget } from '../widget/kxImages';
import { KXNavigagor, type KXRoute } from '../widget/kxNavigagor';
import type { KXItemContext } from '../widget/kxRefreshCommon';
import { KXRefreshController } from '../widget/kxRefreshController';
import { KXRefreshGrid } from '../widget/kxRefreshGrid';
import { useKXRoute } from '../widget/kxRouteContext';
import { HistoryLessonPage } from './historyLessonPage';
import { CategoryPage } from './study/categoryPage';
import { kBookPlaceholder } from './study/lessonTile';
import { nameBySelectKind } from './study/studyPageNames';
import { StudySearchPage } from './study/studySearchPage';
import { useResetSelectOnClose } from './study/useResetOnClose';
import './study/study.css';

/** Reads the course list; data that is no list is a malformed reply (the grid's failed request). */
export function courseListParser(data: unknown): Course[] {
  if (!Array.isArray(data)) throw new TypeError('course list: data is not a list');
  return data.map((json) => Course.fromJson(json));
}

/** Opens the categories of a course, or says there are none. */
export async function gocategoryPage(route: KXRoute | undefined, course: Course): Promise<void> {
  // fetchList does the reporting itself, so nothing here shows a toast. Passing the route as
  // context lets it drop a reply that arrives after the page has closed.
  const categories = await fetchList({
    path: '/resource/categoryList',
    params: { courseId: course.id },
    record: Category,
    what: 'category',
    context: route,
  });
  // An empty array would be truthy, so this test relies on fetchList returning a falsy value when
  // there are no categories. A course without a name passes an empty string on.
  if (categories) void KXNavigagor.push(CategoryPage, { categories, courseName: course.name ?? '' });
}

/** The study tab, and the root page of the book and multi-lesson pickers. */
export const StudyPage = definePage(
  function StudyPage(): ReactNode {
    const route = useKXRoute();
    // The initializer function makes one controller that stays for the life of the page; building
    // it in the render body would hand the grid a new one on each render.
    const [controller] = useState(() => new KXRefreshController());
    // Leaving a picker that opened as this page ends the selection.
    useResetSelectOnClose();
    // False without a route and for the bottom route of the stack, as there is nothing to go back
    // to; a StudyPage pushed above another route gets the back control.
    const canGoBack = route !== undefined && KXNavigagor.routes[0] !== route;
    const itemBuilder = (_c: KXItemContext, index: number, items: Course[]) => (
      <div className="kx-study-tile" data-testid="course-tile">
        <ImgTitleWidget
          url={items[index].avatar}
          placeholder={kBookPlaceholder}
          title={items[index].name}
          onTap={() => void gocategoryPage(route, items[index])}
        />
      </div>
    );
    return (
      <KXPageFrame
        title="学习"
        back={canGoBack}
        end={
          <IonButton aria-label="搜索" onClick={() => void KXNavigagor.push(StudySearchPage)}>
            <KXIcon code={0xe63f} />
          </IonButton>
        }
        scrollY={false}
      >
        <KXRefreshGrid<Course>
          apiPath="/resource/courseList"
          controller={controller}
          dataParser={courseListParser}
          itemBuilder={itemBuilder}
        />
        <button
          type="button"
          className="kx-study-fab"
          aria-label="学习记录"
          onClick={() => {
            // A true result ends the tap before the history is pushed. The search button and the
            // course tiles do not ask this.
            if (LoginMgr().needLogin()) return;
            void KXNavigagor.push(HistoryLessonPage);
          }}
        >
          <KXIcon code={timeOutline} size={28} />
        </button>
      </KXPageFrame>
    );
  },
  () => nameBySelectKind('学习'),
);

export default StudyPage;
