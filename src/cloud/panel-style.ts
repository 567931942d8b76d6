// The panel's own style sheet inside the host's shadow root, and its colours from the app accent.
export const PANEL_CSS = `
.panel{position:fixed;left:18px;bottom:70px;z-index:2147482500;box-sizing:border-box;width:390px;max-width:calc(100vw - 36px);
max-height:min(620px,calc(100vh - 110px));overflow:auto;background:#fff;color:#1f2937;border:1px solid var(--cloud-border);
border-radius:16px;box-shadow:0 18px 48px rgba(0,0,0,.18);padding:14px 16px;font:14px/1.45 system-ui,sans-serif}
.panel[hidden]{display:none}
.head{display:flex;align-items:center;justify-content:space-between;gap:8px;margin-bottom:10px}
.head h2{margin:0;font-size:16px;color:var(--cloud-accent)}
.x{border:0;background:transparent;font-size:22px;line-height:1;cursor:pointer;color:#6b7280;padding:2px 6px}
.block{border-top:1px solid #eef0ee;padding:10px 0;display:flex;flex-direction:column;gap:8px}
.block h3{margin:0;font-size:14px}
.hint{margin:0;color:#6b7280;font-size:12px}
label{display:flex;flex-direction:column;gap:4px;font-size:12px;color:#4b5563}
input{font:inherit;padding:8px 10px;border:1px solid #d1d5db;border-radius:10px;min-width:0}
input:focus{outline:2px solid var(--cloud-border);border-color:var(--cloud-accent)}
.row{display:flex;flex-wrap:wrap;align-items:center;gap:8px}
button.b{font:inherit;font-weight:600;padding:8px 12px;border-radius:10px;border:1px solid var(--cloud-border);background:#fff;color:var(--cloud-accent);cursor:pointer}
button.b.primary{background:var(--cloud-accent);border-color:var(--cloud-accent);color:#fff}
button.b.wide{width:100%}
button.b:disabled{opacity:.5;cursor:default}
.chip{display:inline-block;padding:2px 8px;border-radius:999px;background:var(--cloud-soft);color:var(--cloud-accent);font-size:12px;font-weight:600;overflow-wrap:anywhere}
.addr{font-size:12px;color:#6b7280;overflow-wrap:anywhere}
.meta{font-size:12px;color:#6b7280;overflow-wrap:anywhere}
details summary{cursor:pointer;font-weight:600}
details>*+*{margin-top:8px}
.warnbox{background:#fff7e6;border:1px solid #f5d48a;border-radius:10px;padding:8px;display:flex;flex-direction:column;gap:8px}
.status{margin-top:8px;padding:8px 10px;border-radius:10px;font-size:13px;background:#f3f4f6;overflow-wrap:anywhere}
.status.ok{background:var(--cloud-soft);color:var(--cloud-accent);border:1px solid var(--cloud-border)}
.status.warn{background:#fff7e6;color:#8a5a00}
.badge.warn{background:#b26a00;color:#fff}
.status.error{background:#fdecec;color:#b42318}
@media (max-width:767px){.panel{left:12px;right:12px;width:auto;max-width:none;bottom:calc(136px + env(safe-area-inset-bottom));max-height:calc(100vh - 170px)}}`;

/**
 * Has to be a six-digit hex colour itself, because it goes to mix without passing the test in
 * getAccent.
 */
const DEFAULT_ACCENT = '#4a7c74';

/**
 * Returns "#" and six hex digits in every case, the one form that mix can cut into channels.
 */
export function getAccent(): string {
  try {
    const value = getComputedStyle(document.documentElement).getPropertyValue('--accent').trim();
    // A short "#abc", an rgb() value, a colour name or an unset property gives the default. Cut by
    // position, "#abc" would leave nothing for the last channel and put "NaN" into the colour.
    return /^#[0-9a-f]{6}$/i.test(value) ? value : DEFAULT_ACCENT;
  } catch {
    return DEFAULT_ACCENT;
  }
}

/** Each channel moved toward white by the share p. */
export function mix(hex: string, p: number): string {
  // Skips the "#" and reads two digits at a time: "#4a7c74" gives 74, 124 and 116.
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // A share of 0 keeps the colour and 1 gives white; above 1 a channel can pass 255 and take three
  // digits. The padding keeps small channels at two digits, so 5 becomes "05" and the result stays
  // six digits long.
  return `#${channels.map((c) => Math.round(c + (255 - c) * p).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The colours are set on the host because custom properties inherit into its shadow root, where
 * the var() references of PANEL_CSS pick them up.
 */
export function syncAccent(host: HTMLElement): void {
  const accent = getAccent();
  host.style.setProperty('--cloud-accent', accent);
  host.style.setProperty('--cloud-soft', mix(accent, 0.92));
  host.style.setProperty('--cloud-border', mix(accent, 0.7));
}

/** Puts the app accent on the host now, and again at every change of the root element's style. */
export function followAccent(host: HTMLElement): void {
  // Runs before the watch is set up, so the host has its colours even if no observer can be made.
  syncAccent(host);
  try {
    // Only the root element's style attribute is watched. syncAccent writes to the host, so with a
    // host other than the root its own changes do not call it again. The observer is never
    // disconnected, so a second call for the same host would add a second one.
    new MutationObserver(() => syncAccent(host)).observe(document.documentElement, { attributes: true, attributeFilter: ['style'] });
  } catch {
    // Without the watch the colours follow at the panel's next drawing.
  }
}
