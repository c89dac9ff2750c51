// The errors the ports fail with, each carrying the service's own code. One module, as with the
// values: start-up needs some of them, and split by port the others went into chunks of their own
// fetched before the cover.

/** An error from the store; `code` follows the hosted store's codes ("not-found", "permission-denied", …). */
export class StoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** An error of the authentication service; `code` is the service's ("auth/invalid-phone-number", …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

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

/** A failure of the payment sheet or its SDK; `code` is "Failed", "Canceled" or the SDK's own. */
export class PaymentSheetError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PaymentSheetError';
  }
  override toString(): string {
    return this.message;
  }
}
