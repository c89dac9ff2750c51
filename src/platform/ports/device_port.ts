// The device: OS kind, location, photos, opening addresses, sharing and the back button.

import type { MapPoint } from './map_port';
import type { Unsubscribe } from './values';

export type OsKind = 'ios' | 'android' | 'web';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedFile {
  /** The file's name, with its extension as the device gave it. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Where the share sheet points from, in screen coordinates (iPad popovers). */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  readonly title?: string;
  readonly anchor?: ShareAnchor;
}

export interface DevicePort {
  osKind(): OsKind;
  isLocationServiceEnabled(): Promise<boolean>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
  /** The current position at the service's default accuracy; fails when it cannot be had in time. */
  getCurrentPosition(options?: { readonly timeoutMs?: number }): Promise<MapPoint>;
  /** One picked image, or null when the user picked nothing; fails when the picker cannot run. */
  pickPhoto(source: PhotoSource): Promise<PickedFile | null>;
  /** Opens the address in the default app; fails when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Shows the system share sheet; resolves when it closes. */
  share(request: ShareRequest): Promise<void>;
  /** The Android back button; the handler decides what it does. */
  onBackButton(handler: () => void): Unsubscribe;
}
