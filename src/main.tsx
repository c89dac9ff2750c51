// The entry: paints the cover from this small chunk, then loads the rest and starts the app in
// its fixed order.
import { paintCover, showStartupError } from '@/app/cover_screen';

export async function main(root: HTMLElement = document.getElementById('root')!): Promise<void> {
  // 1. The cover goes up first. The rest of start-up loads and runs its modules meanwhile: the
  // picture is fetched and decoded off the main thread, which would otherwise wait idle for it.
  const booting = import('@/app/boot').then((b) => {
    // Only loaded here; the platform itself is made in step 2.
    b.loadPlatformCode().catch(() => undefined);
    return b;
  });
  const painted = paintCover(root);
  const boot = await booting;

  // 2. The backend. The only step whose failure stops the app. It starts as soon as its code is
  // in, while the cover's frames are still being drawn: the backend's first reads of the browser's
  // databases then overlap them. The steps after it wait for the cover as well, so the
  // root view never starts before the cover is on screen.
  const backend = boot.initFirebase();
  // Its failure is taken below, once the cover is up.
  backend.catch(() => undefined);
  await painted;
  try {
    await backend;
  } catch (e) {
    console.error('Start-up: the backend could not be initialised.', e);
    showStartupError(root);
    return;
  }

  // 3. The app state; it starts loading its stored values, which nothing waits for.
  const appState = boot.NvAppState.instance();

  // 4. The payment SDK. Without it the app still runs; paying fails later with a message.
  try {
    await boot.initializeStripe();
  } catch (e) {
    boot.reportStartupError('payment set-up', e);
  }

  // 5. From here on, every uncaught error is reported as fatal.
  boot.routeUncaughtErrors();

  // 6. Remote settings; on failure the in-app defaults apply.
  try {
    await boot.initializeFirebaseRemoteConfig();
  } catch (e) {
    boot.reportStartupError('remote settings', e);
  }

  // 7. The root view.
  await boot.startRootView(root, appState);
}

if (import.meta.env.MODE !== 'test') void main();
