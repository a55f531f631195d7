/*
 * Checks the page marks and the works that carry them, in both directions. Marks go through
 * encodeTimingList into text and back through decodeTimingList, lessonBreakpoints takes marks from
 * lesson pages, and Record and RecordShow are read from JSON and written again. The cases also fix
 * what happens to absent fields and to input of the wrong type.
 */
import { RecordTypeError } from './schema';
import { Record } from './record';
import { decodeTimingList, encodeTimingList, lessonBreakpoints, RecordShow } from './works';

describe('timingList text', () => {
  it('writes the marks of a continuous recording over three pages', () => {
    // Compared as an exact string, so the key order (imgUrl before timing) and the absence of
    // spaces are part of what is checked.
    const text = encodeTimingList([
      { imgUrl: 'p0.jpg', timing: 12.5 },
      { imgUrl: 'p1.jpg', timing: 30.25 },
      { imgUrl: 'p2.jpg', timing: 100000 },
    ]);
    expect(text).toBe(
      '[{"imgUrl":"p0.jpg","timing":12.5},{"imgUrl":"p1.jpg","timing":30.25},{"imgUrl":"p2.jpg","timing":100000}]',
    );
  });

  // A null in the second place means the exact text is not checked, only that the marks survive
  // the way out and back.
  it.each([
    [[], '[]'],
    [
      [
        { imgUrl: 'a.jpg', timing: 3.5 },
        { imgUrl: 'c.jpg', timing: 7.75 },
      ],
      null,
    ],
    [
      [{ timing: 12.345 }, { imgUrl: 'b.jpg' }],
      '[{"imgUrl":null,"timing":12.345},{"imgUrl":"b.jpg","timing":null}]',
    ],
  ])('round-trips %j', (marks, text) => {
    const written = encodeTimingList(marks);
    if (text !== null) expect(written).toBe(text);
    // toEqual treats an absent key and an undefined one as equal, so { timing: 12.345 }, written
    // with "imgUrl":null, still matches after reading.
    expect(decodeTimingList(written)).toEqual(marks);
  });

  // The cases leave decodeTimingList at different points: undefined before parsing, the cut-off
  // text in the catch around JSON.parse, and the null element at the search for undefined, which
  // reports its index, here 1.
  it.each([
    ['no text', undefined],
    ['a text that is not JSON', '[{"imgUrl":"a.jpg",'],
    ['an object', '{"imgUrl":"a.jpg","timing":1}'],
    ['a null element', '[{"imgUrl":"a.jpg","timing":1},null]'],
    ['a number element', '[3.5]'],
    ['a timing given as a text', '[{"imgUrl":"a.jpg","timing":"3.5"}]'],
  ])('fails the whole list for %s', (_what, text) => {
    expect(() => decodeTimingList(text)).toThrow(RecordTypeError);
  });

  it('builds the marks of a lesson audio from its pages', () => {
    // The first page has an id that the expected mark lacks; toEqual would fail on it, so only the
    // image and the timing may be copied.
    expect(
      lessonBreakpoints({
        pageList: [
          { imgUrl: 'a.jpg', timing: 4, id: 1 },
          { imgUrl: 'b.jpg', timing: 9.5 },
        ],
      }),
    ).toEqual([
      { imgUrl: 'a.jpg', timing: 4 },
      { imgUrl: 'b.jpg', timing: 9.5 },
    ]);
    expect(lessonBreakpoints({})).toEqual([]);
  });
});

describe('works', () => {
  it('keeps the timingList of a work as the same text, not a parsed array', () => {
    const timingList = '[{"imgUrl":"a.jpg","timing":12.5},{"imgUrl":"b.jpg","timing":100000}]';
    const rec = Record.fromJson({ id: 1, timingList });
    expect(Record.toJson(rec).timingList).toBe(timingList);
    expect(() => Record.fromJson({ timingList: [] })).toThrow(RecordTypeError);
  });

  it('writes the homework parts of a work that is no homework as null', () => {
    const show = RecordShow.fromJson({ user: { id: 1 }, record: { id: 2 }, praisedByMe: false });
    // An absent part is undefined in memory but null once written, so the two forms need separate
    // checks.
    expect(show.taskAssign).toBeUndefined();
    const out = RecordShow.toJson(show);
    expect(out).toMatchObject({ taskAssign: null, taskAttendantFollow: null, taskSeriesFollow: null });
    // Fixes the key order and shows that lesson, absent from the input, is written too.
    expect(Object.keys(out)).toEqual([
      'user',
      'lesson',
      'record',
      'praisedByMe',
      'taskAssign',
      'taskAttendantFollow',
      'taskSeriesFollow',
    ]);
  });

  it('reads the follow-up of a homework work and fails on a bad one', () => {
    const show = RecordShow.fromJson({ taskSeriesFollow: { id: 3, state: 2, commentUrl: 'c.m4a' } });
    expect(show.taskSeriesFollow).toEqual({ id: 3, state: 2, commentUrl: 'c.m4a' });
    // The message must name the whole path down to the nested field, not only the record that was
    // being read.
    expect(() => RecordShow.fromJson({ taskAssign: { beginTime: 20240101 } })).toThrow(
      'RecordShow.taskAssign.beginTime: expected a text',
    );
  });
});
