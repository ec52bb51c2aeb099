/** The answer shape of every service call: code 0 is success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: 'success', data };
}

export function failure(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * A refusal. Business refusals keep HTTP 200 so the client shows `msg`;
 * malformed requests carry the HTTP status a real service would use.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly httpStatus = 200,
  ) {
    super(msg);
  }
}

/** Service codes. The session and login ones are fixed by the client; the rest are ours. */
export const Codes = {
  badRequest: 40000,
  badJson: 40001,
  nicknameInvalid: 40110,
  albumNameEmpty: 40117,
  albumPicturesInvalid: 40118,
  albumNameTaken: 40119,
  albumStateConflict: 40120,
  tooManyTasks: 40121,
  taskInvalid: 40130,
  textRejected: 40140,
  feedbackInvalid: 40150,
  mobileInvalid: 40201,
  notSignedIn: 40220,
  sessionExpired: 40230,
  smsCodeWrong: 40240,
  smsTooFrequent: 40241,
  notFound: 40400,
  routeNotFound: 40404,
  requestTimeout: 40800,
  tooLarge: 41300,
  uriTooLong: 41400,
  tooManyRequests: 42900,
  headersTooLarge: 43100,
  internal: 50000,
} as const;

export const badRequest = (msg = '请求参数错误') => new ApiError(Codes.badRequest, msg, 400);
/** Something the call names does not exist (or is not the caller's): a refusal like the others, so the app shows `msg`. */
export const notFound = (msg: string) => new ApiError(Codes.notFound, msg, 200);
/** For what is not an API answer (a picture file, a test control): a plain HTTP 404 with the envelope. */
export const missing = (msg: string) => new ApiError(Codes.notFound, msg, 404);
export const refused = (code: number, msg: string) => new ApiError(code, msg, 200);
