/*
 * Checks that asking for a book's volumes ends in the one fitting outcome: the page opens, a hint
 * or an error shows, or nothing happens. The overlay messages and the navigator are replaced by
 * spies that write into one `events` list, so comparing that list also proves that nothing else
 * was shown or opened. Only the request is stubbed, which leaves the reading of the reply to the
 * real code.
 */
import { ApiEngine } from '../apiEngine/apiEngine';
import type { ApiResult } from '../apiEngine/apiResult';
import { VolumePage } from '../pages/study/volumePage';
import { KXHud } from '../widget/kxHud';
import { KXNavigagor, type KXRoute } from '../widget/kxNavigagor';
import { GotoVolumeHelper } from './gotoVolumeHelper';

let events: string[];

beforeEach(() => {
  events = [];
  vi.spyOn(KXHud, 'showInfo').mockImplementation((t) => void events.push(`info ${t}`));
  vi.spyOn(KXHud, 'showErr').mockImplementation((t) => void events.push(`err ${t}`));
  vi.spyOn(KXNavigagor, 'push').mockImplementation(async (page, props) => {
    // Any page other than `VolumePage` is written as `?`, so opening the wrong one fails the
    // comparison of the list.
    events.push(`push ${page === VolumePage ? 'VolumePage' : '?'} ${JSON.stringify(props)}`);
    return undefined;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('GotoVolumeHelper.gotoVolume', () => {
  // The columns are the case name, the reply, whether the volumes opened and the events expected.
  it.each<[string, ApiResult, boolean, string[]]>([
    ['a failed request', { success: false, msg: 'x' }, false, []],
    ['no volumes', { success: true, data: [] }, false, ['info 无数据']],
    ['no data', { success: true, data: null }, false, ['info 无数据']],
    ['data that is no list', { success: true, data: {} }, false, ['err 请求失败，请稍后重试']],
    ['an unreadable volume', { success: true, data: [{ id: 'x' }] }, false, ['err 请求失败，请稍后重试']],
    [
      'volumes',
      { success: true, data: [{ id: 3, name: '上册' }] },
      true,
      ['push VolumePage {"volumes":[{"id":3,"name":"上册"}],"bookName":"PEP"}'],
    ],
  ])('%s', async (_name, reply, opened, expected) => {
    const asked: string[] = [];
    vi.spyOn(ApiEngine, 'getLightly').mockImplementation(async (path, params) => {
      asked.push(`${path} ${JSON.stringify(params)}`);
      return reply;
    });
    await expect(GotoVolumeHelper.gotoVolume(undefined, 12, 'PEP')).resolves.toBe(opened);
    expect(asked).toEqual(['/resource/volumeList {"bookId":12}']);
    expect(events).toEqual(expected);
  });

  it('opens nothing for a page that closed while the volumes loaded', async () => {
    // The reply is good, so the closed page is the only reason left for opening nothing.
    vi.spyOn(ApiEngine, 'getLightly').mockResolvedValue({ success: true, data: [{ id: 3, name: '上册' }] });
    await expect(GotoVolumeHelper.gotoVolume({ closed: true } as KXRoute, 12, 'PEP')).resolves.toBe(false);
    expect(events).toEqual([]);
  });
});
