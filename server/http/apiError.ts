// A failure that the API answers inside the envelope: HTTP 200 with a non-zero code and a message.
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Codes of the envelope besides 0 (success). */
export const Code = {
  tokenExpired: -127,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  badMethod: 405,
  wrongPassword: 1001,
  busy: 429,
  internal: 500,
} as const;

export const badRequest = (msg: string) => new ApiError(Code.badRequest, msg);
export const forbidden = (msg: string) => new ApiError(Code.forbidden, msg);
export const notFound = (msg: string) => new ApiError(Code.notFound, msg);
