// A route's parameters, described once: each one's name, kind and, for a reference, the collection
// it must name a document of. The app's table (src/app/routes.tsx) maps every route name to its
// parameters and registers that map's type here, so that navigating by name is checked by the
// compiler; at run time the same map writes the locations, reads the pages' props and tells the
// notification handler what a notification may carry.
import type { DocRef } from '@/platform/ports';
import { withoutNulls, type NvParameters } from './params';
import { ParamType, serializeParam } from './serialization_util';

export interface ParamSpec<T = unknown> {
  readonly type: ParamType<T>;
  /** The collection a reference parameter must name a document of. */
  readonly collection?: string;
}

/** One route's parameters by name. */
export type ParamSpecs = Readonly<Record<string, ParamSpec>>;

/** Every route's parameters, by route name. */
export type RouteParamMap = Readonly<Record<string, ParamSpecs>>;

/** The kinds of parameter the app's routes take. */
export const param = {
  text: { type: ParamType.String } as ParamSpec<string>,
  ref: (collection: string): ParamSpec<DocRef> => ({ type: ParamType.DocumentReference, collection }),
} as const;

type ValueOf<S> = S extends ParamSpec<infer T> ? T : never;

/** A route's parameters as its page reads them: null where one is missing or does not read. */
export type ParamValues<S extends ParamSpecs> = { readonly [K in keyof S]: ValueOf<S[K]> | null };

/** A route's parameters as a navigation gives them: any may be left out or null; none for a route of none. */
export type ParamArgs<S extends ParamSpecs> = [keyof S] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [K in keyof S]?: ValueOf<S[K]> | null };

/** Reads a navigation's parameters by their descriptions. */
export function readParams<S extends ParamSpecs>(p: NvParameters, specs: S): ParamValues<S> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs))
    out[name] = p.getParam(name, spec.type, spec.collection === undefined ? [] : [spec.collection]);
  return out as ParamValues<S>;
}

/** The query of a location: each given parameter in its text form, in the route's order, absent ones left out. */
export function paramsQuery(
  specs: ParamSpecs,
  values: Readonly<Record<string, unknown>> = {},
): Record<string, string> {
  const out: Record<string, string | null> = {};
  for (const [name, spec] of Object.entries(specs))
    if (Object.prototype.hasOwnProperty.call(values, name))
      out[name] = serializeParam(values[name], spec.type);
  return withoutNulls(out);
}

/**
 * Filled in by the app's route table, by declaration merging:
 * `declare module '…/route_params' { interface NvRouteRegistry { routes: typeof ROUTE_PARAMS } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NvRouteRegistry {}

/** The app's routes and their parameters (any name, before a table registers itself). */
export type RegisteredRoutes = NvRouteRegistry extends { routes: infer R extends RouteParamMap }
  ? R
  : RouteParamMap;

/** A route name of the app. */
export type RouteName = keyof RegisteredRoutes & string;

/** What a navigation to the route may pass. */
export type RouteArgs<N extends RouteName> = N extends RouteName ? ParamArgs<RegisteredRoutes[N]> : never;

/** The options of a navigation by route name. */
export interface NamedNavigation<N extends RouteName> {
  readonly params?: RouteArgs<N>;
  /** Typed values for the page (the notification handler's), besides the location's parameters. */
  readonly extra?: unknown;
}
