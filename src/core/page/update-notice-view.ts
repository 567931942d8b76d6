// The update notice's card: drawn in its own shadow root so the app's styles cannot reach it,
// and filled with textContent only: announcement text never becomes markup.
import type { UpdateOffer } from './update-notice';

export const TOAST_CLASS = 'sovra-update-toast';
export const STYLE_ID = 'sovra-update-style';

const HOST_CSS = `.${TOAST_CLASS}{position:fixed;right:16px;bottom:16px;z-index:2147483600;display:block;width:360px;max-width:calc(100vw - 32px);box-sizing:border-box;margin:0;padding:0;}`;

// The app's own type, so the card reads as part of it; the page's styles cannot reach the shadow root.
const FONT = `-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue","Noto Sans",Arial,sans-serif`;

const CARD_CSS = `
:host{all:initial;}
.card{box-sizing:border-box;background:#fff;border:1px solid #d4e2de;border-radius:8px;box-shadow:0 8px 24px rgba(19,34,31,.16);padding:14px 16px;font:14px/1.4 ${FONT};color:#13221f;overflow-wrap:anywhere;}
.title{font-weight:700;margin:0 0 4px;}
.body{margin:0 0 12px;color:#41524e;}
.sovra-update-actions{display:flex;gap:8px;justify-content:flex-end;}
.btn{box-sizing:border-box;display:inline-flex;align-items:center;justify-content:center;min-height:36px;padding:0 14px;border-radius:8px;font:600 14px/1 ${FONT};cursor:pointer;text-decoration:none;}
.download{background:#2f5b54;color:#fff;border:1px solid #2f5b54;}
.later{background:#fff;color:#2f5b54;border:1px solid #9fbdb6;}
`;

/** Adds the notice's style element to the head once. */
export function injectStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = HOST_CSS;
  (doc.head ?? doc.documentElement).appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Draws the notice at the end of the body; at most one exists. */
export function showUpdate(doc: Document, offer: UpdateOffer): HTMLElement | null {
  if (!doc.body || doc.querySelector(`.${TOAST_CLASS}`)) return null;
  injectStyles(doc);
  const host = el(doc, 'div', TOAST_CLASS);
  host.setAttribute('role', 'status');
  const root = host.attachShadow({ mode: 'open' });
  const style = doc.createElement('style');
  style.textContent = CARD_CSS;
  const card = el(doc, 'div', 'card');
  card.append(
    el(doc, 'p', 'title', `Sovra ${offer.versionName} is available`),
    el(doc, 'p', 'body', `You are using ${offer.currentLabel}. Download the latest APK to update.`),
  );
  const actions = el(doc, 'div', 'sovra-update-actions');
  const link = el(doc, 'a', 'btn download', 'Download update');
  link.href = offer.downloadUrl;
  link.setAttribute('download', '');
  const later = el(doc, 'button', 'btn later', 'Later');
  later.type = 'button';
  later.addEventListener('click', () => host.remove());
  actions.append(link, later);
  card.append(actions);
  root.append(style, card);
  doc.body.appendChild(host);
  return host;
}
