import { defineRecord, f, type RecordCodec, type RecordOf, type RecordWriter } from './schema';

/** The paging block of every paged reply; the paged views read `hasNextPage` and `nextPage`. */
export const PageInfo = defineRecord('PageInfo', {
  total: f.number(),
  // Carried as sent: the items of a page are read from the wrapper's own `list`.
  list: f.array(),
  pageNum: f.number(),
  pageSize: f.number(),
  size: f.number(),
  startRow: f.number(),
  endRow: f.number(),
  pages: f.number(),
  prePage: f.number(),
  nextPage: f.number(),
  isFirstPage: f.boolean(),
  isLastPage: f.boolean(),
  hasPreviousPage: f.boolean(),
  hasNextPage: f.boolean(),
  navigatePages: f.number(),
  navigatepageNums: f.array(),
  navigateFirstPage: f.number(),
  navigateLastPage: f.number(),
});
export type PageInfo = RecordOf<typeof PageInfo>;

/** One page of a paged reply: the items in the order sent, a null item kept as an absent one. */
export type PagedList<T> = { list?: (T | undefined)[]; pageInfo?: PageInfo };

/** Declares the paged wrapper of an item record: `list` then `pageInfo`. */
export function pagedList<T>(name: string, item: () => RecordWriter<T>): RecordCodec<PagedList<T>> {
  return defineRecord(name, { list: f.list(item), pageInfo: f.object(() => PageInfo) });
}
