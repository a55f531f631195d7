// Opens the volumes of a book: for browsing, and as the single-lesson picker.
import { ApiEngine } from '../apiEngine/apiEngine';
import { Volume } from '../models';
import { VolumePage } from '../pages/study/volumePage';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../widget/kxNavigagor';
import { LogMgr } from './logMgr/logMgr';

export const kNoData = '无数据';

function readVolumes(data: unknown): Volume[] | undefined {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) return undefined;
  try {
    return data.map((json) => Volume.fromJson(json));
  } catch (e) {
    LogMgr.error(`volume list is unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

export const GotoVolumeHelper = {
  /** Returns at once; the volumes open when they arrive. Completes with whether they opened. */
  async gotoVolume(
    context: KXRoute | undefined,
    bookId: number | undefined,
    bookName: string | undefined,
  ): Promise<boolean> {
    const result = await ApiEngine.getLightly('/resource/volumeList', { bookId });
    // The page that asked may have closed while the request ran.
    if (context?.closed) return false;
    if (!result.success) return false;
    const volumes = readVolumes(result.data);
    if (volumes === undefined) {
      KXHud.showErr('请求失败，请稍后重试');
      return false;
    }
    if (volumes.length === 0) {
      KXHud.showInfo(kNoData);
      return false;
    }
    void KXNavigagor.push(VolumePage, { volumes, bookName: bookName ?? '' });
    return true;
  },
};
