// The app's one state container: applies pure transitions in call order on the latest state,
// then runs the effects (save schedule, ticks, cloud calls) outside any React updater.
import { runCycleTick } from '../model/cycle-ops';
import { focusTick } from '../model/timer-ops';
import type { AppState } from '../model/types';
import { leftGroupIds, normalizeBackendGroups } from '../model/groups';
import { ADOPT_EVENT, FLUSH_EVENT, HOLD_CHANGE_EVENT, HOLD_QUERY_EVENT, RELOAD_PENDING_EVENT, STORED_WRITE_EVENT, type AdoptFields, type RecordHold } from './stored-record';
import type { StoreEnv } from './store-env';
import type { RecordKeeper, TabHost, TabKeeping } from './tab-protocol';
import { isRecord } from '../model/repair';
import { adoptStoredState } from '../model/adopt';
import { TICK_ONLY_FIELDS } from '../model/run-time-fields';
import { APP_STATE_KEY, pageStorage } from './page-storage';

export const SAVE_DELAY_MS = 300;
/**
 * How long the store waits for a reload another page part announced. The parts reload within
 * 800 ms; past this the store reloads itself rather than go on without saving.
 */
export const RELOAD_WAIT_MS = 4000;
const TICK_MS = 1000;
/** While saves fail (storage full), the state is written again this often. */
export const SAVE_RETRY_MS = 5000;

/** Fields that only count seconds: reset at every load and read from storage by no one. */
const TICK_ONLY = new Set<string>(TICK_ONLY_FIELDS);

function onlyTickFieldsChanged(prev: AppState, next: AppState): boolean {
  for (const key in next) {
    if (next[key] !== prev[key] && !TICK_ONLY.has(key)) return false;
  }
  for (const key in prev) {
    if (!(key in next)) return false;
  }
  return true;
}

export type SaveStatus = 'ok' | 'failing';
export type { RecordKeeper };

/** Extra periodic transitions tied to the state (the study cycle tick registers here). */
export interface TickRule {
  active(state: AppState): boolean;
  tick(state: AppState, now: number): AppState;
}

const FOCUS_TICK: TickRule = {
  active: (s) => s.timerState === 'focusing' && !s.cycleActive,
  tick: (s) => focusTick(s),
};

const CYCLE_TICK: TickRule = {
  active: (s) => s.cycleActive === true && s.cycleRunning === true,
  tick: (s, now) => runCycleTick(s, now),
};

export class StoreCore implements TabHost {
  private current: AppState;
  private listeners = new Set<() => void>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimers = new Map<TickRule, ReturnType<typeof setInterval>>();
  private reloadPending = false;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private lastAccent: string | undefined;
  private detach: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setInterval> | null = null;
  /** A save came due before the record was granted: it is made once it is. */
  private heldSave = false;
  /** Another tab wrote the record while this one waited for it: taken in once it is granted. */
  private missedWrite = false;
  private claimed = false;
  /** This tab's side of the tab protocol, once fetched; until then writes wait (see keeper). */
  private tabs: TabKeeping | null = null;
  private tabsLoading: boolean;
  /** The state as last saved or taken in from storage: what another tab's write is merged against. */
  private base: AppState;
  saveStatus: SaveStatus = 'ok';
  saveNoticeDismissed = false;
  /** Set when the loaded record must be written back although nothing changed (see loadAppState). */
  rewriteAtStart = false;
  /** Ends a session under way before the record is handed to another tab (set by the handle). */
  beforeHandOver: (() => void) | null = null;

  constructor(
    initial: AppState,
    readonly env: StoreEnv,
    private readonly tickRules: TickRule[] = [FOCUS_TICK, CYCLE_TICK],
  ) {
    this.current = initial;
    this.base = initial;
    this.tabsLoading = Boolean(env.tabs);
  }

  /** Where the record is kept, as the tab protocol says now; a page alone keeps it. */
  get keeper(): RecordKeeper {
    if (this.tabs) return this.tabs.keeper();
    return this.tabsLoading ? 'asking' : 'here';
  }

  get state(): AppState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies one transition to the latest state; returns the state before it. */
  apply(transition: (state: AppState, now: number) => AppState): AppState {
    const prev = this.current;
    const next = transition(prev, this.env.now());
    if (next === prev) return prev;
    this.current = next;
    if (this.started) {
      if (!onlyTickFieldsChanged(prev, next)) this.scheduleSave();
      this.syncTicks();
      this.syncAccent();
    }
    this.notify();
    return prev;
  }

