/*
 * Reads oral-evaluation results from JSON and writes them back, from the root through chapter,
 * sentence, word and syllable down to the phone. The cases settle three points: a lone object may
 * stand where a list is expected, absent parts stay absent, and a wrongly typed value fails the
 * whole reading with RecordTypeError.
 */
import { OralChapterTestResp, Sentence, Word } from './oralTest';
import { RecordTypeError } from './schema';

/**
 * Wraps the chapter in its outer levels; the name read_chapter occurs twice, outside and inside
 * rec_paper. Reading goes through the root, so a bad value deep inside surfaces here.
 */
function chapterOf(json: object) {
  return OralChapterTestResp.fromJson({ xml_result: { read_chapter: { rec_paper: { read_chapter: json } } } })
    .xml_result!.read_chapter!.rec_paper!.read_chapter!;
}

describe('oral-evaluation result', () => {
  it('reads an empty object as a root without xml_result and writes it back as {}', () => {
    const resp = OralChapterTestResp.fromJson({});
    expect(resp.xml_result).toBeUndefined();
    expect(OralChapterTestResp.toJson(resp)).toEqual({});
  });

  it('reads a single sentence object as a list of one and writes it as an array of one', () => {
    const text =
      '{"xml_result":{"read_chapter":{"rec_paper":{"read_chapter":{"sentence":{"content":"hi","index":0}}},"lan":"en"}}}';
    const resp = OralChapterTestResp.fromJson(JSON.parse(text));
    const chapter = resp.xml_result!.read_chapter!.rec_paper!.read_chapter!;
    expect(chapter.sentence).toHaveLength(1);
    expect(chapter.sentence![0].content).toBe('hi');
    const written = OralChapterTestResp.toJson(resp) as {
      xml_result: { read_chapter: { lan: string; rec_paper: { read_chapter: { sentence: unknown } } } };
    };
    expect(written.xml_result.read_chapter.lan).toBe('en');
    // The form changes on the way: a lone object comes in, but an array goes out.
    expect(Array.isArray(written.xml_result.read_chapter.rec_paper.read_chapter.sentence)).toBe(true);
  });

  it('keeps an empty word list apart from a missing one, and leaves a missing one out when written', () => {
    expect(Sentence.fromJson({ word: [] }).word).toEqual([]);
    expect(Object.keys(Sentence.toJson(Sentence.fromJson({ word: [] })))).toContain('word');
    const noWords = Sentence.fromJson({ content: 'x' });
    expect(noWords.word).toBeUndefined();
    // Only content was set, yet the eight other plain fields are written as well; word is the one
    // left out.
    expect(Object.keys(Sentence.toJson(noWords))).toEqual([
      'fluency_score',
      'word_count',
      'standard_score',
      'end_pos',
      'accuracy_score',
      'index',
      'total_score',
      'beg_pos',
      'content',
    ]);
  });

  // Positions must be whole, so 12.5 fails, while total_score takes 4 as well as 4.28. Lone
  // objects pass at each nested level, but a null inside a list does not.
  it.each([
    [{ end_pos: 12.5 }, false],
    [{ end_pos: 12 }, true],
    [{ total_score: 4 }, true],
    [{ total_score: 4.28 }, true],
    [{ is_rejected: 'false' }, false],
    [{ is_rejected: false }, true],
    [{ sentence: [{ word: { syll: { phone: [null] } } }] }, false],
    [{ sentence: [{ word: { syll: { phone: [{ gwpp: -1.5, end_pos: 3 }] } } }] }, true],
    [{ sentence: [{ word: [{ syll: [{ phone: { beg_pos: 0.5 } }] }] }] }, false],
    [{ sentence: 'hi' }, false],
  ])('a chapter %j is read: %s', (json, ok) => {
    if (ok) expect(() => chapterOf(json)).not.toThrow();
    else expect(() => chapterOf(json)).toThrow(RecordTypeError);
  });

  // Numbers and booleans become their text, and an absent content turns into the four letters null
  // rather than staying undefined.
  it.each([
    [{ content: 5 }, '5'],
    [{ content: 'apple' }, 'apple'],
    [{ content: false }, 'false'],
    [{}, 'null'],
  ])('a word %j holds the content text %j and writes it as that text', (json, text) => {
    const word = Word.fromJson(json);
    expect(word.content).toBe(text);
    expect(Word.toJson(word).content).toBe(text);
  });

  it('reads a scored chapter through the whole tree', () => {
    const chapter = chapterOf({
      total_score: 4.28,
      word_count: 2,
      sentence: {
        index: 0,
        word: [
          { content: 'I', total_score: 4.5, syll: { content: 'ay', phone: [{ content: 'ay', gwpp: -0.5 }] } },
          { content: 5, syll: [] },
        ],
      },
    });
    const [first, second] = chapter.sentence![0].word!;
    // toEqual ignores undefined properties, so the fields this phone lacks need not be listed.
    expect(first.syll![0].phone![0]).toEqual({ content: 'ay', gwpp: -0.5 });
    expect(second).toEqual({ content: '5', syll: [] });
    // 4.28 * 20 is 85.6, compared with a tolerance because floating-point products may be slightly
    // off.
    expect(chapter.total_score! * 20).toBeCloseTo(85.6, 9);
  });
});
