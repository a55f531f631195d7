// The app's sound object: the audio engine's player and the recorder, plus playing an address
// through the media cache and the common recording file of the teacher's spoken comment.
import { LOAD_FAILED } from '../apiEngine/apiResult';
import { KXHud } from '../widget/kxHud';
import { LogMgr } from './logMgr/logMgr';
import { KXCacheManager } from './kxCacheManager';
import {
  createAudioPlayer,
  type AudioPlayer,
  type PlayerStatus,
  type StartOptions,
  type StatusStream,
  UnplayableSourceError,
} from '../platform/audioPlayer';
import { createRecorder, recorderSettings, type Recorder, type RecorderSettings } from '../platform/recorder';
import { joinPath, makeDirs, rootPath } from '../platform/appPaths';
import { errorText } from '../platform/errorText';

export type AudioState = 'stopped' | 'playing' | 'paused' | 'recording';

export { LOAD_FAILED };

/** What a start through the media cache came to. */
export type CacheAndPlayOutcome = 'playing' | 'failed' | 'overtaken';

/** The recording folders of the app, under the temporary folder. */
export const recordDirs = {
  record: '/record',
  pageRecord: '/page_record',
  genduRecord: '/gendu_record',
  commonRecord: '/commonRecord',
} as const;

export class KXSound {
  readonly player: AudioPlayer;
  readonly recorder: Recorder;
  /** Bumped by every start and stop: an older request that completes late sees it changed. */
  private request = 0;

  constructor(player: AudioPlayer = createAudioPlayer(), recorder: Recorder = createRecorder()) {
    this.player = player;
    this.recorder = recorder;
  }

  get audioState(): AudioState {
    if (this.recorder.isRecording) return 'recording';
    return this.player.state;
  }

  /** Playing or paused: a paused sound counts as playing. */
  get playing(): boolean {
    return this._playing;
  }

  get _playing(): boolean {
    return this.player.state === 'playing' || this.player.state === 'paused';
  }

  get isRecording(): boolean {
    return this.recorder.isRecording;
  }

  /** The status stream of the current playback (see platform/audioPlayer for its contract). */
  get onProgress(): StatusStream<PlayerStatus | null> | undefined {
    return this.player.onProgress;
  }

  /** The recorder's position stream of the current recording. */
  get onRecorderProgress(): StatusStream<{ duration: number }> | undefined {
    return this.recorder.onProgress;
  }

  /** Starts a playback of a path or address, stopping the previous one; null when overtaken. */
  startPlayer(uri: string, opts?: StartOptions): Promise<StatusStream<PlayerStatus | null> | null> {
    this.request++;
    return this.player.startPlayer(uri, opts);
  }

  pausePlayer(): Promise<void> {
    return this.player.pausePlayer();
  }

  resumePlayer(): Promise<void> {
    return this.player.resumePlayer();
  }

  seekToPlayer(ms: number): Promise<void> {
    return this.player.seekToPlayer(ms);
  }

  /**
   * Stops the player when it plays or is paused; otherwise nothing is touched and the answer is
   * undefined. A start still on its way (a download, a slow load) is called off either way.
   */
  stopPlayer(): Promise<void> | undefined {
    this.request++;
    if (this._playing || this.player.loading) return this.player.stopPlayer();
    return undefined;
  }

  startRecorder(path: string, settings: RecorderSettings = recorderSettings): Promise<string> {
    return this.recorder.startRecorder(path, settings);
  }

  /** Stops the recorder when it records (answers the file's path); otherwise does nothing. */
  stopRecorder(): Promise<string> | undefined {
    if (!this.recorder.isRecording) return undefined;
    return this.recorder.stopRecorder().then((r) => r.path);
  }

  /**
   * Plays a local path directly, or a web address from the media cache (downloading it first, with
   * the loading card when `showHud`). True when playback started.
   */
  async cacheAndPlay(uri: string, opts: { showHud?: boolean } = {}): Promise<boolean> {
    return (await this.cacheAndPlayOutcome(uri, opts)) === 'playing';
  }

  /**
   * As `cacheAndPlay`, telling a failure apart from a start that something newer (another start, a
   * stop) made void: an overtaken start is no failure, it shows nothing.
   */
  async cacheAndPlayOutcome(
    uri: string,
    { showHud = true }: { showHud?: boolean } = {},
  ): Promise<CacheAndPlayOutcome> {
    const request = ++this.request;
    const overtaken = () => request !== this.request;
    let hudShown = false;
    let cachedPath: string | undefined;
    // A cached file that does not decode is dropped, so the next opening downloads it again.
    const dropBroken = () => {
      if (cachedPath === undefined) return Promise.resolve();
      LogMgr.error(`cached audio does not play, dropped: ${uri}`);
      return KXCacheManager()
        .removeFileAtPath(cachedPath)
        .catch(() => {});
    };
    try {
      if (!uri.startsWith('http')) {
        return (await this.player.startPlayer(uri)) !== null ? 'playing' : 'overtaken';
      }
      const cache = KXCacheManager();
      let file = await cache.getFileFromCache(uri);
      if (!file) {
        if (showHud) {
          KXHud.show();
          hudShown = true;
        }
        const ok = await cache.cacheAudio(uri);
        if (hudShown) {
          KXHud.dismiss();
          hudShown = false;
        }
        if (overtaken()) return 'overtaken';
        if (!ok) return this.failed(showHud);
        file = await cache.getFileFromCache(uri);
        if (!file) return this.failed(showHud);
      }
      // Someone started or stopped something while we were fetching: this request is void.
      if (overtaken()) return 'overtaken';
      if (this._playing) await this.player.stopPlayer();
      if (overtaken()) return 'overtaken';
      cachedPath = file.path;
      // This request is the newest: the engine's own generation tells whether a later one overtakes it.
      const started = await this.player.startPlayer(file.path, { whenUnplayable: () => void dropBroken() });
      return started !== null ? 'playing' : 'overtaken';
    } catch (e) {
      LogMgr.error(`cacheAndPlay failed: ${errorText(e)}`);
      if (hudShown) KXHud.dismiss();
      if (e instanceof UnplayableSourceError) await dropBroken();
      if (overtaken()) return 'overtaken';
      return this.failed(showHud);
    }
  }

  private failed(showHud: boolean): 'failed' {
    if (showHud) KXHud.showErr(LOAD_FAILED);
    return 'failed';
  }

  /** Creates the folder at the temporary folder + `sub` (with its parents) when missing. */
  static async checkRecordDir(sub: string): Promise<void> {
    await makeDirs(joinPath(rootPath('temp'), sub));
  }

  async commonRecordPath(): Promise<string> {
    return rootPath('temp') + recordDirs.commonRecord + '/commonRecord.m4a';
  }

  /** Records (overwriting) into the common recording file; answers the recorder's path. */
  async recordToCommonPath(): Promise<string> {
    await KXSound.checkRecordDir(recordDirs.commonRecord);
    return this.startRecorder(await this.commonRecordPath(), recorderSettings);
  }

  async playCommonRecord(): Promise<StatusStream<PlayerStatus | null> | null> {
    return this.startPlayer(await this.commonRecordPath());
  }
}
