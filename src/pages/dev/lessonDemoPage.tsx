/*
 * Loads one lesson from the address, shows whether it is cached, and opens its read or record page
 * through LessonMgr. The effect fills the lesson state first, which enables the two buttons, and
 * then the cache state. Opening a page asks for the cache state again afterwards, so the line on
 * screen follows what the opening did. The optional player runs on a controller that the page
 * owns, and its callbacks copy play state and page index into React state for display.
 */
import { IonButton } from '../../widget/ion/ionButton';
import { useEffect, useState } from 'react';
import { useBaseState } from '../../mgr/baseState';
import { fetchLessonDetail, LessonMgr } from '../../mgr/lessonMgr';
import { Lesson, lessonBreakpoints } from '../../models';
import type { KXPageComponent } from '../../widget/kxNavigagor';
import { KXSound } from '../../mgr/kxSound';
import { RecordSwipPlayController } from '../../widget/recordSwipPlayController';
import { RecordSwipPlayWidget } from '../../widget/recordSwipPlayWidget';
import { KXPageFrame } from '../../widget/kxPageFrame';
import './devPages.css';

// Opening one lesson the way the lesson lists do, and its audio in the page-by-page player, for
// trying them by hand and for the browser tests; opened with ?demo=lesson&lessonId=… (&player=1 shows
// the player, whose page images then fill the image cache before the lesson is opened).

const query = () => new URLSearchParams(window.location.search);
/**
 * A missing lessonId means lesson 1. Only a missing one is replaced: an empty value becomes 0 and
 * a non-numeric one NaN.
 */
const lessonIdOf = () => Number(query().get('lessonId') ?? '1');
/**
 * Read once when the module loads, while the lesson id is read when the effect runs.
 */
const showPlayer = query().get('player') === '1';

export const LessonDemoPage: KXPageComponent = () => {
  const [lesson, setLesson] = useBaseState<Lesson | undefined>(undefined);
  const [cached, setCached] = useBaseState<boolean | undefined>(undefined);
  // The initialiser function makes one controller per mounted page, so redraws keep the same
  // playback. The controller gets a factory and not a finished sound.
  const [controller] = useState(() => new RecordSwipPlayController(() => new KXSound()));
  // A change inside the controller does not redraw the page by itself; onStateChanged copies the
  // new value into this state, and the button text follows it.
  const [playState, setPlayState] = useBaseState(controller.playState);
  const [pageIndex, setPageIndex] = useBaseState(0);

  useEffect(() => {
    void (async () => {
      const { data: loaded } = await fetchLessonDetail(lessonIdOf(), true);
      // After a failed load the lesson stays undefined, so both buttons stay disabled and the
      // cache line stays empty.
      if (!loaded) return;
      setLesson(loaded);
      // The lesson is set before this wait, so the buttons can already be used while the cache
      // line is still blank.
      setCached(await LessonMgr().isLessonCached(loaded));
    })();
  }, [setLesson, setCached]);

  const open = async (record: boolean) => {
    if (!lesson) return;
    if (record) await LessonMgr().goLessonRecordPage({ lesson });
    else await LessonMgr().goLessonReadPage({ lesson });
    // A lesson object already marked as cached settles the answer; LessonMgr is asked only when
    // the flag is not exactly true.
    setCached(lesson.cached === true || (await LessonMgr().isLessonCached(lesson)));
  };

  // The cache line has three states: empty while unknown, then cached or not cached. The player
  // needs &player=1, an audio address and at least one page, so it is left out for a lesson
  // lacking either.
  return (
    <KXPageFrame title="课文" back={false} contentClassName="ion-padding">
      <p data-testid="demo-lesson-name">{lesson?.name ?? ''}</p>
      <p data-testid="demo-lesson-cached">{cached === undefined ? '' : cached ? '已缓存' : '未缓存'}</p>
      <IonButton data-testid="demo-open-read" disabled={!lesson} onClick={() => void open(false)}>
        学习
      </IonButton>
      <IonButton data-testid="demo-open-record" disabled={!lesson} onClick={() => void open(true)}>
        录音
      </IonButton>
      {showPlayer && lesson && lesson.audioUrl && (lesson.pageList?.length ?? 0) > 0 && (
        <>
          <IonButton data-testid="demo-play" onClick={() => controller.pauseOrResume()}>
            {playState === 'play' ? '暂停' : '播放'}
          </IonButton>
          <span data-testid="demo-play-state">{playState}</span>
          <span data-testid="demo-play-index">{pageIndex}</span>
          <div className="kx-demo-player">
            <RecordSwipPlayWidget
              breakpoints={lessonBreakpoints(lesson)}
              audioUrl={lesson.audioUrl}
              controller={controller}
              onStateChanged={() => setPlayState(controller.playState)}
              onIndexChanged={setPageIndex}
            />
          </div>
        </>
      )}
    </KXPageFrame>
  );
};
