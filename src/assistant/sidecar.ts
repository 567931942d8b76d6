// The assistant's start-up part, run while the page is parsed, before the app reads its record:
// the load guard, the outbox replay, the isolated host, the floating button with its drag, the
// shortcut and the accent. The panel, its tabs and texts load on first open (or when idle).
import { accentVars, DEFAULT_ACCENT, isAccentColour, storedAccent } from '../core/page/accent';
import { APP_STATE_KEY, pageStorage } from '../core/store/page-storage';
import { readStoredAppState, RELOAD_PENDING_EVENT, writeStoredAppStateAtStart } from '../core/store/stored-record';
import type { AiHolder, KeyValueStore } from './ai-store';
import { FAB_TITLE } from './fab-title';
import { clampFab, movedBeyond } from './fab-geometry';
import { makeIcon } from './icon';
import { repairOutbox, replayEntries } from './outbox';
import { langOf, type AiLang } from './texts';
import { initialUi, type Ui } from './ui-state';

export interface Sidecar {
  win: Window;
  doc: Document;
  storage: KeyValueStore | null;
  host: HTMLDivElement;
  shadow: ShadowRoot;
  fab: HTMLButtonElement;
  panel: HTMLDivElement;
  /** the assistant's record as stored once start-up is done; the panel reads it when it loads */
  aiText: string | null;
  /** another part wrote the stored records and announced a reload */
  reloadAnnounced: boolean;
  /** the in-memory record, made by the panel when it loads */
  ai?: AiHolder;
  ui: Ui;
  /** the assistant's language, from the app's stored settings at this moment */
  lang(): AiLang;
  /** the app's stored record at this moment (the app's pending save flushed first) */
  appRecord(): Record<string, unknown> | null;
  /** redraws the panel; replaced by the panel's own once it has loaded */
  render(): void;
  setFabPosition(left: number, top: number, persist?: boolean): FabPosition;
}

/** The floating button's top-left corner in viewport pixels, clamped into the viewport when stored. */
export interface FabPosition {
  left: number;
  top: number;
}

export interface PanelModule {
  mountPanel(sc: Sidecar): void;
}

declare global {
  interface Window {
    __sovraAI__?: boolean;
  }
}

const FAB_CSS = `:host{--sovra-bg:#faf9f6;--sovra-surface:#fff;--sovra-muted:#f5f3ef;--sovra-border:#e5e2dc;--sovra-border-soft:#f0ede8;--sovra-text:#1a1a1a;--sovra-text-muted:#6b7280;--sovra-text-subtle:#9ca3af}
.fab{position:fixed;right:20px;bottom:20px;width:56px;height:56px;padding:0;border-radius:50%;border:1px solid var(--sovra-accent-border);background:var(--sovra-surface);color:var(--sovra-accent-dark);box-shadow:0 6px 20px rgba(0,0,0,.16);cursor:pointer;z-index:2147483000;display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;transition:transform .15s}
@media (max-width:767.98px){.fab{bottom:calc(84px + var(--sovra-safe-bottom,0px))}}
@media (hover:hover){.fab:hover{transform:scale(1.05)}}
.fab.dragging,.fab.dragging:hover{cursor:grabbing;transform:none;transition:none}
.fab .dot{position:absolute;top:6px;right:6px;width:10px;height:10px;border-radius:50%;background:var(--sovra-accent)}
.panel.hidden{display:none}`;

function liveAccent(doc: Document, storage: KeyValueStore | null): string {
  try {
    // The page sets the accent only as an inline variable of the root element, so its own style
    // gives the computed value without making the browser work out the page's style before the
    // app has drawn.
    const live = doc.documentElement.style.getPropertyValue('--accent').trim();
    if (isAccentColour(live)) return live;
  } catch {
    // no computed style yet
  }
  let text: string | null = null;
  try {
    text = storage?.getItem(APP_STATE_KEY) ?? null;
  } catch {
    // unreadable counts as no stored accent
  }
  return storedAccent(text) ?? DEFAULT_ACCENT;
}

const AI_KEY = 'sovra_ai_v1';
const AI_FAB_POS_KEY = 'sovra_ai_fab_pos_v1';

