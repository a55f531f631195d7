// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { containsPattern, pageInfoOf } from './paging';

// Each row names only the fields it is about; toMatchObject ignores the others.
describe('pageInfoOf', () => {
  it.each([
    // total, pageNum, size → pages, next, prev, first, last, startRow, endRow, nav
    [
      0,
      1,
      0,
      {
        pages: 0,
        nextPage: 0,
        prePage: 0,
        isFirstPage: true,
        isLastPage: true,
        startRow: 0,
        endRow: 0,
        navigatepageNums: [],
      },
    ],
    [
      10,
      1,
      10,
      {
        pages: 1,
        nextPage: 0,
        prePage: 0,
        hasNextPage: false,
        isLastPage: true,
        startRow: 1,
        endRow: 10,
        navigatepageNums: [1],
      },
    ],
    [11, 1, 10, { pages: 2, nextPage: 2, hasNextPage: true, isLastPage: false, navigatepageNums: [1, 2] }],
    [11, 2, 1, { pages: 2, nextPage: 0, prePage: 1, hasPreviousPage: true, startRow: 11, endRow: 11 }],
    [
      200,
      12,
      10,
      {
        pages: 20,
        navigatepageNums: [8, 9, 10, 11, 12, 13, 14, 15],
        navigateFirstPage: 8,
        navigateLastPage: 15,
      },
    ],
    [200, 20, 10, { navigatepageNums: [13, 14, 15, 16, 17, 18, 19, 20], nextPage: 0, isLastPage: true }],
  ])('total %i, page %i of size 10', (total, pageNum, size, expected) => {
    // The third value is the number of rows on the page, while the page size stays 10. With 200
    // rows, page 12 starts its window at 12 - 4 = 8 and ends it at 15; page 20 is cut off at 20,
    // so the start moves back to 13 to keep eight numbers.
    expect(pageInfoOf(total, { pageNum, pageSize: 10 }, size)).toMatchObject(expected);
  });
});

describe('containsPattern', () => {
  it.each([
    ['abc', '%abc%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('%j becomes %j', (keyword, pattern) => {
    // The escapes are added in a single pass, so a backslash put before a percent sign is not
    // itself doubled.
    expect(containsPattern(keyword)).toBe(pattern);
  });
});
