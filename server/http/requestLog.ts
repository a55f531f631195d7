// What the request log (kept for tests only) notes of a request: its headers, and of a body never an
// SMS code a user typed nor the password hash a client sends, whether the body is JSON or a form.
import type { IncomingMessage } from 'node:http';

const SECRET_KEY = /^(verifyCode|[A-Za-z]*password)$/i;
const JSON_SECRET = /("(verifyCode|[A-Za-z]*password)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/gi;
const MASK = '***';

function maskForm(body: string): string {
  return body
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key: string;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        key = rawKey;
      }
      return SECRET_KEY.test(key) ? `${rawKey}=${MASK}` : pair;
    })
    .join('&');
}

/** The body as the log keeps it, cut at `maxChars`. */
export function loggedBody(raw: Buffer, contentType: string, maxChars: number): string {
  const text = raw.toString('utf8');
  const masked = /application\/x-www-form-urlencoded/i.test(contentType)
    ? maskForm(text)
    : text.replace(JSON_SECRET, `$1"${MASK}"`);
  return masked.slice(0, maxChars);
}

/** The request's headers as the log keeps them, one text each. */
export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers))
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}
