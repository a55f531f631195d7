// What the lesson demo pages share: the address's numbers, the sign-in of &user=, the lesson of
// &lessonId= from the development server, and the handle on window that the browser tests read.
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../mgr/global';
import { fetchLessonDetail } from '../../mgr/lessonMgr';
import { LoginMgr } from '../../mgr/loginMgr';
import { Lesson } from '../../models';

export interface DemoHandle {
  position(): number | undefined;
  playerState(): string;
  result: string | undefined;
}

declare global {
  interface Window {
    /** The shared player and the read demo's result, for the browser tests. */
    readDemo?: DemoHandle;
    /** The shared player and the lesson page demo's result, for the browser tests. */
    lessonDemo?: DemoHandle;
  }
}

export const demoQuery = () => new URLSearchParams(window.location.search);

export const demoNum = (name: string): number | undefined => {
  const raw = demoQuery().get(name);
  return raw === null || raw === '' || !Number.isFinite(Number(raw)) ? undefined : Number(raw);
};

export function useDemoLesson(handle: 'readDemo' | 'lessonDemo') {
  const [lesson, setLesson] = useState<Lesson>();
  const [status, setStatus] = useState('加载中');
  const [result, setResult] = useState<string>();
  // Signs in and loads once per page, also when React's development checks mount it twice.
  const started = useRef(false);

  useEffect(() => {
    window[handle] = {
      position: () => Global.sound.player.status?.position,
      playerState: () => Global.sound.player.state,
      result: undefined,
    };
    if (started.current) return;
    started.current = true;
    void (async () => {
      const user = demoQuery().get('user');
      if (user && !LoginMgr().isLogin) await LoginMgr().login(user, '123456');
      const { data, failure } = await fetchLessonDetail(demoNum('lessonId') ?? 1, true);
      if (!data) {
        setStatus(failure);
        return;
      }
      setLesson(data);
      setStatus('就绪');
    })();
  }, [handle]);

  /** What the opened page closed with, shown and handed to the tests. */
  const showResult = (value: unknown) => {
    const text = String(value);
    const h = window[handle];
    if (h) h.result = text;
    setResult(text);
  };

  return { lesson, status, setStatus, result, showResult };
}
