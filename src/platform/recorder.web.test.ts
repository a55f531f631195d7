/*
 * Checks that a failed start leaves neither an open microphone nor a running recording. Each case
 * stubs the browser's globals and drives the real `WebRecorder` into its catch block, which stops
 * the tracks and rethrows.
 */
import { WebRecorder } from './recorder.web';

/** A microphone stream whose tracks tell whether they were stopped. */
function fakeMic() {
  const track = { stopped: false, stop: () => (track.stopped = true) };
  return { track, stream: { getTracks: () => [track] } };
}

/** MediaRecorder that fails as `failure` says: when it is made, or by an error event on start. */
function installMediaRecorder(failure: 'construct' | 'start') {
  class FakeMediaRecorder {
    /**
     * At least one type must be supported, or the start would throw before it opens the
     * microphone. Here the picker passes over the type with a codec and takes the plain one.
     */
    static isTypeSupported = (t: string) => t === 'audio/mp4';
    onstart: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ondataavailable: unknown = null;
    constructor() {
      if (failure === 'construct') throw new Error('NotSupportedError');
    }
    start() {
      // Fires after `start` has returned, as a browser's event would.
      queueMicrotask(() => this.onerror?.());
    }
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
}

afterEach(() => vi.unstubAllGlobals());

describe('WebRecorder start failures', () => {
  it.each([
    ['cannot be made', 'construct', 'NotSupportedError'],
    ['fails to start', 'start', 'The recorder failed to start'],
  ] as const)('a recorder that %s closes the microphone again', async (_name, failure, message) => {
    const mic = fakeMic();
    installMediaRecorder(failure);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => mic.stream } });
    const recorder = new WebRecorder();
    await expect(recorder.startRecorder('/tmp/record/a.m4a')).rejects.toThrow(message);
    expect(mic.track.stopped).toBe(true);
    expect(recorder.isRecording).toBe(false);
  });
});
