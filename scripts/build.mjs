// Builds the page: the main app (an ES module entry) and every classic page script (IIFE).
import { build } from 'vite';
import { classicScripts } from './page-scripts.mjs';

const quiet = process.env.SOVRA_BUILD_QUIET !== '0';

await build({ logLevel: quiet ? 'warn' : 'info' });

for (const script of classicScripts) {
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: 'dist/assets',
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      lib: {
        entry: script.entry,
        formats: ['iife'],
        name: script.name.replace(/[^A-Za-z0-9_]/g, '_'),
        fileName: () => `${script.name}.js`,
      },
    },
  });
}
