import { IonButton } from '../../widget/ion/ionButton';
import { definePage } from '../../mgr/baseState';
import { HandleTaskMgr } from '../../mgr/handleTaskMgr';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { LessonReadPage } from '../study/lessonReadPage';
import { KXPageFrame } from '../../widget/kxPageFrame';
import { demoNum, useDemoLesson } from './demoLesson';

// The read-along page on a lesson of the development server, for trying it by hand, for the browser
// tests and for the page-turn benchmark: ?demo=read&lessonId=1 (&user=pupil1 signs in first;
// &attendant=<content id> or &seriesDay=<day>&seriesContent=<content id> opens it for homework
// through HandleTaskMgr).

export const ReadDemoPage = definePage(function ReadDemoPage() {
  const { lesson, status, result, showResult } = useDemoLesson('readDemo');

  const open = async () => {
    if (!lesson) return;
    const attendant = demoNum('attendant');
    const seriesDay = demoNum('seriesDay');
    const seriesContent = demoNum('seriesContent');
    let value: unknown;
    if (attendant !== undefined) {
      value = await HandleTaskMgr.handleAttendantTask({ id: attendant, type: 0, lesson });
    } else if (seriesDay !== undefined && seriesContent !== undefined) {
      value = await HandleTaskMgr.handleSeriesTask(seriesDay, {
        content: { id: seriesContent, type: 0 },
        lesson,
      });
    } else {
      value = await KXNavigagor.push(LessonReadPage, { handleTaskParam: { lesson } });
    }
    showResult(value);
  };

  return (
    <KXPageFrame title="阅读演示" back={false} contentClassName="ion-padding">
      <p data-testid="read-demo-status">{status}</p>
      <p data-testid="read-demo-lesson">{lesson?.name ?? ''}</p>
      <IonButton disabled={!lesson} onClick={() => void open()}>
        打开阅读
      </IonButton>
      <p data-testid="read-demo-result">{result === undefined ? '结果：无' : `结果：${result}`}</p>
    </KXPageFrame>
  );
});
