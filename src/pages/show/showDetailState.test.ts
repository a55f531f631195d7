/*
 * Tests the menu rules as a table of viewers and works, then drives ShowDetailState through
 * loading, praise, playback and checking without rendering a page. setUp builds a state on fake
 * dependencies, and a test overrides only the ones it cares about. The fake sound holds each start
 * open until it is released, so a test can act while a comment is still loading. The fake players
 * write to one shared log, which makes the order of starts and stops across both visible.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordShow } from '../../models';
import { StatusStream, type PlayerStatus } from '../../platform/audioPlayer';
import { PlayState, type RecordSwipPlayState } from '../../widget/recordSwipPlayController';
import { menuRows, showsMenu, ShowDetailState, type ShowDetailDeps, type Viewer } from './showDetailState';

/**
 * Role 1 is a teacher, 0 a pupil. The ids matter as much: work() names teacher 1 as the assigner
 * and user 3 as the author, so teacher2 and otherPupil have the right role but fail the id
 * comparison.
 */
const teacher1: Viewer = { id: 1, role: 1 };
const teacher2: Viewer = { id: 2, role: 1 };
const author: Viewer = { id: 3, role: 0 };
const otherPupil: Viewer = { id: 4, role: 0 };

/**
 * By default an in-class homework still waiting for its check. Each call returns a new object,
 * which the tests need because they and the state write into the record.
 */
function work(
  opts: { state?: number; kind?: 'attendant' | 'series' | 'none'; homework?: boolean } = {},
): RecordShow {
  // Shared by both kinds of follow record; the series kind adds day and lessonId. With kind 'none'
  // neither is set, although the work may still have an assignment.
  const follow = { studentId: 3, contentId: 5, state: opts.state ?? 0 };
  return {
    user: { id: 3 },
    lesson: { name: 'Unit 1', audioUrl: 'lesson/1/audio.mp3', pageList: [{ imgUrl: 'a', timing: 2 }] },
    record: { id: 9, timingList: '[{"imgUrl":"a","timing":2}]', audioUrl: 'record/x.m4a', praise: 4 },
    praisedByMe: false,
    taskAssign: opts.homework === false ? undefined : { teacherId: 1, type: 0, name: '作业' },
    taskAttendantFollow: opts.kind === 'attendant' || opts.kind === undefined ? follow : undefined,
    taskSeriesFollow: opts.kind === 'series' ? { ...follow, day: 1, lessonId: 7 } : undefined,
  };
}

describe('the menu', () => {
  // Columns: case name, viewer, work, canGotoTask, expected rows. State 7 matches none of the
  // known states, so only gotoTask is left, and only because canGotoTask is true. With no follow
  // record the list is empty even though canGotoTask is true.
  it.each([
    [
      'the assignment’s teacher, waiting',
      teacher1,
      work({ state: 0 }),
      true,
      ['pass', 'sendBack', 'flowers', 'comment', 'gotoTask'],
    ],
    [
      'the assignment’s teacher, waiting, from the pupil’s homework',
      teacher1,
      work({ state: 0 }),
      false,
      ['pass', 'sendBack', 'flowers', 'comment'],
    ],
    [
      'the assignment’s teacher, checked',
      teacher1,
      work({ state: 1 }),
      true,
      ['flowers', 'comment', 'gotoTask'],
    ],
    [
      'the assignment’s teacher, sent back (series)',
      teacher1,
      work({ state: 2, kind: 'series' }),
      false,
      ['flowers', 'comment'],
    ],
    ['the assignment’s teacher, an unknown state', teacher1, work({ state: 7 }), true, ['gotoTask']],
    ['the assignment’s teacher, no follow-up', teacher1, work({ kind: 'none' }), true, []],
    ['another teacher', teacher2, work(), true, []],
    ['the author pupil, from a list', author, work(), true, ['gotoTask']],
    ['the author pupil, from the homework', author, work(), false, []],
    ['another pupil', otherPupil, work(), true, []],
    ['the author pupil, not homework', author, work({ homework: false }), true, []],
    ['nobody signed in', undefined, work(), true, []],
  ])('%s', (_name, viewer, shown, canGotoTask, rows) => {
    // toEqual also fixes the order, which is the order of the sheet.
    expect(menuRows(shown, viewer, canGotoTask)).toEqual(rows);
    // The button shows for the assignment's teacher even where the sheet has nothing to offer.
    const button =
      viewer === teacher1 || (viewer === author && canGotoTask && shown.taskAssign !== undefined);
    // Button and rows follow separate rules: for teacher1 with kind 'none' the rows are empty, yet
    // the button is expected.
    expect(showsMenu(shown, viewer, canGotoTask)).toBe(button);
  });
});

