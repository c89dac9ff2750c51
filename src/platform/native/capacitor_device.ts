// The device through its plugins (they also run in a browser): OS kind, location, photos, URLs,
// the share sheet and the back button.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import type { MediaResult } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';
import { Share } from '@capacitor/share';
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

/**
 * Any state other than granted or denied, such as "prompt", becomes 'denied', which here means
 * that asking again is still possible.
 */
function permission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // A browser or phone that will not ask again.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * Takes the last non-empty part of the address if it ends in an extension: "blob:x/IMG_0042.HEIC"
 * gives "IMG_0042.HEIC". Otherwise the name is built from the metadata format, so "blob:x/5f1c"
 * with format "PNG" gives "photo.png", and with no format at all "photo.jpg".
 */
function fileName(media: MediaResult): string {
  const fromUri = (media.uri ?? media.webPath ?? '').split(/[/?#]/).filter(Boolean).pop() ?? '';
  if (/\.[A-Za-z0-9]+$/.test(fromUri)) return fromUri;
  const format = media.metadata?.format?.toLowerCase() ?? 'jpeg';
  return `photo.${format === 'jpeg' ? 'jpg' : format}`;
}

export class CapacitorDevice implements DevicePort {
  osKind(): OsKind {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  /**
   * Only whether the check throws matters. The permission it reports is ignored, so a denied
   * permission still gives true here; checkLocationPermission tells that part.
   */
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // The plugin refuses the check when the service itself is off.
      return false;
    }
  }

  async checkLocationPermission(): Promise<LocationPermission> {
    return permission((await Geolocation.checkPermissions()).location);
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    const s = await Geolocation.requestPermissions({ permissions: ['location'] });
    return permission(s.location);
  }

  async getCurrentPosition(options?: { readonly timeoutMs?: number }): Promise<MapPoint> {
    const p = await Geolocation.getCurrentPosition({ timeout: options?.timeoutMs });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }

  async pickPhoto(source: PhotoSource): Promise<PickedFile | null> {
    // The camera plugin (with its browser side) loads at the first pick, not with the app.
    const { Camera, CameraErrorCode, MediaTypeSelection } = await import('@capacitor/camera');
    // Taking and choosing report a cancellation under different codes, and both calls share one
    // catch, so it tests for either.
    const cancelled = new Set<string>([
      CameraErrorCode.TakePhotoCancelled,
      CameraErrorCode.ChooseMediaCancelled,
    ]);
    // Stays undefined when the gallery returns an empty result list, which the webPath check below
    // turns into null.
    let media: MediaResult | undefined;
    try {
      media =
        source === 'camera'
          ? await Camera.takePhoto({ includeMetadata: true })
          : (
              await Camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                limit: 1,
                includeMetadata: true,
              })
            ).results[0];
    } catch (e) {
      // An error without a code becomes the text "undefined", which is not in the set, so it is
      // rethrown like any other failure.
      if (cancelled.has(String((e as { code?: unknown }).code))) return null;
      throw e;
    }
    // The bytes are read through webPath, so a result without one cannot be loaded and counts as
    // nothing picked.
    if (!media?.webPath) return null;
    const bytes = new Uint8Array(await (await fetch(media.webPath)).arrayBuffer());
    return { name: fileName(media), bytes };
  }

  async openUrl(url: string): Promise<void> {
    // The plugin reports an unopened URL through its result, and this turns that into a rejection
    // the caller can catch.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app can open ${url}`);
  }

  async share(request: ShareRequest): Promise<void> {
    await Share.share({ text: request.text, title: request.title });
  }

  /**
   * addListener returns a promise, while the caller gets its unsubscribe function at once.
   * Unsubscribing waits on that promise, so it also works before registration has finished; the
   * handler is detached only some time after the call, not during it.
   */
  onBackButton(handler: () => void): Unsubscribe {
    const listener = App.addListener('backButton', () => handler());
    return () => void listener.then((l) => l.remove());
  }
}
