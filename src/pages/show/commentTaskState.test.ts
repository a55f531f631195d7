/*
 * Drives CommentTaskState through its presses without a view, microphone or server. fakeSound
 * stands for the recorder and player and keeps their flags in closures; setUp joins it with mocked
 * upload, submit and toasts. The tests cover the buttons of each state, a full take from recording
 * to submit, and closing in the middle. They also cover the failures: a refused microphone, a
 * failed upload and a refused comment.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatusStream, type PlayerStatus } from '../../platform/audioPlayer';
import { commentButtons, CommentState, CommentTaskState, type CommentTaskDeps } from './commentTaskState';

function fakeSound(opts: { micRefused?: boolean } = {}) {
  let recording = false;
  let playing = false;
  let stream: StatusStream<PlayerStatus | null> | undefined;
  return {
    get playing() {
      return playing;
    },
    get isRecording() {
      return recording;
    },
    get onProgress() {
      return stream;
    },
    recordToCommonPath: vi.fn(async () => {
      // Throws before the flag is set, so a refused microphone leaves isRecording false.
      if (opts.micRefused) throw new Error('NotAllowedError');
      recording = true;
      return '/tmp/commonRecord/commonRecord.m4a';
    }),
    stopRecorder: vi.fn(() => {
      // Nothing to stop gives undefined instead of a promise, as the CommentRecorderSound type
      // allows.
      if (!recording) return undefined;
      recording = false;
      return Promise.resolve('/tmp/commonRecord/commonRecord.m4a');
    }),
    playCommonRecord: vi.fn(async () => {
      playing = true;
      stream = new StatusStream();
      return stream;
    }),
    stopPlayer: vi.fn(() => {
      playing = false;
      return Promise.resolve();
    }),
    commonRecordPath: vi.fn(async () => '/tmp/commonRecord/commonRecord.m4a'),
    // Plays the take to its end. The flag drops before the status goes out, because the listener
    // returns to recorded only when the player is silent and position equals duration, here 2000
    // and 2000.
    end() {
      playing = false;
      stream?.emit({ position: 2000, duration: 2000 });
    },
  };
}

/**
 * Overrides are spread last, so a test can replace a single dependency and keep the other mocks.
 */
function setUp(deps: Partial<CommentTaskDeps> = {}, sound = fakeSound()) {
  const all: CommentTaskDeps = {
    sound,
    upload: vi.fn(async () => ({ ok: true as const, data: 'record/abc.m4a' })),
    submit: vi.fn(async () => true),
    showSuccess: vi.fn(),
    showErr: vi.fn(),
    log: vi.fn(),
    close: vi.fn(),
    ...deps,
  };
  // The 9 is the work id that the submit expectation looks for as its first argument.
  return { state: new CommentTaskState(9, all), sound, deps: all };
}

