import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from the root in the browser and from the web view on phones.
export default defineConfig({
  plugins: [react()],
  optimizeDeps: {
    // ffmpeg.wasm spawns its own worker; pre-bundling breaks the worker's relative import.
    exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'],
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // @ionic/react imports every Ionic component for its side effects; the components register
      // themselves only when their React wrapper is used, so unused ones can go from the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
