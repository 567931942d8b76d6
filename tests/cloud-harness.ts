// End-to-end set-up for the cloud part: a page built with a backend on reserved test hosts, the
// auth and own-API stand-ins on loopback, and browser contexts whose requests to the test hosts
// are routed to them. Any other address outside loopback is refused and recorded, so a missed
// route fails here and nothing leaves the machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CHROMIUM_FLAGS, findChromium } from './harness';
import { startAuthServer, type AuthServer } from './auth-server';
import { startApiServer, type ApiServer } from './api-server';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

const ROOT = resolve(import.meta.dirname, '..');

export const TEST_HOSTS = {
  project: 'proj.supabase.test',
  api: 'api.sovra.test',
  app: 'app.sovra.test',
};
export const ANON_KEY = 'anon-test-key';
export const BACKEND_ENV = {
  SOVRA_SUPABASE_URL: `https://${TEST_HOSTS.project}`,
  SOVRA_SUPABASE_ANON_KEY: ANON_KEY,
  SOVRA_SUPABASE_PROJECT_DOMAIN: 'supabase.test',
  SOVRA_API_BASE_URL: `https://${TEST_HOSTS.api}`,
  SOVRA_UPDATE_BASE_URL: `https://${TEST_HOSTS.app}/`,
  SOVRA_PUBLIC_APP_URL: `https://${TEST_HOSTS.app}/app.html`,
};
/** The public web app's return page for the native round trip. */
export const RETURN_PAGE = `https://${TEST_HOSTS.app}/app.html`;

export interface CloudE2E {
  url: string;
  auth: AuthServer;
  api: ApiServer;
  browser: Browser;
  /** Requests to hosts outside loopback and the test hosts (each one a missed route). */
  missed: string[];
  /** A fresh profile with the test hosts routed; with `native` the fake Android shell. */
  newPage(options?: { init?: (page: Page) => Promise<void> }): Promise<{ context: BrowserContext; page: Page }>;
  route(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

function buildWithBackend(outDir: string): void {
  execFileSync('node', ['scripts/build.mjs'], { cwd: ROOT, stdio: 'pipe', env: { ...process.env, ...BACKEND_ENV, SOVRA_OUT_DIR: outDir } });
}

/**
 * Starts the set-up once for the file's tests (`started` gets it, for the file to keep and add
 * routes to), resets both stand-ins before each test and closes it all at the end.
 */
export function withCloudE2E(started: (cloud: CloudE2E) => void): void {
  let cloud: CloudE2E | undefined;
  beforeAll(async () => {
    cloud = await startCloudE2E();
    started(cloud);
  });
  afterAll(async () => {
    await cloud?.close();
  });
  beforeEach(() => {
    cloud?.auth.reset();
    cloud?.api.reset();
  });
}

export async function startCloudE2E(): Promise<CloudE2E> {
  const outDir = mkdtempSync(join(tmpdir(), 'sovra-cloud-dist-'));
  buildWithBackend(outDir);
  const { server, url } = (await serveStatic(outDir, 0)) as { server: Server; url: string };
  const auth = await startAuthServer({ anonKey: ANON_KEY });
  const api = await startApiServer((token) => {
    const user = auth.verifyAccessToken(token);
    return user ? { id: user.id, email: user.email, name: user.name } : null;
  });
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  const missed: string[] = [];
  const contexts: BrowserContext[] = [];
  const pageOrigin = url.replace(/\/$/, '');

  const forward = async (route: Route, base: string, rewrite?: (path: string) => string) => {
    const target = new URL(route.request().url());
    const path = rewrite ? rewrite(target.pathname) : target.pathname;
    try {
      const response = await route.fetch({ url: base + path + target.search, maxRedirects: 0 });
      const location = response.headers().location;
      if (response.status() >= 300 && response.status() < 400 && location && route.request().isNavigationRequest()) {
        // Chromium sends the follow-up of a routed redirect past the routes, to the real network;
        // a page that goes on to the address makes it a navigation of its own, which is routed.
        const body = `<!doctype html><meta charset="utf-8"><script>location.replace(${JSON.stringify(location).replace(/</g, '\\u003c')})</script>`;
        await route.fulfill({ status: 200, contentType: 'text/html', body });
        return;
      }
      await route.fulfill({ response });
    } catch (error) {
      if (process.env.SOVRA_DEBUG_ROUTES) console.log('route failed', route.request().url(), error);
      await route.abort('connectionfailed').catch(() => undefined);
    }
  };

  const routeContext = async (context: BrowserContext) => {
    await context.route(
      (u) => !['127.0.0.1', 'localhost'].includes(u.hostname) && (u.protocol === 'http:' || u.protocol === 'https:'),
      async (route) => {
        const host = new URL(route.request().url()).hostname;
        if (host === TEST_HOSTS.project) return forward(route, auth.url);
        if (host === TEST_HOSTS.api) return forward(route, api.url);
        if (host === TEST_HOSTS.app) {
          if (new URL(route.request().url()).pathname.startsWith('/releases/')) return route.fulfill({ status: 404, body: '' });
          return forward(route, pageOrigin, (p) => (p === '/app.html' ? '/index.html' : p));
        }
        missed.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
  };

  return {
    url,
    auth,
    api,
    browser,
    missed,
    route: routeContext,
    async newPage(options = {}) {
      const context = await browser.newContext();
      contexts.push(context);
      await routeContext(context);
      const page = await context.newPage();
      await options.init?.(page);
      return { context, page };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close().catch(() => undefined);
      await Promise.all([auth.close(), api.close(), new Promise((ok) => server.close(() => ok(undefined)))]);
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Every key of the page's storage, parsed where it is JSON. */
export function storageDump(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      const text = localStorage.getItem(key)!;
      try {
        out[key] = JSON.parse(text);
      } catch {
        out[key] = text;
      }
    }
    return out;
  });
}

/**
 * Opens the cloud panel and waits for it: through the floating button while it shows, else (auto
 * mode hides it for a returning account) through the public object.
 */
export async function openPanel(page: Page): Promise<void> {
  const fab = page.locator('#sovra-cloud-sync-host .fab');
  if (await fab.isVisible()) await fab.click();
  else await page.evaluate(() => (window.__SovraCloudSync!.open as () => void)());
  await page.locator('#sovra-cloud-sync-host .panel').waitFor();
}

/**
 * After a load under the page clock: the page that went frees the record only as it is torn
 * down, so real time passes before the clock is run on, and this page must then keep the record.
 */
export async function keepsRecord(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  if (await page.getByText('Only one tab at a time can save your data', { exact: false }).isVisible()) {
    throw new Error('the reloaded page does not keep the record');
  }
}

/** Resolves once the page has reloaded (a new document has loaded). */
export function nextLoad(page: Page): Promise<unknown> {
  return page.waitForEvent('load', { timeout: 15_000 });
}
