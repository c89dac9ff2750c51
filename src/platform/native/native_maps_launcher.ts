// Opening the phone's maps app at a place.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { OpenMapRequest } from '../ports';

/**
 * The maps app's address for the request. An address ("q") is what the app searches for, in place
 * of the point: a caller without a point passes 0, 0, which must not be where the app opens.
 */
export function nativeMapsUrl(request: OpenMapRequest): string {
  const { latitude, longitude } = request.position;
  const at = `${latitude},${longitude}`;
  const address = request.extraParams?.q;
  if (Capacitor.getPlatform() === 'ios') {
    // With "ll" the app would only label a pin with "q"; "address" is looked up, titled by "q".
    const params = new URLSearchParams(
      address ? { address, q: request.title } : { ll: at, q: request.title },
    );
    return `maps://?${params.toString()}`;
  }
  // geo:0,0?q=<address> is the form that searches for the address.
  if (address) return `geo:0,0?q=${encodeURIComponent(address)}`;
  return `geo:${at}?q=${encodeURIComponent(`${at}(${request.title})`)}`;
}

export async function openNativeMapsApp(request: OpenMapRequest): Promise<void> {
  const url = nativeMapsUrl(request);
  const { value } = await AppLauncher.canOpenUrl({ url });
  if (!value) throw new Error('No maps app is installed.');
  await AppLauncher.openUrl({ url });
}
