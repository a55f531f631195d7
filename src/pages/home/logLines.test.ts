/*
 * Checks the steps from log bytes to shown lines: decoding damaged UTF-8, splitting, trimming to
 * the last 5000 and the summary text.
 */
import { describe, expect, it } from 'vitest';
import { decodeLog, readSummary, splitLines, trimLines } from './logLines';

const numbered = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`);

describe('log lines', () => {
  it.each([
    [4999, 4999, 'line 1'],
    [5000, 5000, 'line 1'],
    [5001, 5000, 'line 2'],
    [12000, 5000, 'line 7001'],
  ])('a log of %i lines keeps %i, starting at %s', (n, kept, first) => {
    const lines = trimLines(splitLines(numbered(n).join('\n') + '\n'));
    expect(lines).toHaveLength(kept);
    expect(lines[0]).toBe(first);
    expect(lines[lines.length - 1]).toBe(`line ${n}`);
  });

  it.each([
    ['empty', '', []],
    ['no final newline', 'a\nb', ['a', 'b']],
    ['a final newline', 'a\nb\n', ['a', 'b']],
    ['CRLF', 'a\r\nb\r\n', ['a', 'b']],
    ['an empty line inside', 'a\n\nb\n', ['a', '', 'b']],
  ])('splits %s', (_, text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });

  it('reads a log cut in the middle of a character with a replacement character', () => {
    const bytes = new TextEncoder().encode('日志\n第二行');
    // "行" is three bytes; the file ends after the first of them.
    const cut = bytes.slice(0, bytes.length - 2);
    expect(splitLines(decodeLog(cut))).toEqual(['日志', '第二\uFFFD']);
    // ... and a stray byte in the middle stays one replaced character, the rest intact.
    const stray = new Uint8Array([...new TextEncoder().encode('a'), 0xff, ...new TextEncoder().encode('b')]);
    expect(decodeLog(stray)).toBe('a\uFFFDb');
  });

  it('reports both counts', () => {
    expect(readSummary('1.2KB', 5001, 5000)).toBe('日志读取完毕（1.2KB），共5001行，裁剪后，共5000行');
  });
});
