// The study tabs of the panel (mistake book, plan, reflection, report, image reader, voice and
// buddy) with the styles only they use.
import { renderBuddy } from './tab-buddy';
import { renderMistakes } from './tab-mistakes';
import { renderOcr } from './tab-ocr';
import { renderPlan } from './tab-plan';
import { renderReflect } from './tab-reflect';
import { renderReport } from './tab-report';
import { renderVoice } from './tab-voice';
import type { Renderer } from './tab-kit';
import type { AiTabId } from './ui-state';

/**
 * Maps a tab id to the function that draws it. Partial allows ids without an entry, so a lookup
 * may give undefined and the caller has to handle that. A key that is not an AiTabId fails the
 * type check.
 */
export const STUDY_TABS: Partial<Record<AiTabId, Renderer>> = {
  mistakes: renderMistakes,
  plan: renderPlan,
  reflect: renderReflect,
  report: renderReport,
  ocr: renderOcr,
  voice: renderVoice,
  buddy: renderBuddy,
};

/**
 * Plain CSS text that takes effect only where it is inserted. Colours come mostly from --sovra
 * variables, which must be defined around it. The remove button is placed against .preview, so
 * that rule must stay positioned. No width is set for .bar .fill: the element has to bring its
 * own. Class names such as .btn.grade and .preview .remove are also used as selectors by the
 * tests, so rename them together.
 */
export const STUDY_TABS_CSS = `
.notice.warn{background:#fffbeb;border-color:#fde68a;color:#92400e}
.review .grades{flex-wrap:wrap;gap:6px;margin-top:8px}
.btn.grade{flex:1 1 0;min-width:38px;padding:6px 0;font-size:18px;line-height:1.2}
.preview{position:relative;align-self:flex-start;max-width:100%}
.preview img{display:block;max-width:100%;max-height:180px;border-radius:10px;border:1px solid var(--sovra-border)}
.preview .remove{position:absolute;top:-8px;right:-8px;width:26px;height:26px;border-radius:50%;border:1px solid var(--sovra-border);background:var(--sovra-surface);color:var(--sovra-text);cursor:pointer;font:inherit;font-size:12px;line-height:1;padding:0}
input[type=file]{padding:6px}
summary .chip{vertical-align:middle;margin-left:2px;max-width:60%}
.buddy-card{display:flex;flex-direction:column;align-items:center;gap:4px;text-align:center;background:var(--sovra-surface);border:1px solid var(--sovra-border-soft);border-radius:14px;padding:14px 12px}
.buddy-emoji{font-size:44px;line-height:1.1}
.buddy-mood{font-weight:600}
.bar{width:100%;height:8px;border-radius:999px;background:var(--sovra-muted);overflow:hidden;margin-top:4px}
.bar .fill{height:100%;background:var(--sovra-accent);border-radius:inherit}
details.form .field{margin:10px 0 4px}
details.form .row{margin-top:10px}
`;
