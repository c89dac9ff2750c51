// Callable functions on the hosted service.
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { FunctionsError, type CallOptions, type FunctionsPort } from '../ports';

export class FirebaseFunctions implements FunctionsPort {
  private readonly functions: Functions;

  constructor(app: FirebaseApp) {
    this.functions = getFunctions(app);
  }

  async call(name: string, data: unknown, options?: CallOptions): Promise<{ readonly data: unknown }> {
    try {
      // Without options the time-out is undefined, which leaves the SDK's own default in force.
      const result = await httpsCallable(this.functions, name, { timeout: options?.timeoutMs })(data);
      return { data: result.data };
    } catch (e) {
      // Anything can be thrown, so code and message are used only when they are strings. A thrown
      // string 'x' becomes code 'internal' with message 'x', while details are handed on as they
      // came.
      const err = e as { code?: unknown; message?: unknown; details?: unknown };
      // The SDK prefixes its codes ("functions/deadline-exceeded"); the port speaks the bare code.
      const code = typeof err.code === 'string' ? err.code.replace(/^functions\//, '') : 'internal';
      throw new FunctionsError(code, typeof err.message === 'string' ? err.message : String(e), err.details);
    }
  }
}
