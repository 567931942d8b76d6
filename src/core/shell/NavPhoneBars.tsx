// Phones: the top bar with the section title and the bottom navigation with the More button.
import { BrandMark } from './BrandMark';
import { initialsOf } from '../model/format';
import { translate } from '../model/translate';
import { MoreIcon } from './nav-icons';
import { BOTTOM_NAV_ITEMS } from './nav-items';
import type { NavPieceProps } from './NavSidebar';
import { sovraIsSecondaryPage } from './shell-pages';

/**
 * The title arrives already translated. The round button shows the user's initials but opens the
 * More sheet, like the last button of the bottom bar; with an empty name it is blank, and its
 * aria-label still names it.
 */
export function NavTopBar({ title, userName, lang, onOpenMore }: {
  title: string;
  userName: string;
  lang: string;
  onOpenMore(): void;
}) {
  // The md:hidden class matters while the width is undecided: AppNavigation then mounts both
  // layouts, and the styles alone keep this bar off wide screens.
  return (
    <header className="sovra-mobile-topbar fixed inset-x-0 top-0 z-[35] flex items-center justify-between gap-3 border-b border-[#e5e2dc]/70 bg-[#f5f3ef]/85 px-4 backdrop-blur-md md:hidden">
      <div className="flex min-w-0 items-center gap-3">
        <BrandMark />
        <div className="min-w-0">
          <div className="sovra-mobile-topbar-label text-[10px] font-medium uppercase tracking-[0.2em] text-[#6b7280]">Sovra</div>
          <div className="sovra-mobile-topbar-title truncate text-base font-semibold text-[#13221f]">{title}</div>
        </div>
      </div>
      <button
        type="button"
        aria-label={translate(lang, 'nav.more')}
        className="sovra-mobile-topbar-action flex shrink-0 items-center justify-center rounded-full border border-[#e5e2dc] bg-white text-xs font-semibold text-[#4a7c74]"
        onClick={onOpenMore}
      >
        {initialsOf(userName)}
      </button>
    </header>
  );
}

/**
 * relative makes each entry the frame for its focus dot; without it the dot would be placed
 * against the whole bar. flex-1 shares the width equally among the entries.
 */
const ENTRY = 'relative flex min-h-12 flex-1 flex-col items-center justify-center gap-1 text-[10px] font-medium';

/**
 * The open state belongs to AppNavigation. This bar only reports taps and uses sheetOpen for the
 * colour and aria-expanded of the More button.
 */
export function NavBottomBar({ props, sheetOpen, onOpenMore }: {
  props: NavPieceProps;
  sheetOpen: boolean;
  onOpenMore(): void;
}) {
  // More stands in for the pages that have no button here: on 'room' it is accented even with the
  // sheet closed, on 'plan' only while the sheet is open.
  const moreActive = sheetOpen || sovraIsSecondaryPage(props.section);
  // The More button is written after the list because it opens a dialog and not a page, which is
  // why it has aria-expanded and no aria-current.
  return (
    <nav className="sovra-mobile-bottomnav fixed inset-x-0 bottom-0 z-30 flex border-t border-[#e5e2dc]/70 bg-white/85 px-2 pt-1.5 backdrop-blur-md md:hidden">
      {BOTTOM_NAV_ITEMS.map((item) => {
        // Decides colour and aria-current only. The focus dot is independent of it and shows on
        // the focus entry during an active timer, whichever page is current.
        const active = item.page === props.section;
        const Icon = item.icon;
        return (
          <button
            key={item.page}
            type="button"
            aria-current={active ? 'page' : undefined}
            className={`${ENTRY} ${active ? 'text-[#4a7c74]' : 'text-[#6b7280]'}`}
            onClick={() => props.onNavigate(item.page)}
          >
            <Icon />
            <span>{translate(props.lang, item.labelKey)}</span>
            {item.page === 'focus' && props.timerActive ? (
              <span data-testid="focus-dot" className="absolute right-[calc(50%-18px)] top-1 h-2 w-2 animate-pulse rounded-full bg-[#4a7c74]" />
            ) : null}
          </button>
        );
      })}
      <button
        type="button"
        aria-haspopup="dialog"
        aria-expanded={sheetOpen}
        className={`${ENTRY} ${moreActive ? 'text-[#4a7c74]' : 'text-[#6b7280]'}`}
        onClick={onOpenMore}
      >
        <MoreIcon />
        <span>{translate(props.lang, 'nav.more')}</span>
      </button>
    </nav>
  );
}
