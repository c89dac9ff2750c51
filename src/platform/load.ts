import { config } from '../config';
import { installPlatform, type Platform } from './ports';

/** Builds and installs the platform the build asks for. The local backend is only in local builds. */
export async function loadPlatform(): Promise<Platform> {
  const p =
    config.backend === 'firebase'
      ? await (await import('./firebase/firebase_platform')).createFirebasePlatform()
      : await (await import('./local/local_platform')).createLocalPlatform();
  installPlatform(p);
  return p;
}
