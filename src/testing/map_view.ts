// What the map tests share: a map view's props with every switch set as the app's maps set them,
// and a phone-sized box where jsdom lays nothing out (the map draws only what falls in its box).
import { onTestFinished, vi } from 'vitest';
import type { MapViewProps } from '@/platform/ports';

export function mapViewProps(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: { target: { latitude: -15.4167, longitude: 28.2833 }, zoom: 9 },
    markers: [],
    gesturesEnabled: true,
    zoomGesturesEnabled: true,
    zoomControlsEnabled: false,
    myLocationEnabled: false,
    compassEnabled: false,
    mapToolbarEnabled: false,
    trafficEnabled: false,
    ...overrides,
  };
}

/** Every element measures 390 by 700 until the test ends. */
export function phoneSizedBoxes(): void {
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  onTestFinished(() => {
    width.mockRestore();
    height.mockRestore();
  });
}
