// Callable functions run in-process: a registry of handlers, a time-out like the hosted caller's,
// knobs for the next answer, and a recorder of every call.
import { FunctionsError, type AuthUser, type CallOptions, type FunctionsPort } from '../ports';
import { delay, type Recorder } from './local_support';

export interface FunctionContext {
  /** The signed-in caller, as the hosted service would verify it. */
  readonly auth: AuthUser | null;
}

export type FunctionHandler = (data: unknown, context: FunctionContext) => Promise<unknown>;

export interface FunctionCallRecord {
  readonly name: string;
  readonly data: unknown;
  readonly at: number;
  readonly outcome: 'ok' | 'error';
  readonly result?: unknown;
  readonly errorCode?: string;
}

/** The next answer of one function instead of running it: data, an error, or a delay first. */
export type FunctionKnob =
  | { readonly data: unknown }
  | { readonly error: { readonly code: string; readonly message: string; readonly details?: unknown } }
  | { readonly delayMs: number };

const DEFAULT_TIMEOUT_MS = 70_000;

/** What crosses the wire: JSON, so functions never share objects with the caller. */
function wire(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}

export class LocalFunctions implements FunctionsPort {
  private readonly handlers = new Map<string, FunctionHandler>();
  private readonly knobs = new Map<string, FunctionKnob[]>();

  constructor(
    private readonly recorder: Recorder<FunctionCallRecord>,
    private readonly caller: () => AuthUser | null,
  ) {}

  register(name: string, handler: FunctionHandler): void {
    this.handlers.set(name, handler);
  }

  async call(name: string, data: unknown, options?: CallOptions): Promise<{ readonly data: unknown }> {
    const input = wire(data);
    const timeoutMs = options?.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new FunctionsError('deadline-exceeded', 'deadline-exceeded')),
        timeoutMs,
      );
    });
    try {
      const result = wire(await Promise.race([this.run(name, input), deadline]));
      this.recorder.push({ name, data: input, at: Date.now(), outcome: 'ok', result });
      return { data: result };
    } catch (e) {
      const error = e instanceof FunctionsError ? e : new FunctionsError('internal', 'INTERNAL');
      if (!(e instanceof FunctionsError)) console.error(`Local function ${name} failed:`, e);
      this.recorder.push({ name, data: input, at: Date.now(), outcome: 'error', errorCode: error.code });
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async run(name: string, input: unknown): Promise<unknown> {
    const knob = this.knobs.get(name)?.shift();
    if (knob && 'data' in knob) return knob.data;
    if (knob && 'error' in knob)
      throw new FunctionsError(knob.error.code, knob.error.message, knob.error.details);
    if (knob && 'delayMs' in knob) await delay(knob.delayMs);
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError('not-found', 'NOT_FOUND');
    return handler(input, { auth: this.caller() });
  }

  // --- test controls ---

  /** Queues the answer of the next call of `name`. */
  setNextResult(name: string, knob: FunctionKnob): void {
    const list = this.knobs.get(name) ?? [];
    list.push(knob);
    this.knobs.set(name, list);
  }

  clearKnobs(): void {
    this.knobs.clear();
  }
}
