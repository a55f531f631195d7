import { defineRecord, f, type JsonObject, type RecordOf } from '../models/schema';

// `data` can be any JSON value, so only code and msg go through the record table; data is carried as sent.
const Head = defineRecord('ShellRespModel', {
  code: f.number(),
  msg: f.text(),
});

/** The reply envelope of every call: code 0 success, -127 an expired token, anything else a failure. */
export type ShellRespModel = RecordOf<typeof Head> & { data?: unknown };

export const TOKEN_EXPIRED_CODE = -127;

export const ShellRespModel = {
  recordName: 'ShellRespModel',
  keys: ['code', 'data', 'msg'] as const,

  /** Throws `RecordTypeError` when the reply is not an object or code/msg have the wrong kind. */
  fromJson(json: unknown): ShellRespModel {
    const head = Head.fromJson(json);
    const data = (json as JsonObject).data;
    return { code: head.code, data: data === null ? undefined : data, msg: head.msg };
  },

  toJson(value: ShellRespModel): JsonObject {
    return { code: value.code ?? null, data: value.data ?? null, msg: value.msg ?? null };
  },
};
