// The textbook and lesson pages that managers open by key. Each loads with its own code, so none
// of them weighs on start-up.
import { registerPages } from '../../mgr/pageRegistry';
import { lazyPage } from '../../widget/kxLazyPage';
import { kFavLessonPageName, nameBySelectKind } from './studyPageNames';

registerPages({
  // Pushed at once by the pickers, before their code may have loaded: named here as they name
  // themselves.
  study: lazyPage(
    () => nameBySelectKind('学习'),
    () => import('../studyPage').then((m) => ({ default: m.StudyPage })),
  ),
  favLesson: lazyPage(kFavLessonPageName, () =>
    import('../favLessonPage').then((m) => ({ default: m.FavLessonPage })),
  ),
  // Opened through loadPage, so they are named by themselves.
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
  lessonVideo: lazyPage(undefined, () =>
    import('./lessonVideoPage').then((m) => ({ default: m.LessonVideoPage })),
  ),
  pptRead: lazyPage(undefined, () => import('./pptReadPage').then((m) => ({ default: m.PPTReadPage }))),
  audioRead: lazyPage(undefined, () => import('./audioReadPage').then((m) => ({ default: m.AudioReadPage }))),
});
