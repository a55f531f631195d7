import {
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
