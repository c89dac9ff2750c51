import { installPlatform, type Platform } from './ports';

type MakePlatform = () => Promise<Platform>;

let code: Promise<MakePlatform> | null = null;

/**
 * Fetches and runs the code of the platform the build asks for, without making the platform;
 * start-up calls it early so that code loads while the cover is still being painted.
 */
export function loadPlatformCode(): Promise<MakePlatform> {
  // Read the build setting right here, where the build replaces it by its value: the branch not
  // taken, and with it the whole local backend, then drops out of a production bundle.
  code ??= (
    import.meta.env.VITE_BACKEND === 'firebase'
      ? import('./firebase/firebase_platform').then(
          (m): MakePlatform =>
            () =>
              m.createFirebasePlatform(),
        )
      : import('./local/local_platform').then(
          (m): MakePlatform =>
            () =>
              m.createLocalPlatform({ loadInBackground: true }),
        )
  ).catch((e: unknown) => {
    // A failed fetch is tried again by the next call.
    code = null;
    throw e;
  });
  return code;
}

/** Builds and installs the platform the build asks for. The local backend is only in local builds. */
export async function loadPlatform(): Promise<Platform> {
  const make = await loadPlatformCode();
  const p = await make();
  installPlatform(p);
  return p;
}
