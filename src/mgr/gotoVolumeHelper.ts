// Opens the volumes of a book: for browsing, and as the single-lesson picker.
import { Volume } from '../models';
import { KXNavigagor, type KXPageComponent, type KXRoute } from '../widget/kxNavigagor';
import { fetchList } from './fetchList';
import { loadPage } from './pageRegistry';

export { kNoData } from './fetchList';

declare module './pageRegistry' {
  interface KXPages {
    /** One tab of lessons per volume of a book. */
    volume: KXPageComponent<{ volumes: Volume[]; bookName: string }>;
  }
}

export const GotoVolumeHelper = {
  /** Returns at once; the volumes open when they arrive. Completes with whether they opened. */
  async gotoVolume(
    context: KXRoute | undefined,
    bookId: number | undefined,
    bookName: string | undefined,
  ): Promise<boolean> {
    const volumes = await fetchList({
      path: '/resource/volumeList',
      params: { bookId },
      record: Volume,
      what: 'volume',
      context,
    });
    if (!volumes) return false;
    void KXNavigagor.push(await loadPage('volume'), { volumes, bookName: bookName ?? '' });
    return true;
  },
};
