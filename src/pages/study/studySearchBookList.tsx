/*
 * Shows the books matching a keyword in a refreshable grid, which fetches through the search path
 * and hands each parsed book to a tile that opens it on tap.
 */
import { useState, type ReactNode } from 'react';
import type { Book } from '../../models';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshLoadGrid } from '../../widget/kxRefreshLoadGrid';
import { useKXRoute } from '../../widget/kxRouteContext';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { BookTile } from './bookTile';
import { bookListParser, onTapBook } from './bookListPage';

/** The books found by a keyword; plain covers, a tap as on a category's books. */
export function StudySearchBookList(props: { keyWord: string }): ReactNode {
  const route = useKXRoute();
  // Created once per mount and kept over redraws. The search page remounts this list for each
  // search, so books of an earlier keyword do not carry over.
  const [listData] = useState(() => new KXRefreshLoadListData<Book>());
  const itemBuilder = (_c: KXItemContext, index: number, items: Book[]) => (
    <BookTile book={items[index]} onTap={() => onTapBook(route, items[index])} />
  );
  return (
    <KXRefreshLoadGrid<Book>
      apiPath="/resource/searchBook"
      extendParams={{ keyWord: props.keyWord }}
      listData={listData}
      dataParser={bookListParser}
      itemBuilder={itemBuilder}
    />
  );
}
