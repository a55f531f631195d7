/*
 * Checks how a finished recording is handed in: which request it becomes, how its page times are
 * written, and which steps run when one of them fails. A continuous take is uploaded and posted
 * with the times it already has. Page files are first joined or copied into one file, with their
 * times added up from probed lengths. Outside effects come in through a deps object, and the
 * messages and the count go into one list, so their order can be compared as well. The submit
 * functions answer 'work', 'task' or 'failed'.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../apiEngine/apiResult';
import type { HandleTaskParam } from '../../mgr/handleTaskParam';
import {
  cumulativeTimeline,
  handInRequest,
  joinCommand,
  kSubmitTexts,
  submitContinuousTake,
  submitPageTakes,
  type PageJoinDeps,
} from './recordSubmit';

const lesson = { id: 7 };
const params: Record<string, HandleTaskParam> = {
  free: { lesson },
  attendant: { lesson, attendant: { contentId: 11 } },
  series: { lesson, series: { day: 2, contentId: 12 } },
  both: { lesson, attendant: { contentId: 11 }, series: { day: 2, contentId: 12 } },
};
/**
 * A homework request wraps this record, including its type, while a work carries the same lesson,
 * times and audio directly in its body without a type.
 */
const record = { lessonId: 7, timingList: 'T', audioUrl: 'A', type: 1 };
const work = {
  kind: 'work',
  path: '/study/works/newRecord',
  body: { lessonId: 7, timingList: 'T', audioUrl: 'A' },
};

describe('where a hand-in goes', () => {
  // Columns are the name, the key into params, whether the user is a teacher, and the expected
  // request. Being a teacher is decided first: the same in-class item gives a work for a teacher
  // and a task for a student. With both parts present the in-class one wins, so the series day is
  // not sent.
  it.each([
    ['a teacher with an in-class item', 'attendant', true, work],
    ['a teacher with a series item', 'series', true, work],
    ['free study', 'free', false, work],
    [
      'an in-class item',
      'attendant',
      false,
      { kind: 'task', path: '/task/handleAttendantTaskContent', body: { contentId: 11, record } },
    ],
    [
      'a series item',
      'series',
      false,
      {
        kind: 'task',
        path: '/task/handleSeriesTaskContent',
        body: { day: 2, contentId: 12, lessonId: 7, record },
      },
    ],
    [
      'both parts: the in-class one',
      'both',
      false,
      { kind: 'task', path: '/task/handleAttendantTaskContent', body: { contentId: 11, record } },
    ],
  ])('%s', (_name, param, teacher, expected) => {
    const request = handInRequest(params[param]!, 'T', 'A', teacher);
    // toEqual ignores the order of keys, which is why the bodies are compared a second time as
    // text.
    expect(request).toEqual(expected);
    // Keys in the order the server and the other readers expect.
    expect(JSON.stringify(request.body)).toBe(JSON.stringify(expected.body));
  });
});

describe('timelines', () => {
  it('page files: running sums; none when a length is unreadable', () => {
    // Each timing is the sum up to and including its own page: 2.5, then 2.5 + 1.25 = 3.75.
    expect(
      cumulativeTimeline([
        { imgUrl: 'p1', duration: 2.5 },
        { imgUrl: 'p4', duration: 1.25 },
      ]),
    ).toEqual([
      { imgUrl: 'p1', timing: 2.5 },
      { imgUrl: 'p4', timing: 3.75 },
    ]);
    // One unreadable length would make every later sum wrong, so the whole timeline is given up
    // instead of returning the part before it.
    expect(
      cumulativeTimeline([
        { imgUrl: 'p1', duration: 2.5 },
        { imgUrl: 'p4', duration: Number.NaN },
      ]),
    ).toBe(undefined);
  });
  // The text is compared exactly, including the two spaces before the filter. [0:0] and [1:0] name
  // the first stream of each input, n has to equal the number of inputs, and v=0:a=1 asks for
  // sound without video.
  it('the join command joins the files in order', () => {
    expect(
      joinCommand(['/tmp/page_record/0.m4a', '/tmp/page_record/2.m4a'], '/tmp/page_record/joint.m4a'),
    ).toBe(
      "-i /tmp/page_record/0.m4a -i /tmp/page_record/2.m4a  -filter_complex '[0:0] [1:0] concat=n=2:v=0:a=1 [a]' -map [a] /tmp/page_record/joint.m4a",
    );
  });
});

/**
 * By default every step succeeds. The overrides are spread last, so a test replaces just the step
 * it wants to fail or measure.
 */
function fakeDeps(over: Partial<PageJoinDeps> = {}) {
  const calls: string[] = [];
  const deps: PageJoinDeps = {
    upload: vi.fn(async (): Promise<ApiResult> => ({ success: true, data: '/upload/record/a.m4a' })),
    post: vi.fn(async (): Promise<ApiResult> => ({ success: true, data: 1 })),
    probeDuration: vi.fn(async () => 9.5),
    hud: {
      showErr: (t) => calls.push('err ' + t),
      showSuccess: (t) => calls.push('ok ' + t),
      showWithStatus: (t) => calls.push('status ' + t),
      dismiss: () => calls.push('dismiss'),
    },
    // The count goes into the same list as the messages, so a test can see that it comes after the
    // success text and is missing on failure.
    addTotalLesson: () => calls.push('count'),
    isTeacher: () => false,
    run: vi.fn(async () => 0),
    copy: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    ...over,
  };
  return { deps, calls };
}

