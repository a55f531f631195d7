// The teacher's spoken-comment recorder without its view: record, finish, listen back, submit.
// Whatever closes the dialog (its cross, Back, the page going) stops the recorder and the player.
import { ChangeNotifier } from '../../widget/changeNotifier';
import { errorText } from '../../platform/errorText';
import type { PlayerStatus, StatusStream } from '../../platform/audioPlayer';

export const CommentState = { idle: 0, recording: 1, recorded: 2, playing: 3 } as const;
export type CommentState = (typeof CommentState)[keyof typeof CommentState];

export const CommentTexts = {
  idle: '点击录音按钮进行点评',
  recorded: '已完成录音',
  record: '录音',
  finish: '完成',
  listen: '回听',
  stop: '停止',
  submit: '提交',
  submitted: '点评已提交',
  close: '关闭',
  micRefused: '无法录音，请允许使用麦克风',
  title: '点评作业',
  recordGuide: '点击这里进行录音点评',
  listenGuide: '点击这里可以回听您的点评',
  submitGuide: '点评完毕，可以点击这里进行提交',
} as const;

export interface CommentRecorderSound {
  readonly playing: boolean;
  readonly isRecording: boolean;
  readonly onProgress: StatusStream<PlayerStatus | null> | undefined;
  recordToCommonPath(): Promise<string>;
  stopRecorder(): Promise<string> | undefined;
  playCommonRecord(): Promise<StatusStream<PlayerStatus | null> | null>;
  stopPlayer(): Promise<void> | undefined;
  commonRecordPath(): Promise<string>;
}

export interface CommentTaskDeps {
  sound: CommentRecorderSound;
  /** The upload's stored path, or none (the upload's message shown). */
  upload(path: string): Promise<{ ok: true; data: unknown } | { ok: false; msg: string }>;
  /** True when the comment was stored; a failure has shown its own toast. */
  submit(workId: number, data: unknown): Promise<boolean>;
  showSuccess(text: string): void;
  showErr(text: string): void;
  log(text: string): void;
  /** Closes the dialog with the comment's path, or with nothing. */
  close(result?: string): void;
}

/** Which buttons work in which state. */
export function commentButtons(state: CommentState) {
  return {
    record: state !== CommentState.playing,
    listen: state === CommentState.recorded || state === CommentState.playing,
    submit: state === CommentState.recorded,
    recordText: state === CommentState.recording ? CommentTexts.finish : CommentTexts.record,
    listenText: state === CommentState.playing ? CommentTexts.stop : CommentTexts.listen,
  };
}

export class CommentTaskState extends ChangeNotifier {
  state: CommentState = CommentState.idle;
  busy = false;
  private gone = false;

  constructor(
    readonly workId: number,
    private readonly deps: CommentTaskDeps,
  ) {
    super();
  }

  private set(state: CommentState): void {
    if (this.gone) return;
    this.state = state;
    this.notifyListeners();
  }

  /** One press at a time: a press while another is under way is ignored. */
  private async once(step: () => Promise<void>): Promise<void> {
    if (this.busy || this.gone) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await step();
    } finally {
      this.busy = false;
      if (!this.gone) this.notifyListeners();
    }
  }

  recordOrFinish(): Promise<void> {
    return this.once(async () => {
      const { sound } = this.deps;
      if (this.state === CommentState.playing) return;
      if (this.state === CommentState.recording) {
        const path = await sound.stopRecorder();
        this.deps.log(`完成录音至：${path ?? ''}`);
        this.set(CommentState.recorded);
        return;
      }
      try {
        const path = await sound.recordToCommonPath();
        if (this.gone) {
          // Closed while the microphone was starting: it must not go on recording.
          void sound.stopRecorder();
          return;
        }
        this.deps.log(`开始录音至：${path}`);
        this.set(CommentState.recording);
      } catch (e) {
        this.deps.log(`点评录音失败: ${errorText(e)}`);
        this.deps.showErr(CommentTexts.micRefused);
        this.set(CommentState.idle);
      }
    });
  }

  listenOrStop(): Promise<void> {
    if (this.state === CommentState.playing) {
      void this.deps.sound.stopPlayer();
      this.set(CommentState.recorded);
      return Promise.resolve();
    }
    return this.once(async () => {
      if (this.state !== CommentState.recorded) return;
      this.set(CommentState.playing);
      const stream = await this.deps.sound.playCommonRecord();
      if (!stream) {
        this.set(CommentState.recorded);
        return;
      }
      stream.listen((status) => {
        if (this.state !== CommentState.playing || this.deps.sound.onProgress !== stream) return;
        if (status && !this.deps.sound.playing && status.position === status.duration)
          this.set(CommentState.recorded);
      });
    });
  }

  submit(): Promise<void> {
    return this.once(async () => {
      if (this.state !== CommentState.recorded) return;
      const path = await this.deps.sound.commonRecordPath();
      const uploaded = await this.deps.upload(path);
      if (this.gone) return;
      if (!uploaded.ok) {
        this.deps.showErr(uploaded.msg);
        return;
      }
      // A refused comment request has shown its toast already; the recorder stays in state 2.
      if (!(await this.deps.submit(this.workId, uploaded.data))) return;
      if (this.gone) return;
      this.deps.showSuccess(CommentTexts.submitted);
      this.dispose();
      this.deps.close(typeof uploaded.data === 'string' ? uploaded.data : undefined);
    });
  }

  /** The cross: stop what runs, close without a result. */
  close(): void {
    this.dispose();
    this.deps.close(undefined);
  }

  /** The dialog went (its cross, Back, or the page): nothing may go on recording or playing. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    const { sound } = this.deps;
    if (sound.playing) void sound.stopPlayer();
    if (sound.isRecording) void sound.stopRecorder();
  }
}
