/*
 * Finds the records among the exports of the models index and holds them all to the same contract:
 * the name, the reading of an empty object, the writing of an empty record and the refusal of a
 * non-object. The tables below list the records that depart from it. The later suites read and
 * write concrete paged replies, and compare the declared TypeScript types with the ones expected.
 */
import { settings } from '../settings';
import * as models from './index';
import { RecordTypeError, type RecordCodec, type RecordWriter } from './schema';

type AnyWriter = RecordWriter<object>;

/**
 * `toJson` sits on the prototype, which `in` also searches. An exported function or class has the
 * typeof 'function' and drops out here.
 */
const writers = Object.entries(models).filter(
  (entry): entry is [string, AnyWriter] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'toJson' in entry[1] && 'keys' in entry[1],
);
const readers = writers.filter((entry): entry is [string, RecordCodec<object>] => 'fromJson' in entry[1]);

// Records that write absent nested nodes by leaving their keys out.
const OMITTING = new Set(['FuckEar', 'OralChapterTestResp', 'XmlResult', 'ReadSentence', 'RecPaper']);
/**
 * In these the omitted field is a one-or-many collection, such as `sentence`, so an empty record
 * writes fewer keys than `keys` lists and can't pass the all-null check.
 */
const OMITTING_LISTS = new Set(['ReadChapter', 'Sentence', 'Word', 'Syll']);
// The only readers that fill a value for a missing key.
const DEFAULTS: { [name: string]: object } = {
  Config: { goDebugPassword: settings.debugPassword },
  Word: { content: 'null' },
};

describe('every record', () => {
  it('is exported under its own name', () => {
    for (const [name, codec] of writers) expect(codec.recordName).toBe(name);
    // Without this floor, a filter that matched nothing would let the loop pass with no record
    // checked.
    expect(writers.length).toBeGreaterThan(60);
  });

  it.each(readers)('%s reads an empty object with every field absent', (name, codec) => {
    // `Word` is listed because its `content` is an any-text field, which reads a missing key as
    // the text "null".
    expect(codec.fromJson({})).toEqual(DEFAULTS[name] ?? {});
  });

  it.each(writers.filter(([name]) => !OMITTING.has(name) && !OMITTING_LISTS.has(name)))(
    '%s writes an empty record as every key, in order, null',
    (_name, codec) => {
      const out = codec.toJson({});
      expect(Object.keys(out)).toEqual(codec.keys);
      expect(Object.values(out).every((v) => v === null)).toBe(true);
    },
  );

  it.each(readers)('%s rejects a value that is not an object', (_name, codec) => {
    expect(() => codec.fromJson('{}')).toThrow(RecordTypeError);
  });
});

describe('paged replies', () => {
  const { LessonList, FuckEarList, UserList, MsgList } = models;

  it.each([
    [{ list: [] }, []],
    [{ list: null }, undefined],
    [{}, undefined],
    [{ list: [null, { id: 1 }] }, [undefined, { id: 1 }]],
  ])('a reply %j gives the item list %j', (json, list) => {
    expect(LessonList.fromJson(json).list).toEqual(list);
  });

  it('gives no paging block when the reply has none', () => {
    expect(UserList.fromJson({ list: [] }).pageInfo).toBeUndefined();
  });

  it('writes list then pageInfo, the paging arrays as sent', () => {
    const json = {
      pageInfo: { list: [{ any: 'thing' }, 3], navigatepageNums: [1, 2, 3], hasNextPage: true, nextPage: 2 },
      list: [{ id: 4, title: '通知' }],
    };
    const out = MsgList.toJson(MsgList.fromJson(json));
    expect(Object.keys(out)).toEqual(['list', 'pageInfo']);
    const pageInfo = out.pageInfo as { [key: string]: unknown };
    expect(pageInfo.list).toEqual([{ any: 'thing' }, 3]);
    expect(pageInfo.navigatepageNums).toEqual([1, 2, 3]);
    // Counting `total` as 0, the table puts `navigatepageNums` at 15, although the input named it
    // second.
    expect(Object.keys(pageInfo)[15]).toBe('navigatepageNums');
  });

  it('fails when an item deep in a page has a value of the wrong kind', () => {
    const json = { list: [{ id: 1 }, { id: 2, pageList: [{ timing: '12' }] }], pageInfo: {} };
    // The page reader reports `timing`, then the lists around it prepend 0 and `pageList`, then 1
    // and `list`. A text given to `toThrow` need only be part of the message.
    expect(() => LessonList.fromJson(json)).toThrow(
      'LessonList.list[1].pageList[0].timing: expected a number',
    );
  });

  it('drops the paging block of the listening playlist', () => {
    const rec = FuckEarList.fromJson({ list: [], pageInfo: { total: 0 } });
    expect(rec).toEqual({ list: [] });
    expect(FuckEarList.toJson(rec)).toEqual({ list: [] });
  });
});

describe('record types', () => {
  it('declare each field as optional with the type it holds', () => {
    type Lesson = models.Lesson;
    expectTypeOf<Lesson['pageList']>().toEqualTypeOf<(models.Page | undefined)[] | undefined>();
    expectTypeOf<Lesson['latestRecord']>().toEqualTypeOf<models.Record | undefined>();
    expectTypeOf<models.Page['timing']>().toEqualTypeOf<number | undefined>();
    // A one-or-many collection refuses null elements, so its element type has no undefined, unlike
    // that of `pageList` above.
    expectTypeOf<models.Sentence['word']>().toEqualTypeOf<models.Word[] | undefined>();
    expectTypeOf<models.LessonList['pageInfo']>().toEqualTypeOf<models.PageInfo | undefined>();
    expectTypeOf<models.PageInfo['navigatepageNums']>().toEqualTypeOf<unknown[] | undefined>();
    expectTypeOf<models.Config['goDebugPassword']>().toEqualTypeOf<string | undefined>();
  });
});
