// The assistant's floating button, fetched once the page has loaded and the app has drawn: the
// isolated host, its style and accent, the button with its stored place and drag, and the panel
// element. It completes the start-up part's object into the assistant that the panel mounts on,
// and from then on takes the outbox in where this tab keeps the app record.
import { afterLoadAndFirstRender } from '../core/page/after-first-render';
import { accentVars, DEFAULT_ACCENT, isAccentColour, storedAccent } from '../core/page/accent';
import { hideWhileAppDialogOpen } from '../core/page/under-app-dialogs';
import { APP_STATE_KEY } from '../core/store/page-storage';
import { readStoredAppState } from '../core/store/stored-record';
import type { KeyValueStore } from './ai-store';
import { FAB_TITLE } from './fab-title';
import { clampFab } from './fab-geometry';
import { wireFab } from './fab-drag';
import { makeIcon } from './icon';
import { watchOutbox } from './outbox-intake';
import type { FabPosition, PanelModule, Sidecar, SidecarStart } from './sidecar-types';
import { langOf } from './texts';
import { initialUi } from './ui-state';

const FAB_CSS = `:host{--sovra-bg:#faf9f6;--sovra-surface:#fff;--sovra-muted:#f5f3ef;--sovra-border:#e5e2dc;--sovra-border-soft:#f0ede8;--sovra-text:#1a1a1a;--sovra-text-muted:#6b7280;--sovra-text-subtle:#9ca3af}
.fab{position:fixed;right:20px;bottom:20px;width:56px;height:56px;padding:0;border-radius:50%;border:1px solid var(--sovra-accent-border);background:var(--sovra-surface);color:var(--sovra-accent-dark);box-shadow:0 6px 20px rgba(0,0,0,.16);cursor:pointer;z-index:2147483000;display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;transition:transform .15s}
@media (max-width:767.98px){.fab{bottom:calc(84px + var(--sovra-safe-bottom,0px))}}
@media (hover:hover){.fab:hover{transform:scale(1.05)}}
.fab.dragging,.fab.dragging:hover{cursor:grabbing;transform:none;transition:none}
.fab .dot{position:absolute;top:6px;right:6px;width:10px;height:10px;border-radius:50%;background:var(--sovra-accent)}
.panel.hidden{display:none}`;

const AI_FAB_POS_KEY = 'sovra_ai_fab_pos_v1';
const PANEL_FILE = 'sovra-ai-panel.js';

function readText(storage: KeyValueStore | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function liveAccent(doc: Document, storage: KeyValueStore | null): string {
  // The page sets the accent only as an inline variable of the root element, so its own style
  // gives the computed value without a style pass.
  const live = doc.documentElement.style.getPropertyValue('--accent').trim();
  if (isAccentColour(live)) return live;
  // An unreadable stored record counts as no stored accent.
  return storedAccent(readText(storage, APP_STATE_KEY)) ?? DEFAULT_ACCENT;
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

/** Builds the button on the start-up part's object; a second call gives the same assistant. */
export function mountFab(start: SidecarStart): Sidecar {
  if ('host' in start) return start as Sidecar;
  const { win, doc, storage } = start;
  const host = doc.createElement('div');
  host.id = 'sovra-ai-host';
  host.setAttribute('style', 'all: initial');
  hideWhileAppDialogOpen(doc, host.id);
  doc.body.appendChild(host);
  const shadow = host.attachShadow({ mode: 'open' });

  /** The four accent variables on the host, from the colour given or the live accent. */
  const syncShadowAccentVars = (colour?: string): void => {
    const accent = isAccentColour(colour) ? colour : colour === undefined ? liveAccent(doc, storage) : DEFAULT_ACCENT;
    const vars = new Map(accentVars(accent));
    for (const name of ['--accent', '--accent-soft', '--accent-border', '--accent-dark'] as const) {
      host.style.setProperty(`--sovra-${name.slice(2)}`, vars.get(name) ?? '');
    }
  };
  syncShadowAccentVars();
  new MutationObserver(() => syncShadowAccentVars()).observe(doc.documentElement, { attributes: true, attributeFilter: ['style'] });
  win.addEventListener('storage', (e) => {
    if (e.key === APP_STATE_KEY) syncShadowAccentVars(storedAccent(e.newValue) ?? undefined);
  });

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
  const sc = Object.assign(start, {
    host,
    shadow,
    fab,
    panel,
    ui: initialUi(),
    appRecord: readStoredAppState,
    lang: () => langOf(readStoredAppState()),
    render() {
      panel.className = sc.ui.open ? 'panel' : 'panel hidden';
      fab.title = FAB_TITLE[sc.lang()];
      if (sc.ui.open) void loadPanel().then(() => sc.render());
    },
    setFabPosition(left: number, top: number, persist = false): FabPosition {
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
  }) as Sidecar;

  // The panel's own render replaces sc.render when it mounts; until then a render asks for it.
  function loadPanel(): Promise<void> {
    // The dev server serves the sources as modules: there the panel is imported from its source.
    const load = import.meta.env.DEV ? () => import('./panel') : () => import(/* @vite-ignore */ new URL(PANEL_FILE, start.here).href);
    loading ??= (load() as Promise<PanelModule>).then(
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

  fab.title = FAB_TITLE[sc.lang()];
  const stored = parseFabPosition(readText(storage, AI_FAB_POS_KEY));
  if (stored) sc.setFabPosition(stored.left, stored.top);
  wireFab(sc);
  watchOutbox(sc);

  sc.toggle = () => {
    sc.ui.open = !sc.ui.open;
    sc.render();
  };
  fab.addEventListener('click', (e) => {
    if (fab.dataset.skipClick === '1') {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    sc.toggle();
  });
  // A shortcut pressed before the button was there opens the panel now.
  if (start.openAsked) sc.toggle();

  // Only after the app's first frame: the load event can come before it, and an idle moment then
  // would put the panel's parse in the app's way.
  afterLoadAndFirstRender(win, () => {
    const idle = win.requestIdleCallback ?? ((fn: () => void) => win.setTimeout(fn, 1500));
    idle(() => void loadPanel(), { timeout: 4000 });
  });
  return sc;
}
