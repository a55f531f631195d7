import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ApiEngine } from '../../apiEngine/apiEngine';
import { definePage } from '../../mgr/baseState';
import { Global } from '../../mgr/global';
import { HandleTaskMgr } from '../../mgr/handleTaskMgr';
import { LoginMgr } from '../../mgr/loginMgr';
import { Lesson } from '../../models';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { LessonReadPage } from '../study/lessonReadPage';
import { KXPageFrame } from '../../widget/kxPageFrame';

// The read-along page on a lesson of the development server, for trying it by hand, for the browser
// tests and for the page-turn benchmark: ?demo=read&lessonId=1 (&user=pupil1 signs in first;
// &attendant=<content id> or &seriesDay=<day>&seriesContent=<content id> opens it for homework
// through HandleTaskMgr).

declare global {
  interface Window {
    /** The shared player, for the browser tests. */
    readDemo?: { position(): number | undefined; playerState(): string; result: string | undefined };
  }
}

const query = () => new URLSearchParams(window.location.search);
const num = (name: string): number | undefined => {
  const raw = query().get(name);
  return raw === null || raw === '' || !Number.isFinite(Number(raw)) ? undefined : Number(raw);
};

export const ReadDemoPage = definePage(function ReadDemoPage() {
  const [lesson, setLesson] = useState<Lesson>();
  const [status, setStatus] = useState('加载中');
  const [result, setResult] = useState<string>();
  // Signs in and loads once per page, also when React's development checks mount it twice.
  const started = useRef(false);

  useEffect(() => {
    window.readDemo = {
      position: () => Global.sound.player.status?.position,
      playerState: () => Global.sound.player.state,
      result: undefined,
    };
    if (started.current) return;
    started.current = true;
    void (async () => {
      const user = query().get('user');
      if (user && !LoginMgr().isLogin) await LoginMgr().login(user, '123456');
      const reply = await ApiEngine.get('/resource/lessonDetail', { lessonId: num('lessonId') ?? 1 });
      if (!reply.success) {
        setStatus(reply.msg ?? '失败');
        return;
      }
      setLesson(Lesson.fromJson(reply.data));
      setStatus('就绪');
    })();
  }, []);

  const open = async () => {
    if (!lesson) return;
    const attendant = num('attendant');
    const seriesDay = num('seriesDay');
    const seriesContent = num('seriesContent');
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
    const text = String(value);
    if (window.readDemo) window.readDemo.result = text;
    setResult(text);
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
