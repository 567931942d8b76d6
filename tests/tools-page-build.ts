// Builds the tools test page into a folder beside the built tools scripts (dist/assets), so the
// end-to-end tests and the benchmarks drive the kit exactly as the app's page loads it.
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { frameworkSettings } from '../scripts/framework.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const TOOLS_FILES = ['qvk-graph-core.js', 'qvk-tools-kit.js', 'qvk-tools-workspaces.js', 'qvk-tools-v18.css'];

/** The folder of the built page; dist/ must hold a build of the app. */
export async function buildToolsPage(dist = join(ROOT, 'dist')): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'sovra-tools-page-'));
  // Under the test runner NODE_ENV is "test", which would build the framework's development side
  // while the app's page bundles the production one.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildPage(outDir);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  for (const file of TOOLS_FILES) copyFileSync(join(dist, 'assets', file), join(outDir, 'assets', file));
  return outDir;
}

function buildPage(outDir: string) {
  return build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'tests/tools-page'),
    base: './',
    ...frameworkSettings,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    mode: 'production',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}
