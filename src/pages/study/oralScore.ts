// What the pages read of an oral-evaluation result: the scored chapter with its sentences, the
// chapter score on the evaluation button, the marks and colours of the words on the detail page,
// and the text a take is scored against.
import { fixed } from '../../mgr/kxUtils';
import type { OralChapterTestResp, Page, ReadChapter, Sentence, Word } from '../../models';

/** xml_result → read_chapter → rec_paper → read_chapter, or none when a level is missing. */
export function scoredChapter(resp: OralChapterTestResp | undefined): ReadChapter | undefined {
  return resp?.xml_result?.read_chapter?.rec_paper?.read_chapter;
}

/** A usable result: the whole chain down to at least one sentence. */
export function hasSentences(resp: OralChapterTestResp | undefined): boolean {
  return (scoredChapter(resp)?.sentence?.length ?? 0) > 0;
}

/** A mark out of 100 for a score out of 5, rounded half up (the nudge keeps 4.525 × 20 at 90.5). */
export function markOf(totalScore: number | undefined): number {
  return Number(fixed((totalScore ?? 0) * 20, 0));
}

/** The chapter score as the button shows it, without "分"; a missing result counts as 0. */
export function chapterScore(resp: OralChapterTestResp | undefined): number {
  return markOf(scoredChapter(resp)?.total_score);
}

export type MarkColor = 'good' | 'fair' | 'medium' | 'poor';

/** Strict comparisons, in this order: above 85 优, above 70 良, above 50 中, else 差. */
export function markColor(mark: number): MarkColor {
  if (mark > 85) return 'good';
  if (mark > 70) return 'fair';
  if (mark > 50) return 'medium';
  return 'poor';
}

/** The words the detail page shows: in the sentence's text, scored, with syllables. */
export function shownWords(sentence: Sentence): Word[] {
  const content = sentence.content ?? '';
  return (sentence.word ?? []).filter(
    (w): w is Word =>
      !!w &&
      typeof w.content === 'string' &&
      content.includes(w.content) &&
      w.total_score !== undefined &&
      w.syll !== undefined,
  );
}

/** The oral texts of the first `reached` pages joined with ".", empty ones skipped, "words::" removed. */
export function joinOralText(pages: readonly (Page | undefined)[], reached: number): string {
  const texts: string[] = [];
  for (let i = 0; i < reached && i < pages.length; i++) {
    const text = pages[i]?.oralText;
    if (text) texts.push(text);
  }
  return texts.join('.').replaceAll('words::', '');
}

/** Some page among the first `reached` has a text to be scored against. */
export function hasOralText(pages: readonly (Page | undefined)[], reached: number): boolean {
  return pages.slice(0, reached).some((p) => !!p?.oralText);
}