describe('submitting a continuous take', () => {
  const take = {
    path: '/tmp/record/record.m4a',
    breakpoints: [
      { imgUrl: 'p0', timing: 4.2 },
      { imgUrl: 'p1', timing: 1e5 },
    ],
  };

  it('uploads and saves the work with the turns as recorded, the last page still at 100000, unprobed', async () => {
    const { deps, calls } = fakeDeps();
    expect(await submitContinuousTake(params.free!, take, deps)).toBe('work');
    expect(deps.upload).toHaveBeenCalledWith('/tmp/record/record.m4a');
    // Probing would be the way to learn the real length; here the last timing is passed on as it
    // was recorded.
    expect(deps.probeDuration).not.toHaveBeenCalled();
    // The times travel as JSON text, not as an array, so 1e5 is written out as 100000. The audio
    // address is the one the upload answered with, not the local path.
    expect(deps.post).toHaveBeenCalledWith('/study/works/newRecord', {
      lessonId: 7,
      timingList: '[{"imgUrl":"p0","timing":4.2},{"imgUrl":"p1","timing":100000}]',
      audioUrl: '/upload/record/a.m4a',
    });
    expect(calls).toEqual(['ok 提交成功', 'count']);
  });

  it('reports a homework item with its record', async () => {
    const { deps, calls } = fakeDeps();
    expect(await submitContinuousTake(params.attendant!, take, deps)).toBe('task');
    expect(vi.mocked(deps.post).mock.calls[0]![0]).toBe('/task/handleAttendantTaskContent');
    expect(calls).toEqual(['ok ' + kSubmitTexts.taskDone, 'count']);
  });

  // Columns are the name, the replaced step, the messages shown and the number of uploads. The
  // server's own message is shown when there is one, otherwise a general text, and a rejected
  // upload is handled like a refused one. A refused work adds no message to the list, and its 'x'
  // is not shown; neither is it counted.
  it.each([
    ['a failed upload', { upload: async () => ({ success: false, msg: '文件过大' }) }, ['err 文件过大'], 1],
    [
      'an upload without a message',
      { upload: async () => ({ success: false }) },
      ['err 请求失败，请稍后重试'],
      1,
    ],
    [
      'an unreadable file',
      { upload: async () => Promise.reject(new Error('gone')) },
      ['err 请求失败，请稍后重试'],
      1,
    ],
    ['a refused work', { post: async () => ({ success: false, msg: 'x' }) }, [], 1],
  ])('%s: nothing further is sent', async (_name, over, shown, uploads) => {
    const { deps, calls } = fakeDeps(over as Partial<PageJoinDeps>);
    // The overrides are plain functions, so the upload is wrapped to count its calls: one attempt,
    // no retry.
    const upload = vi.fn(deps.upload);
    deps.upload = upload;
    expect(await submitContinuousTake(params.free!, take, deps)).toBe('failed');
    expect(calls).toEqual(shown);
    expect(upload).toHaveBeenCalledTimes(uploads);
  });
});

describe('submitting page files', () => {
  const files = [
    { imgUrl: 'p1', path: '/tmp/page_record/1.m4a' },
    { imgUrl: 'p4', path: '/tmp/page_record/4.m4a' },
  ];
  it('joins two files and hands in their running sums', async () => {
    // The first file lasts 2 s and the other 3.5, so the handed-in times are 2 and 2 + 3.5 = 5.5.
    const { deps, calls } = fakeDeps({
      probeDuration: vi.fn(async (p: string) => (p.includes('1.m4a') ? 2 : 3.5)),
    });
    expect(await submitPageTakes(params.series!, files, '/tmp/page_record/joint.m4a', deps)).toBe('task');
    expect(vi.mocked(deps.run)).toHaveBeenCalledTimes(1);
    // It is the joined file that is uploaded, not the page files.
    expect(vi.mocked(deps.upload)).toHaveBeenCalledWith('/tmp/page_record/joint.m4a');
    const body = vi.mocked(deps.post).mock.calls[0]![1] as { record: { timingList: string } };
    expect(body.record.timingList).toBe('[{"imgUrl":"p1","timing":2},{"imgUrl":"p4","timing":5.5}]');
    // Just the first two entries are compared: the overlay must be gone before any later message
    // appears.
    expect(calls.slice(0, 2)).toEqual(['status 音频合成中', 'dismiss']);
  });
  // One file needs no FFmpeg run, but it is still copied to the joint path, so the steps after it
  // find the audio in the same place either way.
  it('copies a single file instead of joining', async () => {
    const { deps } = fakeDeps();
    expect(await submitPageTakes(params.free!, files.slice(0, 1), '/tmp/page_record/joint.m4a', deps)).toBe(
      'work',
    );
    expect(deps.copy).toHaveBeenCalledWith('/tmp/page_record/1.m4a', '/tmp/page_record/joint.m4a');
    expect(deps.run).not.toHaveBeenCalled();
  });
  it('a join that FFmpeg does not end with 0 uploads nothing and dismisses the overlay', async () => {
    // Any exit code other than 0 would do; 1 makes the join fail without throwing.
    const { deps, calls } = fakeDeps({ run: vi.fn(async () => 1) });
    expect(await submitPageTakes(params.free!, files, '/tmp/page_record/joint.m4a', deps)).toBe('failed');
    // The overlay is dismissed before the error is shown, and no count follows.
    expect(calls).toEqual(['status 音频合成中', 'dismiss', 'err 音频合成失败，请重新录音']);
    expect(deps.upload).not.toHaveBeenCalled();
  });
});
