// Phones: the More sheet with the four secondary pages; a back press closes it.
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { BrandMark } from './BrandMark';
import { initialsOf } from '../model/format';
import { translate } from '../model/translate';
import type { PageId } from '../model/types';
import { SECONDARY_NAV_ITEMS } from './nav-items';
import type { NavPieceProps } from './NavSidebar';
import { useSovraBackClose } from './useSovraBackClose';

/**
 * close names both the backdrop and the × button. Any language other than 'zh' gets the English
 * texts.
 */
const TEXT = {
  zh: { close: '關閉更多選單', copy: '進度、群組、個人、設定與管理專注' },
  en: { close: 'Close more menu', copy: 'Progress, groups, profile, settings, and managed focus' },
} as const;

// The sheet is hidden from 768 px; left open there, it would swallow back presses unseen.
function useCloseWhenWide(onClose: () => void): void {
  // The effect depends on onClose, so the owner should pass a stable function, as AppNavigation
  // does with useCallback; a new one on every render would unsubscribe and subscribe each time.
  useEffect(() => {
    // Without matchMedia the width is not watched, and the sheet still closes by its buttons and
    // the back press.
    if (typeof window.matchMedia !== 'function') return undefined;
    const wide = window.matchMedia('(min-width: 768px)');
    // The change event reports only later changes, so a viewport that is already wide when the
    // sheet mounts has to be handled here.
    if (wide.matches) onClose();
    // The event fires in both directions; only growing past the limit closes the sheet.
    const onChange = () => {
      if (wide.matches) onClose();
    };
    wide.addEventListener('change', onChange);
    return () => wide.removeEventListener('change', onChange);
  }, [onClose]);
}

/** Drawn only while open; the owner unmounts it to close it. */
export function NavMoreSheet({ props, onClose }: { props: NavPieceProps; onClose(): void }) {
  useSovraBackClose(onClose);
  useCloseWhenWide(onClose);
  const t = TEXT[props.lang === 'zh' ? 'zh' : 'en'];
  const title = translate(props.lang, 'nav.more');
  // A plain onClose would only queue the state change until the click handler ends, and onNavigate
  // would run with the sheet still drawn. Closing does not depend on the outcome: if the page
  // stays as it was, the sheet is still gone.
  const choose = (page: PageId) => {
    // Closed on screen before the timer guard's dialog can block the page.
    flushSync(onClose);
    props.onNavigate(page);
  };
  // The backdrop is a sibling of the dialog and not its parent, so clicks inside the panel do not
  // bubble into its onClose.
  return (
    <>
      <button type="button" aria-label={t.close} className="sovra-mobile-sheet-backdrop md:hidden" onClick={onClose} />
      <div className="sovra-mobile-sheet md:hidden" role="dialog" aria-modal="true" aria-label={title}>
        <div className="sovra-mobile-sheet-panel">
          <div className="sovra-mobile-sheet-grabber" aria-hidden="true" />
          <div className="sovra-mobile-sheet-header">
            <div className="sovra-brand-lockup">
              <BrandMark />
              <div className="min-w-0">
                <h2 className="sovra-mobile-sheet-title">{title}</h2>
                <p className="sovra-mobile-sheet-copy">{t.copy}</p>
              </div>
            </div>
            <button type="button" aria-label={t.close} className="sovra-mobile-sheet-close" onClick={onClose}>
              ×
            </button>
          </div>
          <div className="sovra-mobile-sheet-list">
            {SECONDARY_NAV_ITEMS.map((item) => {
              // section is the value AppNavigation got from sovraShellPage, not the raw current
              // page; one that matches no entry leaves the list without a highlight.
              const active = item.page === props.section;
              // The capital letter matters: JSX would take a lowercase name for an HTML tag. The
              // avatar entry shows initials in place of its icon, such as AL for Ann Lee.
              const Icon = item.icon;
              return (
                <button
                  key={item.page}
                  type="button"
                  aria-current={active ? 'page' : undefined}
                  className={active ? 'sovra-mobile-sheet-link is-active' : 'sovra-mobile-sheet-link'}
                  onClick={() => choose(item.page)}
                >
                  <span className="sovra-mobile-sheet-icon">{item.avatar ? initialsOf(props.userName) : <Icon />}</span>
                  <span className="sovra-mobile-sheet-link-copy">{translate(props.lang, item.labelKey)}</span>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </>
  );
}
