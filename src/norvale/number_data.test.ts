// Loading the number data: off the main thread where a worker can be made; where none can (no
// workers, or a policy refusing them) on the main thread once it is idle, and start-up goes on.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

function refusingWorker() {
  throw new DOMException('Workers are not allowed here.', 'SecurityError');
}

describe('loading the number data', () => {
  it.each([
    ['a worker can be made', function Worker() {}, 1, 0],
    ['workers are refused', refusingWorker, 0, 1],
    ['there are no workers', undefined, 0, 1],
  ])('when %s, it is loaded once', async (_case, worker, workers, idleTasks) => {
    const made = vi.fn(worker);
    vi.stubGlobal('Worker', worker && made);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { warmNumberData } = await import('./number_data');

    warmNumberData();
    warmNumberData();

    expect(made.mock.results.filter((r) => r.type === 'return')).toHaveLength(workers);
    expect(idle).toHaveLength(idleTasks);
    for (const run of idle) expect(run).not.toThrow();
  });
});
