// Callable functions.

export interface CallOptions {
  /** The call fails with "deadline-exceeded" when no answer came in this time. */
  readonly timeoutMs?: number;
}

export interface FunctionsPort {
  /** Calls the named function; resolves with the answer's data, fails with a FunctionsError. */
  call(name: string, data: unknown, options?: CallOptions): Promise<{ readonly data: unknown }>;
}
