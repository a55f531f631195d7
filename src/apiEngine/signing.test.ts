/*
 * Pins the request signature, the nonce and the client description to literal expected values, so
 * a change in field order or text encoding shows up as a different string. One shared input feeds
 * the header tests. The nonce generator runs both on real random bytes and on a scripted source
 * that makes its rejections visible.
 */
import { Md5Util } from './md5Util';
import { generateClientInfo } from './clientInfo';
import { randomBit, SIGN_HEADERS, signedHeaders, signature } from './signing';

// Vectors computed outside the app with: printf '%s' '<text>' | md5sum
const SALT = 'xqld-dev-salt-0123456789';

describe('Md5Util', () => {
  // Two Chinese characters make six UTF-8 bytes, so hashing their UTF-16 units instead would give
  // another digest.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['星桥', 'c1fe5322fc5269e7efef555ce59cf1f3'],
  ])('hashes the UTF-8 bytes of %j', (text, hex) => {
    expect(Md5Util.generateMd5(text)).toBe(hex);
  });
});

describe('signed headers', () => {
  const input = {
    path: '/config/allConfig',
    token: 'tok-abc',
    salt: SALT,
    clientInfo: 'android/Pixel 7/14/1.2.3/45',
    timestamp: 1700000000123,
    nonce: '123456789012345',
    serialNum: 7,
  };

  // The parts are joined without a separator: the hashed text ends in the nonce followed directly
  // by 7.
  it('signs path, time, salt, nonce and serial number in that order', () => {
    expect(signedHeaders(input)['pavona-sign']).toBe('c2ca96e5f48c79df3e8a6b903c67f5c0');
  });

  it('gives another signature for another path with the same time, nonce and number', () => {
    expect(signature('/resource/book', 1700000000123, SALT, '123456789012345', 7)).toBe(
      '1e3e24f2a67a3c7c5bd4dec3036ba57a',
    );
  });

  it('builds the seven headers in wire order with plain decimal numbers', () => {
    const h = signedHeaders(input);
    // The key list is compared on its own because toEqual on an object ignores key order.
    expect(Object.keys(h)).toEqual([...SIGN_HEADERS]);
    expect(h).toEqual({
      Authorization: 'Bearer tok-abc',
      'pavona-timestamp': '1700000000123',
      'pavona-safe-token': SALT,
      'pavona-nonce': '123456789012345',
      'pavona-serial-num': '7',
      'pavona-sign': 'c2ca96e5f48c79df3e8a6b903c67f5c0',
      'pavona-client-info': 'android/Pixel 7/14/1.2.3/45',
    });
  });

  it('sends "Bearer " and nothing after it when logged out', () => {
    expect(signedHeaders({ ...input, token: '' }).Authorization).toBe('Bearer ');
  });
});

describe('randomBit', () => {
  it('always gives 15 digits, the first never 0', () => {
    for (let i = 0; i < 2000; i++) expect(randomBit()).toMatch(/^[1-9][0-9]{14}$/);
  });

  // After the rejections, 0 gives the first digit 1 + 0 % 9 = 1, then 9, 19 and so on up to 139
  // give fourteen nines. 149 is left unread, and one fill of 32 bytes is enough.
  it('draws again on bytes that would bias the digits', () => {
    // 255 and 252 are rejected for the first digit, 250..255 for the others.
    const script = [255, 252, 0, 250, 251, 9, 19, 29, 39, 49, 59, 69, 79, 89, 99, 109, 119, 129, 139, 149];
    let pos = 0;
    const nonce = randomBit((buf) => {
      for (let i = 0; i < buf.length; i++) buf[i] = pos < script.length ? script[pos++] : 0;
    });
    expect(nonce).toBe('199999999999999');
  });

  it('spreads the digits evenly', () => {
    const counts = new Array<number>(10).fill(0);
    const first = new Array<number>(10).fill(0);
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const s = randomBit();
      first[Number(s[0])]++;
      for (const c of s.slice(1)) counts[Number(c)]++;
    }
    // 20,000 nonces give 280,000 later digits, whose share varies by chance by about 0.0006, far
    // inside 0.01. The first digit has fewer samples, hence its wider bound.
    for (const c of counts) expect(Math.abs(c / (n * 14) - 0.1)).toBeLessThan(0.01);
    expect(first[0]).toBe(0);
    for (const c of first.slice(1)) expect(Math.abs(c / n - 1 / 9)).toBeLessThan(0.015);
  });
});

describe('generateClientInfo', () => {
  const pkg = { appName: '星桥乐读', version: '1.2.3', buildNumber: '45' };
  // An empty or blank part becomes "unknown", and the web row loses even the model and version it
  // was given. The app name is in none of the results.
  it.each([
    [{ platform: 'android', model: 'Pixel 7', osVersion: '14' }, 'android/Pixel 7/14/1.2.3/45'],
    [{ platform: 'android', model: 'Pixel 7', osVersion: '' }, 'android/Pixel 7/unknown/1.2.3/45'],
    [{ platform: 'android', model: '', osVersion: '14' }, 'android/unknown/14/1.2.3/45'],
    [{ platform: 'ios', model: 'iPhone14,2', osVersion: '17.4' }, 'iOS/iPhone14,2/17.4/1.2.3/45'],
    [{ platform: 'ios', model: 'iPhone14,2', osVersion: '  ' }, 'iOS/iPhone14,2/unknown/1.2.3/45'],
    [{ platform: 'web', model: 'Macintosh', osVersion: '10.15' }, 'unknown/unknown/unknown/1.2.3/45'],
  ] as const)('%j gives %s', (device, expected) => {
    expect(generateClientInfo(device, pkg)).toBe(expected);
  });
});
