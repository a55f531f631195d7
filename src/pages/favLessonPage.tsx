/*
 * Wraps the favourite lessons list in a titled, named page whose frame leaves vertical scrolling
 * off.
 */
import { useState } from 'react';
import { definePage } from '../mgr/baseState';
import { KXPageFrame } from '../widget/kxPageFrame';
import { FavLessonListPage } from './favLessonListPage';
import { kFavLessonPageName } from './study/studyPageNames';

export const FavLessonPage = definePage(function FavLessonPage() {
  // The list is made once, with the page.
  const [list] = useState(() => <FavLessonListPage />);
  // An unchanged element lets React skip the list when only this page renders again.
  return (
    <KXPageFrame title="我的收藏" scrollY={false}>
      {list}
    </KXPageFrame>
  );
}, kFavLessonPageName);

export default FavLessonPage;
