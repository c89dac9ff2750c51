// Placeholder for a port whose implementation has not landed yet: every member throws when used.
export function notBuilt<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      if (key === 'then') return undefined;
      return () => {
        throw new Error(`${name}.${String(key)} is not available yet`);
      };
    },
  });
}