describe('the comment recorder', () => {
  it.each([
    [
      CommentState.idle,
      { record: true, listen: false, submit: false, recordText: '录音', listenText: '回听' },
    ],
    [
      CommentState.recording,
      { record: true, listen: false, submit: false, recordText: '完成', listenText: '回听' },
    ],
    [
      CommentState.recorded,
      { record: true, listen: true, submit: true, recordText: '录音', listenText: '回听' },
    ],
    [
      CommentState.playing,
      { record: false, listen: true, submit: false, recordText: '录音', listenText: '停止' },
    ],
  ])('in state %s offers %o', (state, buttons) => {
    expect(commentButtons(state)).toEqual(buttons);
  });

  it('records, finishes, listens back to the end and submits the uploaded path', async () => {
    const { state, sound, deps } = setUp();
    await state.recordOrFinish();
    expect(state.state).toBe(CommentState.recording);
    expect(deps.log).toHaveBeenLastCalledWith('开始录音至：/tmp/commonRecord/commonRecord.m4a');
    await state.recordOrFinish();
    expect(state.state).toBe(CommentState.recorded);
    expect(deps.log).toHaveBeenLastCalledWith('完成录音至：/tmp/commonRecord/commonRecord.m4a');
    await state.listenOrStop();
    expect(state.state).toBe(CommentState.playing);
    sound.end();
    expect(state.state).toBe(CommentState.recorded);
    await state.submit();
    expect(deps.submit).toHaveBeenCalledWith(9, 'record/abc.m4a');
    expect(deps.showSuccess).toHaveBeenCalledWith('点评已提交');
    expect(deps.close).toHaveBeenCalledWith('record/abc.m4a');
  });

  it.each([
    ['Back while recording', CommentState.recording],
    ['Back while listening', CommentState.playing],
  ])('%s stops the recorder and the player', async (_n, at) => {
    // One press starts recording; for the listening case a second press finishes the take and
    // listenOrStop plays it.
    const { state, sound } = setUp();
    await state.recordOrFinish();
    if (at === CommentState.playing) {
      await state.recordOrFinish();
      await state.listenOrStop();
    }
    expect(state.state).toBe(at);
    // The dialog is taken away by Back: its view unmounts and disposes the state.
    state.dispose();
    // No await is needed: dispose calls the fake's stop functions synchronously, and they clear
    // their flags before returning.
    expect([sound.isRecording, sound.playing]).toEqual([false, false]);
  });

  it('does not go on recording when the dialog went while the microphone was starting', async () => {
    const sound = fakeSound();
    let started: () => void = () => {};
    // Holds the recorder's start open until the test calls started, so that dispose can run in
    // between.
    sound.recordToCommonPath.mockImplementationOnce(
      () =>
        new Promise<string>((resolve) => {
          // This mock never sets the closure's recording flag, so the getter itself is replaced to
          // report a running recorder.
          started = () => {
            // The platform recorder runs from here on.
            Object.defineProperty(sound, 'isRecording', { get: () => true, configurable: true });
            resolve('/tmp/commonRecord/commonRecord.m4a');
          };
        }),
    );
    const { state } = setUp({}, sound);
    const pressed = state.recordOrFinish();
    // At this moment isRecording is still false, so dispose stops nothing. The stop has to come
    // from recordOrFinish once its wait ends and it finds the state gone.
    state.dispose();
    started();
    await pressed;
    // The call is what counts here; the replaced getter goes on answering true.
    expect(sound.stopRecorder).toHaveBeenCalled();
  });

  it('shows an error toast when the microphone is refused, and stays idle', async () => {
    const { state, deps } = setUp({}, fakeSound({ micRefused: true }));
    await state.recordOrFinish();
    expect(state.state).toBe(CommentState.idle);
    expect(deps.showErr).toHaveBeenCalledWith('无法录音，请允许使用麦克风');
  });

  it('keeps the take after a failed upload (its message shown) and after a refused comment (no second toast)', async () => {
    const upload = vi.fn(async () => ({ ok: false as const, msg: '上传失败' }));
    const submit = vi.fn(async () => false);
    const { state, deps } = setUp({ upload, submit });
    await state.recordOrFinish();
    await state.recordOrFinish();
    await state.submit();
    expect(deps.showErr).toHaveBeenCalledWith('上传失败');
    expect(submit).not.toHaveBeenCalled();
    // Replaces the next upload only. The cast is needed because the mock's type was inferred from
    // the failing answer.
    upload.mockResolvedValueOnce({ ok: true, data: 'record/abc.m4a' } as never);
    await state.submit();
    expect(submit).toHaveBeenCalledOnce();
    // The comment request showed its own error; the recorder adds none.
    expect(deps.showErr).toHaveBeenCalledOnce();
    // Still recorded, so the teacher could press submit again without a new take.
    expect(state.state).toBe(CommentState.recorded);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('submits nothing before a take is finished', async () => {
    const { state, deps } = setUp();
    // The first submit meets the idle state and the second the recording state; both return before
    // the upload.
    await state.submit();
    await state.recordOrFinish();
    await state.submit();
    expect(deps.upload).not.toHaveBeenCalled();
  });
});
