// What holds back the building of pages under the start-up cover. A page built there is built
// before the cover's second is over, where it would otherwise be: what it reads from outside React
// at its first build (the app state's stored values) must have loaded first. Free of the router's
// code, so start-up's own modules can hold builds without loading it.
const holds = new Set<Promise<unknown>>();
const released = new Set<() => void>();

/** No page is built under the start-up cover until `loaded` has settled. */
export function holdCoverBuildsUntil(loaded: Promise<unknown>): void {
  holds.add(loaded);
  const release = () => {
    holds.delete(loaded);
    if (holds.size === 0) for (const l of [...released]) l();
  };
  loaded.then(release, release);
}

/** Whether something still holds back building pages under the cover. */
export function coverBuildsHeld(): boolean {
  return holds.size > 0;
}

/** Calls `listener` each time the last hold settles; answers a function that stops it. */
export function onCoverBuildsReleased(listener: () => void): () => void {
  released.add(listener);
  return () => released.delete(listener);
}
