/*
 * Checks that a page map takes its opening position from the camera object its page holds. A fake
 * map view, installed as the platform's maps port before each test, stores its latest props in
 * `view`; the tests read the opening camera there and call its callbacks as a real map would.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/norvale/lat_lng';
import { MapControllerSlot } from '@/norvale/norvale_google_map';
import { installPlatform, type MapViewProps, type Platform } from '@/platform/ports';
import { PageMap, type PageMapCamera } from './page_map';

// A stand-in map view that records the props of its latest build.
let view: MapViewProps;
function FakeMapView(props: MapViewProps) {
  view = props;
  return <div data-testid="map" />;
}

beforeEach(() => {
  installPlatform({ maps: { MapView: FakeMapView, openMapsApp: vi.fn() } } as unknown as Platform);
});

const camera = (): PageMapCamera => ({
  googleMapsCenter: null,
  googleMapsController: new MapControllerSlot(),
});
const first = new LatLng(-15.4, 28.3);

describe('a page map', () => {
  it('opens at its first centre and keeps it in the page model', () => {
    const c = camera();
    render(<PageMap camera={c} firstCenter={first} markers={[]} />);
    expect(view.initialCamera.target).toEqual({ latitude: -15.4, longitude: 28.3 });
    expect(c.googleMapsCenter).toBe(first);
  });

  it('opens again where the camera came to rest, not at its first centre', () => {
    const c = camera();
    const shown = render(<PageMap camera={c} firstCenter={first} markers={[]} />);
    act(() => {
      // The idle callback carries no position, so the centre that gets stored has to come from the
      // move before it.
      view.onCameraMove?.({ latitude: -12.8, longitude: 28.2 });
      view.onCameraIdle?.();
    });
    shown.unmount();
    // The same camera object is passed again: its centre is already set, so firstCenter is
    // ignored.
    render(<PageMap camera={c} firstCenter={first} markers={[]} />);
    expect(view.initialCamera.target).toEqual({ latitude: -12.8, longitude: 28.2 });
  });
});
