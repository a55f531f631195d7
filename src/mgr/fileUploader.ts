// The three uploads of the app: an avatar picture, a recording and the log. Each is one multipart
// POST with the long time-outs, its progress shown in the percentage overlay while it runs. They
// are silent: the caller reads the result and shows any message itself.
import { ApiEngine } from '../apiEngine/apiEngine';
import type { ApiResult } from '../apiEngine/apiResult';
import { locate } from '../platform/appPaths';
import { fileSystem } from '../platform/filesystem';
import { KXHud } from '../widget/kxHud';
import { LoginMgr } from './loginMgr';
import type { LogFile } from './logMgr/kxLogOutput';
import { UserMgr } from './userMgr';

export const AVATAR_PROGRESS = '图片上传中...';
export const RECORD_PROGRESS = '录音上传中...';
export const LOG_PROGRESS = '日志上传中...';

/** An app path ("/tmp/record/x.m4a") or a file the user picked (the browser's image picker). */
export type UploadSource = string | Blob;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Reads the file before anything is shown or sent: an unreadable file fails the upload itself. */
async function filePart(source: UploadSource, fallbackName: string): Promise<{ blob: Blob; name: string }> {
  if (typeof source !== 'string') {
    const name = source instanceof File && source.name !== '' ? source.name : fallbackName;
    return { blob: source, name };
  }
  const { dir, rel } = locate(source);
  const bytes = await fileSystem().readBytes(dir, rel);
  return { blob: new Blob([bytes as Uint8Array<ArrayBuffer>]), name: baseName(source) };
}

async function send(
  path: string,
  query: Record<string, unknown> | undefined,
  form: FormData,
  progressText: string,
): Promise<ApiResult> {
  KXHud.showProgress(0, progressText);
  try {
    return await ApiEngine.post(path, query, form, {
      longTimeout: true,
      progressCallback: (sent, total) => {
        // The overlay takes a fraction; the percentage is sent × 100 / total.
        const percent = total > 0 ? (sent * 100) / total : 0;
        KXHud.showProgress(percent / 100, progressText);
      },
    });
  } finally {
    KXHud.dismissProgress();
  }
}

export const FileUploader = {
  async uploadAvatar(source: UploadSource): Promise<ApiResult> {
    const part = await filePart(source, 'avatar.jpg');
    const form = new FormData();
    form.append('file', part.blob, part.name);
    return send('/file/uploadAvatar', undefined, form, AVATAR_PROGRESS);
  },

  async uploadRecord(source: UploadSource): Promise<ApiResult> {
    const part = await filePart(source, 'record.m4a');
    const form = new FormData();
    form.append('file', part.blob, part.name);
    return send('/file/uploadRecord', undefined, form, RECORD_PROGRESS);
  },

  async uploadLog(file: LogFile): Promise<ApiResult> {
    const user = UserMgr().user;
    const query = LoginMgr().isLogin && user?.id !== undefined ? { userId: user.id } : undefined;
    const bytes = await fileSystem().readBytes(file.dir, file.path);
    const form = new FormData();
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'text/plain' }), 'pavona.log');
    return send('/file/uploadLog', query, form, LOG_PROGRESS);
  },
};