  /** Starts the effects; called when the root screen mounts. Safe to call again after stop(). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.reloadPending = false;
    this.env.persistStorage();
    this.claim();
    // A tab that changed nothing writes nothing: another tab may have saved since it loaded.
    if (this.rewriteAtStart) this.scheduleSave();
    this.syncTicks();
    this.lastAccent = undefined;
    this.syncAccent();
    this.listen();
  }

  /** Ends the effects: the pending save is cancelled, not carried out. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    for (const timer of this.tickTimers.values()) clearInterval(timer);
    this.tickTimers.clear();
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
    this.stopRetry();
    this.detach?.();
    this.detach = null;
  }

  /** Saves now when a save is pending (page hidden or left, or an outside part about to read). */
  flush(): void {
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.saveNow();
    } else if (this.saveStatus === 'failing') {
      // The last save was refused: what the notice calls kept in memory is written now.
      this.saveNow();
    }
  }

  /** Asks the tab that keeps the record to hand it over; this page then reloads to read it. */
  takeOver(): void {
    if (this.keeper === 'elsewhere') this.tabs?.takeOver();
  }

  /**
   * Writes the state now, whether or not a save is pending, and says whether storage took it.
   * For a write the user waits on (a drawing's Save), which must not be reported before it lands.
   */
  saveImmediately(): boolean {
    this.dropPendingSave();
    // A tab that does not keep the record (or does not know yet) must not report a write as landed.
    return this.saveNow();
  }

  dismissSaveNotice(): void {
    if (this.saveNoticeDismissed) return;
    this.saveNoticeDismissed = true;
    this.notify();
  }

  /** What page parts of this tab are told: whether they may write the record now. */
  get hold(): RecordHold {
    return this.started ? this.keeper : 'none';
  }

  private lastHold: RecordHold | null = null;

  private notify(): void {
    const hold = this.hold;
    if (hold !== this.lastHold) {
      this.lastHold = hold;
      const target = this.env.events as unknown as EventTarget | null;
      try {
        target?.dispatchEvent?.(new CustomEvent(HOLD_CHANGE_EVENT, { detail: hold }));
      } catch {
        // A page without custom events: page parts ask instead.
      }
    }
    for (const l of [...this.listeners]) l();
  }

  private scheduleSave(): void {
    if (this.reloadPending) return;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.saveNow();
    }, SAVE_DELAY_MS);
  }

  /** Writes the state when this tab may write now; says whether storage took it. */
  private saveNow(): boolean {
    if (this.reloadPending) return false;
    const keeper = this.keeper;
    if (keeper === 'here') return this.write();
    if (keeper === 'asking') this.heldSave = true;
    return false;
  }

  private write(): boolean {
    const state = this.current;
    const ok = this.env.save(state);
    if (ok) {
      this.base = state;
      this.stopRetry();
    } else if (this.started && !this.retryTimer) {
      this.retryTimer = setInterval(() => this.saveNow(), SAVE_RETRY_MS);
    }
    const status: SaveStatus = ok ? 'ok' : 'failing';
    if (status === this.saveStatus) return ok;
    this.saveStatus = status;
    // A later failure after a good save is worth telling again.
    if (ok) this.saveNoticeDismissed = false;
    this.notify();
    return ok;
  }

  private stopRetry(): void {
    if (this.retryTimer) clearInterval(this.retryTimer);
    this.retryTimer = null;
  }

  /** Starts the tab protocol once per page; until it says the record is kept here, saves wait. */
  private claim(): void {
    const make = this.env.tabs;
    if (this.claimed || !make) return;
    this.claimed = true;
    const ready = (tabs: TabKeeping | null) => {
      this.tabs = tabs;
      this.tabsLoading = false;
      this.keeperChanged();
      if (this.keeper === 'here') this.resume();
    };
    const made = make(this);
    if (made instanceof Promise) made.then(ready, () => ready(null));
    else ready(made);
  }

  /** For the tab protocol: the keeper changed. */
  keeperChanged(): void {
    if (this.keeper === 'elsewhere') {
      // Another tab keeps the record from now on: this one saves nothing more.
      this.heldSave = false;
      this.dropPendingSave();
      this.stopRetry();
    }
    this.notify();
  }

  /** For the tab protocol: kept here again, a save held meanwhile lands after another tab's write. */
  resume(): void {
    const held = this.heldSave;
    this.heldSave = false;
    if (this.missedWrite) this.adoptStored(APP_STATE_KEY);
    if (held) this.saveNow();
  }

  /** For the tab protocol: asked in time by another tab, what runs is ended and saved before the record goes. */
  handOver(): boolean {
    try {
      this.beforeHandOver?.();
    } catch {
      // The session could not be ended; what the state holds is saved as it is.
    }
    this.dropPendingSave();
    // During an announced reload the page part's write is what the record holds.
    return this.reloadPending || this.write();
  }

  /** As `keeper`, for the screens: while an announced reload is on its way nothing more is saved, so the app takes no input. */
  get inputKeeper(): RecordKeeper {
    const keeper = this.keeper;
    return keeper === 'here' && this.reloadPending ? 'asking' : keeper;
  }

  /** The keeping tab could not save and kept the record when this tab asked for it. */
  get takeOverRefused(): boolean {
    return this.tabs?.takeOverRefused() ?? false;
  }

  private dropPendingSave(): void {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  /**
   * Another tab's page part wrote the record (that tab does not keep it, so it cannot be its
   * store): take it in, keeping what this tab changed since its last save and its session.
   */
  private adoptStored(key: string | null): void {
    if (key !== null && key !== APP_STATE_KEY) return;
    this.missedWrite = this.keeper === 'asking';
    if (this.keeper !== 'here' || this.reloadPending || !this.env.loadStored) return;
    const stored = this.env.loadStored(this.env.now());
    const merged = adoptStoredState(this.base, this.current, stored);
    this.base = stored;
    this.apply(() => merged);
  }

  private syncTicks(): void {
    for (const rule of this.tickRules) {
      const running = this.tickTimers.get(rule);
      const active = rule.active(this.current);
      if (active && !running) {
        this.tickTimers.set(rule, setInterval(() => this.apply((s, now) => (rule.active(s) ? rule.tick(s, now) : s)), TICK_MS));
      } else if (!active && running) {
        clearInterval(running);
        this.tickTimers.delete(rule);
      }
    }
  }

  private syncAccent(): void {
    const accent = this.current.settings?.accent;
    if (accent === this.lastAccent) return;
    this.lastAccent = accent;
    try {
      this.env.onAccent(typeof accent === 'string' ? accent : '');
    } catch {
      // The colour is cosmetic; the store goes on.
    }
  }

  private listen(): void {
    const target = this.env.events;
    if (!target) return;
    const onHide = () => {
      if (!this.reloadPending) this.flush();
    };
    const onVisibility = () => {
      if (this.env.visibilityHidden()) onHide();
    };
    const onReloadPending = () => {
      this.reloadPending = true;
      if (this.saveTimer) clearTimeout(this.saveTimer);
      this.saveTimer = null;
      // The announced reload may never come (the part failed after its write): the page must not
      // go on with a store that saves nothing. Reloading reads the part's write, as it meant.
      this.reloadTimer ??= setTimeout(() => {
        this.reloadTimer = null;
        if (this.started) this.env.reload();
      }, RELOAD_WAIT_MS);
      // Nothing typed from here on would be saved: the app stops taking input (see `inputKeeper`).
      this.notify();
    };
    const onFlush = () => this.flush();
    const onHoldQuery = (event: Event) => {
      const detail = (event as CustomEvent<{ hold?: RecordHold }>).detail;
      if (isRecord(detail)) detail.hold = this.hold;
    };
    const onAdopt = (event: Event) => this.adopt((event as CustomEvent<AdoptFields>).detail);
    const onStorage = (event: Event) => {
      const { key, storageArea } = event as StorageEvent;
      // Only the page's own storage holds the record (session storage fires this event too).
      if (!storageArea || storageArea === pageStorage()) this.adoptStored(key ?? null);
    };
    const pairs: [string, EventListener][] = [
      ['storage', onStorage],
      ['pagehide', onHide],
      ['visibilitychange', onVisibility],
      [RELOAD_PENDING_EVENT, onReloadPending],
      [FLUSH_EVENT, onFlush],
      [HOLD_QUERY_EVENT, onHoldQuery],
      [STORED_WRITE_EVENT, () => this.adoptStored(APP_STATE_KEY)],
      [ADOPT_EVENT, onAdopt],
    ];
    // visibilitychange is fired at the document and bubbles up to the window.
    for (const [type, fn] of pairs) target.addEventListener(type, fn);
    this.detach = () => {
      for (const [type, fn] of pairs) target.removeEventListener(type, fn);
    };
  }

  private adopt(fields: AdoptFields | undefined): void {
    if (!isRecord(fields)) return;
    const pick = (src: unknown, keys: string[]) => {
      if (!isRecord(src)) return undefined;
      const out: Record<string, unknown> = {};
      for (const k of keys) if (typeof src[k] === 'string') out[k] = src[k];
      return Object.keys(out).length ? out : undefined;
    };
    const settings = pick(fields.settings, ['avatarKind', 'avatarValue', 'avatarBg']);
    const user = pick(fields.user, ['avatarUrl', 'profileUpdatedAt']);
    const groups = Array.isArray(fields.groups) ? fields.groups : undefined;
    this.apply((s) => {
      let next = s;
      // A group pull lists every server group; those left on this device stay out.
      if (groups) next = { ...next, groups: normalizeBackendGroups(groups, leftGroupIds(s)) };
      if (settings) next = { ...next, settings: { ...next.settings, ...settings } };
      if (user && next.user) next = { ...next, user: { ...next.user, ...user } };
      return next;
    });
  }
}
