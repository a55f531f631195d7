/*
 * Drives the three uploads through the real engine with its transport swapped for one that records
 * the request and reports progress, so a test sees the address, form and time-outs that would go
 * out. The transport reads the overlay's state from inside the request, because the overlay is
 * closed again by the time the upload settles. The recorded lists and the fake file system are
 * rebuilt before each test. A test takes the engine from `freshSession` first, then sets its
 * adapter, and only then uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpAdapter, HttpRequest } from '../apiEngine/httpClient';
import { setFileSystem } from '../platform/filesystem';
import { FakeFileSystem } from '../platform/filesystem.fake';
import { KXHud } from '../widget/kxHud';
import { FileUploader } from './fileUploader';
import { freshSession, pupil } from './session.testkit';

let fs: FakeFileSystem;
let sent: HttpRequest[];
let progressSeen: (ReturnType<typeof KXHud.getState>['progress'] | undefined)[];

function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** A transport that reports 250 of 1,000 bytes sent, then answers. */
function uploadingAdapter(answer: object): HttpAdapter {
  return async (config) => {
    sent.push(config);
    // Read before the progress event, so entry 0 is what `send` showed before it posted: fraction
    // 0 with the text of that upload.
    progressSeen.push(KXHud.getState().progress);
    // 250 × 100 / 1000 gives 25 percent, which `send` divides by 100 again, so entry 1 holds the
    // fraction 0.25.
    config.onUploadProgress?.({ loaded: 250, total: 1000 });
    progressSeen.push(KXHud.getState().progress);
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config };
  };
}

beforeEach(async () => {
  sent = [];
  progressSeen = [];
  fs = new FakeFileSystem();
  setFileSystem(fs);
});

describe('FileUploader', () => {
  it('a recording goes as the form field "file" under its own name, with the long time-outs and the overlay', async () => {
    const { engine } = await freshSession(pupil);
    engine.adapter = uploadingAdapter({ code: 0, data: 'record/abc.m4a' });
    await fs.mkdir('temp', 'page_record');
    // The same file that the upload names `/tmp/page_record/joint.m4a`: the read succeeds only if
    // `locate` maps the `/tmp` prefix to the `temp` directory.
    await fs.writeBytes('temp', 'page_record/joint.m4a', new Uint8Array([1, 2, 3]));

    const result = await FileUploader.uploadRecord('/tmp/page_record/joint.m4a');

    expect(result).toEqual({ success: true, data: 'record/abc.m4a' });
    expect(sent[0].url).toBe('/file/uploadRecord');
    expect(sent[0].timeouts).toEqual({ connect: 60_000, send: 60_000, receive: 30_000 });
    const file = (sent[0].data as FormData).get('file') as File;
    expect(file.name).toBe('joint.m4a');
    expect(await readBlob(file)).toEqual(new Uint8Array([1, 2, 3]));
    expect(progressSeen).toEqual([
      { fraction: 0, text: '录音上传中...' },
      { fraction: 0.25, text: '录音上传中...' },
    ]);
    expect(KXHud.getState().progress).toBeUndefined();
  });

  it('a failed upload closes the overlay and answers failure without a toast', async () => {
    const { engine } = await freshSession(pupil);
    engine.adapter = uploadingAdapter({ code: 500, msg: '上传文件过大' });
    // A picked `File` never touches the file system, and its own non-empty name is used instead of
    // the fallback `avatar.jpg`.
    const picked = new File([new Uint8Array([9])], 'me.png');
    const result = await FileUploader.uploadAvatar(picked);
    // The transport answers HTTP status 200 here too; the 500 in the body's `code` is what makes
    // this a failure.
    expect(result).toEqual({ success: false, msg: '上传文件过大' });
    expect(progressSeen[0]).toEqual({ fraction: 0, text: '图片上传中...' });
    expect(KXHud.getState().progress).toBeUndefined();
    expect(KXHud.getState().toast).toBeUndefined();
  });

  it('a file that cannot be read fails before the overlay opens or anything is sent', async () => {
    const { engine } = await freshSession(pupil);
    engine.adapter = uploadingAdapter({ code: 0 });
    // The file is read before `send` is entered, so the error reaches the caller as a rejection
    // and not as a result with `success: false`.
    await expect(FileUploader.uploadRecord('/tmp/record/missing.m4a')).rejects.toThrow();
    expect(sent).toHaveLength(0);
    expect(progressSeen).toHaveLength(0);
    expect(KXHud.getState().progress).toBeUndefined();
  });

  it.each([
    ['logged in', pupil, { userId: 3 }],
    ['logged out', undefined, undefined],
  ])('the log upload %s names the user only when there is one', async (_, user, query) => {
    const { engine } = await freshSession(user);
    engine.adapter = uploadingAdapter({ code: 0, data: { id: 8, url: 'log/x.log' } });
    await fs.mkdir('data', 'log');
    await fs.writeText('data', 'log/pavona.log', 'line\n');
    await FileUploader.uploadLog({ dir: 'data', path: 'log/pavona.log' });
    expect(sent[0].url).toBe('/file/uploadLog');
    // Logged out, the query must be undefined altogether, not an object with an empty `userId`.
    expect(sent[0].params).toEqual(query);
    const file = (sent[0].data as FormData).get('file') as File;
    expect([file.name, file.type, new TextDecoder().decode(await readBlob(file))]).toEqual([
      'pavona.log',
      'text/plain',
      'line\n',
    ]);
    expect(progressSeen[1]).toEqual({ fraction: 0.25, text: '日志上传中...' });
  });
});
