/*
 * Runs the two filters of the web page view over tables of cases: where an address may be shown,
 * and which posted messages count. Both get the same operator origins, and both compare them as
 * exact strings, so each table includes near misses.
 */
import { describe, expect, it } from 'vitest';
import { acceptMessage, classifyAddress } from './webAddress';

/**
 * An origin is scheme, host and port together; port 4001 or http in place of https no longer
 * matches.
 */
const OPERATOR = ['https://ledu.example.com', 'http://127.0.0.1:4000'];

describe('classifyAddress', () => {
  // The URL parser lowercases scheme and host and strips leading spaces, so those spellings change
  // nothing. Text before an @ is user info, leaving evil.test as the host. A blob address carries
  // the operator's origin, yet its scheme is refused before origins are compared. A bare path has
  // no base to resolve against and fails to parse.
  it.each([
    ['https://ledu.example.com/web/protocol/privacy.html', 'inApp'],
    ['http://127.0.0.1:4000/web/feedback.html?x=1#top', 'inApp'],
    ['HTTPS://LEDU.EXAMPLE.COM/web/', 'inApp'],
    // Same host, other scheme or port: another origin.
    ['http://ledu.example.com/web/', 'outside'],
    ['http://127.0.0.1:4001/web/', 'outside'],
    ['https://survey.example.org/s/123', 'outside'],
    ['https://ledu.example.com.evil.test/', 'outside'],
    ['https://ledu.example.com@evil.test/', 'outside'],
    ['javascript:alert(1)', 'refused'],
    [' javascript:alert(1)', 'refused'],
    ['JaVaScRiPt:alert(1)', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['blob:https://ledu.example.com/1234', 'refused'],
    ['/web/protocol/privacy.html', 'refused'],
    ['', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(classifyAddress(url, OPERATOR)).toBe(kind);
  });
});

describe('acceptMessage', () => {
  // The filter compares sources by identity, so plain objects can stand for windows.
  const frame = { name: 'own frame' };
  const other = { name: 'another window' };
  const ok = { source: frame, origin: OPERATOR[0] };

  it.each([
    [
      'a test post from the own frame of the operator',
      ok,
      { channel: 'test' },
      { kind: 'channel', channel: 'test' },
    ],
    [
      'a test post with any content',
      ok,
      { channel: 'test', message: { deep: [1] } },
      { kind: 'channel', channel: 'test' },
    ],
    ['a title message', ok, { channel: 'title', title: '隐私政策' }, { kind: 'title', title: '隐私政策' }],
    [
      'another window of the operator',
      { source: other, origin: OPERATOR[0] },
      { channel: 'test' },
      undefined,
    ],
    ['no source at all', { source: null, origin: OPERATOR[0] }, { channel: 'test' }, undefined],
    [
      'the own frame showing another origin',
      { source: frame, origin: 'https://evil.test' },
      { channel: 'test' },
      undefined,
    ],
    [
      'the own frame with an opaque origin',
      { source: frame, origin: 'null' },
      { channel: 'test' },
      undefined,
    ],
    ['an unknown channel', ok, { channel: 'pay' }, undefined],
    ['a bare text', ok, 'test', undefined],
    ['null', ok, null, undefined],
    ['a title that is no text', ok, { channel: 'title', title: 7 }, undefined],
  ])('%s', (_, ev, data, expected) => {
    expect(acceptMessage({ ...ev, data }, frame, OPERATOR)).toEqual(expected);
  });

  // Source and frame are equal here, null with null and undefined with undefined, so comparing
  // them alone would let the message through; the separate check for a frame refuses it.
  it('accepts nothing before the frame exists', () => {
    expect(
      acceptMessage({ source: null, origin: OPERATOR[0], data: { channel: 'test' } }, null, OPERATOR),
    ).toBeUndefined();
    expect(
      acceptMessage(
        { source: undefined, origin: OPERATOR[0], data: { channel: 'test' } },
        undefined,
        OPERATOR,
      ),
    ).toBeUndefined();
  });
});
