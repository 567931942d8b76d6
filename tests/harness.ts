// End-to-end harness: serves the built page on loopback and drives Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** The Chromium binary: SOVRA_CHROMIUM, else chromium (or chromium-browser) on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.SOVRA_CHROMIUM;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`SOVRA_CHROMIUM points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install Debian\'s chromium (apt-get install -y chromium) or set SOVRA_CHROMIUM to a Chromium binary.',
  );
}

function ensureBuilt(): void {
  if (existsSync(join(DIST, 'index.html')) && process.env.SOVRA_REBUILD !== '1') return;
  execFileSync('node', ['scripts/build.mjs'], { cwd: ROOT, stdio: 'inherit' });
}

export interface E2E {
  url: string;
  browser: Browser;
  /** A fresh browser profile (its own storage), with one page. */
  newPage(options?: Parameters<Browser['newContext']>[0]): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** Starts the server and the browser; call close() in afterAll. */
export async function startE2E(root: string = DIST): Promise<E2E> {
  if (root === DIST) ensureBuilt();
  const executablePath = findChromium();
  const { server, url } = (await serveStatic(root, 0)) as { server: Server; url: string };
  // Playwright gives every launch a fresh, temporary user-data dir of its own.
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true });
  const contexts: BrowserContext[] = [];
  return {
    url,
    browser,
    async newPage(options) {
      const context = await browser.newContext(options);
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close().catch(() => undefined);
      await new Promise((ok) => server.close(() => ok(undefined)));
    },
  };
}

/** The app's stored record. */
export const APP_STATE_KEY = 'qvk_app_state_v6';

/** Fills the origin's storage under the key "filler" until less than 256 bytes are left. */
export function fillStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    let size = 1 << 22;
    let text = '';
    while (size >= 256) {
      try {
        localStorage.setItem('filler', text + 'x'.repeat(size));
        text += 'x'.repeat(size);
      } catch {
        size >>= 1;
      }
    }
  });
}

/** Fills the origin's storage under the key "unrelated-filler" until only about `free` characters are left. */
export function leaveFree(page: Page, free: number): Promise<void> {
  return page.evaluate((leave) => {
    localStorage.removeItem('unrelated-filler');
    let lo = 0;
    let hi = 40_000_000;
    while (hi - lo > 1000) {
      const mid = Math.floor((lo + hi) / 2);
      try {
        localStorage.setItem('unrelated-filler', 'f'.repeat(mid));
        lo = mid;
      } catch {
        hi = mid;
      }
    }
    localStorage.setItem('unrelated-filler', 'f'.repeat(Math.max(0, lo - leave)));
  }, free);
}

/** Frees what `fillStorage` took. */
export const freeStorage = (page: Page): Promise<void> => page.evaluate(() => localStorage.removeItem('filler'));

/** The record stored under the app key in this page, parsed; null when there is none. */
export function readStoredState<T = Record<string, unknown>>(page: Page): Promise<T | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), APP_STATE_KEY) as Promise<T | null>;
}
