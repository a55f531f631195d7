// Uploading the log from the log page: the confirmation with the file's size, the upload, and the
// log's id copied to the clipboard for the support staff. The flow takes the dialogs, the uploader
// and the clipboard as parameters, so it does not depend on how those are drawn or sent;
// `uploadAppLog` passes the app's own.
import { Clipboard } from '@capacitor/clipboard';
import type { ApiResult } from '../../apiEngine/apiResult';
import { AppLog } from '../../models/config';
import { fileSystem } from '../../platform/filesystem';
import { KXDialog } from '../../widget/kxDialog';
import { KXHud } from '../../widget/kxHud';
import { FileUploader } from '../fileUploader';
import { KXUtils } from '../kxUtils';
import type { LogFile } from './kxLogOutput';
import { LogMgr } from './logMgr';
import { errorText } from '../../platform/errorText';

export interface UploadLogDeps {
  /** The query dialog: true only when the user confirms. */
  query(title: string, text: string): Promise<boolean>;
  /** The tip dialog; resolves when it is closed. */
  tip(title: string, text: string): Promise<void>;
  /** The log upload (multipart POST with its own progress overlay). */
  uploadLog(file: LogFile): Promise<ApiResult>;
  copyText(text: string): Promise<void>;
  /** The file-size text of the utilities, e.g. "1.20MB". */
  formatSize(bytes: number): string;
}

export const UPLOAD_FAILED = '上传失败，请稍候重试';
/** The upload went through but its reply names no id that could be passed on. */
export const UPLOADED_WITHOUT_ID = '日志已上传成功，但服务器未返回日志id。';

export async function uploadLog(deps: UploadLogDeps): Promise<void> {
  await LogMgr.flush();
  const file = LogMgr.file;
  const st = await fileSystem().stat(file.dir, file.path);
  const size = deps.formatSize(st?.size ?? 0);
  const ok = await deps.query('上传日志', '当前日志文件大小为 ' + size + '，是否继续上传？');
  if (ok !== true) return;
  const result = await deps.uploadLog(file);
  if (!result.success) {
    KXHud.showErr(UPLOAD_FAILED);
    return;
  }
  let id: number | undefined;
  try {
    id = AppLog.fromJson(result.data).id;
  } catch {
    id = undefined;
  }
  if (id === undefined) {
    // The file did arrive: saying it failed would have the user send it again for nothing. There
    // is only no id to copy or to tell.
    LogMgr.error('log upload reply has no readable id');
    await deps.tip('上传成功', UPLOADED_WITHOUT_ID);
    return;
  }
  try {
    await deps.copyText('日志id为：' + id);
  } catch (e) {
    // The upload went through: the dialog below still tells the id, which matters more than the copy.
    LogMgr.error(`copying the log id failed: ${errorText(e)}`);
  }
  await deps.tip(
    '上传成功',
    '此次上传的日志id为：' + id + ' \n\n此id已复制到您的剪贴板，\n请将其告知客服人员以便定位问题！',
  );
}

export function uploadAppLog(): Promise<void> {
  return uploadLog({
    query: async (title, text) => (await KXDialog.showQueryDialog(title, text)) === true,
    tip: async (title, text) => {
      await KXDialog.showTipDialog(title, text);
    },
    uploadLog: (file) => FileUploader.uploadLog(file),
    copyText: (text) => Clipboard.write({ string: text }),
    formatSize: (bytes) => KXUtils.fileSizeToStr(bytes),
  });
}
