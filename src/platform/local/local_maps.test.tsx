/*
 * Checks the in-process map by rendering LocalMapView and by calling LocalMaps directly. The view
 * tests go through renderMap, which collects the camera callbacks in one object, then drive the
 * view with fired pointer events or the controller it hands over, and read the result back from
 * test ids and data attributes. Creation and rest arrive on timers, so tests that count rests
 * first wait for the one that follows mounting. The launch test renders nothing: it inspects the
 * recorder passed to LocalMaps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mapViewProps, phoneSizedBoxes } from '@/testing/map_view';
import type { MapController, MapPoint, MapViewProps } from '../ports';
import { LocalMaps, LocalMapView, type MapLaunchRecord } from './local_maps';
import { LocalPersist, Recorder } from './local_support';

const LUSAKA = { latitude: -15.4167, longitude: 28.2833 };
/**
 * About 2.6 degrees north of LUSAKA: some 980 px at zoom 9, far beyond the 350 px from the centre
 * of a 700 px box to its top.
 */
const KITWE = { latitude: -12.8024, longitude: 28.2132 };

/**
 * Overrides are spread last, so a test can replace even the recording callbacks. Read idles
 * through calls: destructuring it would copy the number and miss later rests.
 */
function renderMap(overrides: Partial<MapViewProps> = {}) {
  const calls = { created: [] as MapController[], moves: [] as MapPoint[], idles: 0 };
  const props = mapViewProps({
    onMapCreated: (c) => calls.created.push(c),
    onCameraMove: (p) => calls.moves.push(p),
    onCameraIdle: () => calls.idles++,
    ...overrides,
  });
  const view = render(<LocalMapView {...props} />);
  return { calls, view };
}

