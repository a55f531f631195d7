/*
 * Searches books and lessons by one typed keyword and shows the results in two tabs. The search
 * bar drives the page: beginning a search hides the results and empties the selection, and
 * submitting a usable text mounts a new set of result lists. Picked lessons live in a ref that the
 * lesson list reaches through a fetcher, and the finish button of the multi-lesson picker hands
 * them on.
 */
import { IonButton } from '../../widget/ion/ionButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { definePage, useBaseState } from '../../mgr/baseState';
import { SelectEnum, SelectHelper } from '../../mgr/selectHelper';
import type { Lesson } from '../../models';
import { KXHud } from '../../widget/kxHud';
import { KXNavigagor } from '../../widget/kxNavigagor';
import { KXPageBar, KXPageFrame } from '../../widget/kxPageFrame';
import { useKXRoute } from '../../widget/kxRouteContext';
import { useKXSearchBar } from '../../widget/kxSearchBar';
import { kSearchPageName } from './studyPageNames';
import { StudySearchBookList } from './studySearchBookList';
import { StudySearchLessonList } from './studySearchLessonList';
import { StudyTabBar, StudyTabView, useStudyTabs } from './studyTabs';
import { finishMultiLesson } from './volumePage';

export const kInvalidKeyword = '请输入有效的关键字';

/** Whether a typed text can be searched: anything but blanks. */
export function isSearchableKeyword(text: string | null | undefined): text is string {
  // Null, undefined, '' and '  ' are all refused, while ' a ' passes; the trimmed text serves only
  // this check.
  return (text ?? '').trim() !== '';
}

function SearchContent(props: { keyWord: string; selectedLessonFetcher: () => Lesson[] }): ReactNode {
  // The count must match the two labels and the two tab entries below.
  const tabs = useStudyTabs(2);
  return (
    <div className="kx-study-column">
      <StudyTabBar labels={['课本', '课文']} index={tabs.index} onSelect={tabs.select} />
      <StudyTabView
        state={tabs}
        tabs={[
          { key: 'book', label: '课本', build: () => <StudySearchBookList keyWord={props.keyWord} /> },
          {
            key: 'lesson',
            label: '课文',
            // Only lessons can be picked here, so the book list gets no selection.
            build: () => (
              <StudySearchLessonList
                keyWord={props.keyWord}
                selectedLessonFetcher={props.selectedLessonFetcher}
              />
            ),
          },
        ]}
      />
    </div>
  );
}

/** Books and lessons by keyword; in the multi-lesson picker it gathers a selection of its own. */
export const StudySearchPage = definePage(function StudySearchPage() {
  const route = useKXRoute();
  const [notSearched, setNotSearched] = useBaseState(true);
  // `seq` rises with each submit and keys the results. Searching the same keyword twice goes from
  // 1 to 2, which remounts the lists and loads them afresh instead of keeping the old ones.
  const [search, setSearch] = useBaseState({ keyWord: '', seq: 0 });
  // Read once on mount, so a later change of the shared selection kind does not alter this page.
  const [multi] = useState(() => SelectHelper().selectParam.selectEnum === SelectEnum.multiLesson);
  const selected = useRef<Lesson[]>([]);
  // Reads the ref at call time, so callers get the current array even after a new search has
  // replaced it.
  const selectedLessonFetcher = () => selected.current;

  const doSearch = (text: string) => {
    if (!isSearchableKeyword(text)) {
      KXHud.showInfo(kInvalidKeyword);
      return;
    }
    // Sent as typed: the blanks around a keyword stay.
    setSearch((s) => ({ keyWord: text, seq: s.seq + 1 }));
    setNotSearched(false);
  };

  const bar = useKXSearchBar({
    buildDefaultAppBar: () => buildAppBar(),
    onBeginSearch: () => {
      setNotSearched(true);
      // A new array replaces the old one, so picks from the previous results cannot be handed on
      // with those of the next search.
      selected.current = [];
    },
    // Leaving the field leaves the page: the field's own step back goes first, then the page.
    onClosed: () => KXNavigagor.pop(),
    onSubmitted: doSearch,
  });

  function buildAppBar(): ReactNode {
    return (
      <KXPageBar
        title="搜索"
        end={
          <>
            {bar.getSearchAction(route)}
            {multi ? <IonButton onClick={() => finishMultiLesson(selected.current)}>完成</IonButton> : null}
          </>
        }
      />
    );
  }

  // The page opens ready for typing.
  useEffect(() => {
    // The cleanup cancels the pending call when the page closes within the 50 ms, or when `bar` or
    // `route` changes and the effect runs again.
    const t = setTimeout(() => bar.beginSearch(route), 50);
    return () => clearTimeout(t);
  }, [bar, route]);

  return (
    <KXPageFrame header={bar.build(route)} scrollY={false}>
      {notSearched ? null : (
        <SearchContent
          key={search.seq}
          keyWord={search.keyWord}
          selectedLessonFetcher={selectedLessonFetcher}
        />
      )}
    </KXPageFrame>
  );
}, kSearchPageName);
