/*
 * Shows the books of one category as a paged grid fed from /resource/bookList. The grid reads
 * replies through bookListParser, which turns raw JSON into the list data it works with, and draws
 * each item as a BookTile with badges. A tap goes to onTapBook, where the shared selection state
 * decides between reporting the book and opening its volumes.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { GotoVolumeHelper } from '../../mgr/gotoVolumeHelper';
import { KXNotificationCenter } from '../../mgr/kxNotificationCenter';
import { SelectEnum, SelectHelper, SelectHelperStore } from '../../mgr/selectHelper';
import { Book, BookList } from '../../models';
import type { KXRoute } from '../../widget/kxNavigagor';
import type { KXItemContext } from '../../widget/kxRefreshCommon';
import { KXRefreshLoadGrid } from '../../widget/kxRefreshLoadGrid';
import { useKXRoute } from '../../widget/kxRouteContext';
import { KXRefreshLoadListData } from '../../widget/model/kxRefreshLoadListData';
import { BookTile } from './bookTile';

/** Reads a page of books. */
export function bookListParser(data: unknown): KXRefreshLoadListData<Book> {
  const page = BookList.fromJson(data);
  const out = new KXRefreshLoadListData<Book>();
  // A missing list becomes an empty one, and undefined entries are dropped so that a tile is built
  // from a real Book.
  out.list = (page.list ?? []).filter((b): b is Book => b !== undefined);
  out.pageInfo = page.pageInfo ?? out.pageInfo;
  return out;
}

/** A book tap: the book picker reports the book, everybody else opens its volumes. */
export function onTapBook(route: KXRoute | undefined, book: Book): void {
  // Read at the tap, not at render, so the same grid serves both uses.
  if (SelectHelper().selectParam.selectEnum === SelectEnum.singleBook) {
    KXNotificationCenter.postNotification(SelectHelperStore.selectSingleBookOKNtfName, book);
    return;
  }
  void GotoVolumeHelper.gotoVolume(route, book.id, book.name);
}

/** The paged grid of a category's books, with their badges. */
export function BookListPage(props: { categoryId: number | undefined }): ReactNode {
  const route = useKXRoute();
  // Created once by the lazy initialiser; a new object per render would replace the one the grid
  // is working with.
  const [listData] = useState(() => new KXRefreshLoadListData<Book>());
  const itemBuilder = (_c: KXItemContext, index: number, items: Book[]) => (
    <BookTile book={items[index]} badges onTap={() => onTapBook(route, items[index])} />
  );
  return (
    <KXRefreshLoadGrid<Book>
      apiPath="/resource/bookList"
      extendParams={{ categoryId: props.categoryId }}
      listData={listData}
      dataParser={bookListParser}
      itemBuilder={itemBuilder}
    />
  );
}
