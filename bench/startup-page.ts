// What the start-up benchmark and the start-up trace share: the blank React page they compare
// against, the seeded record of a signed-in user and the Chromium the e2e tests use.
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

export const ROOT = resolve(import.meta.dirname, '..');
export const APP_STATE_KEY = 'qvk_app_state_v6';
export const SIGNED_IN = JSON.stringify({ user: { id: 'u1', name: 'Ann', email: 'ann@example.com' }, page: 'focus', settings: { lang: 'en' } });

// The e2e harness reads __dirname, which Node's ES modules (how the benchmarks run) lack.
export async function chromiumSettings(): Promise<{ args: string[]; executablePath: string }> {
  const g = globalThis as { __dirname?: string };
  g.__dirname ??= join(ROOT, 'tests');
  const harness = await import('../tests/harness');
  const args = [...harness.CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { args, executablePath: harness.findChromium() };
}

export async function buildBlank(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'bench/blank'),
    base: './',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}
