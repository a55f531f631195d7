/*
 * Checks how openTaskDeal turns an assignment's type into a pushed page. The table covers both
 * known types and two that open nothing; the last test replaces a page's loader with one that
 * rejects and expects a quiet end.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED } from '../../../apiEngine/apiResult';
import { registerPages } from '../../../mgr/pageRegistry';
import type { TaskAssign } from '../../../models';
import { KXHud } from '../../../widget/kxHud';
import { lazyPage } from '../../../widget/kxLazyPage';
import { KXNavigagor } from '../../../widget/kxNavigagor';
import { AttendantTaskDealPage } from './attendantTaskDealPage';
import { SeriesTaskDealPage } from './seriesTaskDealPage';
import { openTaskDeal } from './taskDealNav';

describe('openTaskDeal', () => {
  it.each([
    [0, 'the in-class screen', AttendantTaskDealPage],
    [1, 'the series screen', SeriesTaskDealPage],
    [2, 'nothing', undefined],
    [undefined, 'nothing', undefined],
  ])('an assignment of type %s opens %s through its registered key', async (type, _what, page) => {
    // The stub resolves to true so that the value of closed shows that the push result is handed
    // back to the caller.
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(true);
    const taskAssign = { id: 4, type } as TaskAssign;
    const closed = await openTaskDeal(taskAssign, 7);
    if (page) {
      expect(push).toHaveBeenCalledWith(page, { taskAssign, userId: 7 });
      expect(closed).toBe(true);
    } else expect(push).not.toHaveBeenCalled();
    // Restored after each row, so the next row and the next test start with a spy that has
    // recorded no calls.
    push.mockRestore();
  });

  it('opens nothing and ends quietly when the screen’s code cannot be fetched, after the toast', async () => {
    // The in-class row above needs the real page under this key, so that row runs before this
    // registration.
    registerPages({
      attendantTaskDeal: lazyPage(undefined, () => Promise.reject(new Error('offline'))),
    });
    const push = vi.spyOn(KXNavigagor, 'push');
    const toast = vi.spyOn(KXHud, 'showErr').mockImplementation(() => undefined);
    await expect(openTaskDeal({ id: 4, type: 0 } as TaskAssign, 7)).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(LOAD_FAILED);
  });
});
