import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ApiEngine } from '../apiEngine/apiEngine';
import { definePage } from '../mgr/baseState';
import { kNoData } from '../mgr/gotoVolumeHelper';
import { LoginMgr } from '../mgr/loginMgr';
import { LogMgr } from '../mgr/logMgr/logMgr';
import { Category, Course } from '../models';
import { KXHud } from '../widget/kxHud';
import { KXIcon } from '../widget/kxIcon';
import { ImgTitleWidget } from '../widget/kxImages';
import { KXNavigagor, type KXRoute } from '../widget/kxNavigagor';
import type { KXItemContext } from '../widget/kxRefreshCommon';
import { KXRefreshController } from '../widget/kxRefreshController';
import { KXRefreshGrid } from '../widget/kxRefreshGrid';
import { useKXRoute } from '../widget/kxRouteContext';
import { HistoryLessonPage } from './historyLessonPage';
import { CategoryPage } from './study/categoryPage';
import { kBookPlaceholder } from './study/lessonTile';
import { StudyBackButton } from './study/studyBackButton';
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
  const result = await ApiEngine.getLightly('/resource/categoryList', { courseId: course.id });
  if (route?.closed || !result.success) return;
  let categories: Category[];
  try {
    // No data is no categories; data that is no list is a malformed reply.
    if (result.data === undefined || result.data === null) categories = [];
    else if (Array.isArray(result.data)) categories = result.data.map((json) => Category.fromJson(json));
    else throw new TypeError('not a list');
  } catch (e) {
    LogMgr.error(`category list is unreadable: ${e instanceof Error ? e.message : String(e)}`);
    KXHud.showErr('请求失败，请稍后重试');
    return;
  }
  if (categories.length === 0) {
    KXHud.showInfo(kNoData);
    return;
  }
  void KXNavigagor.push(CategoryPage, { categories, courseName: course.name ?? '' });
}

/** The study tab, and the root page of the book and multi-lesson pickers. */
export const StudyPage = definePage(
  function StudyPage(): ReactNode {
    const route = useKXRoute();
    const [controller] = useState(() => new KXRefreshController());
    // Leaving a picker that opened as this page ends the selection.
    useResetSelectOnClose();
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
      <>
        <IonHeader>
          <IonToolbar>
            {canGoBack ? <StudyBackButton /> : null}
            <IonTitle>学习</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label="搜索" onClick={() => void KXNavigagor.push(StudySearchPage)}>
                <KXIcon code={0xe63f} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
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
              if (LoginMgr().needLogin()) return;
              void KXNavigagor.push(HistoryLessonPage);
            }}
          >
            <KXIcon code={timeOutline} size={28} />
          </button>
        </IonContent>
      </>
    );
  },
  () => nameBySelectKind('学习'),
);

export default StudyPage;