describe('local map view', () => {
  it('hands over its controller once, asynchronously, and the camera settles once', async () => {
    const { calls } = renderMap();
    expect(calls.created).toHaveLength(0);
    await vi.waitFor(() => expect(calls.created).toHaveLength(1));
    await vi.waitFor(() => expect(calls.idles).toBe(1));
  });

  it("runs a marker's tap action", () => {
    // Has to come before rendering, because the view measures its box when it mounts.
    phoneSizedBoxes();
    const tapped: string[] = [];
    renderMap({ markers: [{ id: 'jazz', position: LUSAKA, hue: 270, onTap: () => tapped.push('jazz') }] });
    fireEvent.click(screen.getByRole('button', { name: 'Marker jazz' }));
    expect(tapped).toEqual(['jazz']);
    expect(screen.getByTestId('local-map-marker-jazz')).toHaveAttribute('data-lat', String(LUSAKA.latitude));
  });

  // At zoom 9 near Lusaka a degree is some 364 px across; the box is 390 by 700 px around LUSAKA.
  it.each([
    ['at the centre', LUSAKA, true],
    ['just inside the east edge', { ...LUSAKA, longitude: LUSAKA.longitude + 0.5 }, true],
    ['past the east edge', { ...LUSAKA, longitude: LUSAKA.longitude + 0.6 }, false],
    ['past the west edge', { ...LUSAKA, longitude: LUSAKA.longitude - 0.6 }, false],
    // The pin stands on its point: its head shows above the bottom edge, nothing of it below the top.
    ['just below the bottom edge', { ...LUSAKA, latitude: LUSAKA.latitude - 0.97 }, true],
    ["a pin's height below the bottom edge", { ...LUSAKA, latitude: LUSAKA.latitude - 1.1 }, false],
    ['just above the top edge', { ...LUSAKA, latitude: LUSAKA.latitude + 0.95 }, false],
    ['at Kitwe, far north', KITWE, false],
  ])('draws a marker %s: %s', (_, position, drawn) => {
    phoneSizedBoxes();
    renderMap({ markers: [{ id: 'm', position, hue: 270 }] });
    // The queryAll form returns an empty list for an undrawn marker, where getByRole would throw.
    expect(screen.queryAllByRole('button', { name: 'Marker m' })).toHaveLength(drawn ? 1 : 0);
  });

  // The raw x distance is 359.8 degrees to the west; adding one world width leaves 0.2 degrees
  // east, about 73 px, well inside the box.
  it('draws the markers of the world copy nearest the centre, across the antimeridian', () => {
    phoneSizedBoxes();
    renderMap({
      initialCamera: { target: { latitude: 0, longitude: 179.9 }, zoom: 9 },
      markers: [{ id: 'east', position: { latitude: 0, longitude: -179.9 }, hue: 270 }],
    });
    expect(screen.getByRole('button', { name: 'Marker east' })).toBeInTheDocument();
  });

  it('while hidden keeps its size and camera, is skipped by layout and paint, and draws no marker', () => {
    phoneSizedBoxes();
    const markers = [{ id: 'jazz', position: LUSAKA, hue: 270 }];
    const { view } = renderMap({ markers, hidden: true });
    const map = screen.getByTestId('local-map');
    expect(map.style.contentVisibility).toBe('hidden');
    // Looks at the DOM directly, since role queries skip whatever sits under aria-hidden and would
    // find no button either way.
    expect(map.querySelectorAll('button')).toHaveLength(0);
    // Rerenders the same instance without hidden. The map element found earlier is checked again,
    // so a remount would fail here.
    view.rerender(<LocalMapView {...mapViewProps({ markers })} />);
    expect(map.style.contentVisibility).toBe('');
    expect(screen.getByRole('button', { name: 'Marker jazz' })).toBeInTheDocument();
  });

  it('reports every move of a pan and one rest after it', async () => {
    const { calls } = renderMap();
    // Lets the rest after creation pass first, so that the next one can only come from the pan.
    await vi.waitFor(() => expect(calls.idles).toBe(1));
    const map = screen.getByTestId('local-map');
    fireEvent.pointerDown(map, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(map, { clientX: 120, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(map, { clientX: 140, clientY: 130, pointerId: 1 });
    fireEvent.pointerUp(map, { clientX: 140, clientY: 130, pointerId: 1 });
    // One report per pointer move, none for down or up. Together the two steps drag 40 px right
    // and 30 px down, about 0.11 degrees of longitude at zoom 9.
    expect(calls.moves).toHaveLength(2);
    // Dragging to the right brings the west into view: the centre moves west and north.
    expect(calls.moves[1]!.longitude).toBeLessThan(LUSAKA.longitude);
    expect(calls.moves[1]!.latitude).toBeGreaterThan(LUSAKA.latitude);
    // Releasing the pointer only starts the idle timer, so the count has not changed yet.
    expect(calls.idles).toBe(1);
    await vi.waitFor(() => expect(calls.idles).toBe(2));
  });

  it('takes no gestures when they are off', async () => {
    const { calls } = renderMap({ gesturesEnabled: false });
    const map = screen.getByTestId('local-map');
    fireEvent.pointerDown(map, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(map, { clientX: 160, clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(map, { pointerId: 1 });
    expect(calls.moves).toEqual([]);
  });

  it('animates the camera through the controller: a move to the target, then a rest', async () => {
    const { calls } = renderMap();
    await vi.waitFor(() => expect(calls.idles).toBe(1));
    // The controller sets React state outside an event handler; act flushes that render before the
    // attributes are read.
    await act(() => calls.created[0]!.animateCamera(KITWE));
    expect(calls.moves).toEqual([KITWE]);
    expect(screen.getByTestId('local-map')).toHaveAttribute('data-center', '-12.80240,28.21320');
    await vi.waitFor(() => expect(calls.idles).toBe(2));
    await act(() => calls.created[0]!.setMapStyle('[]'));
    expect(screen.getByTestId('local-map')).toHaveAttribute('data-style', '[]');
  });
});

describe('opening a maps app', () => {
  it('records the place, and fails when no maps app is installed', async () => {
    const launches = new Recorder<MapLaunchRecord>();
    const maps = new LocalMaps(launches, new LocalPersist('maps-test'));
    await maps.openMapsApp({ position: KITWE, title: 'Art Fair', extraParams: { q: 'Nkana Arts Centre' } });
    // A partial match, because each record also carries the time of the launch.
    expect(launches.all()).toMatchObject([
      { ...KITWE, title: 'Art Fair', extraParams: { q: 'Nkana Arts Centre' } },
    ]);
    maps.setNoMapsApp(true);
    await expect(maps.openMapsApp({ position: KITWE, title: 'x' })).rejects.toThrow();
  });
});
