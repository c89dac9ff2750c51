// Opening the phone's maps app at a place.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { OpenMapRequest } from '../ports';

export function nativeMapsUrl(request: OpenMapRequest): string {
  const { latitude, longitude } = request.position;
  const at = `${latitude},${longitude}`;
  if (Capacitor.getPlatform() === 'ios') {
    const params = new URLSearchParams({ ll: at, q: request.extraParams?.q ?? request.title });
    return `maps://?${params.toString()}`;
  }
  const label = request.extraParams?.q ?? request.title;
  return `geo:${at}?q=${encodeURIComponent(`${at}(${label})`)}`;
}

export async function openNativeMapsApp(request: OpenMapRequest): Promise<void> {
  const url = nativeMapsUrl(request);
  const { value } = await AppLauncher.canOpenUrl({ url });
  if (!value) throw new Error('No maps app is installed.');
  await AppLauncher.openUrl({ url });
}
