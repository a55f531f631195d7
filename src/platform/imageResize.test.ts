/*
 * Checks the size arithmetic for a limit of 300; 10000 x 10 would scale to a height of 0.3, which
 * is raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './imageResize';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, { width: 300, height: 225 }],
    [3000, 4000, { width: 225, height: 300 }],
    [300, 300, { width: 300, height: 300 }],
    [120, 80, { width: 120, height: 80 }],
    [10000, 10, { width: 300, height: 1 }],
  ])('%i x %i fits 300 x 300 as %o', (w, h, size) => {
    expect(fitWithin(w, h, 300)).toEqual(size);
  });
});
