// The assistant's panel, loaded on first open: header, tab strip, and the body that one tab's
// renderer fills. Every redraw of an open panel rebuilds it; tabs keep typed text in their drafts.
import { makeH } from './dom';
import { makeIcon } from './icon';
import { PANEL_CSS } from './panel-css';
import type { Sidecar } from './sidecar-types';
import { makeAiHolder } from './ai-store';
import { makeCtx, type LiveSidecar, type Renderer } from './tab-kit';
import { renderCards } from './tab-cards';
import { STUDY_TABS, STUDY_TABS_CSS } from './study-tabs';
import { renderNotes } from './tab-notes';
import { renderSettings } from './tab-settings';
import { renderTutor } from './tab-tutor';
import { langText, t, type AiLang } from './texts';
import { TAB_IDS, type AiTabId } from './ui-state';

/** Tabs without an entry draw the tutor. */
export const renderers: Partial<Record<AiTabId, Renderer>> = {
  tutor: renderTutor,
  cards: renderCards,
  notes: renderNotes,
  settings: renderSettings,
  ...STUDY_TABS,
};

/**
 * The buddy record is untyped, so a field that is not a finite number counts as 0: a streak of 3
 * with points '40' reads "🔥 3d · 0pt" in English.
 */
export function buddyBadge(lang: AiLang, buddy: Record<string, unknown>): string {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return `🔥 ${num(buddy.streak)}${langText(lang, '天', 'd')} · ${num(buddy.points)}${langText(lang, '點', 'pt')}`;
}

/**
 * Hangs the message on the shadow root beside the panel, so a redraw that replaces the panel's
 * children does not cut it short. Each one removes itself after 2.6 seconds; several can be up at
 * once.
 */
export function toast(sc: Sidecar, message: string, error = false): void {
  const el = sc.doc.createElement('div');
  el.className = error ? 'toast err' : 'toast';
  el.setAttribute('role', error ? 'alert' : 'status');
  el.textContent = message;
  sc.shadow.appendChild(el);
  sc.win.setTimeout(() => el.remove(), 2600);
}

/** The rebuilt tab strip keeps its sideways scroll, and the active tab is brought into view. */
function keepTabInView(tabs: HTMLElement, scrolled: number): void {
  tabs.scrollLeft = scrolled;
  const active = tabs.querySelector<HTMLElement>('.active');
  if (!active) return;
  const left = active.offsetLeft - tabs.offsetLeft;
  // Scrolls only when the tab is cut off, leaving 8 pixels beyond it. With scroll 0, a strip 300
  // wide and a 60 wide tab at 280, the right edge is 340, so the scroll becomes 340 - 300 + 8 =
  // 48.
  if (left < tabs.scrollLeft) tabs.scrollLeft = left - 8;
  else if (left + active.offsetWidth > tabs.scrollLeft + tabs.clientWidth) tabs.scrollLeft = left + active.offsetWidth - tabs.clientWidth + 8;
}

/**
 * Sets up the holder, the styles and sc.render, but draws nothing itself: the panel stays as it
 * was until render is called.
 */
export function mountPanel(start: Sidecar): void {
  // An existing holder is kept. The cast below relies on ai being set here.
  start.ai ??= makeAiHolder(start.aiText, () => start.reloadAnnounced);
  const sc = start as LiveSidecar;
  const style = sc.doc.createElement('style');
  style.textContent = PANEL_CSS + STUDY_TABS_CSS;
  sc.shadow.insertBefore(style, sc.fab);
  const h = makeH(sc.doc);
  // The header nodes of the latest open draw, null before it. Each such draw replaces them, so
  // refreshHeader must read them through these variables.
  let chip: HTMLElement | null = null;
  let badge: HTMLElement | null = null;

  // Rewrites two texts in place, so a tab can update the header without losing its body to a full
  // redraw.
  const refreshHeader = () => {
    const lang = sc.lang();
    if (chip) chip.textContent = sc.ai.data.model;
    if (badge) badge.textContent = buddyBadge(lang, sc.ai.data.buddy);
  };

  /** One button of the tab strip, marked active for the tab shown. */
  const tabBtn = (id: AiTabId, label: string): HTMLElement =>
    h('button', {
      type: 'button',
      class: sc.ui.tab === id ? 'active' : null,
      'data-tab': id,
      role: 'tab',
      'aria-selected': sc.ui.tab === id ? 'true' : 'false',
      onClick: () => {
        sc.ui.tab = id;
        render();
      },
    }, label);
  const render = () => {
    const { ui, panel } = sc;
    const lang = sc.lang();
    panel.className = ui.open ? 'panel' : 'panel hidden';
    panel.lang = lang === 'en' ? 'en' : 'zh-Hant';
    sc.fab.title = t(lang, 'ai.fabTitle');
    // A closed panel gets its class, language and button title, but its old contents stay until
    // the next open draw.
    if (!ui.open) return;
    chip = h('span', { class: 'chip ai' }, sc.ai.data.model);
    badge = h('span', { class: 'badge-buddy', title: langText(lang, '學習 Buddy', 'Study Buddy') }, buddyBadge(lang, sc.ai.data.buddy));
    const header = h(
      'div',
      { class: 'hdr' },
      makeIcon(sc.doc, 22),
      h('span', { class: 'title' }, t(lang, 'ai.title')),
      chip,
      h('span', { class: 'spacer' }),
      badge,
      h('button', {
        class: 'x',
        type: 'button',
        title: t(lang, 'ai.close'),
        'aria-label': t(lang, 'ai.close'),
        onClick: () => {
          ui.open = false;
          render();
        },
      }, '✕'),
    );
    const tabs = h(
      'div',
      { id: 'ai-tabs', role: 'tablist' },
      ...TAB_IDS.map((id) => tabBtn(id, t(lang, `tabs.${id}`))),
    );
    const body = h('div', { id: 'ai-body' });
    // Must be read before replaceChildren drops the old strip; the first draw has none and starts
    // at 0.
    const scrolled = panel.querySelector('#ai-tabs')?.scrollLeft ?? 0;
    panel.replaceChildren(header, tabs, body);
    // Comes after the strip is attached, since a detached element has no layout to measure or
    // scroll.
    keepTabInView(tabs, scrolled);
    const ctx = makeCtx(sc, body, lang, { render, refreshHeader, toast: (m, e) => toast(sc, m, e) });
    (renderers[ui.tab] ?? renderTutor)(ctx);
  };
  sc.render = render;
}
