// "/study/oralTest": the app's oral evaluation. The real scoring is the operator's speech service;
// this development server answers with a stand-in whose scores follow a fixed rule, so the app's
// result pages can be tried and tested without it.
//
// The rule, per word of the reference text (letters and digits only, split at blanks):
//   base     = 5 − 0.2 × (letters − 3) for words longer than 3, kept within 2..5;
//   coverage = min(1, recording bytes ÷ (1000 × words in the text)): a recording far too small
//              for the text read scores low;
//   score    = base × (0.4 + 0.6 × coverage), two decimals.
// A sentence (split at . ! ?) scores the mean of its words; the chapter the mean of all words.
// Fluency and integrity are 5 × coverage. Each word takes 0.5 s (50 units of 10 ms) in order.
import fs from 'node:fs';
import { requireUser } from '../auth/tokens';
import { badRequest } from '../http/apiError';
import type { Router } from '../http/router';
import { receiveForm } from './multipart';

const MAX_RECORDING_BYTES = 40 * 1024 * 1024;
const MAX_TEXT_LENGTH = 5000;
const BYTES_PER_WORD = 1000;
const WORD_UNITS = 50;

const round2 = (n: number) => Math.round(n * 100) / 100;
const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/** The score of one word before the recording's size is taken into account. */
export function wordBase(word: string): number {
  return Math.min(5, Math.max(2, 5 - 0.2 * Math.max(0, word.length - 3)));
}

export function coverageOf(recordingBytes: number, wordCount: number): number {
  if (wordCount === 0) return 0;
  return Math.min(1, recordingBytes / (BYTES_PER_WORD * wordCount));
}

function sentencesOf(text: string): string[][] {
  return text
    .split(/[.!?。！？]+/)
    .map((s) =>
      s
        .split(/\s+/)
        .map((w) => w.replace(/[^\p{L}\p{N}'-]/gu, ''))
        .filter((w) => w !== ''),
    )
    .filter((words) => words.length > 0);
}

/** The result tree, in the shape the speech service's converted XML has. */
export function standInResult(text: string, recordingBytes: number) {
  const sentences = sentencesOf(text);
  const wordCount = sentences.reduce((n, s) => n + s.length, 0);
  const coverage = coverageOf(recordingBytes, wordCount);
  const factor = 0.4 + 0.6 * coverage;
  const fluency = round2(5 * coverage);
  let pos = 0;
  let globalIndex = 0;
  const allScores: number[] = [];
  const sentenceNodes = sentences.map((words, si) => {
    const begin = pos;
    const wordNodes = words.map((content, wi) => {
      const score = round2(wordBase(content) * factor);
      allScores.push(score);
      const node = {
        syll: {
          end_pos: pos + WORD_UNITS,
          syll_accent: 0,
          serr_msg: 0,
          syll_score: score,
          beg_pos: pos,
          content,
        },
        pitch_beg: 0,
        end_pos: pos + WORD_UNITS,
        pitch_end: 0,
        property: 0,
        index: wi,
        total_score: score,
        global_index: globalIndex++,
        beg_pos: pos,
        content,
        dp_message: 0,
      };
      pos += WORD_UNITS;
      return node;
    });
    const score = round2(mean(wordNodes.map((w) => w.total_score)));
    return {
      fluency_score: fluency,
      word_count: words.length,
      standard_score: score,
      end_pos: pos,
      accuracy_score: score,
      index: si,
      total_score: score,
      beg_pos: begin,
      word: wordNodes,
      content: words.join(' '),
    };
  });
  const total = round2(mean(allScores));
  return {
    xml_result: {
      read_chapter: {
        rec_paper: {
          read_chapter: {
            sentence: sentenceNodes,
            integrity_score: fluency,
            end_pos: pos,
            beg_pos: 0,
            content: text,
            reject_type: 0,
            fluency_score: fluency,
            word_count: wordCount,
            score_pattern: 'stand-in',
            standard_score: total,
            is_rejected: false,
            accuracy_score: total,
            except_info: 0,
            total_score: total,
          },
        },
        lan: 'en',
        type: 'study',
        version: 'stand-in',
      },
    },
  };
}

export function registerOralTestRoutes(router: Router): void {
  router.post(
    '/study/oralTest',
    async (ctx) => {
      requireUser(ctx);
      // The recording is only measured here: it goes to disk as it arrives and is removed at once.
      const form = await receiveForm(ctx.req, {
        maxFileBytes: MAX_RECORDING_BYTES,
        maxParts: 8,
        maxFieldBytes: MAX_TEXT_LENGTH * 4 + 1024,
        tempDir: ctx.state.uploadsDir,
      });
      if (form.file) fs.rmSync(form.file.tempPath, { force: true });
      const file = form.file;
      if (!file) throw badRequest('缺少录音文件file');
      if (file.size === 0) throw badRequest('录音文件为空');
      const text = form.fields.get('text');
      if (text === undefined || text.trim() === '') throw badRequest('缺少评测文本text');
      if (text.length > MAX_TEXT_LENGTH) throw badRequest('评测文本过长');
      const category = form.fields.get('category');
      if (category !== 'read_chapter') throw badRequest('不支持的评测类型');
      if (sentencesOf(text).length === 0) throw badRequest('评测文本没有可读的单词');
      // The speech service answers a JSON text, which the app decodes itself.
      return JSON.stringify(standInResult(text, file.size));
    },
    { maxBody: MAX_RECORDING_BYTES + MAX_TEXT_LENGTH * 4 + 64 * 1024, streamsBody: true },
  );
}
