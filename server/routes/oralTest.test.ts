// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OralChapterTestResp } from '../../src/models/oralTest';
import type { DevServer } from '../app';
import { login, signedHeaders, testServer } from '../testing';
import { standInResult, wordBase } from './oralTest';

let server: DevServer;

// A fresh server for each test, so nothing carries over from one upload to the next.
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * A part left out here is not sent at all, which is how the refusal cases below build incomplete
 * forms.
 */
interface Parts {
  file?: Blob;
  text?: string;
  category?: string;
}

/**
 * Builds a real multipart request. No Content-Type is set by hand, because fetch adds it with the
 * boundary it generated; without a token the bearer value is empty.
 */
async function oralTest(token: string | undefined, parts: Parts) {
  const form = new FormData();
  if (parts.file) form.append('file', parts.file, 'take.mp3');
  // Compared with undefined, not tested for truth, so that even an empty text would be sent.
  if (parts.text !== undefined) form.append('text', parts.text);
  if (parts.category !== undefined) form.append('category', parts.category);
  const res = await fetch(`${server.url}/study/oralTest`, {
    method: 'POST',
    headers: { ...signedHeaders('/study/oralTest'), Authorization: `Bearer ${token ?? ''}` },
    body: form,
  });
  return (await res.json()) as { code: number; data: unknown; msg: string | null };
}

/**
 * Not playable audio: the route only measures the recording, so the number of bytes is all that
 * counts.
 */
const mp3 = (bytes: number) => new Blob([new Uint8Array(bytes).fill(0xff)], { type: 'audio/mp3' });

describe('the stand-in oral evaluation', () => {
  it('answers a JSON text that the app reads as the result tree', async () => {
    const token = await login(server, 'pupil1');
    // Five words need 5 × 1000 bytes for full coverage, so each word here scores exactly its base.
    const reply = await oralTest(token, {
      file: mp3(5000),
      text: 'Hello Mike. I like apples!',
      category: 'read_chapter',
    });
    expect(reply.code).toBe(0);
    expect(typeof reply.data).toBe('string');
    const tree = OralChapterTestResp.fromJson(JSON.parse(reply.data as string));
    const chapter = tree.xml_result!.read_chapter!.rec_paper!.read_chapter!;
    expect(chapter.word_count).toBe(5);
    // The mean over all words: (4.6 + 4.8 + 5 + 4.8 + 4.4) ÷ 5 = 4.72.
    expect(chapter.total_score).toBe(4.72);
    // (4.6 + 4.8) ÷ 2 = 4.7, and (5 + 4.8 + 4.4) ÷ 3 = 4.733, rounded to 4.73.
    expect(chapter.sentence!.map((s) => [s!.content, s!.total_score])).toEqual([
      ['Hello Mike', 4.7],
      ['I like apples', 4.73],
    ]);
    // Positions run on through the chapter: the two words of the first sentence take 0 to 100, so
    // this one begins at 100.
    expect(
      chapter.sentence![1]!.word!.map((w) => [w!.content, w!.total_score, w!.beg_pos, w!.end_pos]),
    ).toEqual([
      ['I', 5, 100, 150],
      ['like', 4.8, 150, 200],
      ['apples', 4.4, 200, 250],
    ]);
  });

  it('a recording far too small for the text scores low', () => {
    const full = standInResult('I like apples', 3000).xml_result.read_chapter.rec_paper.read_chapter;
    // Three words need 3000 bytes, so 300 give a coverage of 0.1.
    const short = standInResult('I like apples', 300).xml_result.read_chapter.rec_paper.read_chapter;
    expect(full.fluency_score).toBe(5);
    expect(short.fluency_score).toBe(0.5);
    // 0.4 + 0.6 × 0.1 of each word's score.
    expect(short.sentence[0].word.map((w) => w.total_score)).toEqual([2.3, 2.21, 2.02]);
  });

  // Up to three letters cost nothing; "elephant" has 8, so 5 − 0.2 × 5 = 4. The 20 letters of the
  // last word would give 1.6, which the lower bound lifts to 2.
  it.each([
    ['I', 5],
    ['cat', 5],
    ['Mike', 4.8],
    ['elephant', 4],
    ['internationalization', 2],
  ])('a word "%s" starts from %d', (word, base) => {
    // Steps of 0.2 are not exact in floating point, hence the tolerance.
    expect(wordBase(word)).toBeCloseTo(base, 10);
  });

  // The route checks file, size, text, category and words in that order. Each case passes every
  // check before the one it names, so keep the other parts valid when adding one.
  it.each<[string, Parts, string]>([
    ['no recording', { text: 'Hello', category: 'read_chapter' }, '缺少录音文件file'],
    ['an empty recording', { file: mp3(0), text: 'Hello', category: 'read_chapter' }, '录音文件为空'],
    ['no text', { file: mp3(10), category: 'read_chapter' }, '缺少评测文本text'],
    ['a text of blanks', { file: mp3(10), text: '  ', category: 'read_chapter' }, '缺少评测文本text'],
    [
      'a text without words',
      { file: mp3(10), text: '...!', category: 'read_chapter' },
      '评测文本没有可读的单词',
    ],
    ['another category', { file: mp3(10), text: 'Hello', category: 'read_word' }, '不支持的评测类型'],
  ])('refuses %s with a clear message', async (_, parts, msg) => {
    const token = await login(server, 'pupil1');
    expect(await oralTest(token, parts)).toMatchObject({ code: 400, msg });
  });

  it('needs a login', async () => {
    // The form is complete, so the missing login is the only reason to refuse it.
    expect((await oralTest(undefined, { file: mp3(10), text: 'Hi', category: 'read_chapter' })).code).toBe(
      -127,
    );
  });
});
