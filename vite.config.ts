import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { missingProductionSettings } from './scripts/production_settings.mjs';

const root = import.meta.dirname;

// The modules start-up runs while the cover is being drawn: the rest of start-up and the build's
// platform. Not the root view's view (React DOM, the router, the pages' shared code): it
// loads at the root view's start, during the cover's second; fetched with the page, it held up the
// cover's paint and with it the root view's start by some 20 to 40 ms at 4x.
const STARTUP_MODULES = [
  'src/app/boot.ts',
  'src/platform/local/local_platform.ts',
  'src/platform/firebase/firebase_platform.ts',
  // The web's sign-in, which the production platform loads right after itself in a browser.
  'src/platform/firebase/firebase_web_auth.ts',
];

/**
 * Lets the app's page fetch and compile the start-up chunks (and what they import) while the
 * cover is fetched and decoded: module preloads in the page's head. They are not run before the
 * entry asks for them.
 */
function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'ombrel-preload-startup-chunks',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.filename.endsWith('index.html')) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const c = bundle[fileName];
          if (files.has(fileName) || c?.type !== 'chunk') return;
          files.add(fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const i of c.imports) visit(i);
        };
        for (const c of chunks) {
          const id = c.facadeModuleId?.replaceAll('\\', '/');
          if (id && STARTUP_MODULES.some((m) => id.endsWith(`/${m}`))) visit(c.fileName);
        }
        // What the page names already (the entry and its static imports) is left as it is.
        const named = (f: string) => html.includes(`${base}${f}"`);
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return [
          ...[...files]
            .filter((f) => !named(f))
            .map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `${base}${f}` })),
          // Fetched, not applied: a style sheet in the head would hold the cover's first paint.
          ...[...styles]
            .filter((f) => !named(f))
            .map((f) => link({ rel: 'preload', as: 'style', href: `${base}${f}` })),
        ];
      },
    },
  };
}

/**
 * Asks the engine to compile every function of the app's chunks when it compiles the file, off
 * the main thread while the file streams in, instead of at each function's first call on the main
 * thread: on a slow phone that first-call compiling is much of start-up and of a page's first
 * build. Engines without the hint ignore the comment. Added after minifying, which drops comments.
 */
function compileHintsPlugin(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'ombrel-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
      },
    },
  };
}

// The local backend's seed pictures (its users' photos among them) live beside it, not in
// public/: only local builds and the dev server serve them, at the address the seed data names.
const SEED_PICTURES = resolve(root, 'src/platform/local/seed_images');
const SEED_ADDRESS = 'assets/images/seed/';
const PICTURE_TYPES: Record<string, string> = { svg: 'image/svg+xml', webp: 'image/webp' };

function localSeedPictures(): Plugin {
  let base = '/';
  const pictures = () => readdirSync(SEED_PICTURES).filter((n) => n.split('.').pop()! in PICTURE_TYPES);
  return {
    name: 'ombrel-local-seed-pictures',
    configResolved(c) {
      base = c.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        const name = path.startsWith(base + SEED_ADDRESS) ? path.slice((base + SEED_ADDRESS).length) : '';
        // Only the folder's own file names: nothing else on disk can be asked for.
        if (!pictures().includes(name)) return next();
        res.setHeader('Content-Type', PICTURE_TYPES[name.split('.').pop()!]!);
        res.end(readFileSync(join(SEED_PICTURES, name)));
      });
    },
    generateBundle() {
      for (const name of pictures())
        this.emitFile({
          type: 'asset',
          fileName: SEED_ADDRESS + name,
          source: readFileSync(join(SEED_PICTURES, name)),
        });
    },
  };
}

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
    plugins: [
      react(),
      preloadStartupChunks(),
      compileHintsPlugin(),
      ...(production ? [] : [localSeedPictures()]),
    ],
    // `@/…` names a file under src/: the paths of tsconfig.json, read by each config.
    resolve: { tsconfigPaths: true },
    // No preload lists for dynamic imports: the helper appended a <link> on the main thread for
    // each dependency of every page loaded ahead, which cost start-up more than the preloads saved.
    build: { target: 'es2022', rollupOptions: { input }, modulePreload: false },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
