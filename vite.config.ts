import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = import.meta.dirname;

export default defineConfig(() => {
  const input: Record<string, string> = { main: resolve(root, 'index.html') };
  // The gallery page is a tool of local builds only.
  const gallery = resolve(root, 'gallery.html');
  if (process.env.VITE_BACKEND !== 'firebase' && existsSync(gallery)) input.gallery = gallery;
  return {
    plugins: [react()],
    build: { target: 'es2022', rollupOptions: { input } },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
