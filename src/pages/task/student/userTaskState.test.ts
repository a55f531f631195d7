/*
 * Runs the homework list's state without a page: a fixed morning clock, fake screens that close at
 * once and a fake list controller. The tests follow the query range through picks and the return
 * to today, and check that the list reloads once after a screen closes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskAssign } from '../../../models';
import { UserTaskState } from './userTaskState';

// 07:30 local time: before 08:00 the UTC day is still yesterday in China.
const morning = () => new Date(2024, 2, 5, 7, 30);

/**
 * Attaches the controller as a mounted list would; without it a refresh would do nothing and the
 * reload counts would stay at 0.
 */
function make(isShowAll = false) {
  const deps = {
    now: morning,
    openDeal: vi.fn(async () => undefined),
    openAll: vi.fn(async () => undefined),
  };
  const state = new UserTaskState(7, isShowAll, deps);
  const refresh = vi.fn();
  state.attach({ callRefresh: refresh } as never);
  return { state, deps, refresh };
}

describe('UserTaskState', () => {
  it("asks for today's local day first, then the picked day; the all view for all time", () => {
    const { state } = make();
    expect(state.params()).toEqual({
      beginTime: '2024-03-05 00:00:00',
      endTime: '2024-03-05 23:59:59',
      userId: 7,
    });
    state.selectDay('2024-03-07');
    expect(state.params().beginTime).toBe('2024-03-07 00:00:00');
    // The generation starts at 0 and the single pick raises it to 1; the page uses it as the
    // list's key.
    expect(state.generation).toBe(1);
    state.today();
    expect(state.params().endTime).toBe('2024-03-05 23:59:59');
    expect(make(true).state.params()).toEqual({
      beginTime: '1970-01-01 00:00:00',
      endTime: '9999-01-01 23:59:59',
      userId: 7,
    });
  });

  // Type 5 has no screen, yet the list still reloads once.
  it.each([
    [0, 1],
    [1, 1],
    [5, 0],
  ])('a row of type %i opens %i screen(s), then the list reloads', async (type, opened) => {
    const { state, deps, refresh } = make();
    await state.goTaskDealPage({ type, id: 1 } as TaskAssign);
    expect(deps.openDeal).toHaveBeenCalledTimes(opened);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reloads after the all view closes', async () => {
    const { state, deps, refresh } = make();
    await state.showAll();
    expect(deps.openAll).toHaveBeenCalledWith(7);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
