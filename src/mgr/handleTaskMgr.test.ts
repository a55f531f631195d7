/*
 * Checks which page a homework item opens and how the value that page closes with becomes done or
 * not done. The navigator is spied on, and so is the recording home where it matters, so no page
 * is shown; a mocked result stands for the pupil closing the page. Reading items go through the
 * navigator and recording items through `LessonMgr`, and the tests check that neither path is
 * taken for an item that cannot be opened here. The listening player is tested apart, since it
 * passes its close value on unchanged.
 */
import type { Lesson } from '../models';
import { AudioReadPage } from '../pages/study/audioReadPage';
import { LessonReadPage } from '../pages/study/lessonReadPage';
import { LessonVideoPage } from '../pages/study/lessonVideoPage';
import { PPTReadPage } from '../pages/study/pptReadPage';
import { FuckEarTaskPage } from '../pages/task/student/fuckEarTaskPage';
import { KXNavigagor } from '../widget/kxNavigagor';
import { HandleTaskMgr } from './handleTaskMgr';
import { LessonMgr } from './lessonMgr';

const lesson: Lesson = { id: 5, name: 'Unit 1' };

afterEach(() => vi.restoreAllMocks());

describe('HandleTaskMgr', () => {
  // Both undefined and null mean the page closed without a value, so the item stays undone; any
  // other value would count as done.
  it.each([
    { type: 0, popped: true, done: true },
    { type: 0, popped: undefined, done: false },
    { type: 0, popped: null, done: false },
  ])('an in-class reading item closed with $popped yields $done', async ({ type, popped, done }) => {
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(popped);
    await expect(HandleTaskMgr.handleAttendantTask({ id: 11, type, lesson })).resolves.toBe(done);
    expect(push).toHaveBeenCalledWith(LessonReadPage, {
      handleTaskParam: { lesson, attendant: { contentId: 11 } },
    });
  });

  it.each([
    { result: true, done: true },
    { result: null, done: false },
  ])('a recording item goes through the recording home ($result → $done)', async ({ result, done }) => {
    const push = vi.spyOn(KXNavigagor, 'push');
    // The spy sits on the object `LessonMgr()` returns now, so it works only because the code
    // under test gets the same object from its own call.
    const record = vi.spyOn(LessonMgr(), 'goLessonRecordPage').mockResolvedValue(result);
    await expect(HandleTaskMgr.handleAttendantTask({ id: 12, type: 1, lesson })).resolves.toBe(done);
    expect(record).toHaveBeenCalledWith({ lesson, attendant: { contentId: 12 } });
    expect(push).not.toHaveBeenCalled();
  });

  // The flags decide the page: video wins even with audio present, a photo alone is a slide, audio
  // alone is an audio lesson, and audio with a photo is a textbook. The plain `lesson` above, with
  // no flags at all, also opens `LessonReadPage`.
  it.each([
    ['a video', { hasVideo: 1, hasAudio: 1, hasPhoto: 0 }, LessonVideoPage],
    ['a slide', { hasVideo: 0, hasAudio: 0, hasPhoto: 1 }, PPTReadPage],
    ['an audio', { hasVideo: 0, hasAudio: 1, hasPhoto: 0 }, AudioReadPage],
    ['a textbook', { hasVideo: 0, hasAudio: 1, hasPhoto: 1 }, LessonReadPage],
  ])('a reading item of %s lesson opens the page that fits it', async (_kind, kind, page) => {
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(true);
    const own = { ...lesson, ...kind };
    await expect(HandleTaskMgr.handleAttendantTask({ id: 16, type: 0, lesson: own })).resolves.toBe(true);
    expect(push.mock.calls[0][0]).toBe(page);
  });

  it('a series reading item of day 3 carries only the series part', async () => {
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(true);
    const done = await HandleTaskMgr.handleSeriesTask(3, { content: { id: 21, type: 0 }, lesson });
    expect(done).toBe(true);
    const props = push.mock.calls[0][1] as { handleTaskParam: object };
    expect(props.handleTaskParam).toEqual({ lesson, series: { day: 3, contentId: 21 } });
    // `toEqual` treats a key holding undefined like a missing key, so only this line proves that
    // `attendant` was left out.
    expect('attendant' in props.handleTaskParam).toBe(false);
  });

  // The cases stop at different points: listening, the unknown type and the missing content fail
  // the type check, while the item without a lesson passes it, is logged and then has no parameter
  // to open with.
  it.each([
    ['listening, in-class', () => HandleTaskMgr.handleAttendantTask({ id: 13, type: 2, lesson })],
    ['listening, series', () => HandleTaskMgr.handleSeriesTask(1, { content: { id: 22, type: 2 }, lesson })],
    ['an unknown type', () => HandleTaskMgr.handleAttendantTask({ id: 14, type: 7, lesson })],
    ['no lesson', () => HandleTaskMgr.handleAttendantTask({ id: 15, type: 0 })],
    ['no content', () => HandleTaskMgr.handleSeriesTask(1, { lesson })],
  ])('%s yields false without opening anything', async (_name, run) => {
    const push = vi.spyOn(KXNavigagor, 'push');
    const record = vi.spyOn(LessonMgr(), 'goLessonRecordPage');
    await expect(run()).resolves.toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(record).not.toHaveBeenCalled();
  });

  it('the listening player gets exactly one part and its close value is passed on', async () => {
    const push = vi.spyOn(KXNavigagor, 'push').mockResolvedValue(undefined);
    const contents = [{ id: 1, type: 2, lesson }];
    // The close value comes back as it is, undefined here, where the other handlers would turn it
    // into false.
    await expect(HandleTaskMgr.handleAttendantFuckEarTask(contents, 0)).resolves.toBeUndefined();
    // The arguments are the contents, the start index and then the day, so 2 must arrive as
    // `startIndex` and 4 as `day`.
    await HandleTaskMgr.handleSeriesFuckEarTask([{ lesson }], 2, 4);
    expect(push.mock.calls).toEqual([
      [FuckEarTaskPage, { param: { attendant: { startIndex: 0, contents } } }],
      [FuckEarTaskPage, { param: { series: { day: 4, startIndex: 2, contents: [{ lesson }] } } }],
    ]);
  });
});
