// Maps: the view component and opening a maps app.

import type { ComponentType, CSSProperties } from 'react';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCamera {
  readonly target: MapPoint;
  readonly zoom: number;
}

export interface MapMarkerSpec {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: MapPoint;
  /** Hue of the default pin, in degrees. */
  readonly hue: number;
  /** The tap is not consumed by the pin: the map's own handling goes on. */
  readonly onTap?: () => void;
}

export interface MapController {
  /** Moves the camera to a new centre, keeping the zoom; resolves when the move has started. */
  animateCamera(target: MapPoint): Promise<void>;
  /** A style in the JSON styling format ("[]" for the default look). */
  setMapStyle(styleJson: string): Promise<void>;
}

export interface MapViewProps {
  readonly initialCamera: MapCamera;
  /** One pin each; the view draws those that fall in its visible area. */
  readonly markers: readonly MapMarkerSpec[];
  /**
   * Covered by something opaque: the view keeps its camera, size and callbacks but lays out,
   * paints and builds no pins until it shows again.
   */
  readonly hidden?: boolean;
  /** Map gestures (scroll, rotate, tilt); false freezes the map. */
  readonly gesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly trafficEnabled: boolean;
  /** Called once when the map exists. */
  onMapCreated?(controller: MapController): void;
  /** Every camera move, with the new target. */
  onCameraMove?(target: MapPoint): void;
  /** The camera came to rest. */
  onCameraIdle?(): void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface OpenMapRequest {
  readonly position: MapPoint;
  readonly title: string;
  /** Extra query parameters for the maps app ("q" → an address). */
  readonly extraParams?: Readonly<Record<string, string>>;
}

export interface MapPort {
  /** The map view component. */
  readonly MapView: ComponentType<MapViewProps>;
  /** Asks the first installed maps app to show a marker; fails when there is none. */
  openMapsApp(request: OpenMapRequest): Promise<void>;
}
