// The assistant's start-up part, run while the page is parsed, before the app reads its record:
// the load guard, the reload listener and the shortcut. It writes nothing: the outbox waits for
// the tab that keeps the record. Everything it shows (host, button, drag, accent) comes in a
// module fetched once the page has loaded and the app has drawn its first frame; the panel, its
// tabs and texts load after that, on first open or idle.
import { afterLoadAndFirstRender } from '../core/page/after-first-render';
import { pageStorage } from '../core/store/page-storage';
import { RELOAD_PENDING_EVENT } from '../core/store/stored-record';
import type { KeyValueStore } from './ai-store';
import type { FabModule, SidecarStart } from './sidecar-types';

declare global {
  interface Window {
    __sovraAI__?: boolean;
  }
}

const AI_KEY = 'sovra_ai_v1';
const FAB_FILE = 'sovra-ai-fab.js';

/** The assistant's record as stored; the outbox in it waits for the tab that keeps the app record. */
function readAiText(storage: KeyValueStore | null): string | null {
  try {
    return storage?.getItem(AI_KEY) ?? null;
  } catch {
    // unreadable counts as nothing stored
    return null;
  }
}

/** Resolves true once the button is mounted, false when its module could not be fetched. */
function loadFab(start: SidecarStart): Promise<boolean> {
  // The dev server serves the sources as modules: there the button is imported from its source.
  const load = import.meta.env.DEV ? () => import('./fab') : () => import(/* @vite-ignore */ new URL(FAB_FILE, start.here).href);
  return (load() as Promise<FabModule>).then(
    (mod) => {
      mod.mountFab(start);
      return true;
    },
    (error: unknown) => {
      console.warn('[SovraAI] button failed to load', error);
      return false;
    },
  );
}

export function startSidecar(win: Window, doc: Document): SidecarStart | null {
  if (win.__sovraAI__) return null;
  win.__sovraAI__ = true;
  const storage = pageStorage();
  const start: SidecarStart = {
    win,
    doc,
    storage,
    // Only set while this script runs.
    here: (doc.currentScript as HTMLScriptElement | null)?.src || new URL('./assets/', doc.baseURI).href,
    aiText: readAiText(storage),
    reloadAnnounced: false,
    openAsked: false,
    toggle() {
      start.openAsked = !start.openAsked;
    },
  };
  // A button that could not be fetched (offline, a half-updated install) is fetched again on the
  // next press of the shortcut, which then opens the panel.
  let failed = false;
  const fetchFab = () => {
    failed = false;
    void loadFab(start).then((mounted) => {
      failed = !mounted;
    });
  };
  // Both listen from the start: neither an announced reload nor an early shortcut is missed.
  win.addEventListener(RELOAD_PENDING_EVENT, () => {
    start.reloadAnnounced = true;
  });
  doc.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && (e.key === 'i' || e.key === 'I')) {
      e.preventDefault();
      start.toggle();
      if (failed) fetchFab();
    }
  });
  // After the load event too: the button's file then stays out of the start's own fetches.
  afterLoadAndFirstRender(win, fetchFab);
  return start;
}
