// Paged replies: `{list, pageInfo}` with the paging block that the app's lists read.
import type { Database } from 'better-sqlite3';
import { optionalIntParam } from '../http/params';

export const DEFAULT_PAGE_SIZE = 10;
const NAVIGATE_PAGES = 8;

export interface PageInfo {
  total: number;
  list: unknown[];
  pageNum: number;
  pageSize: number;
  size: number;
  startRow: number;
  endRow: number;
  pages: number;
  prePage: number;
  nextPage: number;
  isFirstPage: boolean;
  isLastPage: boolean;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
  navigatePages: number;
  navigatepageNums: number[];
  navigateFirstPage: number;
  navigateLastPage: number;
}

export interface Paging {
  pageNum: number;
  pageSize: number;
}

export function pagingOf(query: URLSearchParams): Paging {
  return {
    pageNum: optionalIntParam(query, 'pageNum', 1, { min: 1, max: 100000 }),
    pageSize: optionalIntParam(query, 'pageSize', DEFAULT_PAGE_SIZE, { min: 1, max: 100 }),
  };
}

export function pageInfoOf(total: number, { pageNum, pageSize }: Paging, size: number): PageInfo {
  const pages = Math.ceil(total / pageSize);
  const startRow = size > 0 ? (pageNum - 1) * pageSize + 1 : 0;
  let first = Math.max(1, pageNum - Math.floor(NAVIGATE_PAGES / 2));
  const last = Math.min(pages, first + NAVIGATE_PAGES - 1);
  first = Math.max(1, last - NAVIGATE_PAGES + 1);
  const nums = pages > 0 ? Array.from({ length: last - first + 1 }, (_, i) => first + i) : [];
  return {
    total,
    list: [],
    pageNum,
    pageSize,
    size,
    startRow,
    endRow: size > 0 ? startRow + size - 1 : 0,
    pages,
    prePage: pageNum > 1 ? Math.min(pageNum - 1, Math.max(pages, 1)) : 0,
    nextPage: pageNum < pages ? pageNum + 1 : 0,
    isFirstPage: pageNum === 1,
    isLastPage: pageNum >= pages,
    hasPreviousPage: pageNum > 1,
    hasNextPage: pageNum < pages,
    navigatePages: NAVIGATE_PAGES,
    navigatepageNums: nums,
    navigateFirstPage: nums[0] ?? 0,
    navigateLastPage: nums[nums.length - 1] ?? 0,
  };
}

/**
 * Runs a paged query. `from` is the SQL after SELECT's column list (FROM ... WHERE ...), `order` the
 * ORDER BY clause; both are the caller's constants, the values travel in `params`.
 */
export function pagedQuery<T>(
  db: Database,
  columns: string,
  from: string,
  order: string,
  params: unknown[],
  paging: Paging,
): { rows: T[]; pageInfo: PageInfo } {
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(...params) as { total: number };
  const rows = db
    .prepare(`SELECT ${columns} ${from} ${order} LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, (paging.pageNum - 1) * paging.pageSize) as T[];
  return { rows, pageInfo: pageInfoOf(total, paging, rows.length) };
}

/** A LIKE pattern that matches the keyword literally anywhere; use with ESCAPE '\'. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
