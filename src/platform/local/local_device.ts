// The device in a local build: OS kind, location and photo answers come from knobs (persisted, so
// they can be set before a reload); opened URLs and shares are recorded.
import type {
  DevicePort,
  LocationPermission,
  MapPoint,
  OsKind,
  PhotoSource,
  PickedFile,
  ShareRequest,
  Unsubscribe,
} from '../ports';
import { Listeners, type LocalPersist, type Recorder } from './local_support';

export interface OpenedUrlRecord {
  readonly url: string;
  readonly at: number;
}

export interface ShareRecord {
  readonly text: string;
  readonly title: string | null;
  readonly at: number;
}

export interface LocationKnob {
  readonly serviceEnabled: boolean;
  /** What a permission check answers before any request. */
  readonly permission: LocationPermission;
  /** What a permission request answers (and the permission from then on). */
  readonly requestAnswer: LocationPermission;
  /** The position reported; null makes the request fail. */
  readonly position: MapPoint | null;
}

/** The next photo pick: a file, the user backing out, or a failing picker. */
export type PhotoKnob =
  | { readonly name: string; readonly bytes: number[] }
  | { readonly cancel: true }
  | { readonly error: string };

const OS = 'device.os';
const LOCATION = 'device.location';
const PERMISSION = 'device.locationPermission';
const URL_FAILS = 'device.openUrlFails';

export const LUSAKA: MapPoint = { latitude: -15.4167, longitude: 28.2833 };

const DEFAULT_LOCATION: LocationKnob = {
  serviceEnabled: true,
  permission: 'denied',
  requestAnswer: 'granted',
  position: LUSAKA,
};

// Schemes a phone has an app for; anything else cannot be launched.
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export class LocalDevice implements DevicePort {
  private readonly back = new Listeners<void>();
  private nextPhotos: PhotoKnob[] = [];

  constructor(
    private readonly persist: LocalPersist,
    private readonly openedUrls: Recorder<OpenedUrlRecord>,
    private readonly shares: Recorder<ShareRecord>,
  ) {}

  osKind(): OsKind {
    return this.persist.read<OsKind>(OS, 'android');
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.location().serviceEnabled;
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    return this.persist.read<LocationPermission | null>(PERMISSION, null) ?? this.location().permission;
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    const current = await this.checkLocationPermission();
    // Denied for ever is not asked again, as on a phone.
    if (current === 'deniedForever' || current === 'granted') return current;
    const answer = this.location().requestAnswer;
    this.persist.write(PERMISSION, answer);
    return answer;
  }

  async getCurrentPosition(_options?: { readonly timeoutMs?: number }): Promise<MapPoint> {
    const knob = this.location();
    if (!knob.serviceEnabled) throw new Error('Location services are disabled.');
    if ((await this.checkLocationPermission()) !== 'granted')
      throw new Error('Location permission not granted.');
    if (knob.position === null) throw new Error('The position could not be determined.');
    return { ...knob.position };
  }

  async pickPhoto(source: PhotoSource): Promise<PickedFile | null> {
    const knob = this.nextPhotos.shift();
    if (knob) {
      if ('cancel' in knob) return null;
      if ('error' in knob) throw new Error(knob.error);
      return { name: knob.name, bytes: Uint8Array.from(knob.bytes) };
    }
    return pickWithFileInput(source);
  }

  async openUrl(url: string): Promise<void> {
    let scheme = '';
    try {
      scheme = new URL(url).protocol;
    } catch {
      // An address that does not parse cannot be launched.
    }
    if (!LAUNCHABLE.has(scheme) || this.persist.read<boolean>(URL_FAILS, false))
      throw new Error(`No app can open ${url}`);
    this.openedUrls.push({ url, at: Date.now() });
  }

  async share(request: ShareRequest): Promise<void> {
    this.shares.push({ text: request.text, title: request.title ?? null, at: Date.now() });
  }

  onBackButton(handler: () => void): Unsubscribe {
    return this.back.add(handler);
  }

  // --- test controls ---

  setOsKind(kind: OsKind): void {
    this.persist.write(OS, kind);
  }

  setLocation(knob: Partial<LocationKnob>): void {
    this.persist.write(LOCATION, { ...this.location(), ...knob });
    // A new permission knob starts the permission over.
    if (knob.permission !== undefined || knob.requestAnswer !== undefined) this.persist.remove(PERMISSION);
  }

  queuePhoto(knob: PhotoKnob): void {
    this.nextPhotos.push(knob);
  }

  setOpenUrlFails(fails: boolean): void {
    this.persist.write(URL_FAILS, fails);
  }

  pressBack(): void {
    this.back.emit();
  }

  private location(): LocationKnob {
    return { ...DEFAULT_LOCATION, ...this.persist.read<Partial<LocationKnob>>(LOCATION, {}) };
  }
}

/** The browser's own file picker stands in for the gallery and the camera. */
function pickWithFileInput(source: PhotoSource): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'local-photo-input');
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      file.arrayBuffer().then((buf) => resolve({ name: file.name, bytes: new Uint8Array(buf) }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
