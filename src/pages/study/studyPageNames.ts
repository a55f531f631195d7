// Tracking names of the textbook pages: the picker pages report under names of their own, so the
// analytics tell browsing from picking.
// The selection kinds live with the selection helper, which names the study page it pushes.
export { nameBySelectKind, type StudyPageBaseName } from '../../mgr/selectHelper';

export const kSearchPageName = '搜索课本';
export const kFavLessonPageName = '我的收藏';
export const kHistoryLessonPageName = '学习记录';
