import { beforeEach, describe, expect, it, vi } from 'vitest';

const loadPlatform = vi.fn();
vi.mock('@/platform/load', () => ({ loadPlatform: () => loadPlatform() }));

beforeEach(() => {
  vi.resetModules();
  loadPlatform.mockReset();
});

async function fresh() {
  const ports = await import('@/platform/ports');
  loadPlatform.mockImplementation(async () => {
    const p = { kind: 'local' } as unknown as import('@/platform/ports').Platform;
    ports.installPlatform(p);
    return p;
  });
  const { initFirebase } = await import('./firebase_config');
  return { ports, initFirebase };
}

describe('initFirebase', () => {
  it('installs the platform once, also when called twice at the same time', async () => {
    const { ports, initFirebase } = await fresh();
    await Promise.all([initFirebase(), initFirebase()]);
    await initFirebase();
    expect(loadPlatform).toHaveBeenCalledTimes(1);
    expect(ports.isPlatformInstalled()).toBe(true);
  });

  it('passes a failure to the caller and tries again on the next call', async () => {
    const { ports, initFirebase } = await fresh();
    loadPlatform.mockRejectedValueOnce(new Error('no network'));
    await expect(initFirebase()).rejects.toThrow('no network');
    expect(ports.isPlatformInstalled()).toBe(false);
    await initFirebase();
    expect(ports.isPlatformInstalled()).toBe(true);
  });
});
