/*
 * Checks that a press begun on one recording button does nothing when it is released on the button
 * that took its place. RecordOps is drawn over a fake machine whose state the tests change by
 * hand. The fake notifies nobody, so each change reaches the screen only through rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RecordState } from './commonRecordMachine';
import type { CommonRecordMachine } from './commonRecordMachine';
import { RecordOps } from './lessonCommonRecordPage';
import { PlayState, type RecordSwipPlayController } from '../../widget/recordSwipPlayController';

/** The machine's face that the buttons read, with "完成" ending the take when `stopped` resolves. */
function fakeMachine() {
  // Assigned by the promise executor inside finish(), so stop() works only after 完成 has been
  // tapped.
  let stopped!: () => void;
  const m = {
    recordState: RecordState.recording as RecordState,
    oralTestState: 'notStart',
    oralResp: undefined,
    busy: undefined as string | undefined,
    isRecordTestable: false,
    submitting: false,
    recordAction: vi.fn(async () => undefined),
    listenBackBtnLogic: vi.fn(),
    submitRecord: vi.fn(async () => undefined),
    oralTestAction: vi.fn(async () => undefined),
    finish: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // The state changes before the promise resolves, so code awaiting finish() already sees
          // the finished take.
          stopped = () => {
            m.recordState = RecordState.finish;
            resolve();
          };
        }),
    ),
  };
  // The wrapper reads `stopped` when it is called; returning the variable itself would hand out
  // undefined.
  return { m, stop: () => stopped() };
}

const listenBack = { playState: PlayState.bored } as unknown as RecordSwipPlayController;

describe('the buttons of a take', () => {
  // A whole pointer tap on one element. The detail of 1 is the click count a pointer gives, while
  // a click from the keyboard carries 0.
  const tap = (el: HTMLElement) => {
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el, { detail: 1 });
  };
  const draw = (m: ReturnType<typeof fakeMachine>['m']) => (
    <RecordOps machine={m as unknown as CommonRecordMachine} listenBack={listenBack} />
  );

  it('a press on "完成" released on the "提交" that replaced it hands nothing in', async () => {
    const { m, stop } = fakeMachine();
    const view = render(draw(m));
    tap(screen.getByTestId('record-finish'));
    expect(m.finish).toHaveBeenCalledTimes(1);
    // The second tap of a double tap comes down on "完成" while the recorder stops…
    fireEvent.pointerDown(screen.getByTestId('record-finish'));
    // The stop lands between pointer down and pointer up, which is the moment under test.
    await act(async () => stop());
    view.rerender(draw(m));
    // …and comes up on "提交", now in its place.
    const submit = screen.getByTestId('record-submit');
    fireEvent.pointerUp(submit);
    fireEvent.click(submit, { detail: 1 });
    expect(m.submitRecord).not.toHaveBeenCalled();
    // A tap of its own hands the take in, and so does the keyboard.
    tap(submit);
    expect(m.submitRecord).toHaveBeenCalledTimes(1);
    // No pointer press comes before this click, yet it must still hand the take in.
    fireEvent.click(submit, { detail: 0 });
    expect(m.submitRecord).toHaveBeenCalledTimes(2);
  });

  it('a press on "开始" released on the "完成" that replaced it does not end the take', () => {
    const { m } = fakeMachine();
    m.recordState = RecordState.bored;
    const view = render(draw(m));
    fireEvent.pointerDown(screen.getByTestId('record-start'));
    m.recordState = RecordState.recording;
    view.rerender(draw(m));
    // The click arrives without a pointer down on 完成, since the press went down on 开始.
    fireEvent.click(screen.getByTestId('record-finish'), { detail: 1 });
    expect(m.finish).not.toHaveBeenCalled();
  });
});