/** A sound object with a start that waits until the test lets it go. */
function fakeSound() {
  // Kept in the closure and exposed through getters, so the state sees the current value on each
  // read; a plain property would stay at its first value.
  let playing = false;
  let stream: StatusStream<PlayerStatus | null> | undefined;
  // The starts not yet settled. A test takes one from here and calls go(true) or go(false) to
  // decide how it ends.
  const starts: { uri: string; go: (ok: boolean) => void }[] = [];
  return {
    starts,
    get playing() {
      return playing;
    },
    get onProgress() {
      return stream;
    },
    stopPlayer: vi.fn(() => {
      playing = false;
      // Stopping settles the waiting starts with false. Otherwise the step awaiting cacheAndPlay
      // would hang and so would the test awaiting the press. splice(0) empties the list while
      // handing over its entries, so none is settled twice.
      for (const s of starts.splice(0)) s.go(false);
      return Promise.resolve();
    }),
    cacheAndPlay: vi.fn(
      (uri: string) =>
        new Promise<boolean>((resolve) =>
          starts.push({
            uri,
            go: (ok) => {
              if (ok) {
                // Set before the promise resolves, because toggleComment reads onProgress as soon
                // as its await returns. A new stream for each start lets the state tell an old
                // stream's events from the current one's.
                playing = true;
                stream = new StatusStream();
              }
              resolve(ok);
            },
          }),
        ),
    ),
    /** Another page left the app-wide sound playing or paused. */
    playElsewhere() {
      // Only the flag changes: no start is recorded and no stream made, so the state has not
      // marked the sound as its own.
      playing = true;
    },
    finish() {
      // The flag drops before the event goes out, since the listener takes it as the end only when
      // nothing plays and position equals duration, here 1000 and 1000.
      playing = false;
      stream?.emit({ position: 1000, duration: 1000 });
    },
  };
}

/**
 * A work makes the load succeed; a string makes it fail with that text. The overrides are spread
 * last and so replace the defaults.
 */
function setUp(shown: RecordShow | string, deps: Partial<ShowDetailDeps> = {}) {
  const sound = fakeSound();
  const all: ShowDetailDeps = {
    load: vi.fn(async () => shown),
    praise: vi.fn(async () => ({ praisedByMe: true, praise: 10 })),
    sound,
    fullUrl: (p) => `http://x/${p ?? ''}`,
    viewer: () => author,
    stopListening: vi.fn(),
    // Resolves at once, so open() does not really spend its 300 ms.
    wait: async () => undefined,
    showSuccess: vi.fn(),
    log: vi.fn(),
    check: vi.fn(async () => true),
    sendFlowers: vi.fn(async () => true),
    refreshWaiting: vi.fn(),
    refreshFlowers: vi.fn(),
    close: vi.fn(),
    menuGuide: vi.fn(),
    ...deps,
  };
  // The state keeps the very object returned as deps, so a test can replace deps.praise later and
  // the next press uses the new function.
  const state = new ShowDetailState(9, true, all);
  return { state, sound, deps: all };
}

/** A player whose start and stop are recorded in one shared log. */
function fakePlayer(name: string, log: string[]) {
  // Has just the members the state uses through its controllers, hence the casts at bindState.
  // pauseOrResume here does not toggle; each call logs a play.
  const player = {
    playState: PlayState.bored as PlayState,
    pauseOrResume: vi.fn(async () => {
      log.push(`${name} play`);
      player.playState = PlayState.play;
    }),
    stop: vi.fn(async () => {
      log.push(`${name} stop`);
      player.playState = PlayState.bored;
    }),
  };
  return player;
}

