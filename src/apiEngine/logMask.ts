// What the request log must never show in clear: the bearer token, the signing salt, and the
// passwords, tokens and SMS codes that travel in queries and bodies.

export const MASK = '******';

/** Keys whose values are secret wherever they appear (compared without case, by their ending). */
const SECRET_KEY = /(password|passwd|pwd|token|smscode|verifycode|verificationcode|secret)$/i;

export function isSecretKey(key: string, path = ''): boolean {
  if (SECRET_KEY.test(key)) return true;
  // The SMS endpoints call their one-time code plain "code"; elsewhere "code" is the reply's status.
  return key.toLowerCase() === 'code' && path.startsWith('/sms');
}

export function maskSecret(value: string): string {
  return value === '' ? '' : MASK;
}

/** Header values as logged: the scheme of `Authorization` stays, so a missing token still shows. */
export function maskHeader(name: string, value: string): string {
  const lower = name.toLowerCase();
  if (lower === 'authorization') {
    // The transport trims header values, so a logged-out "Bearer " goes out (and shows) as "Bearer".
    const m = /^(Bearer|Basic)(?:(\s+)(.*))?$/is.exec(value);
    if (!m) return maskSecret(value);
    return m[2] === undefined ? m[1] : m[1] + m[2] + maskSecret(m[3]);
  }
  if (lower === 'pavona-safe-token') return maskSecret(value);
  return value;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy of a query or body with the secret values masked, at any depth; other values as they are. */
export function maskValues(value: unknown, path = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValues(v, path));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (isSecretKey(k, path) && v !== undefined && v !== null && v !== '') out[k] = MASK;
    else out[k] = maskValues(v, path);
  }
  return out;
}

export { isPlainObject };
