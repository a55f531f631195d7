/*
 * Checks the functions that turn an oral-evaluation result into marks, colours, shown words and
 * the text to score against. Results are built with OralChapterTestResp.fromJson and not as plain
 * objects, so its parsing is exercised along with the functions.
 */
import { describe, expect, it } from 'vitest';
import { OralChapterTestResp, type Page, type Sentence } from '../../models';
import { chapterScore, hasSentences, joinOralText, markColor, markOf, shownWords } from './oralScore';

/**
 * Wraps a chapter in the full chain of levels that scoredChapter walks down.
 */
const resp = (chapter: unknown) =>
  OralChapterTestResp.fromJson({ xml_result: { read_chapter: { rec_paper: { read_chapter: chapter } } } });

describe('scores', () => {
  // 4.28 × 20 = 85.6 shows 86, and 4.525 × 20 = 90.5 must go up to 91.
  it.each([
    [4.3, 86],
    [4.525, 91],
    [3.5, 70],
    [4.28, 86],
    [4.25, 85],
    [0, 0],
  ])('total_score %s shows %s', (score, mark) => {
    expect(markOf(score)).toBe(mark);
    expect(chapterScore(resp({ total_score: score, sentence: [] }))).toBe(mark);
  });

  it('a missing result counts as 0', () => {
    expect(chapterScore(undefined)).toBe(0);
    expect(chapterScore(OralChapterTestResp.fromJson({}))).toBe(0);
  });

  // Both sides of each limit are listed: 85 is still fair because the comparison is strict.
  it.each([
    [86, 'good'],
    [85, 'fair'],
    [71, 'fair'],
    [70, 'medium'],
    [51, 'medium'],
    [50, 'poor'],
    [0, 'poor'],
  ])('mark %s is %s', (mark, color) => {
    expect(markColor(mark)).toBe(color);
  });
});

describe('a usable result', () => {
  // A single sentence given as an object counts only because fromJson turns it into a list;
  // hasSentences itself looks at a length.
  it.each([
    ['sentences', resp({ sentence: [{ content: 'a' }] }), true],
    ['one sentence as an object', resp({ sentence: { content: 'a' } }), true],
    ['no sentences', resp({ sentence: [] }), false],
    ['no sentence key', resp({ total_score: 4 }), false],
    ['no rec_paper', OralChapterTestResp.fromJson({ xml_result: { read_chapter: {} } }), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, r, ok) => {
    expect(hasSentences(r)).toBe(ok);
  });
});

describe('the words shown', () => {
  const syll = [{ content: 'x' }];
  it('keeps words in the sentence, with a score and syllables', () => {
    // Each dropped word fails one condition: "big" has no syllables, "moon" is not in the text,
    // and the first "world" has no score.
    const sentence: Sentence = {
      content: 'Hello big world',
      word: [
        { content: 'Hello', total_score: 4.3, syll },
        { content: 'big', total_score: 2, syll: undefined },
        { content: 'moon', total_score: 4, syll },
        { content: 'world', total_score: undefined, syll },
        { content: 'world', total_score: 3.5, syll },
      ],
    };
    expect(shownWords(sentence).map((w) => [w.content, w.total_score])).toEqual([
      ['Hello', 4.3],
      ['world', 3.5],
    ]);
    expect(shownWords({ content: 'x' })).toEqual([]);
  });
});

describe('the text of a take', () => {
  // The empty page leaves no double dot: three pages give "A.B".
  const pages: Page[] = [{ oralText: 'A' }, { oralText: '' }, { oralText: 'words::B' }, { oralText: 'C' }];
  it.each([
    [3, 'A.B'],
    [1, 'A'],
    [4, 'A.B.C'],
    [0, ''],
  ])('pages 0 to %s − 1: %j', (reached, text) => {
    expect(joinOralText(pages, reached)).toBe(text);
  });
  // Joining comes before removing, and the dot splits the first "words::", so only the second one
  // goes.
  it('removes "words::" from the whole joined text', () => {
    expect(joinOralText([{ oralText: 'wor' }, { oralText: 'ds::x words::y' }], 2)).toBe('wor.ds::x y');
  });
});
