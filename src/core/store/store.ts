// The app's one state container: applies pure transitions in call order on the latest state,
// then runs the effects (save schedule, ticks, cloud calls) outside any React updater.
import { runCycleTick } from '../model/cycle-ops';
import { focusTick } from '../model/timer-ops';
import type { AppState } from '../model/types';
import { normalizeBackendGroups } from '../model/groups';
import { ADOPT_EVENT, FLUSH_EVENT, RELOAD_PENDING_EVENT, type AdoptFields } from './stored-record';
import type { StoreEnv } from './store-env';
import { isRecord } from '../model/repair';

export const SAVE_DELAY_MS = 300;
/**
 * How long the store waits for a reload another page part announced. The parts reload within
 * 800 ms; past this the store reloads itself rather than go on without saving.
 */
export const RELOAD_WAIT_MS = 4000;
const TICK_MS = 1000;

/** Fields that only count seconds: reset at every load and read from storage by no one. */
const TICK_ONLY_FIELDS = new Set(['timerSeconds', 'cycleSecondsLeft']);

function onlyTickFieldsChanged(prev: AppState, next: AppState): boolean {
  for (const key in next) {
    if (next[key] !== prev[key] && !TICK_ONLY_FIELDS.has(key)) return false;
  }
  for (const key in prev) {
    if (!(key in next)) return false;
  }
  return true;
}

export type SaveStatus = 'ok' | 'failing';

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

export class StoreCore {
  private current: AppState;
  private listeners = new Set<() => void>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private tickTimers = new Map<TickRule, ReturnType<typeof setInterval>>();
  private reloadPending = false;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private lastAccent: string | undefined;
  private detach: (() => void) | null = null;
  saveStatus: SaveStatus = 'ok';
  saveNoticeDismissed = false;

  constructor(
    initial: AppState,
    readonly env: StoreEnv,
    private readonly tickRules: TickRule[] = [FOCUS_TICK, CYCLE_TICK],
  ) {
    this.current = initial;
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
    this.scheduleSave();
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
    this.detach?.();
    this.detach = null;
  }

  /** Saves now when a save is pending (page hidden or left, or an outside part about to read). */
  flush(): void {
    if (!this.saveTimer) return;
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.saveNow();
  }

  /**
   * Writes the state now, whether or not a save is pending, and says whether storage took it.
   * For a write the user waits on (a drawing's Save), which must not be reported before it lands.
   */
  saveImmediately(): boolean {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (this.reloadPending) return false;
    this.saveNow();
    return this.saveStatus === 'ok';
  }

  dismissSaveNotice(): void {
    if (this.saveNoticeDismissed) return;
    this.saveNoticeDismissed = true;
    this.notify();
  }

  private notify(): void {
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

  private saveNow(): void {
    if (this.reloadPending) return;
    const ok = this.env.save(this.current);
    const status: SaveStatus = ok ? 'ok' : 'failing';
    if (status === this.saveStatus) return;
    this.saveStatus = status;
    // A later failure after a good save is worth telling again.
    if (ok) this.saveNoticeDismissed = false;
    this.notify();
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
    };
    const onFlush = () => this.flush();
    const onAdopt = (event: Event) => this.adopt((event as CustomEvent<AdoptFields>).detail);
    const pairs: [string, EventListener][] = [
      ['pagehide', onHide],
      ['visibilitychange', onVisibility],
      [RELOAD_PENDING_EVENT, onReloadPending],
      [FLUSH_EVENT, onFlush],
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
    const groups = Array.isArray(fields.groups) ? normalizeBackendGroups(fields.groups) : undefined;
    this.apply((s) => {
      let next = s;
      if (groups) next = { ...next, groups };
      if (settings) next = { ...next, settings: { ...next.settings, ...settings } };
      if (user && next.user) next = { ...next, user: { ...next.user, ...user } };
      return next;
    });
  }
}
