import { freshEngine, scriptedAdapter } from '../../apiEngine/apiEngine.testkit';
import { KXHud } from '../../widget/kxHud';
import { fetchAssignDayCount, fetchTemplateDayCount } from './taskQueries';

const envelope = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 0, data, msg: null }) });

beforeEach(() => KXHud.resetForTest());

describe('the day counts of a series', () => {
  // Every screen reads a count alike: the assignment form, the preview, the follow-up pages and
  // the pupil's screen; a negative count is an unreadable reply, never 0 days or an end before the begin.
  it.each<[unknown, number | undefined]>([
    [14, 14],
    [0, 0],
    [-2, undefined],
    [2.5, undefined],
    ['14', undefined],
  ])('a reply of %j reads as %j, and anything else is told', async (data, want) => {
    const engine = await freshEngine();
    for (const [ask, path] of [
      [() => fetchTemplateDayCount(7), '/task/seriesTaskTemplateTotalDay'],
      [() => fetchAssignDayCount(7, { quiet: true }), '/task/seriesTaskAssignTotalDay'],
    ] as const) {
      KXHud.resetForTest();
      const adapter = scriptedAdapter(envelope(data));
      engine.adapter = adapter;
      expect((await ask()).data).toBe(want);
      expect(adapter.sent.map((c) => c.url)).toEqual([path]);
      expect(KXHud.getState().toast?.text).toBe(want === undefined ? '请求失败，请稍后重试' : undefined);
    }
  });
});
