import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The SVG files of ionicons, which the package's exports do not list (kxIcon.tsx). */
export const ioniconsSvgAlias = {
  find: /^ionicons-svg\//,
  replacement: fileURLToPath(new URL('./node_modules/ionicons/dist/svg/', import.meta.url)),
};

/**
 * Files that start-up loads on its own before the first frame: the browser forms of the plugins
 * that the preferences and the device information use, and the deep-link routes. Fetching them
 * beside the main script instead of after it takes a round trip off the start.
 */
const START_UP_CHUNKS = [
  /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]@capacitor[\\/]device[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]@capacitor[\\/]screen-orientation[\\/]dist[\\/]esm[\\/]web\.js$/,
  /[\\/]src[\\/]mgr[\\/]linkServices\.ts$/,
];

function preloadStartUpChunks(): Plugin {
  let base = '/';
  return {
    name: 'kx-preload-start-up-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && START_UP_CHUNKS.some((re) => re.test(chunk.facadeModuleId ?? '')))
            add(chunk.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The app is served from the root in the browser and from the web view on phones. Mode "e2e" is
// the build the browser tests run: the release code plus the development pages and a debug
// password of its own (.env.e2e), written to dist-e2e/ so that it never takes the place of the
// release build in dist/, which the phone shells package.
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadStartUpChunks()],
  resolve: { alias: [ioniconsSvgAlias] },
  optimizeDeps: {
    // ffmpeg.wasm spawns its own worker; pre-bundling breaks the worker's relative import.
    exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'],
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // @ionic/react imports every Ionic component for its side effects; the components register
      // themselves only when their React wrapper is used, so unused ones can go from the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // Ionic React makes a few of its wrappers (the nav, the router outlet, the page) with these
        // factories without marking the calls pure, which keeps them, and the nav component they
        // define, in the start-up script although the app uses none of them.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
}));
