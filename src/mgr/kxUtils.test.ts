import type { AttendantTaskProgress, Lesson, SeriesTaskProgress } from '../models';
import { ArgumentError, KXUtils, labelColors } from './kxUtils';
import { setMediaTools } from '../platform/mediaTools';
import { FakeMediaTools } from '../platform/mediaTools.fake';

describe('fileSizeToStr', () => {
  // Decimals depend on whether the byte count divides by 1024, not on the unit shown. So 1536
  // gives `1.50 KB`, while 1024 * 1536 is a multiple of 1024 and its 1.5 is rounded to `2 MB`. PB
  // is the largest unit: 1024 ** 6 stays at `1024.00 PB`.
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1025, '1.00 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1 MB'],
    [1024 * 1025, '1 MB'],
    [1024 * 1536, '2 MB'],
    [1024 * 1024 + 5 * 1024 + 1, '1.00 MB'],
    [1024 ** 3 * 3, '3 GB'],
    [1024 ** 4 + 1, '1.00 TB'],
    [1024 ** 5 * 2, '2 PB'],
    [1024 ** 6, '1024.00 PB'],
    ['2048', '2 KB'],
    [1024 + 5, '1.00 KB'],
    [1024 + 10, '1.01 KB'],
  ])('%s gives %s', (size, text) => {
    expect(KXUtils.fileSizeToStr(size)).toBe(text);
  });

  // A fraction is refused even as text, whereas the whole number `'2048'` is accepted above.
  it.each(['abc', '1.5', '', null])('rejects %j with an argument error', (size) => {
    expect(() => KXUtils.fileSizeToStr(size)).toThrow(ArgumentError);
    expect(() => KXUtils.fileSizeToStr(size)).toThrow(/^Can not parse the size parameter: /);
  });
});

describe('transDuration', () => {
  // Type 0 splits into hours, minutes and seconds: 3725 is 3600 + 2 * 60 + 5. Type 1 stops at
  // minutes, 62 * 60 + 5, and type 2, like the unlisted 7, gives plain seconds. Parts that are
  // zero are left out, as in 7205, but 0 itself still gives `0秒`.
  it.each([
    [3725, 0, '1时 2分 5秒'],
    [3600, 0, '1时'],
    [7205, 0, '2时 5秒'],
    [3601, 0, '1时 1秒'],
    [3660, 0, '1时 1分'],
    [61, 0, '1分 1秒'],
    [60, 0, '1分'],
    [59, 0, '59秒'],
    [0, 0, '0秒'],
    [3725, 1, '62分 5秒'],
    [3725, 2, '3725秒'],
    [3725, 7, '3725秒'],
  ])('%i seconds of type %i give %s', (seconds, type, text) => {
    expect(KXUtils.transDuration(seconds, { type })).toBe(text);
  });
});

describe('labels', () => {
  it.each([
    [0, '阅读', '待检查'],
    [1, '录音', '已检查'],
    [2, '磨耳朵', '已打回'],
    [3, '', ''],
    [undefined, '', ''],
  ])('%s: type %j, follow state %j', (value, type, state) => {
    expect(KXUtils.taskTypeToStr(value)).toBe(type);
    expect(KXUtils.taskFollowStateToStr(value)).toBe(state);
  });

  // Builds just the fields these cases set; the cast stands in for the rest of the model.
  const attendant = (type: number, repeatNum: number, follow?: { completeNum: number; state?: number }) =>
    ({ content: { type, repeatNum }, follow }) as AttendantTaskProgress;
  // Type 0 is judged by count: 2 of 3 has no label yet, 3 of 3 is done. Type 1 is judged by the
  // follow state, so a row with `completeNum` above `repeatNum` still reads as sent back. An
  // unknown or absent state gives an empty label.
  it.each([
    ['no follow', attendant(0, 3), { '': labelColors.transparent }],
    ['reading done 2 of 3', attendant(0, 3, { completeNum: 2 }), { '': labelColors.transparent }],
    ['reading done 3 of 3', attendant(0, 3, { completeNum: 3 }), { ' 已完成 ': 0xff4caf50 }],
    ['recording waiting', attendant(1, 1, { completeNum: 1, state: 0 }), { ' 待检查 ': 0xff2196f3 }],
    ['recording checked', attendant(1, 1, { completeNum: 1, state: 1 }), { ' 已完成 ': 0xff4caf50 }],
    ['recording sent back', attendant(1, 1, { completeNum: 2, state: 2 }), { ' 已打回 ': 0xfff44336 }],
    ['recording odd state', attendant(1, 1, { completeNum: 1, state: 5 }), { '': 0 }],
    ['recording no state', attendant(1, 1, { completeNum: 1 }), { '': 0 }],
  ])('attendant progress, %s', (_name, progress, label) => {
    expect(KXUtils.attendantTaskProgressToStr(progress)).toEqual(label);
  });

  const series = (type: number, follow?: { state?: number }) =>
    ({ content: { type }, follow }) as SeriesTaskProgress;
  // Type 2 counts as done once a follow exists, even without a state; type 1 needs the state to
  // choose its label.
  it.each([
    ['no follow', series(1), { '': 0 }],
    ['listening done', series(2, {}), { ' 已完成 ': 0xff4caf50 }],
    ['recording waiting', series(1, { state: 0 }), { ' 待检查 ': 0xff2196f3 }],
    ['recording sent back', series(1, { state: 2 }), { ' 已打回 ': 0xfff44336 }],
  ])('series progress, %s', (_name, progress, label) => {
    expect(KXUtils.seriesTaskProgressToStr(progress)).toEqual(label);
  });

  // Video, audio and photo together make the first label; video with a photo but no audio is still
  // labelled as video. Absent flags count as 0, and each non-empty label ends in a space.
  it.each([
    [{ hasVideo: 1, hasAudio: 1, hasPhoto: 1 }, '课本 '],
    [{ hasVideo: 1, hasAudio: 0, hasPhoto: 1 }, '视频 '],
    [{ hasVideo: 0, hasAudio: 0, hasPhoto: 1 }, '幻灯片 '],
    [{ hasVideo: 0, hasAudio: 1, hasPhoto: 0 }, '音频 '],
    [{ hasVideo: 0, hasAudio: 0, hasPhoto: 0 }, ''],
    [{}, ''],
  ])('lesson kind of %j is %j', (lesson, text) => {
    expect(KXUtils.getLessonType(lesson as Lesson)).toBe(text);
  });
});

describe('convertAAC2Mp3', () => {
  afterEach(() => setMediaTools(undefined));
  it('runs the MP3 command with the paths and answers its exit code', async () => {
    const tools = new FakeMediaTools();
    // A non-zero code shows that the tool's own result is passed on, without an exception for a
    // failed run.
    tools.exitCode = 3;
    setMediaTools(tools);
    expect(await KXUtils.convertAAC2Mp3('/tmp/record/record.m4a', '/tmp/record/record.mp3')).toBe(3);
    // The paths are separate arguments, so they need no quoting, and `-y` lets the tool overwrite
    // an existing output file without asking.
    expect(tools.commands).toEqual([
      ['-i', '/tmp/record/record.m4a', '-acodec', 'libmp3lame', '-y', '/tmp/record/record.mp3'],
    ]);
  });
});