describe('the work page', () => {
  // Whatever is wrong with the text, the work must still load with its lesson pages, and the
  // trouble must be logged. A missing text counts as broken too.
  it.each([
    ['not JSON', 'oops'],
    ['not a list', '{"timing":1}'],
    ['a null page', '[null]'],
    ['a page of the wrong type', '[{"timing":"x"}]'],
    ['missing', undefined],
  ])(
    'keeps the lesson player and turns the recording player off when the timeline is %s',
    async (_n, text) => {
      const shown = work();
      shown.record!.timingList = text;
      const { state, deps } = setUp(shown);
      await state.open();
      expect(state.work).toBe(shown);
      expect(state.recordMarks).toBeUndefined();
      expect(state.lessonMarks).toEqual([{ imgUrl: 'a', timing: 2 }]);
      // listenRecord leaves at its first check when there are no record pages, before it would
      // switch activePlayer to 1.
      await state.listenRecord();
      expect(state.activePlayer).toBe(0);
      expect(deps.log).toHaveBeenCalled();
    },
  );

  // setUp passes canGotoTask as true, so the second case gets no guide purely because pupil 4 is
  // not author 3.
  it.each([
    ['the assignment’s teacher', teacher1, 1],
    ['another pupil', otherPupil, 0],
  ])('offers the menu guide only where the menu shows: %s', async (_n, viewer, times) => {
    const { state, deps } = setUp(work(), { viewer: () => viewer });
    await state.open();
    expect(deps.menuGuide).toHaveBeenCalledTimes(times);
  });

  // open() calls stopListening before its wait and its load, so a failing load cannot skip it.
  it('stops the listening playlist first, also when the load fails', async () => {
    const { state, deps } = setUp('服务器开小差了');
    await state.open();
    expect(deps.stopListening).toHaveBeenCalledOnce();
    expect(state.work).toBeUndefined();
  });

  it('keeps why the load failed until a reload brings the work', async () => {
    const shown = work();
    const load = vi.fn<ShowDetailDeps['load']>().mockResolvedValueOnce('服务器开小差了');
    const { state } = setUp(shown, { load });
    await state.open();
    expect([state.work, state.loadError]).toEqual([undefined, '服务器开小差了']);
    load.mockResolvedValueOnce(shown);
    // Not awaited yet: reload() clears the reason before its first await, and the next check looks
    // at that moment in between.
    const again = state.reload();
    // The reason goes while the new request runs, so the page shows only the loading card.
    expect(state.loadError).toBeUndefined();
    await again;
    expect([state.work, state.loadError]).toEqual([shown, undefined]);
    expect(load).toHaveBeenCalledTimes(2);
    // Once loaded, the page never loads again.
    await state.reload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The work starts with 4 praises and the fake answers 10. Adding one locally would give 5, so 10
  // proves that the answer is what gets shown.
  it('shows the praise the server answers, not a flipped flag', async () => {
    const { state, deps } = setUp(work());
    await state.open();
    await state.praise();
    expect([state.work!.praisedByMe, state.work!.record!.praise]).toEqual([true, 10]);
    expect(deps.showSuccess).toHaveBeenLastCalledWith('已点赞');
    deps.praise = vi.fn(async () => ({ praisedByMe: false, praise: 9 }));
    await state.praise();
    expect([state.work!.praisedByMe, state.work!.record!.praise]).toEqual([false, 9]);
    expect(deps.showSuccess).toHaveBeenLastCalledWith('已取消点赞');
    // No answer stands for a failed request: the flag and the number from the call before must
    // remain.
    deps.praise = vi.fn(async () => undefined);
    await state.praise();
    expect([state.work!.praisedByMe, state.work!.record!.praise]).toEqual([false, 9]);
  });

  it('runs quick presses one after another, the last one winning, so one player plays', async () => {
    const { state } = setUp(work());
    await state.open();
    const log: string[] = [];
    const lesson = fakePlayer('lesson', log);
    const record = fakePlayer('record', log);
    // Without a bound player controller.state is undefined and a press would start nothing, so the
    // log would prove nothing.
    state.lessonController.bindState(lesson as unknown as RecordSwipPlayState);
    state.recordController.bindState(record as unknown as RecordSwipPlayState);
    // All five calls run before the first queued step does. The generation is then 5, so steps 1
    // to 4 find themselves outdated and return; only the fifth stops the recording and starts the
    // lesson.
    const presses = [
      state.listenLesson(),
      state.listenRecord(),
      state.listenLesson(),
      state.listenRecord(),
      state.listenLesson(),
    ];
    await Promise.all(presses);
    // The earlier presses were called off before they started a player; only the last one did.
    expect(log.filter((l) => l.endsWith('play'))).toEqual(['lesson play']);
    expect(state.activePlayer).toBe(0);
    expect(record.playState).toBe(PlayState.bored);
  });

  it('plays the comment after stopping both players, and leaving stops a comment still loading', async () => {
    const shown = work();
    shown.record!.commentUrl = 'record/comment.m4a';
    const { state, sound } = setUp(shown);
    await state.open();
    const log: string[] = [];
    state.lessonController.bindState(fakePlayer('lesson', log) as unknown as RecordSwipPlayState);
    state.recordController.bindState(fakePlayer('record', log) as unknown as RecordSwipPlayState);
    const pressed = state.toggleComment();
    // The press runs through the queue and stops both players before it asks for the sound, so the
    // start shows up only some turns later.
    await vi.waitFor(() => expect(sound.starts).toHaveLength(1));
    expect(log).toEqual(['lesson stop', 'record stop']);
    expect(sound.starts[0].uri).toBe('http://x/record/comment.m4a');
    // The comment is marked as owned before its start settles, so dispose() stops the sound
    // although it is not playing yet. That settles the start with false, and the press can finish.
    state.dispose();
    expect(sound.stopPlayer).toHaveBeenCalled();
    await pressed;
    expect(sound.playing).toBe(false);
  });

  it('turns the comment icon back when the comment ends by itself', async () => {
    const shown = work();
    shown.record!.commentUrl = 'record/comment.m4a';
    const { state, sound } = setUp(shown);
    await state.open();
    const pressed = state.toggleComment();
    await vi.waitFor(() => expect(sound.starts).toHaveLength(1));
    sound.starts[0].go(true);
    await pressed;
    expect(state.commentPlaying).toBe(true);
    sound.finish();
    expect(state.commentPlaying).toBe(false);
  });

  it('shows the pause sign while the app-wide sound plays for anyone, and a press then stops it', async () => {
    const shown = work();
    shown.record!.commentUrl = 'record/comment.m4a';
    const { state, sound } = setUp(shown);
    await state.open();
    // The state does not own this sound, yet toggleComment takes the stopping branch because the
    // app-wide sound is playing. The press therefore ends there and starts no comment, as the
    // empty starts list shows.
    sound.playElsewhere();
    expect(state.commentPlaying).toBe(true);
    await state.toggleComment();
    expect(sound.stopPlayer).toHaveBeenCalledOnce();
    expect(sound.starts).toHaveLength(0);
    expect(state.commentPlaying).toBe(false);
  });

  // 1 passes and 2 sends back. The as const keeps them literal types, which check() requires.
  it.each([
    ['passing', 1, '作业已检查'],
    ['sending back', 2, '作业已打回重做'],
  ] as const)(
    '%s refreshes the waiting count of its kind and closes with true',
    async (_n, operate, text) => {
      const { state, deps } = setUp(work({ kind: 'series' }), { viewer: () => teacher1 });
      await state.open();
      await state.check(operate);
      // The ids come from the series follow record, with operate added; day and lessonId are sent
      // for this kind only.
      expect(deps.check).toHaveBeenCalledWith('series', {
        studentId: 3,
        contentId: 5,
        day: 1,
        lessonId: 7,
        operate,
      });
      expect(deps.showSuccess).toHaveBeenCalledWith(text);
      expect(deps.refreshWaiting).toHaveBeenCalledWith('series');
      expect(deps.close).toHaveBeenCalledWith(true);
    },
  );

  // A false answer ends check() before its message, the refresh and the close, so the teacher
  // stays on the work and can try again.
  it('stays open when a check fails', async () => {
    const { state, deps } = setUp(work(), { viewer: () => teacher1, check: vi.fn(async () => false) });
    await state.open();
    await state.check(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.refreshWaiting).not.toHaveBeenCalled();
  });
});
