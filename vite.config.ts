/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkReleaseSettings } from './scripts/settings.mjs';
import { pdfjsAssets } from './scripts/pdfjs_assets';
import { eagerCompile } from './scripts/eager_compile';
import { startPreload } from './scripts/start_preload';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build' && mode === 'production') checkReleaseSettings(env);
  return {
    plugins: [
      react(),
      pdfjsAssets(),
      // The tab pages (module/main/tab_pages.tsx), fetched ahead once the first screen is up.
      eagerCompile(
        /src\/module\/(image\/image_page|texttrans\/text_translate_page|history\/history_page|me\/me_page)\.tsx$/,
      ),
      // The HTTP client: off iOS the first root waits for the ad list's request.
      startPreload(/\/node_modules\/axios\/index\.js$/),
    ],
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      target: 'es2022',
      // index.html names no chunk to preload, and the lazy loads' preloading checks support itself.
      modulePreload: { polyfill: false },
      sourcemap: false,
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      restoreMocks: true,
    },
  };
});
