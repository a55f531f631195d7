/*
 * Tables of raw server data against what the readers return, where undefined marks an unreadable
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { readContentTypes, readDayCount } from './taskReplies';

describe('homework screen replies', () => {
  // Missing data reads as an empty list, but one bad element, as in [1, null], rejects the whole
  // list rather than being dropped.
  it.each<[unknown, number[] | undefined]>([
    [
      [0, 1, 2],
      [0, 1, 2],
    ],
    [[], []],
    [null, []],
    [undefined, []],
    ['oops', undefined],
    [{ list: [1] }, undefined],
    [['1', 2], undefined],
    [[1.5], undefined],
    [[1, null], undefined],
  ])('content types %j read as %j', (data, want) => {
    expect(readContentTypes(data)).toEqual(want);
  });

  it.each<[unknown, number | undefined]>([
    [14, 14],
    [0, 0],
    [-1, undefined],
    [2.5, undefined],
    ['14', undefined],
    [null, undefined],
  ])('day count %j reads as %j', (data, want) => {
    expect(readDayCount(data)).toBe(want);
  });
});
