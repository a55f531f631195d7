/*
 * Checks `Md5Util.generateMd5` against two fixed digests and against Node's own MD5 of the same
 * text as UTF-8, over block-edge lengths and non-Latin text.
 */
import { createHash } from 'node:crypto';
import { Md5Util } from './md5Util';

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('Md5Util', () => {
  it.each([
    ['the empty text', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a short text', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['Chinese, as UTF-8', '星桥乐读', reference('星桥乐读')],
  ])('%s', (_name, text, want) => {
    expect(Md5Util.generateMd5(text)).toBe(want);
  });

  // Lengths around the 56-byte padding edge and the 64-byte block, and several blocks.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 70_000])('a text of %i bytes', (n) => {
    // Codes 32 to 126 take one byte each in UTF-8, so n characters are exactly n bytes.
    const text = Array.from({ length: n }, (_, i) => String.fromCharCode(32 + ((i * 7) % 95))).join('');
    expect(Md5Util.generateMd5(text)).toBe(reference(text));
  });

  it('characters beyond the basic plane and a signature-like text', () => {
    for (const text of ['😀a😀', 'appkey=a&nonce=1&timestamp=1700000000&学号=12']) {
      expect(Md5Util.generateMd5(text)).toBe(reference(text));
    }
  });
});
