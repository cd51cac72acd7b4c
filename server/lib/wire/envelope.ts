export interface Envelope {
  error_code: number
  error_message: string
  data: unknown
  [extra: string]: unknown
}

/** Codes of this shop besides 0; 99, 201, 202 and 203 carry meaning for the app. */
export const Code = {
  ok: 0,
  refused: 1,
  notOpen: 2,
  needLogin: 10,
  notFound: 404,
  tooMany: 429,
  serverError: 500,
  blocked: 99,
  paymentPending: 201,
  paymentMissing: 202,
  /** A box order before the shopper's age group is known: the app asks it. */
  ageGroupMissing: 203,
} as const

export function ok(data: unknown = null, extra: Record<string, unknown> = {}): Envelope {
  return { error_code: Code.ok, error_message: '', data, ...extra }
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { error_code: code, error_message: message, data }
}

/** Thrown inside handlers and transactions; the error handler turns it into a failed envelope. */
export class ShopError extends Error {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.code = code
  }
}

export function refuse(message: string, code: number = Code.refused): never {
  throw new ShopError(code, message)
}

export const NOT_OPEN_MESSAGE = '该功能暂未开放'
export const NEED_LOGIN_MESSAGE = '请先登录'
