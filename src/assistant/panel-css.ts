// The panel's style sheet, inside the assistant's shadow root; its colours come from the theme
// variables on the host.
export const PANEL_CSS = `
.panel{position:fixed;right:20px;bottom:88px;width:min(440px,calc(100vw - 40px));height:min(640px,calc(100vh - 120px));z-index:2147483000;display:flex;flex-direction:column;background:var(--sovra-bg);color:var(--sovra-text);border:1px solid var(--sovra-border);border-radius:16px;box-shadow:0 18px 50px rgba(0,0,0,.18);overflow:hidden;font:14px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans TC","PingFang TC","Microsoft JhengHei",sans-serif;box-sizing:border-box}
@media (max-width:767.98px){.panel{bottom:calc(152px + var(--sovra-safe-bottom,0px));height:min(640px,calc(100vh - 184px - var(--sovra-safe-bottom,0px)))}}
.panel *,.panel *::before,.panel *::after{box-sizing:border-box}
.hdr{display:flex;align-items:center;gap:8px;padding:10px 12px;background:var(--sovra-surface);border-bottom:1px solid var(--sovra-border-soft);color:var(--sovra-accent-dark)}
.hdr .title{font-weight:700;color:var(--sovra-text);white-space:nowrap}
.hdr .spacer{flex:1}
.hdr .x{border:0;background:transparent;font:inherit;font-size:16px;color:var(--sovra-text-muted);cursor:pointer;padding:2px 6px;border-radius:8px}
.hdr .x:hover{background:var(--sovra-muted)}
.badge-buddy{font-size:12px;color:var(--sovra-text-muted);white-space:nowrap}
#ai-tabs{display:flex;gap:4px;overflow-x:auto;white-space:nowrap;flex:none;padding:6px 8px;background:var(--sovra-surface);border-bottom:1px solid var(--sovra-border);scrollbar-width:thin}
#ai-tabs button{flex:none;border:1px solid transparent;background:transparent;font:inherit;font-size:13px;color:var(--sovra-text-muted);padding:4px 10px;border-radius:999px;cursor:pointer}
#ai-tabs button:hover{background:var(--sovra-muted)}
#ai-tabs button.active{background:var(--sovra-accent-soft);border-color:var(--sovra-accent-border);color:var(--sovra-accent-dark);font-weight:600}
#ai-body{flex:1;min-height:0;overflow-y:auto;padding:12px 14px;display:flex;flex-direction:column;gap:10px}
h3{margin:2px 0 0;font-size:15px}
.field{display:block;font-size:12px;color:var(--sovra-text-muted);margin-bottom:-6px}
input,textarea,select{width:100%;font:inherit;color:var(--sovra-text);background:var(--sovra-surface);border:1px solid var(--sovra-border);border-radius:10px;padding:7px 10px;outline:none}
input:focus,textarea:focus,select:focus{border-color:var(--sovra-accent)}
textarea{min-height:70px;resize:vertical}
.btn{font:inherit;border:1px solid var(--sovra-border);background:var(--sovra-surface);color:var(--sovra-text);border-radius:10px;padding:7px 12px;cursor:pointer;white-space:nowrap}
.btn:hover{background:var(--sovra-muted)}
.btn.primary{background:var(--sovra-accent);border-color:var(--sovra-accent);color:#fff}
.btn.primary:hover{background:var(--sovra-accent-dark)}
.btn.danger{background:#fef2f2;border-color:#fecaca;color:#b91c1c}
.btn:disabled{opacity:.5;cursor:not-allowed}
.row{display:flex;gap:8px;align-items:center}
.row.wrap{flex-wrap:wrap}
.grow{flex:1;min-width:0}
.msg{white-space:pre-wrap;overflow-wrap:anywhere;border-radius:12px;padding:8px 11px;border:1px solid var(--sovra-border-soft);background:var(--sovra-surface)}
.msg.ai{background:var(--sovra-accent-soft);border-color:var(--sovra-accent-border)}
.msg.sys{background:var(--sovra-muted);color:var(--sovra-text-muted);font-size:12px}
.msgs{display:flex;flex-direction:column;gap:8px}
.card-preview{border:1px solid var(--sovra-border-soft);background:var(--sovra-surface);border-radius:10px;padding:7px 10px;margin-top:6px;overflow-wrap:anywhere}
.card-preview .front{font-weight:600}
.card-preview .back{font-size:12px;color:var(--sovra-text-muted)}
.chip{display:inline-block;font-size:11px;padding:1px 8px;border-radius:999px;background:var(--sovra-muted);color:var(--sovra-text-muted);white-space:nowrap;max-width:40%;overflow:hidden;text-overflow:ellipsis}
.chip.warn{background:#fef3c7;color:#92400e}
.chip.ai{background:var(--sovra-accent);color:#fff}
.empty{text-align:center;color:var(--sovra-text-subtle);padding:18px 8px}
.loading{color:var(--sovra-accent);font-size:12px}
.kbd{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:12px;background:var(--sovra-muted);border:1px solid var(--sovra-border);border-bottom-width:2px;border-radius:6px;padding:0 5px}
.sep{border:0;border-top:1px solid var(--sovra-border);margin:4px 0;width:100%}
.muted{color:var(--sovra-text-muted);font-size:12px}
.box{background:var(--sovra-muted);border-radius:10px;padding:8px 11px;white-space:pre-wrap;overflow-wrap:anywhere}
.notice{background:var(--sovra-surface);border:1px solid var(--sovra-border-soft);border-radius:12px;padding:10px 12px;font-size:13px}
.notice p{margin:4px 0}
.center{display:flex;flex-direction:column;align-items:center;text-align:center;gap:10px;padding:20px 6px}
a{color:var(--sovra-accent-dark);overflow-wrap:anywhere}
details{border:1px solid var(--sovra-border-soft);background:var(--sovra-surface);border-radius:10px;padding:7px 10px}
summary{cursor:pointer;overflow-wrap:anywhere}
details .row{margin-top:8px}
.toast{position:fixed;top:30px;left:50%;transform:translateX(-50%);z-index:2147483647;max-width:min(420px,calc(100vw - 32px));background:#1f2937;color:#fff;padding:9px 14px;border-radius:10px;font:13px/1.45 system-ui,-apple-system,"Segoe UI","Noto Sans TC",sans-serif;box-shadow:0 8px 24px rgba(0,0,0,.2);white-space:pre-wrap;overflow-wrap:anywhere;animation:sovra-toast 2.5s ease forwards;pointer-events:none}
.toast.err{background:#b91c1c}
@keyframes sovra-toast{0%{opacity:0;transform:translate(-50%,-8px)}10%{opacity:1;transform:translate(-50%,0)}85%{opacity:1;transform:translate(-50%,0)}100%{opacity:0;transform:translate(-50%,-8px)}}
`;
