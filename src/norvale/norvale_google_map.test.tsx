/*
 * Tests the coordinate conversion, the style texts, the map component and the controller slot
 * without a real map. Before each test a platform is installed whose map view merely stores its
 * latest props in the shared `view`. The tests then play the map's part: they call the callbacks
 * found in those props and check what the component handed over or reported. No controller exists
 * until a test calls onMapCreated, which is how the waiting cases are set up. The shared `calls`
 * list records the order of pin actions and camera animations.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type MapController, type MapViewProps, type Platform } from '@/platform/ports';
import { LatLng } from './lat_lng';
import {
  GoogleMapStyle,
  MapControllerSlot,
  NorvaleGoogleMap,
  googleMapStyleStrings,
  toGoogleMaps,
  type NorvaleMarker,
} from './norvale_google_map';

// A stand-in map: it records its props, and its controller moves the camera like a real map does
// (a move to the new target, then the camera comes to rest).
let view: MapViewProps;
const calls: string[] = [];

function makeController(): MapController & { animateCamera: ReturnType<typeof vi.fn> } {
  return {
    animateCamera: vi.fn(async (target) => {
      calls.push(`animate ${target.latitude},${target.longitude}`);
      // Keeps the props current when the animation starts, so the later callbacks go to that
      // render even if another follows.
      const map = view;
      // The timer fires after the returned promise has resolved, so the component's own report
      // comes first and the camera's rest second.
      setTimeout(() => {
        map.onCameraMove?.(target);
        map.onCameraIdle?.();
      }, 0);
    }),
    setMapStyle: vi.fn(async () => {}),
  };
}

/**
 * Each render replaces `view`, so a test has to read it again after a rerender instead of keeping
 * an old reference.
 */
function FakeMapView(props: MapViewProps) {
  view = props;
  return <div data-testid="map" />;
}

// Runs even when a test fails midway, so faked timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  calls.length = 0;
  installPlatform({ maps: { MapView: FakeMapView, openMapsApp: vi.fn() } } as unknown as Platform);
});

