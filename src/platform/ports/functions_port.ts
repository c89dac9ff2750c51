// Callable functions.

/** An error of a callable function; `code` is the service's ("deadline-exceeded", "internal", …). */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface CallOptions {
  /** The call fails with "deadline-exceeded" when no answer came in this time. */
  readonly timeoutMs?: number;
}

export interface FunctionsPort {
  /** Calls the named function; resolves with the answer's data, fails with a FunctionsError. */
  call(name: string, data: unknown, options?: CallOptions): Promise<{ readonly data: unknown }>;
}
