/*
 * Checks both study reports with ApiEngine's calls replaced by spies. The first test looks only at
 * the request, while the table feeds addTotalLesson different replies and checks that the
 * notification and the flower refresh happen together or not at all.
 */
import { ApiEngine } from '../apiEngine/apiEngine';
import { KXHud } from '../widget/kxHud';
import { StudyDurationMgr } from './studyDurationMgr';
import { UserPraiseMgr } from './userPraiseMgr';

afterEach(() => vi.restoreAllMocks());

describe('StudyDurationMgr', () => {
  it('sends study seconds as a silent POST without waiting', () => {
    // The promise never settles, so the call below must not be awaited. The assertion still holds
    // because addStudyDuration reaches post synchronously, before it first suspends.
    const post = vi.spyOn(ApiEngine, 'post').mockReturnValue(new Promise(() => undefined));
    StudyDurationMgr.addStudyDuration(1, 59);
    expect(post).toHaveBeenCalledWith('/statistics/addStudyDuration', undefined, { type: 1, duration: 59 });
  });

  it.each([
    { reply: { success: true, data: { flower: 3 } }, shown: '恭喜您，获得 3 朵小红花' },
    { reply: { success: true, data: { flower: 0 } }, shown: undefined },
    { reply: { success: true, data: {} }, shown: undefined },
    { reply: { success: true, data: null }, shown: undefined },
    { reply: { success: true, data: { flower: 'many' } }, shown: undefined },
    { reply: { success: false, msg: '失败' }, shown: undefined },
  ])('a finished lesson answered with $reply.data shows $shown', async ({ reply, shown }) => {
    const get = vi.spyOn(ApiEngine, 'get').mockResolvedValue(reply);
    const notify = vi.spyOn(KXHud, 'showImgLeadNotification').mockImplementation(() => undefined);
    const fetchFlowers = vi.spyOn(UserPraiseMgr(), 'fetchFlowerNum').mockResolvedValue();
    await StudyDurationMgr.addTotalLesson(0);
    expect(get).toHaveBeenCalledWith('/statistics/addTotalLesson', { type: 0 });
    if (shown) {
      expect(notify).toHaveBeenCalledWith('flower.png', shown);
      expect(fetchFlowers).toHaveBeenCalledTimes(1);
    } else {
      // Zero, missing or non-numeric flowers and a refused request all end silently.
      expect(notify).not.toHaveBeenCalled();
      expect(fetchFlowers).not.toHaveBeenCalled();
    }
  });
});
