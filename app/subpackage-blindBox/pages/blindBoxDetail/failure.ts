/** A failed call carries the refused envelope, or a transport error without one. */
export interface FailureInfo {
  code?: number
  message: string
}

export function failureOf(failure: unknown): FailureInfo {
  if (typeof failure !== 'object' || failure === null || !('error_code' in failure)) return { message: '' }
  const { error_code, error_message } = failure as { error_code?: unknown; error_message?: unknown }
  return {
    code: typeof error_code === 'number' ? error_code : Number(error_code),
    message: typeof error_message === 'string' ? error_message : '',
  }
}
