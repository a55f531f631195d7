// Reading and checking request input; every refusal is a clear message in the envelope.
import { badRequest } from './apiError';

const INTEGER = /^-?\d{1,15}(\.0+)?$/;

export interface IntOptions {
  min?: number;
  max?: number;
}

function checkInt(name: string, raw: unknown, { min, max }: IntOptions): number {
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !INTEGER.test(text.trim())) throw badRequest(`参数${name}必须是整数`);
  const value = Math.trunc(Number(text));
  if (min !== undefined && value < min) throw badRequest(`参数${name}不能小于${min}`);
  if (max !== undefined && value > max) throw badRequest(`参数${name}不能大于${max}`);
  return value;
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

export function bodyInt(obj: Record<string, unknown>, name: string, opts: IntOptions = {}): number {
  if (obj[name] === undefined || obj[name] === null) throw badRequest(`缺少字段${name}`);
  return checkInt(name, obj[name], opts);
}
