import { defineConfig } from 'vite';
import tailwindcss from '@tailwindcss/vite';
// @ts-expect-error plain ES module without types
import { pageDefines, pageSettings } from './scripts/page-settings.mjs';
// @ts-expect-error plain ES module without types
import { sovraPagePlugin, startFilesPlugin } from './scripts/sovra-page-plugin.mjs';
// @ts-expect-error plain ES module without types
import { compileHintsPlugin } from './scripts/compile-hints.mjs';
// @ts-expect-error plain ES module without types
import { frameworkSettings } from './scripts/framework.mjs';

const settings = pageSettings();

export default defineConfig({
  base: './',
  ...frameworkSettings,
  plugins: [
    tailwindcss(),
    sovraPagePlugin({ settings }),
    startFilesPlugin(),
    compileHintsPlugin({ starts: ['src/app/auth-start.ts', 'src/app/signed-in-screens.ts'] }),
  ],
  define: pageDefines(settings),
  server: { host: '127.0.0.1' },
  build: {
    outDir: process.env.SOVRA_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Every engine the app runs in has module preloads (the Android web view is Chromium); where
    // one lacks them, the chunks are fetched when first imported instead.
    modulePreload: { polyfill: false },
    // For bundle analysis: SOVRA_SOURCEMAP=1 npm run build.
    sourcemap: process.env.SOVRA_SOURCEMAP === '1',
  },
});
