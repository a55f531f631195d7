// The video lesson (视频观看): the video plays once; its end counts a reading and completes the
// homework item, once per playing to the end however many change events the end brings.
import { ChangeNotifier } from '../../widget/changeNotifier';
import type { VideoController } from '../../platform/videoPlayer';
import { lessonPlayedOver, type LessonEndDeps } from './audioReadState';
import { errorText } from '../../platform/errorText';
import { LOAD_FAILED } from '../../apiEngine/apiResult';

export interface LessonVideoDeps extends LessonEndDeps {
  /** The complete address of the video. */
  videoUrl: string;
  createController(url: string): VideoController;
  /** true: portrait up only; false: landscape only. */
  setOrientation(portrait: boolean): void;
  sleep(ms: number): Promise<void>;
  /** The error toast. */
  showError(text: string): void;
  log?: (text: string) => void;
}

/** How long the page waits after leaving full screen at the end before it counts and reports. */
export const kLeaveFullScreenMs = 500;

export class LessonVideoState extends ChangeNotifier {
  controller: VideoController | undefined;
  /** The controller is initialised and the view may show it. */
  ready = false;
  /** The end of the current playing is handled (or being handled). */
  ended = false;
  private portrait: boolean | undefined;
  private unlisten: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: LessonVideoDeps) {
    super();
  }

  /** Creates the controller, follows it and starts playing once it is initialised. */
  async start(): Promise<void> {
    if (this.disposed || this.controller) return;
    const controller = this.deps.createController(this.deps.videoUrl);
    this.controller = controller;
    this.unlisten = controller.addListener(() => void this.videoListener());
    try {
      await controller.initialize();
    } catch (e) {
      this.deps.log?.(`视频加载失败：${errorText(e)}`);
      // The player never shows for a video it could not load, so the page would stay blank
      // without a word.
      if (!this.disposed) this.deps.showError(LOAD_FAILED);
      return;
    }
    if (this.disposed) return;
    this.ready = true;
    this.notifyListeners();
    await controller.play().catch((e: unknown) => this.deps.log?.(`视频播放失败：${String(e)}`));
  }

  private orient(portrait: boolean): void {
    if (this.portrait === portrait) return;
    this.portrait = portrait;
    this.deps.setOrientation(portrait);
  }

  /** Every change of the controller's value. */
  async videoListener(): Promise<void> {
    const controller = this.controller;
    if (this.disposed || !controller || !this.ready) return;
    const { duration, position, isFullScreen, errorDescription } = controller.value;
    if (duration === undefined || errorDescription !== undefined) return;
    this.orient(!isFullScreen);
    if (position < duration) {
      this.ended = false;
      return;
    }
    // The end fires several changes (the last time update, the pause, the end): the flag is set
    // before anything is awaited, so only the first of them goes on.
    if (this.ended) return;
    this.ended = true;
    if (isFullScreen) {
      await controller.exitFullScreen().catch((e: unknown) => this.deps.log?.(`退出全屏失败：${String(e)}`));
      this.orient(true);
      await this.deps.sleep(kLeaveFullScreenMs);
      if (this.disposed) return;
    }
    const outcome = await lessonPlayedOver(this.deps);
    // A refused report is sent again at the next change at the end.
    if (outcome === 'failed') this.ended = false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten?.();
    const controller = this.controller;
    if (controller) {
      void controller.exitFullScreen().catch(() => undefined);
      controller.dispose();
    }
  }
}
