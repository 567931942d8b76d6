// A page with the assistant's panel open, for the study tabs' screen tests: the model service,
// the page's reload and the speech platform are fakes handed in through the window.
import { vi } from 'vitest';
import { mountFab } from './fab';
import { mountPanel } from './panel';
import { startSidecar } from './sidecar';
import type { Sidecar } from './sidecar-types';

export const APP = 'qvk_app_state_v6';
export const AI = 'sovra_ai_v1';

export interface StudyPage {
  sc: Sidecar;
  fetch: ReturnType<typeof vi.fn>;
  reload: ReturnType<typeof vi.fn>;
  $<E extends Element = HTMLElement>(sel: string): E;
  $$(sel: string): HTMLElement[];
  button(text: string): HTMLButtonElement;
  tab(id: string): void;
  type(sel: string, value: string, event?: string): void;
  toasts(): string[];
}

/**
 * Wraps the text in the nested candidates/content/parts shape the tests use for a model answer.
 * Call it once per request: a Response body can be read only a single time, so a shared one would
 * fail on the second read.
 */
export const reply = (text: string) => new Response(JSON.stringify({ candidates: [{ content: { parts: [{ text }] } }] }), { status: 200 });

/**
 * Lets a test decide when a request is answered. The Promise executor runs synchronously, so
 * resolve is already assigned when the object is returned, which is what the definite assignment
 * mark relies on.
 */
export function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((ok) => (resolve = ok));
  return { promise, resolve };
}

export const flush = () => new Promise((ok) => setTimeout(ok, 0));
export const storedAi = () => JSON.parse(localStorage.getItem(AI) ?? 'null');
export const storedApp = () => JSON.parse(localStorage.getItem(APP) ?? 'null');
/** The prompt (last text part) of the n-th request. */
export const promptOf = (fetch: ReturnType<typeof vi.fn>, n: number): string => {
  const parts = JSON.parse(String((fetch.mock.calls[n][1] as RequestInit).body)).contents[0].parts;
  return parts[parts.length - 1].text;
};

export const defaultApp = { settings: { lang: 'en' }, subjects: [{ id: 'sub_m', name: 'Math <b>' }, { id: 'sub_e', name: 'English' }] };

/**
 * Storage is filled before the sidecar starts. Passing app as null leaves the app record out,
 * while leaving app undefined stores defaultApp; an undefined ai stores no assistant record.
 */
export function openStudyPage(opts: { app?: unknown; ai?: unknown; tab?: string; fetch?: (url: string, init: RequestInit) => Promise<Response>; extra?: Record<PropertyKey, unknown> } = {}): StudyPage {
  localStorage.clear();
  if (opts.app !== null) localStorage.setItem(APP, JSON.stringify(opts.app ?? defaultApp));
  if (opts.ai !== undefined) localStorage.setItem(AI, JSON.stringify(opts.ai));
  delete window.__sovraAI__;
  document.body.replaceChildren();
  const fetch = vi.fn(opts.fetch ?? (async () => reply('OK')));
  const reload = vi.fn();
  // The extra entries are spread last, so they win over these defaults. A location given there
  // replaces the whole object, reload included.
  const overrides: Record<PropertyKey, unknown> = { fetch, confirm: () => true, location: { reload, protocol: 'https:', hostname: 'sovra.app' }, ...opts.extra };
  const win = new Proxy(window, {
    get(target, key) {
      // Tested with "in" and not by value, so an override that is explicitly undefined hides the
      // real property.
      if (key in overrides) return overrides[key];
      const value = Reflect.get(target, key);
      // Native window methods need the real window as their this, hence the bind. Names starting
      // with a capital are left unbound, so constructors keep their identity and static members.
      return typeof value === 'function' && !/^[A-Z]/.test(String(key)) ? value.bind(target) : value;
    },
    set(target, key, value) {
      // Writes stay in the overrides and never reach the real window.
      overrides[key] = value;
      return true;
    },
  });
  const sc = mountFab(startSidecar(win, document)!);
  mountPanel(sc);
  sc.ui.open = true;
  if (opts.tab) sc.ui.tab = opts.tab as Sidecar['ui']['tab'];
  sc.render();
  const $ = <E extends Element = HTMLElement>(sel: string) => sc.shadow.querySelector(sel) as E;
  const $$ = (sel: string) => [...sc.shadow.querySelectorAll<HTMLElement>(sel)];
  return {
    sc,
    fetch,
    reload,
    $,
    $$,
    button: (text) => {
      const found = $$('button').find((b) => b.textContent?.includes(text));
      if (!found) throw new Error(`no button ${text}`);
      return found as HTMLButtonElement;
    },
    tab: (id) => $(`#ai-tabs [data-tab="${id}"]`).click(),
    type(sel, value, event = 'input') {
      const el = $<HTMLInputElement>(sel);
      el.value = value;
      el.dispatchEvent(new Event(event, { bubbles: true }));
    },
    // Error toasts get a leading exclamation mark, so one string shows both the kind and the text.
    toasts: () => $$('.toast').map((t) => `${t.classList.contains('err') ? '!' : ''}${t.textContent}`),
  };
}
