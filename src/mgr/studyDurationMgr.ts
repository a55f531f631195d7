// The two study reports the pages make themselves: seconds spent on a study kind, and one lesson
// finished (which may earn little red flowers).
import { ApiEngine } from '../apiEngine/apiEngine';
import { Flower } from '../models/user';
import { KXHud } from '../widget/kxHud';
import { LogMgr } from './logMgr/logMgr';
import { UserPraiseMgr } from './userPraiseMgr';
import { errorText } from '../platform/errorText';

/** Study kinds of both reports. */
export const StudyType = { read: 0, record: 1, listen: 2 } as const;
export type StudyType = (typeof StudyType)[keyof typeof StudyType];

export function flowerText(n: number): string {
  return `恭喜您，获得 ${n} 朵小红花`;
}

export const StudyDurationMgr = {
  /** Whole seconds of one kind; the reply is ignored. Settles once it is answered (a logout waits). */
  async addStudyDuration(type: StudyType, duration: number): Promise<void> {
    await ApiEngine.post('/statistics/addStudyDuration', undefined, { type, duration });
  },

  /** One lesson of a kind finished; completes once the reply has been handled. */
  async addTotalLesson(type: StudyType): Promise<void> {
    const result = await ApiEngine.get('/statistics/addTotalLesson', { type });
    if (!result.success) return;
    let flower: number | undefined;
    try {
      flower = Flower.fromJson(result.data ?? {}).flower;
    } catch (e) {
      LogMgr.error(`addTotalLesson reply is unreadable: ${errorText(e)}`);
      return;
    }
    if (flower === undefined || !(flower > 0)) return;
    KXHud.showImgLeadNotification('flower.png', flowerText(flower));
    void UserPraiseMgr().fetchFlowerNum();
  },
};
