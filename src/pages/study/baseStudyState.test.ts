/*
 * Drives a BaseStudyState through start, lifecycle changes and end, and compares the requests it
 * sends, in order. The get and post of ApiEngine are replaced by mocks that write one line per
 * call into a shared log. Time comes from a shared number that the tests move by hand, so nothing
 * really waits. Both are reset before each test.
 */
import { ApiEngine } from '../../apiEngine/apiEngine';
import { BaseStudyState } from './baseStudyState';

let calls: string[];
let clock: number;

beforeEach(() => {
  calls = [];
  clock = 1_000_000;
  vi.spyOn(ApiEngine, 'get').mockImplementation(async (path, params) => {
    calls.push(`GET ${path} ${JSON.stringify(params ?? {})}`);
    return { success: true };
  });
  vi.spyOn(ApiEngine, 'post').mockImplementation(async (path, _params, data) => {
    calls.push(`POST ${path} ${JSON.stringify(data)}`);
    return { success: true };
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The clock is passed as a function, so an instance sees later changes to the shared number.
 * Without a lesson the second argument is undefined.
 */
const make = (withLesson = true) =>
  new BaseStudyState(0, withLesson ? { lesson: { id: 42 } } : undefined, () => clock);

function setVisibility(state: 'hidden' | 'visible') {
  // Configurable, so that the next call can define the property again. Restoring the mocks does
  // not undo it, which is why the test using it ends by setting "visible".
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BaseStudyState', () => {
  it('signs in and records the history on every start; a page without a lesson has no history', () => {
    const pages = [make(), make(), make(false)];
    for (const p of pages) p.start();
    // Copied before end() runs, because ending a page adds its duration requests to the same log.
    const started = [...calls];
    for (const p of pages) p.end();
    expect(started).toEqual([
      'GET /statistics/studySignIn {}',
      'GET /study/addLessonHistory {"lessonId":42}',
      'GET /statistics/studySignIn {}',
      'GET /study/addLessonHistory {"lessonId":42}',
      'GET /statistics/studySignIn {}',
    ]);
  });

  it('reports the span before going to the background, then only the time since coming back', () => {
    const s = make();
    s.start();
    calls = [];
    // Spans are cut to whole seconds: 59,900 ms is reported as 59 and 12,300 ms as 12. The 600,000
    // ms in the background appear in neither.
    clock += 59_900;
    setVisibility('hidden');
    clock += 600_000;
    setVisibility('visible');
    clock += 12_300;
    s.end();
    expect(calls).toEqual([
      'POST /statistics/addStudyDuration {"type":0,"duration":59}',
      'POST /statistics/addStudyDuration {"type":0,"duration":12}',
    ]);
    // Ended: the lifecycle no longer reaches it.
    setVisibility('hidden');
    expect(calls).toHaveLength(2);
    setVisibility('visible');
  });

  // Without a return to the foreground the start is not moved, so the second report covers 10,000
  // + 5,000 ms, 15 seconds, and not just the last 5.
  it('a page that ends in the background counts from the same start again', () => {
    const s = make();
    s.start();
    calls = [];
    clock += 10_000;
    s.didChangeAppLifecycleState('paused');
    clock += 5_000;
    s.didChangeAppLifecycleState('inactive');
    s.end();
    expect(calls).toEqual([
      'POST /statistics/addStudyDuration {"type":0,"duration":10}',
      'POST /statistics/addStudyDuration {"type":0,"duration":15}',
    ]);
  });

  it('a page closed at once reports 0 seconds', () => {
    // The first argument is 1 here and comes back as the type in the request.
    const s = new BaseStudyState(1, { lesson: { id: 1 } }, () => clock);
    s.start();
    calls = [];
    s.end();
    expect(calls).toEqual(['POST /statistics/addStudyDuration {"type":1,"duration":0}']);
  });
});
