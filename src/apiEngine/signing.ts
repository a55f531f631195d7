// The signed headers that let the server check a request comes from the app and is fresh.
import { Md5Util } from './md5Util';

export interface SignInput {
  path: string;
  token: string;
  salt: string;
  clientInfo: string;
  timestamp: number;
  nonce: string;
  serialNum: number;
}

/** Header names and their order on the wire. */
export const SIGN_HEADERS = [
  'Authorization',
  'pavona-timestamp',
  'pavona-safe-token',
  'pavona-nonce',
  'pavona-serial-num',
  'pavona-sign',
  'pavona-client-info',
] as const;

export type SignedHeaders = Record<(typeof SIGN_HEADERS)[number], string>;

export function signature(
  path: string,
  timestamp: number,
  salt: string,
  nonce: string,
  serialNum: number,
): string {
  return Md5Util.generateMd5(`${path}${timestamp}${salt}${nonce}${serialNum}`);
}

export function signedHeaders(input: SignInput): SignedHeaders {
  const { path, token, salt, clientInfo, timestamp, nonce, serialNum } = input;
  return {
    Authorization: `Bearer ${token}`,
    'pavona-timestamp': String(timestamp),
    'pavona-safe-token': salt,
    'pavona-nonce': nonce,
    'pavona-serial-num': String(serialNum),
    'pavona-sign': signature(path, timestamp, salt, nonce, serialNum),
    'pavona-client-info': clientInfo,
  };
}

/** Fills the array with random bytes; the default is the platform's cryptographic generator. */
export type RandomBytes = (buf: Uint8Array) => void;

const cryptoBytes: RandomBytes = (buf) => {
  crypto.getRandomValues(buf);
};

/**
 * 15 decimal digits, the first 1 to 9. Bytes at or above the largest multiple of the digit range are
 * drawn again, so every digit is exactly uniform (a plain `byte % 10` would favour 0 to 5).
 */
export function randomBit(random: RandomBytes = cryptoBytes): string {
  const buf = new Uint8Array(32);
  let out = '';
  while (out.length < 15) {
    random(buf);
    for (let i = 0; i < buf.length && out.length < 15; i++) {
      const b = buf[i];
      if (out.length === 0) {
        if (b < 252) out += String(1 + (b % 9)); // 252 = 28 × 9
      } else if (b < 250) {
        out += String(b % 10); // 250 = 25 × 10
      }
    }
  }
  return out;
}
