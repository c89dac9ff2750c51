// What a page knows of its navigation: the router state, the transition, and typed parameters.
import { ParamType, deserializeParam } from './serialization_util';

export type PageTransitionType =
  'fade' | 'rightToLeft' | 'leftToRight' | 'topToBottom' | 'bottomToTop' | 'scale';

/** The transition of one navigation, carried in its extra map under TRANSITION_INFO_KEY. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = 'fade',
    /** In milliseconds. */
    readonly duration: number = 300,
  ) {}
  static readonly appDefault = new TransitionInfo(false, 'fade', 300);
}

export const TRANSITION_INFO_KEY = '__transition_info__';

/** What the router knows of one navigation. */
export interface NvRouterState {
  /** The matched route's name; null for a location no route matches. */
  readonly name: string | null;
  /** The location with its encoded query. */
  readonly location: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
}

/** The navigation's extra object as a map; empty when it is none. */
export function extraMap(state: NvRouterState): Readonly<Record<string, unknown>> {
  const e = state.extra;
  return typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as Record<string, unknown>) : {};
}

/** Path parameters, then query parameters, then the extra map; later sources win. */
export function allParams(state: NvRouterState): Readonly<Record<string, unknown>> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: NvRouterState): TransitionInfo {
  const t = extraMap(state)[TRANSITION_INFO_KEY];
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export type AsyncParams = Readonly<Record<string, (text: string) => Promise<unknown>>>;

/** The parameters of one navigation, as a page reads them. */
export class NvParameters {
  readonly futureParamValues: Record<string, unknown> = {};
  constructor(
    readonly state: NvRouterState,
    readonly asyncParams: AsyncParams = {},
  ) {}

  /** No parameters at all, or only a transition in the extra map. */
  get isEmpty(): boolean {
    const extra = extraMap(this.state);
    const keys = Object.keys(extra);
    if (keys.length === 1 && keys[0] === TRANSITION_INFO_KEY) return true;
    return Object.keys(allParams(this.state)).length === 0;
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some(
      ([k, v]) => k in this.asyncParams && typeof v === 'string',
    );
  }

  /** Resolves the asynchronous parameters; true when every one gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state)).filter(
      ([k, v]) => k in this.asyncParams && typeof v === 'string',
    );
    try {
      const results = await Promise.all(
        pending.map(async ([k, v]) => {
          let value: unknown;
          try {
            value = await this.asyncParams[k]!(v as string);
          } catch {
            value = undefined;
          }
          if (value === undefined || value === null) return false;
          this.futureParamValues[k] = value;
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  /** The typed value of a parameter, or null when it is missing or does not convert. */
  getParam<T>(name: string, type: ParamType<T>, collectionNames: readonly string[] = []): T | null {
    if (name in this.futureParamValues) return this.futureParamValues[name] as T;
    const params = allParams(this.state);
    if (!(name in params)) return null;
    const value = params[name];
    // A typed value passed in the extra map (as the push handler does) goes through unchanged.
    if (typeof value !== 'string') return value as T;
    return deserializeParam(value, type, collectionNames);
  }
}

/** A copy without the absent values, keys in the same order. */
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
