// The assistant's browser tests share one setup: a build of the site pointed at the model
// stand-in, served on loopback, with Chromium and the stand-in running.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_STATE_KEY, startE2E, type E2E } from './harness';
import { startModelServer, type ModelServer } from './model-server';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

export const ROOT = resolve(__dirname, '..');
export const AI_KEY = 'sovra_ai_v1';

export interface AssistantSite {
  e2e: E2E;
  model: ModelServer;
  /** The built site's folder. */
  dist: string;
  url: string;
  /**
   * A fresh profile with the app record (and the assistant's and the button's place, when given)
   * stored, on the loaded page; `beforeOpen` is called before the app's page is opened.
   */
  open(opts: { app: Record<string, unknown>; ai?: unknown; fabPos?: unknown; viewport?: { width: number; height: number }; hasTouch?: boolean; beforeOpen?: (page: Page) => Promise<void> }): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startAssistantSite(prefix: string): Promise<AssistantSite> {
  const dist = mkdtempSync(join(tmpdir(), prefix));
  const e2e = await startE2E();
  const model = await startModelServer();
  execFileSync('node', ['scripts/build.mjs'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, SOVRA_OUT_DIR: dist, SOVRA_GEMINI_BASE_URL: model.url } });
  const site = (await serveStatic(dist, 0)) as { server: Server; url: string };
  return {
    e2e,
    model,
    dist,
    url: site.url,
    async open(opts) {
      const opened = await e2e.newPage({ viewport: opts.viewport ?? { width: 1280, height: 800 }, hasTouch: opts.hasTouch });
      const { page } = opened;
      await page.goto(`${site.url}no-app-here`);
      await page.evaluate(
        ([appKey, app, aiKey, ai, fabPos]) => {
          localStorage.setItem(appKey as string, JSON.stringify(app));
          if (ai !== undefined) localStorage.setItem(aiKey as string, JSON.stringify(ai));
          if (fabPos !== undefined) localStorage.setItem('sovra_ai_fab_pos_v1', JSON.stringify(fabPos));
        },
        [APP_STATE_KEY, opts.app, AI_KEY, opts.ai, opts.fabPos] as const,
      );
      await opts.beforeOpen?.(page);
      await page.goto(site.url);
      await page.locator('#root > *').first().waitFor();
      return opened;
    },
    async close() {
      await e2e.close();
      await model.close();
      await new Promise((ok) => site.server.close(() => ok(undefined)));
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
