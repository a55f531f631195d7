/*
 * Sends a pupil's report against canned server answers, one row for an accepted report and one for
 * a refused one. Each row compares the outcome, the paths requested in order, and the count of
 * today's items left in the provider.
 */
import { describe, expect, it } from 'vitest';
import { freshSession, pupil, settle } from '../../mgr/session.testkit';
import { todayTaskProvider } from '../../mgr/taskCountMgr';
import { kAttendantTaskPath, sendTaskReport } from './taskReport';

const TODAY = '/task/unfinishedTaskCountWithTimeRange';
const lesson = { id: 7, name: 'Unit 1' };

describe('a homework report', () => {
  it.each([
    [
      'taken: today’s count is asked again and follows',
      { code: 0, data: null },
      'done',
      [kAttendantTaskPath, TODAY],
      8,
    ],
    [
      'refused: the count is left as it was',
      { code: 400, msg: '作业已结束' },
      'failed',
      [kAttendantTaskPath],
      9,
    ],
  ] as const)('%s', async (_, answer, outcome, paths, count) => {
    const { sent } = await freshSession(pupil, {
      [kAttendantTaskPath]: answer,
      [TODAY]: { code: 0, data: { count: 8 } },
    });
    // The canned count is 8, so ending at 8 shows it was asked again and ending at 9 shows it was
    // not.
    todayTaskProvider.set(9);
    const result = await sendTaskReport(
      { lesson, attendant: { contentId: 5 } },
      { successText: '恭喜，完成一次阅读作业', closeWithTrue: () => undefined },
    );
    // sendTaskReport does not wait for the count refresh, so that has to finish before the
    // comparison.
    await settle();
    expect([result, sent.map((r) => r.path), todayTaskProvider.get()]).toEqual([outcome, paths, count]);
  });
});
