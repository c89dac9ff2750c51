// A page's map whose camera the page model keeps: built again, or shown again on a return to the
// page, it opens where it was left rather than at its first centre.
import type { LatLng } from '@/norvale/lat_lng';
import { NorvaleGoogleMap, type MapControllerSlot, type NorvaleMarker } from '@/norvale/norvale_google_map';

export interface PageMapCamera {
  googleMapsCenter: LatLng | null;
  readonly googleMapsController: MapControllerSlot;
}

export function PageMap({
  camera,
  firstCenter,
  markers,
  hidden,
}: {
  camera: PageMapCamera;
  firstCenter: LatLng;
  markers: readonly NorvaleMarker[];
  /** Under an opaque layer of the page. */
  hidden?: boolean;
}) {
  camera.googleMapsCenter ??= firstCenter;
  return (
    <NorvaleGoogleMap
      controller={camera.googleMapsController}
      initialLocation={camera.googleMapsCenter}
      onCameraIdle={(center) => {
        camera.googleMapsCenter = center;
      }}
      markers={markers}
      hidden={hidden}
      initialZoom={9}
      cssStyle={{ position: 'absolute', inset: 0 }}
    />
  );
}
