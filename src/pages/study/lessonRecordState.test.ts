/*
 * Runs LessonRecordState against fake players, fake recording pages and a fake reload. The fakes
 * write a word into a shared list when called, so the tests compare the sequence of stops, plays,
 * openings and callbacks, not just whether they happened. The state reads its lesson through
 * deps.param, which is why setup hands the deps back: a reload shows up there as well as in the
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Lesson } from '../../models';
import { LessonRecordState, recordBreakPointList, type LessonRecordDeps } from './lessonRecordState';

const pages = [
  { imgUrl: 'p0', timing: 2 },
  { imgUrl: 'p1', timing: 4 },
];
/**
 * An undefined timingList still leaves a latestRecord in place, so such a lesson has a recording
 * but no player for it.
 */
const withRecord = (timingList: string | undefined): Lesson => ({
  id: 3,
  pageList: pages,
  latestRecord: { id: 9, timingList, audioUrl: '/upload/record/a.m4a' },
});

/**
 * `over` is spread last and replaces single dependencies; a replaced one no longer writes to this
 * `order` unless the test makes it do so.
 */
function setup(lesson: Lesson, over: Partial<LessonRecordDeps> = {}) {
  const order: string[] = [];
  const player = (name: string) => ({
    stop: vi.fn(async () => void order.push('stop ' + name)),
    pauseOrResume: vi.fn(() => void order.push('play ' + name)),
  });
  const deps: LessonRecordDeps = {
    param: { lesson },
    origin: player('origin'),
    record: player('record'),
    openCommonRecord: vi.fn(async () => {
      // Answering undefined matches neither pop type, so by default nothing is reloaded or closed
      // after the recording page.
      order.push('open common');
      return undefined;
    }),
    openPageRecord: vi.fn(async () => undefined),
    fetchLesson: vi.fn(async () => withRecord('[{"imgUrl":"p0","timing":5.5}]')),
    afterFresh: () => order.push('guide'),
    close: (v) => order.push('close ' + String(v)),
    ...over,
  };
  return { state: new LessonRecordState(deps), deps, order };
}

describe('the latest recording', () => {
  // Unreadable timelines must come out as an empty list instead of an exception, and an empty list
  // must also hide the recording's player.
  it.each([
    ['a timeline', '[{"imgUrl":"p0","timing":1.5}]', [{ imgUrl: 'p0', timing: 1.5 }]],
    ['no timeline', undefined, []],
    ['a timeline that is no JSON', '[{', []],
    ['a timeline that is no list', '{"a":1}', []],
    ['a list with a null', '[null]', []],
  ])('%s', (_name, text, marks) => {
    expect(recordBreakPointList(withRecord(text))).toEqual(marks);
    const { state } = setup(withRecord(text));
    expect(state.showsRecordPlayer).toBe(marks.length > 0);
  });
});

describe('the players', () => {
  it('the lesson-audio player has one page per lesson page, one without an image too', () => {
    const lesson = {
      id: 3,
      pageList: [{ imgUrl: 'p0', timing: 2 }, { timing: 4 }, { imgUrl: 'p2', timing: 6 }],
    };
    const { state } = setup(lesson);
    // Dropping the middle page would play page 2's audio beside page 3's image.
    expect(state.originBreakpoints).toEqual([
      { imgUrl: 'p0', timing: 2 },
      { imgUrl: undefined, timing: 4 },
      { imgUrl: 'p2', timing: 6 },
    ]);
  });

  it('"听录音" stops the lesson audio first; "听原音" then stops the recording', async () => {
    const { state, order } = setup(withRecord('[{"imgUrl":"p0","timing":1.5}]'));
    await state.playRecordBtnLogic();
    expect(state.showType).toBe(1);
    await state.playOriginBtnLogic();
    expect(state.showType).toBe(0);
    // Each stop is awaited before the other player starts, so the two never sound together;
    // swapping the steps would change this list.
    expect(order).toEqual(['stop origin', 'play record', 'stop record', 'play origin']);
  });
});

describe('after a recording page', () => {
  // The two recording pages answer differently: the continuous one with a pop type, the
  // page-by-page one with a boolean, where false means a saved work and true a homework item.
  it.each([
    ['a saved work (continuous)', 'common', 'onlyRecord', ['open', 'fetch', 'guide']],
    ['a homework item (continuous)', 'common', 'taskRecord', ['open', 'close true']],
    ['back (continuous)', 'common', undefined, ['open']],
    ['a saved work (page by page)', 'page', false, ['open', 'fetch', 'guide']],
    ['a homework item (page by page)', 'page', true, ['open', 'close true']],
  ])('%s', async (_name, which, result, expected) => {
    // This list is separate from the one in setup, which still receives the stops of both players;
    // that is why the expected rows begin with 'open'.
    const order: string[] = [];
    const open = vi.fn(async () => {
      order.push('open');
      return result;
    });
    const { state, deps } = setup(
      { id: 3, pageList: pages },
      {
        openCommonRecord: open,
        openPageRecord: open,
        fetchLesson: vi.fn(async () => {
          order.push('fetch');
          return withRecord('[{"imgUrl":"p0","timing":5.5}]');
        }),
        afterFresh: () => order.push('guide'),
        close: (v) => order.push('close ' + String(v)),
      },
    );
    if (which === 'common') await state.recordBtnLogic();
    else await state.pageRecordBtnLogic();
    expect(order).toEqual(expected);
    if (expected.includes('fetch')) {
      // The players are built again from the new lesson, and the opener sees it too.
      expect(state.lessonVersion).toBe(1);
      expect(deps.param.lesson.latestRecord?.id).toBe(9);
      // The starting lesson has no recording at all, so 5.5 can only come from the fetched one.
      expect(state.recordBreakpoints).toEqual([{ imgUrl: 'p0', timing: 5.5 }]);
    }
  });

  it('both players stop before the recording page opens', async () => {
    const { state, order } = setup({ id: 3, pageList: pages });
    await state.recordBtnLogic();
    expect(order).toEqual(['stop origin', 'stop record', 'open common']);
  });

  it('a lesson without pages is not recorded', async () => {
    const { state, deps } = setup({ id: 3, pageList: [] });
    expect(state.canRecord).toBe(false);
    // Both methods return before stopping the players or opening anything when canRecord is false.
    await state.recordBtnLogic();
    await state.pageRecordBtnLogic();
    expect(deps.openCommonRecord).not.toHaveBeenCalled();
    expect(deps.openPageRecord).not.toHaveBeenCalled();
  });

  it('a failed reload keeps the lesson', async () => {
    const lesson: Lesson = { id: 3, pageList: pages };
    const { state, deps } = setup(lesson, {
      openCommonRecord: async () => 'onlyRecord',
      fetchLesson: async () => undefined,
    });
    await state.recordBtnLogic();
    // toBe compares identity: the very same object must stay, and the unchanged version means the
    // players are not built again.
    expect(deps.param.lesson).toBe(lesson);
    expect(state.lessonVersion).toBe(0);
  });
});
