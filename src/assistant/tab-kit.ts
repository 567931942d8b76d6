// What every tab's renderer receives: the body to fill, the language of this redraw, and the
// assistant's operations.
import { saveAI, updateAI, type AiHolder } from './ai-store';
import { makeH, type H } from './dom';
import { gemini, type GeminiOptions, type GeminiResult } from './gemini';
import type { AiData } from './record';
import type { Sidecar } from './sidecar-types';
import { langText, t, type AiLang } from './texts';
import type { AiTabId } from './ui-state';

/** The start-up part once the panel has made the in-memory record. */
export type LiveSidecar = Sidecar & { ai: AiHolder };

export interface TabCtx {
  sc: LiveSidecar;
  h: H;
  lang: AiLang;
  body: HTMLElement;
  t(key: string): string;
  lt(zh: string, en: string): string;
  /** redraws the whole panel */
  render(): void;
  /** changes the record, saves it and redraws */
  update(patch: Partial<AiData> | ((ai: AiData) => AiData)): boolean;
  /** changes the record and saves it without rebuilding the body (a field's committed value) */
  commit(patch: Partial<AiData>): boolean;
  save(): boolean;
  toast(message: string, error?: boolean): void;
  /** one model request with the record's key and model, failing in the language current then */
  ask(opts: GeminiOptions): Promise<GeminiResult>;
  /** the tab's scratch record, made by `init` on its first draw */
  draft<T extends Record<string, unknown>>(tab: AiTabId, init: () => T): T;
  now(): number;
}

export type Renderer = (ctx: TabCtx) => void;

export function makeCtx(sc: LiveSidecar, body: HTMLElement, lang: AiLang, hooks: { render(): void; refreshHeader(): void; toast(m: string, e?: boolean): void }): TabCtx {
  const h = makeH(sc.doc);
  return {
    sc,
    h,
    lang,
    body,
    t: (key) => t(lang, key),
    lt: (zh, en) => langText(lang, zh, en),
    render: hooks.render,
    update(patch) {
      const ok = updateAI(sc.ai, sc.storage, patch);
      hooks.render();
      return ok;
    },
    commit(patch) {
      const ok = updateAI(sc.ai, sc.storage, patch);
      hooks.refreshHeader();
      return ok;
    },
    save: () => saveAI(sc.ai, sc.storage),
    toast: hooks.toast,
    ask: (opts) => gemini(opts, { apiKey: sc.ai.data.apiKey, model: sc.ai.data.model, lang: sc.lang(), fetch: sc.win.fetch.bind(sc.win) }),
    draft(tab, init) {
      const drafts = sc.ui.drafts as Record<string, Record<string, unknown>>;
      drafts[tab] ??= init();
      return drafts[tab] as ReturnType<typeof init>;
    },
    now: () => Date.now(),
  };
}

/**
 * The success toast once a change was stored; when storage refused it (full, or another part's
 * write awaits a reload) an error instead, since the change lasts only until the next reload.
 * After a clear nothing is shown: the page is reloading.
 */
export function toastIfSaved(ctx: TabCtx, saved: boolean, message: string): void {
  if (saved) ctx.toast(message);
  else toastRefused(ctx);
}

/** The error toast for a change that storage refused; nothing after a clear. */
export function toastRefused(ctx: TabCtx): void {
  if (!ctx.sc.ai.cleared) ctx.toast(langText(ctx.sc.lang(), '無法儲存（儲存空間可能已滿），重新載入後會遺失', 'Could not be stored (storage may be full); it will be lost on reload'), true);
}

/** The failure toast's text, in the language of the moment: "Failed: " and the error's message. */
export const failedText = (ctx: TabCtx, error: unknown): string =>
  `${t(ctx.sc.lang(), 'common.failed')}: ${error instanceof Error ? error.message : String(error)}`;
