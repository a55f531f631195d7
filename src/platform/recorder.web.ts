// The browser's MediaRecorder. Where it can write AAC in MP4 the file is kept as it comes; otherwise
// (Chromium on Linux records Opus in WebM) FFmpeg turns the take into AAC in m4a with the app's
// recorder settings, so every recording the app handles is the same kind of file.
import { StatusStream } from './audioPlayer';
import { deletePath, makeDirs, parentPath, writeBytes } from './appPaths';
import { getMediaTools } from './mediaTools';
import { recorderSettings, type Recorder, type RecorderSettings, type RecordingResult } from './recorder';

const AAC_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];
const FALLBACK_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus'];

/** The recording type MediaRecorder offers here, AAC first; undefined when it cannot record. */
export function pickRecordingType(isSupported: (type: string) => boolean): string | undefined {
  return [...AAC_TYPES, ...FALLBACK_TYPES].find((t) => isSupported(t));
}

/** The FFmpeg arguments that turn a browser take into AAC in m4a with the given settings. */
export function toM4aArgs(source: string, target: string, s: RecorderSettings = recorderSettings): string[] {
  return [
    '-i',
    source,
    '-vn',
    '-c:a',
    'aac',
    '-ar',
    String(s.sampleRate),
    '-ac',
    String(s.numChannels),
    '-b:a',
    String(s.bitRate),
    '-y',
    target,
  ];
}

export class WebRecorder implements Recorder {
  private media?: MediaRecorder;
  private mic?: MediaStream;
  private chunks: Blob[] = [];
  private path?: string;
  private settings: RecorderSettings = recorderSettings;
  private startedAt = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private stream?: StatusStream<{ duration: number }>;

  get isRecording(): boolean {
    return this.media?.state === 'recording';
  }

  get onProgress(): StatusStream<{ duration: number }> | undefined {
    return this.stream;
  }

  async startRecorder(path: string, settings: RecorderSettings = recorderSettings): Promise<string> {
    if (this.media) throw new Error('Already recording');
    const type = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error('Recording is not supported here');
    const mic = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: settings.numChannels, sampleRate: settings.sampleRate, echoCancellation: true },
    });
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(mic, { mimeType: type, audioBitsPerSecond: settings.bitRate });
      this.chunks = [];
      media.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      await new Promise<void>((resolve, reject) => {
        media.onstart = () => resolve();
        media.onerror = () => reject(new Error('The recorder failed to start'));
        media.start(250);
      });
    } catch (e) {
      // A recorder that never started must not keep the microphone open.
      mic.getTracks().forEach((t) => t.stop());
      throw e;
    }
    this.media = media;
    this.mic = mic;
    this.path = path;
    this.settings = settings;
    this.startedAt = performance.now();
    const stream = new StatusStream<{ duration: number }>();
    this.stream = stream;
    this.ticker = setInterval(
      () => stream.emit({ duration: Math.round(performance.now() - this.startedAt) }),
      100,
    );
    return path;
  }

  async stopRecorder(): Promise<RecordingResult> {
    const media = this.media;
    const path = this.path;
    if (!media || path === undefined) throw new Error('Not recording');
    const stopped = new Promise<void>((resolve) => (media.onstop = () => resolve()));
    media.stop();
    await stopped;
    const duration = Math.round(performance.now() - this.startedAt);
    clearInterval(this.ticker);
    this.mic?.getTracks().forEach((t) => t.stop());
    this.media = undefined;
    this.mic = undefined;
    this.path = undefined;
    this.stream?.close();
    const blob = new Blob(this.chunks, { type: media.mimeType });
    this.chunks = [];
    await makeDirs(parentPath(path));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (media.mimeType.startsWith('audio/mp4')) {
      await writeBytes(path, bytes);
    } else {
      const take = path.replace(/\.[^./]+$/, '') + '.take.webm';
      await writeBytes(take, bytes);
      try {
        const code = await getMediaTools().exec(toM4aArgs(take, path, this.settings));
        if (code !== 0) throw new Error(`Converting the recording failed (${code})`);
      } finally {
        await deletePath(take);
      }
    }
    return { path, duration };
  }
}
