// A fresh, empty local platform per test for the service adapters. A test may put its own
// stand-in for a port whose timing it needs to script; every other port is the local one.
import { createLocalPlatform, type LocalPlatform } from '@/platform/local/local_platform';
import { installPlatform, type Platform } from '@/platform/ports';

let counter = 0;
let previous: LocalPlatform | null = null;

export async function installTestPlatform(
  ports: Partial<Omit<Platform, 'kind'>> = {},
): Promise<LocalPlatform> {
  previous?.close();
  counter += 1;
  const local = await createLocalPlatform({
    name: `services-test-${Date.now()}-${counter}`,
    seed: false,
    controls: false,
  });
  previous = local;
  // The overrides replace ports of the same shape; tests that give one do not use its local controls.
  const p = { ...local, ...ports } as LocalPlatform;
  installPlatform(p);
  return p;
}
