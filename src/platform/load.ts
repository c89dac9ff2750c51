import { installPlatform, type Platform } from './ports';

/** Builds and installs the platform the build asks for. The local backend is only in local builds. */
export async function loadPlatform(): Promise<Platform> {
  // Read the build setting right here, where the build replaces it by its value: the branch not
  // taken, and with it the whole local backend, then drops out of a production bundle.
  const p =
    import.meta.env.VITE_BACKEND === 'firebase'
      ? await (await import('./firebase/firebase_platform')).createFirebasePlatform()
      : await (await import('./local/local_platform')).createLocalPlatform({ seedInBackground: true });
  installPlatform(p);
  return p;
}
