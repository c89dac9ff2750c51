import type { Platform } from '../ports';

export async function createFirebasePlatform(): Promise<Platform> {
  throw new Error('not yet built');
}
