/*
 * Drives the picker's ticked list with a stubbed close callback and checks what reaches that
 * callback. Ticking order survives a removal, a second tick with the same id takes the entry out,
 * and neither an empty confirmation nor a refused entry closes the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { KXHud } from '../../../widget/kxHud';
import { kNoTeacher, kNothingPicked, Selection } from './selection';

describe('the picker selection', () => {
  it('ticks and unticks by id, keeping the ticking order', () => {
    const close = vi.fn();
    const s = new Selection<{ id: number; name: string }>(close);
    s.selectOrNot({ id: 1, name: 'A' });
    s.selectOrNot({ id: 2, name: 'B' });
    s.selectOrNot({ id: 3, name: 'C' });
    // A reloaded row is a new object with the same id: it is the ticked entry.
    expect(s.isSelected({ id: 1, name: 'A again' })).toBe(true);
    s.selectOrNot({ id: 1, name: 'A again' });
    s.complete();
    expect(close).toHaveBeenCalledWith([
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
    ]);
  });

  it('confirms nothing empty, and ticks no teacher', () => {
    const info = vi.spyOn(KXHud, 'showInfo').mockImplementation(() => {});
    const close = vi.fn();
    const s = new Selection<{ id: number; role: number }>(close, (u) =>
      u.role === 1 ? kNoTeacher : undefined,
    );
    s.complete();
    s.selectOrNot({ id: 5, role: 1 });
    expect(s.selected).toEqual([]);
    // The toasts come in call order: complete() on the empty list first, then the refusal of role
    // 1.
    expect(info.mock.calls.map((c) => c[0])).toEqual([kNothingPicked, kNoTeacher]);
    expect(close).not.toHaveBeenCalled();
    info.mockRestore();
  });
});
