// The textbook and lesson pages that managers open by key. Each loads with its own code, so none
// of them weighs on start-up.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';

registerPages({
  // The pickers name the study page's route themselves; the others open through loadPage and so
  // are named by themselves.
  study: lazyPage(undefined, () => import('../studyPage').then((m) => ({ default: m.StudyPage }))),
  favLesson: lazyPage(undefined, () =>
    import('../favLessonPage').then((m) => ({ default: m.FavLessonPage })),
  ),
  volume: lazyPage(undefined, () => import('./volumePage').then((m) => ({ default: m.VolumePage }))),
  lessonRead: lazyPage(undefined, () =>
    import('./lessonReadPage').then((m) => ({ default: m.LessonReadPage })),
  ),
  lessonModu: lazyPage(undefined, () =>
    import('./lessonModuPage').then((m) => ({ default: m.LessonModuPage })),
  ),
  lessonGendu: lazyPage(undefined, () =>
    import('./lessonGenduPage').then((m) => ({ default: m.LessonGenduPage })),
  ),
  lessonDiandu: lazyPage(undefined, () =>
    import('./lessonDianduPage').then((m) => ({ default: m.LessonDianduPage })),
  ),
  lessonRecord: lazyPage(undefined, () =>
    import('./lessonRecordPage').then((m) => ({ default: m.LessonRecordPage })),
  ),
  lessonPageRecord: lazyPage(undefined, () =>
    import('./lessonPageRecordPage').then((m) => ({ default: m.LessonPageRecordPage })),
  ),
  lessonVideo: lazyPage(undefined, () =>
    import('./lessonVideoPage').then((m) => ({ default: m.LessonVideoPage })),
  ),
  pptRead: lazyPage(undefined, () => import('./pptReadPage').then((m) => ({ default: m.PPTReadPage }))),
  audioRead: lazyPage(undefined, () => import('./audioReadPage').then((m) => ({ default: m.AudioReadPage }))),
});
