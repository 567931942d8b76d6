// The tools screen shown when the page's tools kit is missing. It keeps no state of its own
// beyond the screen and ignores the holder's tools state.
import type { ToolsSectionProps } from '../../core/page/tools-kit';

export function ToolsSectionV15({ lang }: ToolsSectionProps) {
  const zh = lang === 'zh';
  return (
    <section className="rounded-2xl border border-[#e5e2dc] bg-white p-6 text-sm text-[#6b7280]" data-testid="tools-fallback">
      {zh ? '學習工具暫時無法使用，請重新載入頁面。' : 'The study tools are not available right now. Reload the page to try again.'}
    </section>
  );
}
