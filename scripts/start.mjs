// npm start: install when needed, build on the local backend, serve.
import { existsSync } from 'node:fs';
import { run } from './run.mjs';

if (!existsSync('node_modules')) run('npm', ['ci']);
run('npx', ['vite', 'build'], { env: { ...process.env, VITE_BACKEND: process.env.VITE_BACKEND ?? 'local' } });
console.log('\nOmbrel is served at http://127.0.0.1:4173/ (local backend)\n');
run('npx', ['vite', 'preview', '--port', '4173', '--host', '127.0.0.1']);
