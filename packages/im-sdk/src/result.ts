/** The answer of every SDK operation: code 0 or 200 is success. */
export interface ImResult<T> {
  code: number;
  data?: T;
  /** A short text on failure. */
  error?: string;
}

export function isSuccess<T>(result: ImResult<T>): result is ImResult<T> & { data: T } {
  return result.code === 0 || result.code === 200;
}

export function success<T>(data: T): ImResult<T> {
  return { code: 0, data };
}

export function failure<T = never>(code: number, text: string): ImResult<T> {
  return { code, error: text };
}

/** Codes the SDK itself answers with, beside the service's own. */
export const ImClientCode = {
  /** The kit's own failures. */
  kit: -1,
  notInitialized: 190001,
  notLoggedIn: 190002,
  timeout: 190003,
  disconnected: 190004,
  invalidResponse: 190005,
  badArgument: 191004,
} as const;

/** Hands a failure on as the failure of another operation. */
export function passFailure<T>(result: ImResult<unknown>): ImResult<T> {
  return { code: result.code, error: result.error };
}
