/*
 * Checks the lesson, page and point-read records, the way from a rectangle text to a box on a
 * shown image, and the keys of a playlist entry. `decodeRect` parses and validates the text, and
 * `rectOnImage` scales its result by the image size. An unusable rectangle gives undefined,
 * whereas a wrong value in a record read throws.
 */
import { decodeRect, FuckEar, Lesson, Page, PointRead, rectOnImage } from './textbook';
import { RecordTypeError } from './schema';

describe('Lesson and Page', () => {
  it('has no page list when the reply carries none, and an empty one for []', () => {
    expect(Lesson.fromJson({ id: 1 }).pageList).toBeUndefined();
    expect(Lesson.fromJson({ id: 1, pageList: [] }).pageList).toEqual([]);
  });

  it.each([
    ['12.5', 12.5],
    ['13', 13],
  ])('keeps a page timing of %s', (text, timing) => {
    const page = Page.fromJson(JSON.parse(`{"timing":${text}}`));
    expect(page.timing).toBe(timing);
    // The comma is part of the match: it ends the number, so 12.55 would not pass for 12.5. It
    // also relies on `timing` not being the last key written.
    expect(JSON.stringify(Page.toJson(page))).toContain(`"timing":${text},`);
  });

  it('reads a lesson detail with pages, point reads and its latest work', () => {
    const lesson = Lesson.fromJson({
      id: 3,
      hasAudio: 1,
      pageList: [
        { id: 30, imgUrl: 'p0.jpg', timing: 4.5, pointReadList: [{ id: 1, rect: '{}', showText: false }] },
      ],
      latestRecord: { id: 9, timingList: '[]' },
      favoriteByMe: true,
    });
    expect(lesson.pageList![0]!.pointReadList![0]).toEqual({ id: 1, rect: '{}', showText: false });
    expect(lesson.latestRecord).toEqual({ id: 9, timingList: '[]' });
    expect(() => Lesson.fromJson({ latestRecord: { praise: '3' } })).toThrow(
      'Lesson.latestRecord.praise: expected a number, got a text',
    );
  });

  it('is shared by reference: a flag flipped on the list item is the one the list holds', () => {
    const lessons = [Lesson.fromJson({ id: 1, favoriteByMe: false })];
    const opened = lessons[0];
    opened.favoriteByMe = true;
    // `opened` and `lessons[0]` are one object, so the change shows in the list without being
    // written back; opening a copy would leave the list at false.
    expect(Lesson.toJson(lessons[0]).favoriteByMe).toBe(true);
  });
});

describe('Rect from the rect text of a point read', () => {
  it('places 0.1, 0.2, 0.3, 0.05 on an image shown 400 by 600 at 40, 120, size 120 by 30', () => {
    const point = PointRead.fromJson({ rect: '{"x":"0.1","y":"0.2","width":"0.3","height":"0.05"}' });
    const rect = decodeRect(point.rect);
    expect(rect).toEqual({ x: '0.1', y: '0.2', width: '0.3', height: '0.05' });
    const box = rectOnImage(rect!, 400, 600)!;
    // Left and width scale with the image width (0.1 × 400, 0.3 × 400), top and height with its
    // height (0.2 × 600, 0.05 × 600). The comparison is approximate because these are
    // floating-point products.
    expect(box.left).toBeCloseTo(40, 9);
    expect(box.top).toBeCloseTo(120, 9);
    expect(box.width).toBeCloseTo(120, 9);
    expect(box.height).toBeCloseTo(30, 9);
  });

  it.each([
    ['not JSON', '{x:0.1}'],
    ['an array', '["0.1","0.2","0.3","0.4"]'],
    ['numbers, not texts', '{"x":0.1,"y":0.2,"width":0.3,"height":0.4}'],
    ['a missing value', '{"x":"0.1","y":"0.2","width":"0.3"}'],
    ['a text that is no number', '{"x":"0.1","y":"0.2","width":"0.3","height":"tall"}'],
    ['an empty text', '{"x":"","y":"0.2","width":"0.3","height":"0.4"}'],
    ['null', 'null'],
  ])('gives no rectangle for %s', (_what, text) => {
    // The rows fail at different steps: broken JSON already in the parse, 'tall' only in the
    // decimal check. That check also has to catch the empty text, which `Number` would turn into
    // 0.
    expect(decodeRect(text)).toBeUndefined();
  });

  it('gives no rectangle when the point read has no rect', () => {
    expect(decodeRect(PointRead.fromJson({}).rect)).toBeUndefined();
  });
});

describe('FuckEar', () => {
  it('writes an entry built with only a lesson with userId and both times null', () => {
    const entry: FuckEar = { lesson: { id: 7 } };
    const out = FuckEar.toJson(entry);
    expect(Object.keys(out)).toEqual(['userId', 'lesson', 'updateTime', 'createTime']);
    expect(out).toMatchObject({ userId: null, updateTime: null, createTime: null });
    expect((out.lesson as { id: number }).id).toBe(7);
  });

  it('writes an entry without a lesson with three keys', () => {
    // An absent `lesson` drops its key because the field is declared `omitted()`, while the absent
    // `updateTime` is still written as null.
    expect(FuckEar.toJson(FuckEar.fromJson({ userId: 5, createTime: '2024-01-01 08:00:00' }))).toEqual({
      userId: 5,
      updateTime: null,
      createTime: '2024-01-01 08:00:00',
    });
  });

  // `userId` is declared as an integer, so a fraction fails too, and neither '5' nor true is
  // converted.
  it.each([[5.5], ['5'], [true]])('fails the read when userId is %j', (userId) => {
    expect(() => FuckEar.fromJson({ userId })).toThrow(RecordTypeError);
  });

  it('accepts a whole userId', () => {
    expect(FuckEar.fromJson({ userId: 5 }).userId).toBe(5);
  });
});
