import { defineRecord, f, type RecordOf } from './schema';

// The speech-evaluation result keeps the shape of the XML it was converted from: snake-case keys, a
// collection of one element may arrive as that element alone, and the writers leave absent nested
// nodes out instead of writing null.

export const Phone = defineRecord('Phone', {
  gwpp: f.number(),
  end_pos: f.integer(),
  beg_pos: f.integer(),
  content: f.text(),
  dp_message: f.integer(),
});
export type Phone = RecordOf<typeof Phone>;

export const Syll = defineRecord('Syll', {
  phone: f.oneOrMany(() => Phone).omitted(),
  end_pos: f.integer(),
  syll_accent: f.integer(),
  serr_msg: f.integer(),
  syll_score: f.number(),
  beg_pos: f.integer(),
  content: f.text(),
});
export type Syll = RecordOf<typeof Syll>;

export const Word = defineRecord('Word', {
  syll: f.oneOrMany(() => Syll).omitted(),
  pitch_beg: f.integer(),
  end_pos: f.integer(),
  pitch_end: f.integer(),
  property: f.integer(),
  index: f.integer(),
  total_score: f.number(),
  pitch: f.text(),
  global_index: f.integer(),
  beg_pos: f.integer(),
  // The converter types a word's content by its look, so "5" arrives as a number.
  content: f.anyText(),
  dp_message: f.integer(),
});
export type Word = RecordOf<typeof Word>;

export const Sentence = defineRecord('Sentence', {
  fluency_score: f.number(),
  word_count: f.integer(),
  standard_score: f.number(),
  end_pos: f.integer(),
  accuracy_score: f.number(),
  index: f.integer(),
  total_score: f.number(),
  beg_pos: f.integer(),
  word: f.oneOrMany(() => Word).omitted(),
  content: f.text(),
});
export type Sentence = RecordOf<typeof Sentence>;

/** The scored chapter; the pages show `total_score` times 20 as a mark out of 100. */
export const ReadChapter = defineRecord('ReadChapter', {
  sentence: f.oneOrMany(() => Sentence).omitted(),
  integrity_score: f.number(),
  end_pos: f.integer(),
  beg_pos: f.integer(),
  content: f.text(),
  reject_type: f.integer(),
  fluency_score: f.number(),
  word_count: f.integer(),
  score_pattern: f.text(),
  standard_score: f.number(),
  is_rejected: f.boolean(),
  accuracy_score: f.number(),
  except_info: f.integer(),
  total_score: f.number(),
});
export type ReadChapter = RecordOf<typeof ReadChapter>;

export const RecPaper = defineRecord('RecPaper', {
  read_chapter: f.object(() => ReadChapter).omitted(),
});
export type RecPaper = RecordOf<typeof RecPaper>;

/** The outer `read_chapter` of the result, which wraps the paper. */
export const ReadSentence = defineRecord('ReadSentence', {
  rec_paper: f.object(() => RecPaper).omitted(),
  lan: f.text(),
  type: f.text(),
  version: f.text(),
});
export type ReadSentence = RecordOf<typeof ReadSentence>;

export const XmlResult = defineRecord('XmlResult', {
  read_chapter: f.object(() => ReadSentence).omitted(),
});
export type XmlResult = RecordOf<typeof XmlResult>;

/** The root of an oral-evaluation result. */
export const OralChapterTestResp = defineRecord('OralChapterTestResp', {
  xml_result: f.object(() => XmlResult).omitted(),
});
export type OralChapterTestResp = RecordOf<typeof OralChapterTestResp>;

/** What the evaluation service hands to the pages; `resp` only when `success`. */
export interface OralChapterTestResult {
  success: boolean;
  resp?: OralChapterTestResp;
}
