/*
 * Checks how the server configuration and the log-upload reply are read from JSON and written
 * back, mainly what happens to absent, null and wrongly typed fields.
 */
import { settings } from '../settings';
import { AppLog, Config } from './config';
import { RecordTypeError } from './schema';

describe('Config', () => {
  it('uses a three-character built-in debug password', () => {
    expect(settings.debugPassword).toHaveLength(3);
  });

  // A missing key and null both take the fallback, while a text the server did send is kept as it
  // is.
  it.each([
    [{}, settings.debugPassword],
    [{ goDebugPassword: null }, settings.debugPassword],
    [{ goDebugPassword: '' }, ''],
    [{ goDebugPassword: 'x9z' }, 'x9z'],
  ])('reads %j with the debug password %j', (json, password) => {
    expect(Config.fromJson(json).goDebugPassword).toBe(password);
  });

  it('writes a reply with only ossBaseUrl back as all three keys', () => {
    const config = Config.fromJson({ ossBaseUrl: 'https://oss.example.com/' });
    // Compared as a string, so the key order counts too; the absent feedbackUrl is written as
    // null.
    expect(JSON.stringify(Config.toJson(config))).toBe(
      `{"ossBaseUrl":"https://oss.example.com/","feedbackUrl":null,"goDebugPassword":"${settings.debugPassword}"}`,
    );
  });

  it('fails on a password that is not a text', () => {
    expect(() => Config.fromJson({ goDebugPassword: 123 })).toThrow(RecordTypeError);
  });
});

describe('AppLog', () => {
  // The id must be a whole number: neither a fraction nor digits in quotes are converted.
  it.each([
    [42, true],
    [42.5, false],
    ['42', false],
  ])('with id %j is read: %s', (id, ok) => {
    if (ok) expect(AppLog.toJson(AppLog.fromJson({ id }))).toEqual({ id, url: null });
    else expect(() => AppLog.fromJson({ id })).toThrow(RecordTypeError);
  });
});
