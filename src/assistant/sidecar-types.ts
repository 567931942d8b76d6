// The assistant's shared shapes: what the start-up part hands to the button's module, the
// assistant the panel mounts on, and the two fetched modules. Types only, so every part can
// import them without pulling in another part's code.
import type { AiHolder, KeyValueStore } from './ai-store';
import type { AiLang } from './texts';
import type { Ui } from './ui-state';

/** What the start-up part leaves for the button's module. */
export interface SidecarStart {
  win: Window;
  doc: Document;
  storage: KeyValueStore | null;
  /** the page script's own address, beside which its modules lie */
  here: string;
  /** the assistant's record as stored once start-up is done; the panel reads it when it loads */
  aiText: string | null;
  /** another part wrote the stored records and announced a reload */
  reloadAnnounced: boolean;
  /** the shortcut was pressed an odd number of times before the button's module arrived */
  openAsked: boolean;
  /** flips the panel; replaced by the button's module when it mounts */
  toggle(): void;
}

export interface Sidecar extends SidecarStart {
  host: HTMLDivElement;
  shadow: ShadowRoot;
  fab: HTMLButtonElement;
  panel: HTMLDivElement;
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

export interface FabModule {
  mountFab(start: SidecarStart): Sidecar;
}
