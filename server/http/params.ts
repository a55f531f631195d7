// Reading and checking request input; every refusal is a clear message in the envelope.
import { badRequest } from './apiError';

const INTEGER = /^-?\d{1,15}(\.0+)?$/;

export interface IntOptions {
  min?: number;
  max?: number;
}

function inRange(name: string, value: number, { min, max }: IntOptions): number {
  if (min !== undefined && value < min) throw badRequest(`参数${name}不能小于${min}`);
  if (max !== undefined && value > max) throw badRequest(`参数${name}不能大于${max}`);
  return value;
}

/** A query value: always text, which must be a whole number. */
function checkInt(name: string, raw: string, opts: IntOptions): number {
  if (!INTEGER.test(raw.trim())) throw badRequest(`参数${name}必须是整数`);
  return inRange(name, Math.trunc(Number(raw)), opts);
}

export function intParam(query: URLSearchParams, name: string, opts: IntOptions = {}): number {
  const raw = query.get(name);
  if (raw === null || raw.trim() === '') throw badRequest(`缺少参数${name}`);
  return checkInt(name, raw, opts);
}

export function optionalIntParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  opts: IntOptions = {},
): number {
  const raw = query.get(name);
  return raw === null || raw.trim() === '' ? fallback : checkInt(name, raw, opts);
}

export function stringParam(query: URLSearchParams, name: string, maxLength = 200): string {
  const raw = query.get(name);
  if (raw === null) throw badRequest(`缺少参数${name}`);
  if (raw.length > maxLength) throw badRequest(`参数${name}过长`);
  return raw;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('请求体必须是 JSON 对象');
  return body as Record<string, unknown>;
}

export function bodyString(obj: Record<string, unknown>, name: string, maxLength = 200): string {
  const value = obj[name];
  if (typeof value !== 'string' || value === '') throw badRequest(`缺少字段${name}`);
  if (value.length > maxLength) throw badRequest(`字段${name}过长`);
  return value;
}

/** A JSON number that is whole; the app sends numbers as numbers, so a text such as "12" is refused. */
export function bodyInt(obj: Record<string, unknown>, name: string, opts: IntOptions = {}): number {
  const value = obj[name];
  if (value === undefined || value === null) throw badRequest(`缺少字段${name}`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(`参数${name}必须是整数`);
  return inRange(name, value, opts);
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A local time "yyyy-MM-dd HH:mm:ss" that names a real moment (no 13th month, no 25th hour). */
export function timeParam(query: URLSearchParams, name: string): string {
  const value = stringParam(query, name, 19);
  const m = TIME.exec(value);
  const [y, mo, d, h, mi, sec] = (m ?? []).slice(1).map(Number);
  const day = m ? new Date(Date.UTC(y, mo - 1, d)) : undefined;
  const real =
    day !== undefined &&
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === mo - 1 &&
    day.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    sec < 60;
  if (!real) throw badRequest(`参数${name}的格式应为yyyy-MM-dd HH:mm:ss`);
  return value;
}
