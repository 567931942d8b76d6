// What the start-up benchmark and the start-up trace share: the blank React page they compare
// against (and the same page on Preact, the app's framework), the seeded record of a signed-in user and the Chromium the e2e tests use.
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ES module without types
import { frameworkSettings } from '../scripts/framework.mjs';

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

/** The blank page on real React (the yardstick), or with `framework` 'preact' on the app's framework. */
export async function buildBlank(outDir: string, framework: 'react' | 'preact' = 'react'): Promise<void> {
  const settings = framework === 'preact' ? frameworkSettings : { oxc: { jsx: { runtime: 'automatic', importSource: 'react' } } };
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(ROOT, 'bench/blank'),
    base: './',
    mode: 'production',
    ...settings,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

const FIRST_RENDER_MESSAGE = 'sovra-bench-first-render';

/**
 * The time of the page's first render of #root (its first child), ms from navigation start; with
 * `mark` set, a performance mark of that name is made at that moment too. The time comes back as a
 * console message: evaluating anything in the page to read it would run on the page's main
 * thread while the app may still be starting (a page's load event can come before its first render).
 * Call before the page is opened.
 */
export async function watchFirstRender(page: Page, mark = ''): Promise<() => Promise<number>> {
  const time = new Promise<number>((done) => {
    const onMessage = (message: { text(): string }) => {
      const [tag, ms] = message.text().split(' ');
      if (tag !== FIRST_RENDER_MESSAGE) return;
      page.off('console', onMessage);
      done(Number(ms));
    };
    page.on('console', onMessage);
  });
  await page.addInitScript(
    ([tag, name]) => {
      const observer = new MutationObserver(() => {
        if (!document.getElementById('root')?.firstChild) return;
        const now = performance.now();
        if (name) performance.mark(name);
        observer.disconnect();
        console.debug(`${tag} ${now}`);
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    [FIRST_RENDER_MESSAGE, mark],
  );
  return () => time;
}
