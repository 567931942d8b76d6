// Keeps a page that fails to draw (most often a chunk that cannot be fetched: offline, or a new
// build on the server) inside the main area. Without it the whole root unmounts, the store stops
// and its pending save is dropped, so a session committed just before the page change is lost.
import { Component, type ReactNode } from 'react';

const TEXT = {
  zh: { message: '這一頁無法載入，請檢查網路連線後重新載入。', reload: '重新載入' },
  en: { message: 'This page could not be loaded. Check your connection and reload.', reload: 'Reload' },
} as const;

export interface PageErrorBoundaryProps {
  lang: string;
  /** Saves what is pending before the page reloads. */
  onReload(): void;
  children?: ReactNode;
}

// Error boundaries exist only as class components.
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const t = TEXT[this.props.lang === 'zh' ? 'zh' : 'en'];
    return (
      <div role="alert" className="sovra-page-loading flex flex-col items-center gap-3">
        <p className="text-sm text-[#6b7280]">{t.message}</p>
        <button
          type="button"
          className="rounded-xl bg-[#4a7c74] px-4 py-2 text-sm font-medium text-white hover:bg-[#3d6862]"
          onClick={this.props.onReload}
        >
          {t.reload}
        </button>
      </div>
    );
  }
}
