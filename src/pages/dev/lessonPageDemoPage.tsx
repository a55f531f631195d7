import { IonButton } from '../../widget/ion/ionButton';
import { definePage } from '../../mgr/baseState';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import { LessonMgr } from '../../mgr/lessonMgr';
import type { Lesson } from '../../models';
import { KXNavigagor, type KXPageComponent } from '../../widget/kxNavigagor';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { AudioReadPage } from '../study/audioReadPage';
import { LessonDianduPage } from '../study/lessonDianduPage';
import { LessonFeedbackPage } from '../study/lessonFeedbackPage';
import { sceneNumber, type LessonFeedbackScene } from '../study/lessonFeedbackText';
import { LessonGenduPage } from '../study/lessonGenduPage';
import { LessonModuPage } from '../study/lessonModuPage';
import { LessonReadPage } from '../study/lessonReadPage';
import { LessonRecordPage } from '../study/lessonRecordPage';
import { LessonVideoPage } from '../study/lessonVideoPage';
import { PPTReadPage } from '../study/pptReadPage';
import { demoNum, demoQuery, useDemoLesson } from './demoLesson';

// Any lesson page on a lesson of the development server, for trying it by hand and for the browser
// tests, before the home tab leads there: ?demo=lessonPage&page=<kind>&lessonId=<id>, where kind is
// read, modu, gendu, diandu, record, audio, ppt, video or feedback (&scene=read|pointRead|video).
// &user=pupil1 signs in first; &attendant=<content id> or &seriesDay=<day>&seriesContent=<content id>
// opens the page for that homework item. The lesson is cached first, as the lesson lists do.

type LessonPage = KXPageComponent<{ handleTaskParam: HandleTaskParam }>;

export const kDemoLessonPages: Record<string, LessonPage> = {
  read: LessonReadPage,
  modu: LessonModuPage,
  gendu: LessonGenduPage,
  diandu: LessonDianduPage,
  record: LessonRecordPage,
  audio: AudioReadPage,
  ppt: PPTReadPage,
  video: LessonVideoPage,
};

/** The homework item of the address, or none for free study. */
export function demoTaskParam(lesson: Lesson): HandleTaskParam {
  const attendant = demoNum('attendant');
  const day = demoNum('seriesDay');
  const contentId = demoNum('seriesContent');
  if (attendant !== undefined) return { lesson, attendant: { contentId: attendant } };
  if (day !== undefined && contentId !== undefined) return { lesson, series: { day, contentId } };
  return { lesson };
}

export const LessonPageDemoPage = definePage(function LessonPageDemoPage() {
  const { lesson, status, setStatus, result, showResult } = useDemoLesson('lessonDemo');
  const kind = demoQuery().get('page') ?? 'read';

  const open = async () => {
    if (!lesson) return;
    let value: unknown;
    if (kind === 'feedback') {
      const scene = (demoQuery().get('scene') ?? 'read') as LessonFeedbackScene;
      value = await KXNavigagor.present(LessonFeedbackPage, {
        scene: sceneNumber(scene) < 0 ? 'read' : scene,
        lessonId: lesson.id,
      });
    } else {
      const page = kDemoLessonPages[kind];
      if (!page) {
        setStatus(`没有页面 ${kind}`);
        return;
      }
      if (kind !== 'video' && !(await LessonMgr().cacheLesson(lesson))) return;
      value = await KXNavigagor.push(page, { handleTaskParam: demoTaskParam(lesson) });
    }
    showResult(value);
  };

  return (
    <KXPageFrame title="课文页面演示" back={false}>
      <div className="ion-padding">
        <p data-testid="lesson-demo-status">{status}</p>
        <p data-testid="lesson-demo-lesson">{lesson?.name ?? ''}</p>
        <IonButton disabled={!lesson} onClick={() => void open()}>
          打开页面
        </IonButton>
        <p data-testid="lesson-demo-result">{result === undefined ? '结果：无' : `结果：${result}`}</p>
      </div>
    </KXPageFrame>
  );
});
