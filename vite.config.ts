import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { missingProductionSettings } from './scripts/production_settings.mjs';

const root = import.meta.dirname;

export default defineConfig(({ command, mode }) => {
  // The settings as the app will see them: .env files, with the environment over them.
  const env = loadEnv(mode, root, 'VITE_');
  const production = env.VITE_BACKEND === 'firebase';
  if (production && command === 'build') {
    const missing = missingProductionSettings(env);
    if (missing.length > 0)
      throw new Error(
        `A production build (VITE_BACKEND=firebase) needs these settings: ${missing.join(', ')}`,
      );
  }
  const input: Record<string, string> = { main: resolve(root, 'index.html') };
  // The gallery page is a tool of local builds only.
  const gallery = resolve(root, 'gallery.html');
  if (!production && existsSync(gallery)) input.gallery = gallery;
  return {
    plugins: [react()],
    build: { target: 'es2022', rollupOptions: { input } },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
