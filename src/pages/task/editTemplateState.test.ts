/*
 * Checks which tab stays shown when the types change. Rows read old types, shown index, new types,
 * expected index: type 2 at 1 in [1, 2] moves to 2.
 */
import { keepTab } from './editTemplateState';

describe('the tab kept after a reload', () => {
  it.each([
    ['the same type', [0, 1, 2], 1, [0, 1, 2], 1],
    ['the same type at a new place', [1, 2], 1, [0, 1, 2], 2],
    ['the last tab after the shown one went', [0, 1, 2], 2, [0, 1], 1],
    ['the tab at the place of a removed middle one', [0, 1, 2], 1, [0, 2], 1],
    ['the first tab when none is left', [2], 0, [], 0],
    ['the first tab of a first reload', [], 0, [1, 2], 0],
  ])('%s', (_, before, index, after, expected) => {
    expect(keepTab(before, index, after)).toBe(expected);
  });
});
