/*
 * Checks the icon for types 0 to 2, and the system icon for numbers outside the table and for
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { msgIcon } from './msgIcon';

describe('the icon of a message', () => {
  it.each([
    [0, 'class.png'],
    [1, 'school.png'],
    [2, 'system_msg.png'],
    [3, 'system_msg.png'],
    [-1, 'system_msg.png'],
    [1.5, 'system_msg.png'],
    [undefined, 'system_msg.png'],
  ])('type %s: %s', (type, icon) => {
    expect(msgIcon(type)).toBe(icon);
  });
});
