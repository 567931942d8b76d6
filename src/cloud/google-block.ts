// A Google button at the top of the app's own sign-in form, added again whenever the form is
// drawn anew.
import { t } from './texts';
import { lang } from './lang';

const STYLE_ID = 'sovra-google-auth-bridge-style';
/**
 * Marks the inserted block. Finding it inside a form prevents a second block, and it disappears
 * together with the form when that is replaced.
 */
const MARK = 'data-sovra-google-auth-bridge';

const CSS = `
.sovra-google-auth-bridge{display:flex;flex-direction:column;gap:12px;margin-bottom:16px}
.sovra-google-auth-button{width:100%;display:flex;align-items:center;justify-content:center;gap:10px;padding:11px 14px;border-radius:12px;
border:1px solid #d1d5db;background:#fff;color:#1f2937;font:inherit;font-weight:600;cursor:pointer}
.sovra-google-auth-button:hover{background:#f9fafb}
.sovra-google-auth-g{width:22px;height:22px;border-radius:50%;display:inline-flex;align-items:center;justify-content:center;
background:#4285f4;color:#fff;font-weight:700;font-size:13px;flex:none}
.sovra-google-auth-divider{display:flex;align-items:center;gap:10px;color:#9ca3af;font-size:12px}
.sovra-google-auth-divider::before,.sovra-google-auth-divider::after{content:"";flex:1;height:1px;background:#e5e7eb}`;

export function ensureAuthBridgeStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

export function installAuthPageGoogleButton(onClick: () => void, doc: Document = document): boolean {
  if (!doc.body) return false;
  ensureAuthBridgeStyles(doc);
  // Takes the first form that holds both an e-mail and a password input; a form with only one of
  // them is passed over.
  const form = [...doc.forms].find((f) => f.querySelector('input[type="email"]') && f.querySelector('input[type="password"]'));
  // The mark also ends the observer's loop: prepending the block is itself a mutation, and the run
  // it causes stops here.
  if (!form || form.querySelector(`[${MARK}]`)) return false;
  const block = doc.createElement('div');
  block.className = 'sovra-google-auth-bridge';
  block.setAttribute(MARK, 'true');
  const button = doc.createElement('button');
  // A button inside a form submits it by default; this type leaves the click to onClick alone.
  button.type = 'button';
  button.className = 'sovra-google-auth-button';
  const g = doc.createElement('span');
  g.className = 'sovra-google-auth-g';
  g.setAttribute('aria-hidden', 'true');
  g.textContent = 'G';
  button.append(g, t('googleSignIn'));
  button.addEventListener('click', onClick);
  const divider = doc.createElement('div');
  divider.className = 'sovra-google-auth-divider';
  divider.textContent = lang() === 'en' ? 'or use email' : '或使用 email';
  block.append(button, divider);
  form.prepend(block);
  return true;
}

export function setupAuthPageBridge(onClick: () => void, doc: Document = document): void {
  installAuthPageGoogleButton(onClick, doc);
  // An observer reports only later changes, so the direct call above serves a form that is already
  // there and this one serves forms drawn afterwards. Nothing disconnects it, so the install
  // function must stay cheap and repeatable.
  new MutationObserver(() => installAuthPageGoogleButton(onClick, doc)).observe(doc.body, { childList: true, subtree: true });
}
