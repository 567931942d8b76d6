// The cloud part's host element: an isolated shadow root holding the floating button (drawn at
// start-up) and, once loaded, the panel. From 768 px the app's sidebar (64 px, 192 px from
// 1024 px) holds the left edge, so the button stands 18 px beside it instead of over its entries.
import { hideWhileAppDialogOpen } from '../core/page/under-app-dialogs';
import { hostHidden } from './auto-mode';
import { APP_STATE_KEY } from './keys';
import { langOf } from './lang';
import { readText } from './storage';
import { cloud } from './state';

const BUTTON_CSS = `
:host{--cloud-accent:#4a7c74;--cloud-soft:#f0f7f5;--cloud-border:#d4e7e4}
.fab{position:fixed;left:18px;bottom:max(18px,env(safe-area-inset-bottom));z-index:2147482500;height:42px;min-width:46px;
padding:0 14px;border-radius:999px;border:1px solid var(--cloud-border);background:#fff;color:var(--cloud-accent);
font:600 14px/1 system-ui,sans-serif;display:flex;align-items:center;gap:6px;cursor:pointer;
box-shadow:0 6px 18px rgba(0,0,0,.12)}
.fab[aria-busy=true]{opacity:.6;cursor:wait}
.badge{font-size:11px;padding:2px 6px;border-radius:999px;background:var(--cloud-soft);color:var(--cloud-accent)}
.badge.on{background:var(--cloud-accent);color:#fff}
@media (max-width:767px){.fab{left:14px;bottom:calc(86px + env(safe-area-inset-bottom));height:40px}}
@media (min-width:768px){.fab{left:82px}}
@media (min-width:1024px){.fab{left:210px}}`;

export interface CloudHost {
  element: HTMLElement;
  root: ShadowRoot;
  button: HTMLButtonElement;
}

export function createHost(onToggle: () => void): CloudHost {
  const element = document.createElement('div');
  element.id = 'sovra-cloud-sync-host';
  element.setAttribute('style', 'all: initial');
  hideWhileAppDialogOpen(document, element.id);
  const root = element.attachShadow({ mode: 'open' });
  const style = document.createElement('style');
  style.textContent = BUTTON_CSS;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'fab';
  button.addEventListener('click', onToggle);
  root.append(style, button);
  return { element, root, button };
}

export function drawButton(host: CloudHost): void {
  const { button } = host;
  const on = !!cloud.session?.user;
  button.title = langOf(readText(APP_STATE_KEY)) === 'en' ? 'Sovra Cloud Sync' : 'Sovra 雲端同步';
  button.setAttribute('aria-busy', String(cloud.busy));
  const badge = document.createElement('span');
  badge.className = on ? 'badge on' : 'badge';
  badge.textContent = on ? 'on' : 'off';
  button.replaceChildren('Cloud', badge);
}

// The host's inline `all: initial` outranks the hidden attribute's own style: hide by display.
function setHidden(host: CloudHost, hidden: boolean): void {
  host.element.hidden = hidden;
  host.element.style.display = hidden ? 'none' : '';
}

export function applyHostVisibility(host: CloudHost, hash: string = location.hash): void {
  cloud.forceVisible = false;
  setHidden(host, hostHidden(hash));
}

/** Shown regardless of auto mode until the next application of the rule. */
export function showHost(host: CloudHost): void {
  cloud.forceVisible = true;
  setHidden(host, false);
}
