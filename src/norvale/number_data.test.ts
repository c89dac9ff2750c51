// Loading the number data: off the main thread where a worker can be made; where none can (no
// workers, a policy refusing them, a script that fails) on the main thread once it is idle, and
// start-up goes on.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

type FakeWorker = { onerror: (() => void) | null; terminate: () => void };
const workers: FakeWorker[] = [];

function Working(this: FakeWorker) {
  this.onerror = null;
  this.terminate = vi.fn();
  workers.push(this);
}
function Refusing(): never {
  throw new DOMException('Workers are not allowed here.', 'SecurityError');
}

describe('loading the number data', () => {
  it.each([
    ['a worker runs it', Working, false, 1, 0],
    ["the worker's script fails", Working, true, 1, 1],
    ['workers are refused', Refusing, false, 0, 1],
    ['there are no workers', undefined, false, 0, 1],
  ])('when %s, it is loaded once', async (_case, worker, fails, made, idleTasks) => {
    workers.length = 0;
    vi.stubGlobal('Worker', worker);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { warmNumberData } = await import('./number_data');

    warmNumberData();
    if (fails) workers[0]!.onerror!();
    warmNumberData();

    expect(workers).toHaveLength(made);
    expect(idle).toHaveLength(idleTasks);
    for (const run of idle) expect(run).not.toThrow();
    if (fails) expect(workers[0]!.terminate).toHaveBeenCalled();
  });
});
