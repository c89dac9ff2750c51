/*
 * Tests the bounds filter on its own and the map view around it, with the map SDK replaced by
 * plain elements. The stub map leaves its latest props in `mapProps`; a test plays the SDK by
 * calling the camera handler found there. The view then filters its markers by the reported
 * bounds, and the pins that remain are read back from the page as "lat,lng" strings.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mapViewProps } from '@/testing/map_view';
import type { MapMarkerSpec, MapViewProps } from '../ports';

// The hosted SDK's components, as plain elements: the map hands its camera events to the test.
let mapProps: { onCameraChanged?: (e: unknown) => void; style?: React.CSSProperties } = {};
vi.mock('@vis.gl/react-google-maps', () => ({
  APIProvider: ({ children }: { children: ReactNode }) => <>{children}</>,
  Map: (props: { children: ReactNode; onCameraChanged?: (e: unknown) => void }) => {
    // Replaced at each render, so a test reads the style and handler of the latest one.
    mapProps = props;
    return <div data-testid="hosted-map">{props.children}</div>;
  },
  Marker: ({ position }: { position: { lat: number; lng: number } }) => (
    <div data-testid="hosted-marker" data-at={`${position.lat},${position.lng}`} />
  ),
  // With no map instance, the controller is not handed over in these tests.
  useMap: () => null,
}));

/**
 * The mock is registered by the time this import runs, so the view is built on the stubs.
 */
const { makeGoogleMapView, markersInBounds } = await import('./google_maps');

const marker = (id: string, latitude: number, longitude: number): MapMarkerSpec => ({
  id,
  position: { latitude, longitude },
  hue: 270,
});
const ZAMBIA = { north: -8, south: -18, east: 34, west: 22 };

describe('markers of the visible area', () => {
  // An area across the antimeridian has its west edge, 170, above its east edge, -170: -175 passes
  // as at most -170, 175 as at least 170, and 0 passes neither.
  it.each([
    ['inside', ZAMBIA, marker('a', -15.4, 28.3), true],
    ['north of the area', ZAMBIA, marker('a', -5, 28.3), false],
    ['east of the area', ZAMBIA, marker('a', -15.4, 40), false],
    ['on the west edge', ZAMBIA, marker('a', -15.4, 22), true],
    [
      'east of the antimeridian, in an area across it',
      { north: 10, south: -10, east: -170, west: 170 },
      marker('a', 0, -175),
      true,
    ],
    [
      'west of the antimeridian, in an area across it',
      { north: 10, south: -10, east: -170, west: 170 },
      marker('a', 0, 175),
      true,
    ],
    [
      'outside an area across the antimeridian',
      { north: 10, south: -10, east: -170, west: 170 },
      marker('a', 0, 0),
      false,
    ],
  ])('a marker %s is drawn: %s', (_, bounds, m, drawn) => {
    expect(markersInBounds([m], bounds)).toEqual(drawn ? [m] : []);
  });

  it('holds none before the map has said where it looks', () => {
    expect(markersInBounds([marker('a', 0, 0)], null)).toEqual([]);
  });
});

describe('hosted map view', () => {
  // Made once, since each call returns a new component type; rerendering with another type would
  // remount the map and lose its bounds.
  const View = makeGoogleMapView('key', '');
  const props = (over: Partial<MapViewProps>) =>
    mapViewProps({
      initialCamera: { target: { latitude: -15.4, longitude: 28.3 }, zoom: 9 },
      markers: [marker('lusaka', -15.4, 28.3), marker('kitwe', -12.8, 28.2)],
      ...over,
    });

  // Both markers lie between longitudes 27.5 and 29, so latitude alone decides which is drawn.
  const camera = (north: number, south: number) =>
    act(() =>
      mapProps.onCameraChanged?.({
        detail: {
          center: { lat: (north + south) / 2, lng: 28.3 },
          bounds: { north, south, east: 29, west: 27.5 },
        },
      }),
    );
  const drawn = () => screen.queryAllByTestId('hosted-marker').map((m) => m.getAttribute('data-at'));

  it('makes the pins of the area in sight, and follows the camera', () => {
    const onCameraMove = vi.fn();
    render(<View {...props({ onCameraMove })} />);
    camera(-14.5, -16.3);
    expect(drawn()).toEqual(['-15.4,28.3']);
    // From -13.8 to -12 holds kitwe at -12.8 but not lusaka at -15.4; the centre is -12.9.
    camera(-12, -13.8);
    expect(drawn()).toEqual(['-12.8,28.2']);
    expect(onCameraMove).toHaveBeenLastCalledWith({ latitude: -12.9, longitude: 28.3 });
  });

  it('while hidden makes no pin and is skipped by layout and paint, then shows them', () => {
    const view = render(<View {...props({ hidden: true })} />);
    camera(-14.5, -16.3);
    expect(drawn()).toEqual([]);
    expect(mapProps.style?.contentVisibility).toBe('hidden');
    // No new camera report is needed: the bounds were kept while the map was hidden.
    view.rerender(<View {...props({})} />);
    expect(drawn()).toEqual(['-15.4,28.3']);
    expect(mapProps.style?.contentVisibility).toBeUndefined();
  });
});