/**
 * A promise settled from outside, to hold a pin's action open. The executor runs at once, so
 * `resolve` is assigned before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('toGoogleMaps', () => {
  // The range is half open, so 180 becomes -180 while -180 stays. For 540, (540 + 180) % 360 is 0,
  // which gives -180 as well. Latitudes are clamped, not wrapped.
  it.each([
    [10, 20, 10, 20],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
    [0, 179.5, 0, 179.5],
  ])('(%d, %d) → (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(toGoogleMaps(new LatLng(lat, lng))).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

describe('googleMapStyleStrings', () => {
  it('leaves the standard look alone and gives the others as rule lists', () => {
    expect(googleMapStyleStrings[GoogleMapStyle.standard]).toBe('[]');
    const silver = JSON.parse(googleMapStyleStrings[GoogleMapStyle.silver]) as unknown[];
    // The rule has a blank feature type, and that key has to be absent from the JSON rather than
    // present as an empty text.
    expect(silver[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#f5f5f5' }] });
    expect(JSON.parse(googleMapStyleStrings[GoogleMapStyle.aubergine])[0].stylers).toEqual([
      { color: '#1d2c4d' },
    ]);
  });
});

describe('NorvaleGoogleMap', () => {
  // Mounts the map and then delivers a controller as a real map would, so tests using this helper
  // start with a completed slot.
  function renderMap(markers: NorvaleMarker[] = [], onCameraIdle = vi.fn()) {
    const slot = new MapControllerSlot();
    const controller = makeController();
    render(
      <NorvaleGoogleMap
        controller={slot}
        onCameraIdle={onCameraIdle}
        initialLocation={new LatLng(-15.4, 28.3)}
        markers={markers}
      />,
    );
    act(() => view.onMapCreated?.(controller));
    return { slot, controller, onCameraIdle };
  }

  it('starts at the initial location, zoom 9, with violet pins and the fixed switches', () => {
    // Out of range on both axes, to show that pins go through the conversion: 95 becomes 90 and
    // 190 becomes -170.
    renderMap([{ markerId: 'e1', location: new LatLng(95, 190) }]);
    expect(view.initialCamera).toEqual({ target: { latitude: -15.4, longitude: 28.3 }, zoom: 9 });
    expect(view.markers).toEqual([
      expect.objectContaining({ id: 'e1', position: { latitude: 90, longitude: -170 }, hue: 270 }),
    ]);
    expect(view).toMatchObject({
      gesturesEnabled: true,
      zoomGesturesEnabled: true,
      zoomControlsEnabled: false,
      myLocationEnabled: false,
      compassEnabled: false,
      mapToolbarEnabled: false,
      trafficEnabled: false,
    });
  });

  it('covered, hands the view no pins and says it is hidden; shown, hands them all', () => {
    const slot = new MapControllerSlot();
    const markers = [
      { markerId: 'e1', location: new LatLng(-15.4, 28.3) },
      { markerId: 'e2', location: new LatLng(-12.8, 28.2) },
    ];
    const map = (hidden: boolean) => (
      <NorvaleGoogleMap
        controller={slot}
        initialLocation={new LatLng(-15.4, 28.3)}
        markers={markers}
        hidden={hidden}
      />
    );
    const { rerender } = render(map(true));
    expect(view.hidden).toBe(true);
    expect(view.markers).toEqual([]);
    // The same markers array is passed again, so the change of `hidden` alone has to rebuild the
    // pins.
    rerender(map(false));
    expect(view.hidden).toBe(false);
    expect(view.markers.map((m) => m.id)).toEqual(['e1', 'e2']);
  });

  it('hands the controller to the slot and applies the style once the map exists', async () => {
    const { slot, controller } = renderMap();
    expect(slot.isCompleted).toBe(true);
    await expect(slot.controller()).resolves.toBe(controller);
    expect(controller.setMapStyle).toHaveBeenCalledWith('[]');
  });

  it('reports the centre once per rest, not during the pan', () => {
    const { onCameraIdle } = renderMap();
    act(() => {
      view.onCameraMove?.({ latitude: 1, longitude: 1 });
      view.onCameraMove?.({ latitude: 2, longitude: 2 });
      // Latitude and longitude differ here, so swapped coordinates would fail the comparison
      // below.
      view.onCameraMove?.({ latitude: 3, longitude: 4 });
    });
    expect(onCameraIdle).not.toHaveBeenCalled();
    act(() => view.onCameraIdle?.());
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(onCameraIdle.mock.calls[0]![0]).toEqual(new LatLng(3, 4));
  });

  it('reports the initial centre when the camera rests before any move', () => {
    // No move has been reported, so the centre can only come from the initial location.
    const { onCameraIdle } = renderMap();
    act(() => view.onCameraIdle?.());
    expect(onCameraIdle.mock.calls[0]![0]).toEqual(new LatLng(-15.4, 28.3));
  });

  it("on a pin tap runs the pin's action to its end, then recentres and reports the pin twice", async () => {
    const action = deferred();
    const onTap = vi.fn(async () => {
      calls.push('tap start');
      await action.promise;
      calls.push('tap end');
    });
    // The stand-in camera comes to rest on a timer: run it by hand rather than wait for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Longitude 200 wraps to (200 + 180) % 360 - 180 = -160, the value expected in both the
    // animation and the reports.
    const { onCameraIdle } = renderMap([{ markerId: 'e1', location: new LatLng(-12.5, 200), onTap }]);

    act(() => view.markers[0]!.onTap?.());
    // An empty async act lets pending promise callbacks run, which brings the tap as far as the
    // action's unresolved wait.
    await act(async () => {});
    expect(calls).toEqual(['tap start']);
    expect(onCameraIdle).not.toHaveBeenCalled();

    // Resolving runs the rest of the chain on promises alone: action end, controller, animation,
    // first report. The camera's timer is still pending, so the count is 1.
    await act(async () => action.resolve());
    expect(calls).toEqual(['tap start', 'tap end', 'animate -12.5,-160']);
    expect(onCameraIdle).toHaveBeenCalledTimes(1);

    // Now the timer delivers the move and the rest, which adds the second report with the same
    // centre.
    await act(() => vi.runAllTimersAsync());
    expect(onCameraIdle).toHaveBeenCalledTimes(2);
    for (const [c] of onCameraIdle.mock.calls) expect(c).toEqual(new LatLng(-12.5, -160));
  });

  it('waits for the map to exist before recentring on a pin', async () => {
    const slot = new MapControllerSlot();
    const onCameraIdle = vi.fn();
    render(
      <NorvaleGoogleMap
        controller={slot}
        onCameraIdle={onCameraIdle}
        initialLocation={new LatLng(0, 0)}
        markers={[{ markerId: 'a', location: new LatLng(1, 2) }]}
      />,
    );
    // The marker has no action of its own, so the tap goes straight to waiting on the empty slot.
    await act(async () => view.markers[0]!.onTap?.());
    expect(onCameraIdle).not.toHaveBeenCalled();
    const controller = makeController();
    await act(async () => view.onMapCreated?.(controller));
    expect(controller.animateCamera).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
    expect(onCameraIdle).toHaveBeenCalledWith(new LatLng(1, 2));
  });

  it('leaves the camera alone on a pin tap when recentring is off', async () => {
    const slot = new MapControllerSlot();
    const onCameraIdle = vi.fn();
    const onTap = vi.fn();
    render(
      <NorvaleGoogleMap
        controller={slot}
        onCameraIdle={onCameraIdle}
        initialLocation={new LatLng(0, 0)}
        markers={[{ markerId: 'a', location: new LatLng(1, 2), onTap }]}
        centerMapOnMarkerTap={false}
      />,
    );
    // The controller is available, so a missing animation is due to the switch and not to a wait
    // for the map.
    const controller = makeController();
    act(() => view.onMapCreated?.(controller));
    await act(async () => view.markers[0]!.onTap?.());
    expect(onTap).toHaveBeenCalled();
    expect(controller.animateCamera).not.toHaveBeenCalled();
    expect(onCameraIdle).not.toHaveBeenCalled();
  });
});

describe('MapControllerSlot', () => {
  it('serves the newest controller after the map is built again', async () => {
    const slot = new MapControllerSlot();
    // Requested before any map exists, so it is bound to the first controller; a promise settles
    // once, and the second completion cannot change it.
    const waiting = slot.controller();
    const first = makeController();
    const second = makeController();
    slot.complete(first);
    slot.complete(second);
    await expect(waiting).resolves.toBe(first);
    await expect(slot.controller()).resolves.toBe(second);
  });
});
