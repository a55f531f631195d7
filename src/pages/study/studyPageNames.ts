// Tracking names of the textbook pages: the picker pages report under names of their own, so the
// analytics tell browsing from picking.
import { SelectHelper } from '../../mgr/selectHelper';
import type { SelectEnum } from '../../mgr/selectParam';

const kSuffixByKind: Readonly<Record<SelectEnum, string>> = {
  none: '',
  singleBook: '-单选课本',
  singleLesson: '-单选课文',
  multiLesson: '-多选课文',
};

export type StudyPageBaseName = '学习' | '课本分类' | '课本分册';

/** The name of a textbook page under the selection kind that SelectHelper holds now. */
export function nameBySelectKind(
  base: StudyPageBaseName,
  kind: SelectEnum = SelectHelper().selectParam.selectEnum,
): string {
  return base + kSuffixByKind[kind];
}

export const kSearchPageName = '搜索课本';
export const kFavLessonPageName = '我的收藏';
export const kHistoryLessonPageName = '学习记录';
