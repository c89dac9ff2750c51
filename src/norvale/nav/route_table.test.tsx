import { describe, expect, it } from 'vitest';
import { param } from './route_params';
import { defineRoutes, pageRoute, route, type NvRoute } from './route_table';

/**
 * Shared by identity: defineRoutes compares loader functions with !==, so reusing this one is
 * accepted, while wrapping it in a new arrow counts as a second loader.
 */
const load = () => Promise.resolve(() => null);

function root(routes: readonly NvRoute[], pages: readonly string[] = []): NvRoute {
  return route({ name: '_initialize', path: '/', requireAuth: false, pages, builder: () => null, routes });
}

const a = pageRoute({ name: 'a', path: 'a', requireAuth: false, page: 'AWidget', load });

function NeedsRef(_props: { ref_: string }) {
  return null;
}
// @ts-expect-error a page with required props needs `props`
pageRoute({
  name: 'n',
  path: 'n',
  requireAuth: true,
  page: 'NeedsRef',
  load: () => Promise.resolve(NeedsRef),
});

const needsRef = {
  name: 'r',
  path: 'r',
  requireAuth: true,
  params: { ref_: param.ref('events'), note: param.text },
  page: 'NeedsRef',
  load: () => Promise.resolve(NeedsRef),
};
// @ts-expect-error the parameter is a reference, the prop a text
pageRoute({ ...needsRef, props: (v) => ({ ref_: v.ref_ }) });
// @ts-expect-error the route has no parameter of that name
pageRoute({ ...needsRef, props: (v) => ({ ref_: v.ref }) });
// A text parameter reads as string or null, so the fallback to '' is what makes it fit the string
// prop.
pageRoute({ ...needsRef, props: (v) => ({ ref_: v.note ?? '' }) });

describe('a route table', () => {
  it.each<[string, () => NvRoute, RegExp]>([
    ['a name given twice', () => root([a, { ...a, path: 'other' }]), /Two routes named "a"/],
    ['a path given twice', () => root([a, { ...a, name: 'b' }]), /Two routes at "\/a"/],
    [
      'one page with two loaders',
      () =>
        root([
          a,
          pageRoute({ name: 'b', path: 'b', requireAuth: false, page: 'AWidget', load: () => load() }),
        ]),
      /Two loaders for the page "AWidget"/,
    ],
    ['a page no route loads', () => root([a], ['Missing']), /No loader for the page "Missing"/],
    [
      'a page that is the screen of two routes',
      () =>
        root([
          a,
          route({
            name: 'b',
            path: 'b',
            requireAuth: false,
            pages: ['AWidget'],
            screenPage: 'AWidget',
            // No loaders are given here: a already brings the one for AWidget, so the loader check
            // passes and the screen check is reached.
            builder: () => null,
          }),
        ]),
      /The page "AWidget" is the screen of two routes/,
    ],
  ])('is refused at start-up for %s', (_what, make, message) => {
    // The checks throw before anything is registered, so a refused table adds no loaders or screen
    // names for later tests.
    expect(() => defineRoutes(make())).toThrow(message);
  });

  it('matches the root and its children by path, nothing deeper', () => {
    const table = defineRoutes(root([a], ['AWidget']));
    expect(table.match('/')?.map((r) => r.name)).toEqual(['_initialize']);
    expect(table.match('/a')?.map((r) => r.name)).toEqual(['_initialize', 'a']);
    expect(table.match('/a/b')).toBeNull();
    expect(table.location('a', { q: 'x y' })).toBe('/a?q=x%20y');
  });
});
