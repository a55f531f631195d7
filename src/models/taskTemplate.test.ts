/*
 * Pins down the template records in both directions: the exact JSON of the bodies sent, the
 * contents read back, and the conversion between the two. A stored series content is read,
 * flattened by `localContentOf` into a working copy, tested by `isSeriesItemComplete` and turned
 * by `seriesContentOf` into a body of ids.
 */
import {
  isSeriesItemComplete,
  localContentOf,
  seriesContentOf,
  AttendantTaskTemplate,
  AttendantTaskTemplateContent,
  AttendantTaskTemplateContentDown,
  SeriesTaskTemplate,
  SeriesTaskTemplateContent,
  SeriesTaskTemplateContentDown,
} from './taskTemplate';

describe('template bodies the app sends', () => {
  it('writes an in-class creating body with the header and one content', () => {
    const body: AttendantTaskTemplate = {
      taskTemplate: { name: '第一周', remark: '' },
      contentList: [{ type: 0, lessonId: 31, repeatNum: 2 }],
    };
    // Comparing the text instead of the object also fixes the key order, which follows the
    // declaration order of the fields. Unset fields are written as null, while the empty `remark`
    // stays an empty text.
    expect(JSON.stringify(AttendantTaskTemplate.toJson(body))).toBe(
      '{"taskTemplate":{"id":null,"userId":null,"name":"第一周","remark":"","type":null,"createTime":null,' +
        '"updateTime":null},"contentList":[{"templateId":null,"type":0,"lessonId":31,"repeatNum":2}]}',
    );
  });

  it('writes a new series content with id null as its first key', () => {
    const content: SeriesTaskTemplateContent = {
      templateId: 5,
      type: 1,
      bookId: 2,
      beginLessonId: 10,
      endLessonId: 20,
      everydayLessonNum: 2,
      loopNum: 1,
    };
    expect(JSON.stringify(SeriesTaskTemplateContent.toJson(content))).toBe(
      '{"id":null,"templateId":5,"type":1,"bookId":2,"beginLessonId":10,"endLessonId":20,' +
        '"everydayLessonNum":2,"loopNum":1}',
    );
    expect(Object.keys(SeriesTaskTemplate.toJson({}))).toEqual(['taskTemplate', 'contentList']);
  });

  it.each([
    [AttendantTaskTemplate],
    [AttendantTaskTemplateContent],
    [SeriesTaskTemplate],
    [SeriesTaskTemplateContent],
  ])('%# has no reader', (writer) => {
    // `in` is true even for a key holding undefined, so the reader must be missing altogether.
    expect('fromJson' in writer).toBe(false);
  });
});

describe('template contents read back', () => {
  it('keeps the other fields of a content without its lesson or books', () => {
    expect(AttendantTaskTemplateContentDown.fromJson({ id: 1, type: 2, repeatNum: 3 })).toEqual({
      id: 1,
      type: 2,
      repeatNum: 3,
    });
    const series = SeriesTaskTemplateContentDown.fromJson({
      id: 4,
      book: { id: 2, testable: true },
      loopNum: 2,
    });
    expect(series).toEqual({ id: 4, book: { id: 2, testable: true }, loopNum: 2 });
  });
});

describe('a series item being built', () => {
  it('is sent with its six fields and the ids it is given, and read back from a stored item', () => {
    const stored = SeriesTaskTemplateContentDown.fromJson({
      id: 8,
      type: 2,
      book: { id: 2, name: 'Grade 3', avatar: 'b.png' },
      beginLesson: { id: 10, name: 'Unit 1', avatar: 'l1.png' },
      endLesson: { id: 13, name: 'Unit 4', avatar: 'l4.png' },
      everydayLessonNum: 2,
      loopNum: 3,
    });
    const local = localContentOf(stored);
    expect(isSeriesItemComplete(local)).toBe(true);
    expect(local).toMatchObject({
      bookName: 'Grade 3',
      beginLessonAvatar: 'l1.png',
      endLessonName: 'Unit 4',
    });
    // Nested records shrink to ids here: the lessons 10 and 13 become `beginLessonId` and
    // `endLessonId`, and names and pictures are dropped. The content's own `id` has to be passed
    // in, because the working copy does not hold it.
    expect(SeriesTaskTemplateContent.toJson(seriesContentOf(local, { id: 8, templateId: 5 }))).toEqual({
      id: 8,
      templateId: 5,
      type: 2,
      bookId: 2,
      beginLessonId: 10,
      endLessonId: 13,
      everydayLessonNum: 2,
      loopNum: 3,
    });
  });

  it.each([['bookId'], ['beginLessonId'], ['endLessonId'], ['everydayLessonNum'], ['loopNum']])(
    'is incomplete without %s',
    (key) => {
      const item = { type: 0, bookId: 1, beginLessonId: 2, endLessonId: 3, everydayLessonNum: 1, loopNum: 1 };
      // The computed key overwrites one of the set fields with undefined, so each row fails on
      // that field alone. `type` has no row because the check does not look at it.
      expect(isSeriesItemComplete({ ...item, [key]: undefined })).toBe(false);
    },
  );
});