function readText(storage: KeyValueStore | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes that an earlier page did not see land in the app record are replayed before the app
 * reads it; gives the assistant's record text as it stands afterwards.
 */
export function replayOutbox(storage: KeyValueStore | null, readApp: () => Record<string, unknown> | null, writeApp: (s: Record<string, unknown>) => boolean): string | null {
  const text = readText(storage, AI_KEY);
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text ?? 'null') as Record<string, unknown>;
  } catch {
    return text;
  }
  if (!record || typeof record !== 'object' || !('outbox' in record)) return text;
  const next = replayEntries(readApp(), repairOutbox(record.outbox));
  if (next && !writeApp(next)) {
    console.error('[SovraAI] outbox replay failed; kept for the next start');
    return text;
  }
  delete record.outbox;
  const cleared = JSON.stringify(record);
  try {
    storage?.setItem(AI_KEY, cleared);
    return cleared;
  } catch (error) {
    console.error('[SovraAI] saveAI failed', error);
    return text;
  }
}

/** The button's stored position when both members are finite numbers. */
export function parseFabPosition(text: string | null): FabPosition | null {
  try {
    const v = JSON.parse(text ?? 'null') as { left?: unknown; top?: unknown } | null;
    if (v && Number.isFinite(v.left) && Number.isFinite(v.top)) return { left: v.left as number, top: v.top as number };
  } catch {
    // unreadable: the default corner
  }
  return null;
}

function panelAddress(doc: Document): string {
  const src = (doc.currentScript as HTMLScriptElement | null)?.src;
  // The dev server serves the sources as modules (no current script).
  return src ? new URL('sovra-ai-panel.js', src).href : '/src/assistant/panel.ts';
}

