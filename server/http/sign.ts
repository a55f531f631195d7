// The app signs every API request: pavona-sign = md5(path + timestamp + salt + nonce + serial number),
// with the salt also sent as pavona-safe-token. A stale timestamp is refused, and a nonce is accepted
// once within the window, so a captured request can't be replayed.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { ApiError, badRequest, Code } from './apiError';
import type { NonceStore } from './nonces';

export interface SignSettings {
  salt: string;
  windowMs: number;
  now: number;
}

/** What a request whose signature holds was signed with. */
export interface Signed {
  nonce: string;
  timestamp: number;
}

export const signHeaders = [
  'pavona-timestamp',
  'pavona-nonce',
  'pavona-serial-num',
  'pavona-sign',
  'pavona-safe-token',
];

export function signatureOf(
  path: string,
  timestamp: string,
  salt: string,
  nonce: string,
  serial: string,
): string {
  return createHash('md5').update(`${path}${timestamp}${salt}${nonce}${serial}`, 'utf8').digest('hex');
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Throws the envelope failure for a request whose signature doesn't hold. Its nonce is not kept
 * yet: `acceptNonce` does that once the sender is known. */
export function verifySignature(path: string, headers: IncomingHttpHeaders, settings: SignSettings): Signed {
  const missing = signHeaders.filter((name) => !header(headers, name));
  if (missing.length > 0)
    throw new ApiError(Code.forbidden, `签名校验失败：缺少请求头 ${missing.join(', ')}`);
  const timestamp = header(headers, 'pavona-timestamp')!;
  const nonce = header(headers, 'pavona-nonce')!;
  const serial = header(headers, 'pavona-serial-num')!;
  const sign = header(headers, 'pavona-sign')!;
  const safeToken = header(headers, 'pavona-safe-token')!;
  if (!/^\d{1,16}$/.test(timestamp)) throw new ApiError(Code.forbidden, '签名校验失败：时间戳格式错误');
  if (!/^\d{1,20}$/.test(nonce)) throw badRequest('签名校验失败：pavona-nonce必须是数字');
  if (!/^\d{1,16}$/.test(serial)) throw badRequest('签名校验失败：pavona-serial-num必须是数字');
  if (!same(safeToken, settings.salt)) throw new ApiError(Code.forbidden, '签名校验失败');
  if (!same(sign.toLowerCase(), signatureOf(path, timestamp, settings.salt, nonce, serial)))
    throw new ApiError(Code.forbidden, '签名校验失败');
  if (Math.abs(settings.now - Number(timestamp)) > settings.windowMs)
    throw new ApiError(Code.forbidden, '请求已过期，请检查手机时间是否准确');
  return { nonce, timestamp: Number(timestamp) };
}

/** Keeps the nonce of a signed request for its sender; throws for a header set used before, or for
 * a sender that holds its whole share of the store. */
export function acceptNonce(nonces: NonceStore, sender: string, signed: Signed, now: number): void {
  const verdict = nonces.remember(sender, signed.nonce, signed.timestamp, now);
  if (verdict === 'replay') throw new ApiError(Code.forbidden, '签名校验失败：请求已被使用过');
  if (verdict === 'full') throw new ApiError(Code.busy, '请求过于频繁，请稍后重试');
}

/** The sender a request without a login is counted as: its address, an IPv6 one by its /64 (one
 * phone or household gets a whole /64). */
export function addressSender(address: string | undefined): string {
  const ip = (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (!ip.includes(':')) return `addr:${ip}`;
  const groups = ip.split('::');
  const head = groups[0].split(':').filter(Boolean);
  const tail = groups.length > 1 ? groups[1].split(':').filter(Boolean) : [];
  const full = [...head, ...Array(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return `addr:${full.slice(0, 4).join(':').toLowerCase()}`;
}
