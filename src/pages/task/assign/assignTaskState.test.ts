/*
 * Drives AssignTaskState through fakes of its dialogs, requests and toasts, without a page or a
 * server. The fake date picker hands out days from a queue, so the picks of a test must stand in
 * the order of its calls. The tests cover a homework whose end is picked and a series whose end is
 * computed from its begin and number of days, along with the refusals and the single send.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssignTaskState, AssignType, kSeriesEndTip, type AssignTaskDeps } from './assignTaskState';

/**
 * Type 1 makes a series, while 0 gives an in-class homework. A used-up picks queue yields
 * undefined, just as a cancelled picker does. The overrides are spread last, so a test can replace
 * any fake.
 */
function make(type: number, over: Partial<AssignTaskDeps> = {}, picks: (string | undefined)[] = []) {
  const info = vi.fn((_text: string) => {});
  const deps = {
    inputName: vi.fn(async () => '第一周'),
    pickDate: vi.fn(async () => picks.shift()),
    tip: vi.fn(async () => 1),
    totalDays: vi.fn(async () => 5 as number | undefined),
    assign: vi.fn(async () => true),
    info,
    success: vi.fn(),
    close: vi.fn(),
    ...over,
  } satisfies AssignTaskDeps;
  const state = new AssignTaskState(AssignType.cls, [3, 1], { id: 7, type }, deps);
  return { state, deps, info };
}

describe('the assignment form', () => {
  it('sends an in-class homework of one day as that whole day, once however often 完成 is tapped', async () => {
    // The fake request stays open until the test calls release, which leaves time for a second tap
    // while the first is being sent.
    let release!: (ok: boolean) => void;
    const { state, deps } = make(0, { assign: vi.fn(() => new Promise<boolean>((r) => (release = r))) }, [
      '2021-03-05',
      '2021-03-05',
    ]);
    await state.inputName();
    await state.chooseBeginTime();
    await state.chooseEndTime();
    const first = state.complete();
    // The first call ran without a pause up to its await on assign, so the sending flag is already
    // set and release is assigned; this call returns at the flag.
    const second = state.complete();
    release(true);
    await Promise.all([first, second]);
    expect(deps.assign).toHaveBeenCalledTimes(1);
    expect(deps.assign).toHaveBeenCalledWith({
      name: '第一周',
      beginTime: '2021-03-05 00:00:00',
      endTime: '2021-03-05 23:59:59',
      templateId: 7,
      idList: [3, 1],
      target: 0,
    });
    expect(deps.success).toHaveBeenCalledWith('作业布置成功');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('checks in screen order, the dates last', async () => {
    const { state, deps, info } = make(0, {}, ['2021-03-06', '2021-03-05']);
    await state.complete();
    await state.inputName();
    await state.complete();
    await state.chooseBeginTime();
    await state.complete();
    await state.chooseEndTime();
    // With all fields filled, only the comparison of the dates is left. They are compared as text,
    // which follows the calendar because year, month and day are zero-padded.
    await state.complete();
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '请先填写作业名称',
      '请先选择起始时间',
      '请先选择截止时间',
      '截止时间不能早于起始时间',
    ]);
    expect(deps.assign).not.toHaveBeenCalled();
  });

  it('keeps the name on an empty or cancelled input', async () => {
    const answers = ['甲', '', undefined];
    const { state, deps } = make(0, { inputName: vi.fn(async () => answers.shift()) });
    // The three answers come in turn: 甲 is taken, the empty text is refused with a message, and
    // undefined changes nothing.
    for (let i = 0; i < 3; i++) await state.inputName();
    expect(state.name).toBe('甲');
    expect(deps.info).toHaveBeenCalledWith('名称不能为空');
  });

  it('computes a series end on the calendar and asks for the days once', async () => {
    const { state, deps } = make(1, {}, ['2021-03-30', '2021-12-30']);
    await state.chooseBeginTime();
    // The begin counts as the first of the 5 days, so 4 are added: March 30 becomes April 3.
    expect(state.endTime).toBe('2021-04-03');
    await state.chooseBeginTime();
    // December 30 plus 4 days crosses the year. The count was kept from the first pick, hence the
    // single totalDays call below.
    expect(state.endTime).toBe('2022-01-03');
    expect(deps.totalDays).toHaveBeenCalledTimes(1);
    await state.chooseEndTime();
    expect(deps.tip).toHaveBeenCalledWith('提示', kSeriesEndTip);
    // Both picks were for the begin; choosing the end of a series shows the tip and opens no
    // picker.
    expect(deps.pickDate).toHaveBeenCalledTimes(2);
  });

  it('leaves a series end empty when the days could not be had, and asks again next time', async () => {
    const days = [undefined, 1];
    const { state, deps } = make(1, { totalDays: vi.fn(async () => days.shift()) }, [
      '2021-03-30',
      '2021-03-31',
    ]);
    await state.inputName();
    await state.chooseBeginTime();
    // The begin is already set although the count is unknown, so complete passes the begin check
    // and stops at the empty end.
    expect(state.endTime).toBe('');
    await state.complete();
    expect(deps.info).toHaveBeenLastCalledWith('请先选择截止时间');
    await state.chooseBeginTime();
    // A single day adds 1 - 1 = 0 days, so the series ends on the day it begins.
    expect(state.endTime).toBe('2021-03-31');
  });

  it('puts a 0-day series before its begin, which 完成 refuses', async () => {
    const { state, deps } = make(1, { totalDays: vi.fn(async () => 0) }, ['2021-03-30']);
    await state.inputName();
    await state.chooseBeginTime();
    // 0 - 1 adds -1 day, giving March 29. Only undefined counts as unknown, so the end is filled
    // in and the refusal comes from the date comparison.
    expect(state.endTime).toBe('2021-03-29');
    await state.complete();
    expect(deps.info).toHaveBeenLastCalledWith('截止时间不能早于起始时间');
  });
});
