// Builds the page: the inline page scripts first (the main build writes them into the page), then
// the main app (an ES module entry), every classic page script (IIFE) and the bridge module (ES).
// SOVRA_OUT_DIR builds into another folder; the page settings come from the environment.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { classicScripts, moduleScripts, onDemandScripts } from './page-scripts.mjs';
import { pageDefines, pageSettings } from './page-settings.mjs';
import { frameworkSettings } from './framework.mjs';
import { assertNoReact } from './react-check.mjs';

// A build started from the test runner inherits NODE_ENV=test, which would ship React's
// development build; the page is always built for production.
process.env.NODE_ENV = 'production';

const quiet = process.env.SOVRA_BUILD_QUIET !== '0';
const outDir = process.env.SOVRA_OUT_DIR || 'dist';
const define = { 'process.env.NODE_ENV': JSON.stringify('production'), ...pageDefines(pageSettings()) };

function pageScript(script, format, dir) {
  return build({
    configFile: false,
    logLevel: 'warn',
    ...frameworkSettings,
    define,
    build: {
      outDir: dir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      target: 'es2020',
      lib: {
        entry: script.entry,
        formats: [format],
        name: script.name.replace(/[^A-Za-z0-9_]/g, '_'),
        fileName: () => `${script.name}.js`,
      },
      // Library builds keep ES output readable by default; the page wants it small.
      rollupOptions: { output: { chunkFileNames: `${script.name}-[name]-[hash].js`, minify: true } },
    },
  });
}

// Each build stages its inline scripts apart, so builds running side by side never read a
// half-written file of another.
const stage = mkdtempSync(join(tmpdir(), 'sovra-inline-'));
process.env.SOVRA_INLINE_DIR = stage;
try {
  for (const script of classicScripts.filter((s) => s.inline)) await pageScript(script, 'iife', stage);
  await build({ logLevel: quiet ? 'warn' : 'info' });
} finally {
  rmSync(stage, { recursive: true, force: true });
}

for (const script of classicScripts.filter((s) => !s.inline)) await pageScript(script, 'iife', `${outDir}/assets`);
for (const script of [...moduleScripts, ...onDemandScripts]) await pageScript(script, 'es', `${outDir}/assets`);
assertNoReact(outDir);
