// The avatar dialog's and overlays' own style sheet: the app's styles cannot reach it.
export const OVERLAY_CLASS = 'qvk-v23-avatar-overlay';

/**
 * One sheet serves two places: the overlay rules apply to circles out in the page, the rest to the
 * dialog. The overlay fills its circle, inherits its rounding and ignores the pointer, so clicks
 * still reach the circle below. Its class name is written out here and must stay equal to
 * OVERLAY_CLASS, or painted overlays lose their layout. Accent colours come from the page's
 * variables, with fixed fallbacks where those are not defined. Eight columns lay the 24 emojis out
 * in three rows. The status line keeps a minimum height, so a short message does not shift the
 * buttons.
 */
export const AVATAR_STYLE = `
.qvk-v23-avatar-overlay{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;border-radius:inherit;overflow:hidden;pointer-events:none;line-height:1}
.qvk-v23-avatar-overlay img{width:100%;height:100%;object-fit:cover;display:block}
.qvk-v23-backdrop{position:fixed;inset:0;z-index:10050;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;padding:16px;box-sizing:border-box;font-family:inherit}
.qvk-v23-box{background:#fff;border-radius:18px;width:100%;max-width:440px;max-height:88vh;overflow:auto;padding:20px;box-sizing:border-box;box-shadow:0 20px 50px rgba(0,0,0,.18);color:#13221f}
.qvk-v23-title{margin:0 0 14px;font-size:16px;font-weight:600}
.qvk-v23-preview{width:96px;height:96px;border-radius:999px;margin:0 auto 14px;display:flex;align-items:center;justify-content:center;overflow:hidden}
.qvk-v23-preview img{width:100%;height:100%;object-fit:cover}
.qvk-v23-preview-emoji{font-size:54px;line-height:1}
.qvk-v23-preview-letter{font-size:38px;font-weight:600;color:var(--accent,#4a7c74)}
.qvk-v23-tabs{display:flex;gap:6px;border-bottom:1px solid #eeebe6;margin-bottom:12px}
.qvk-v23-tab{flex:1;background:none;border:0;border-bottom:2px solid transparent;padding:8px 4px;font:inherit;font-size:13px;color:#6b7280;cursor:pointer}
.qvk-v23-tab.is-active{color:var(--accent,#4a7c74);border-bottom-color:var(--accent,#4a7c74);font-weight:600}
.qvk-v23-body{min-height:140px;display:flex;flex-direction:column;gap:10px;font-size:13px}
.qvk-v23-hint{margin:0;color:#6b7280;font-size:12px}
.qvk-v23-status{margin:0;min-height:1em;color:#6b7280;font-size:12px}
.qvk-v23-emojis{display:grid;grid-template-columns:repeat(8,1fr);gap:4px}
.qvk-v23-emoji{font-size:22px;line-height:1;padding:6px 0;border:1px solid transparent;border-radius:10px;background:#f7f6f3;cursor:pointer}
.qvk-v23-emoji.is-selected{border-color:var(--accent,#4a7c74);background:var(--accent-soft,#f0f7f5)}
.qvk-v23-colour{display:flex;align-items:center;justify-content:space-between;gap:10px;color:#6b7280}
.qvk-v23-colour input{width:44px;height:30px;border:1px solid #d1cec9;border-radius:8px;padding:2px;background:#fff}
.qvk-v23-buttons{display:flex;gap:8px;margin-top:16px;align-items:center}
.qvk-v23-spacer{flex:1}
.qvk-v23-btn{font:inherit;font-size:13px;padding:8px 14px;border-radius:12px;border:1px solid #d1cec9;background:#fff;color:#6b7280;cursor:pointer}
.qvk-v23-primary{background:var(--accent,#4a7c74);border-color:var(--accent,#4a7c74);color:#fff;font-weight:600}
.qvk-v23-primary:disabled{opacity:.55;cursor:wait}
`;