export function startSidecar(win: Window, doc: Document): Sidecar | null {
  if (win.__sovraAI__) return null;
  win.__sovraAI__ = true;
  const storage = pageStorage();
  const aiText = replayOutbox(storage, readStoredAppState, writeStoredAppStateAtStart);
  const panelUrl = panelAddress(doc);

  const host = doc.createElement('div');
  host.id = 'sovra-ai-host';
  host.setAttribute('style', 'all: initial');
  doc.body.appendChild(host);
  const shadow = host.attachShadow({ mode: 'open' });
  const style = doc.createElement('style');
  style.textContent = FAB_CSS;
  shadow.appendChild(style);

  const fab = doc.createElement('button');
  fab.type = 'button';
  fab.className = 'fab';
  fab.appendChild(makeIcon(doc, 28));
  const dot = doc.createElement('span');
  dot.className = 'dot';
  fab.appendChild(dot);
  shadow.appendChild(fab);
  const panel = doc.createElement('div');
  panel.className = 'panel hidden';
  shadow.appendChild(panel);

  let loading: Promise<void> | null = null;
  const sc: Sidecar = {
    win,
    doc,
    storage,
    host,
    shadow,
    fab,
    panel,
    aiText,
    reloadAnnounced: false,
    ui: initialUi(),
    appRecord: readStoredAppState,
    lang: () => langOf(readStoredAppState()),
    render() {
      panel.className = sc.ui.open ? 'panel' : 'panel hidden';
      fab.title = FAB_TITLE[sc.lang()];
      if (sc.ui.open) void loadPanel().then(() => sc.render());
    },
    setFabPosition(left, top, persist = false) {
      // The layout size: the drawn box grows while the hover scale runs.
      const pos = clampFab(left, top, fab.offsetWidth, fab.offsetHeight, win.innerWidth, win.innerHeight);
      Object.assign(fab.style, { left: `${pos.left}px`, top: `${pos.top}px`, right: 'auto', bottom: 'auto' });
      if (persist) {
        try {
          storage?.setItem(AI_FAB_POS_KEY, JSON.stringify(pos));
        } catch (error) {
          console.error('[SovraAI] save FAB position failed', error);
        }
      }
      return pos;
    },
  };

  // The panel's own render replaces sc.render when it mounts; until then a render asks for it.
  function loadPanel(): Promise<void> {
    loading ??= (import(/* @vite-ignore */ panelUrl) as Promise<PanelModule>).then(
      (mod) => mod.mountPanel(sc),
      (error: unknown) => {
        loading = null;
        sc.ui.open = false;
        panel.className = 'panel hidden';
        console.warn('[SovraAI] panel failed to load', error);
        throw error;
      },
    );
    return loading.catch(() => new Promise<void>(() => undefined));
  }

  win.addEventListener(RELOAD_PENDING_EVENT, () => {
    sc.reloadAnnounced = true;
  });
  /** The four accent variables on the host, from the colour given or the live accent. */
  function syncShadowAccentVars(colour?: string): void {
    const accent = isAccentColour(colour) ? colour : colour === undefined ? liveAccent(doc, storage) : DEFAULT_ACCENT;
    const vars = new Map(accentVars(accent));
    for (const name of ['--accent', '--accent-soft', '--accent-border', '--accent-dark'] as const) {
      host.style.setProperty(`--sovra-${name.slice(2)}`, vars.get(name) ?? '');
    }
  }

  syncShadowAccentVars();
  const accentObserver = new MutationObserver(() => syncShadowAccentVars());
  accentObserver.observe(doc.documentElement, { attributes: true, attributeFilter: ['style'] });
  win.addEventListener('storage', (e) => {
    if (e.key === APP_STATE_KEY) syncShadowAccentVars(storedAccent(e.newValue) ?? undefined);
  });

  fab.title = FAB_TITLE[sc.lang()];
  const stored = parseFabPosition(readText(storage, AI_FAB_POS_KEY));
  if (stored) sc.setFabPosition(stored.left, stored.top);
  wireFab(sc);

  const toggle = () => {
    sc.ui.open = !sc.ui.open;
    sc.render();
  };
  fab.addEventListener('click', (e) => {
    if (fab.dataset.skipClick === '1') {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    toggle();
  });
  doc.addEventListener('keydown', (e) => {
    if ((e.ctrlKey || e.metaKey) && (e.key === 'i' || e.key === 'I')) {
      e.preventDefault();
      toggle();
    }
  });
  win.addEventListener('load', () => {
    const idle = win.requestIdleCallback ?? ((fn: () => void) => win.setTimeout(fn, 1500));
    const later = () => void idle(() => void loadPanel(), { timeout: 4000 });
    // Only after the app's first frame: the load event can come before it, and an idle moment
    // then would put the panel's parse in the app's way.
    const root = doc.getElementById('root');
    if (!root || root.firstChild) return later();
    const watch = new MutationObserver(() => {
      if (!root.firstChild) return;
      watch.disconnect();
      later();
    });
    watch.observe(root, { childList: true });
  });
  return sc;
}

/** The button's top-left corner in layout terms: the hover scale grows the drawn box around its centre. */
function fabCorner(fab: HTMLElement): { left: number; top: number } {
  const rect = fab.getBoundingClientRect();
  const w = fab.offsetWidth || rect.width;
  const h = fab.offsetHeight || rect.height;
  return { left: rect.left + (rect.width - w) / 2, top: rect.top + (rect.height - h) / 2 };
}

function wireFab(sc: Sidecar): void {
  const { fab, win } = sc;
  let fabDrag: { pointerId: number; startX: number; startY: number; startLeft: number; startTop: number; moved: boolean } | null = null;
  fab.addEventListener('pointerdown', (e) => {
    if (e.button !== undefined && e.button !== 0) return;
    const corner = fabCorner(fab);
    fabDrag = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startLeft: corner.left, startTop: corner.top, moved: false };
    fab.classList.add('dragging');
    try {
      fab.setPointerCapture(e.pointerId);
    } catch {
      // capture refused: the drag follows the button's own events
    }
  });
  fab.addEventListener('pointermove', (e) => {
    if (!fabDrag || e.pointerId !== fabDrag.pointerId) return;
    const dx = e.clientX - fabDrag.startX;
    const dy = e.clientY - fabDrag.startY;
    if (!fabDrag.moved && movedBeyond(dx, dy)) fabDrag.moved = true;
    if (!fabDrag.moved) return;
    e.preventDefault();
    sc.setFabPosition(fabDrag.startLeft + dx, fabDrag.startTop + dy);
  });
  const end = (e: PointerEvent) => {
    if (!fabDrag || e.pointerId !== fabDrag.pointerId) return;
    const moved = fabDrag.moved;
    fabDrag = null;
    fab.classList.remove('dragging');
    try {
      fab.releasePointerCapture(e.pointerId);
    } catch {
      // already released
    }
    if (!moved) return;
    const corner = fabCorner(fab);
    sc.setFabPosition(corner.left, corner.top, true);
    fab.dataset.skipClick = '1';
    win.setTimeout(() => delete fab.dataset.skipClick, 0);
  };
  fab.addEventListener('pointerup', end);
  fab.addEventListener('pointercancel', end);
  win.addEventListener('resize', () => {
    if (!fab.style.left || !fab.style.top) return;
    const corner = fabCorner(fab);
    sc.setFabPosition(corner.left, corner.top, true);
  });
}
