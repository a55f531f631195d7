import { defineRecord, f, type RecordOf } from '../models/schema';

/** The reply envelope of every call: code 0 success, -127 an expired token, anything else a failure. */
export const ShellRespModel = defineRecord('ShellRespModel', {
  code: f.number(),
  // Any JSON value (object, list, number, text), carried as sent.
  data: f.json(),
  msg: f.text(),
});
export type ShellRespModel = RecordOf<typeof ShellRespModel>;

export const TOKEN_EXPIRED_CODE = -127;
