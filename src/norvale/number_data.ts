// A process's first number format loads the locale's number data, which on a slow phone costs more
// than the rest of a list's render. That data is the process's, not a thread's: a worker loads it
// while the main thread goes on, and the first list finds it loaded.

let started = false;

/** Starts loading the number data, once per process; nothing waits for it. */
export function warmNumberData(): void {
  if (started) return;
  started = true;
  try {
    const worker = new Worker(new URL('./number_data.worker.ts', import.meta.url));
    // A worker whose script cannot be loaded or run leaves it to the main thread.
    worker.onerror = () => {
      worker.terminate();
      loadWhenIdle();
    };
    return;
  } catch {
    // No workers here (or none allowed).
  }
  loadWhenIdle();
}

/** The main thread loads it when idle instead. */
function loadWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(
    () => {
      // The formats the worker would have made.
      new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(0);
      new Intl.NumberFormat('en-US', { notation: 'compact', maximumSignificantDigits: 3 }).format(0);
    },
    { timeout: 500 },
  );
}
