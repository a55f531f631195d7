// The log page's upload: the confirmation with the file's size, the upload through FileUploader, and
// the log's id copied to the clipboard for the support staff.
import { Clipboard } from '@capacitor/clipboard';
import { KXDialog } from '../widget/kxDialog';
import { FileUploader } from './fileUploader';
import { KXUtils } from './kxUtils';
import { uploadLog } from './logMgr/uploadLog';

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
