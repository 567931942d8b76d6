// Wide screens: the fixed sidebar, icons only from 768 px, with labels from 1024 px.
import { BrandMark } from './BrandMark';
import { ownAvatarMark } from '../page/own-avatar';
import { initialsOf } from '../model/format';
import { translate } from '../model/translate';
import type { PageId } from '../model/types';
import { NAV_ITEMS, SECONDARY_NAV_ITEMS, type NavItem } from './nav-items';

/**
 * Shared by the sidebar, the bottom bar and the More sheet; AppNavigation builds one object and
 * hands it to each piece.
 */
export interface NavPieceProps {
  /**
   * The result of sovraShellPage, compared with the page of each entry. A value that matches none
   * is allowed and highlights nothing.
   */
  section: string;
  lang: string;
  userName: string;
  timerActive: boolean;
  /**
   * May leave the page unchanged, so a piece must not assume that the section follows the click.
   */
  onNavigate(page: PageId): void;
}

// Short screens (a phone held sideways) get tighter rows; the sidebar scrolls for what still does
// not fit. The class names stay literal so the style build finds them.
const BUTTON =
  'flex w-full shrink-0 items-center justify-center gap-3 rounded-xl px-3 py-2.5 text-sm font-medium transition-colors lg:justify-start [@media(max-height:500px)]:py-2';
/**
 * A button gets either this or INACTIVE, not both: they set the same text colour property, and the
 * winner would then depend on the order of the style sheet.
 */
const ACTIVE = 'bg-[#f0f7f5] text-[#4a7c74]';
const INACTIVE = 'text-[#6b7280] hover:bg-[#f5f3ef] hover:text-[#13221f]';

/**
 * Below 1024 px the label text is hidden, so title and aria-label carry the name there. The focus
 * dot is hidden below that width too, although it stays in the document. The avatar chip holds the
 * initials as plain text with no child elements, and the tests expect its pair of classes just
 * once on the page.
 */
function SidebarButton({ item, props }: { item: NavItem; props: NavPieceProps }) {
  const active = item.page === props.section;
  const label = translate(props.lang, item.labelKey);
  const Icon = item.icon;
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      aria-current={active ? 'page' : undefined}
      className={`${BUTTON} ${active ? ACTIVE : INACTIVE}`}
      onClick={() => props.onNavigate(item.page)}
    >
      {item.avatar ? (
        // Avatar circle marker: the profile add-on paints the user's avatar over this element.
        <span {...ownAvatarMark} className="flex h-5 w-5 shrink-0 items-center justify-center rounded-full bg-[#d4e7e4] text-[8px] font-bold text-[#4a7c74]">
          {initialsOf(props.userName)}
        </span>
      ) : (
        <Icon />
      )}
      <span className="hidden truncate lg:inline">{label}</span>
      {item.page === 'focus' && props.timerActive ? (
        <span data-testid="focus-dot" className="ml-auto hidden h-2 w-2 shrink-0 animate-pulse rounded-full bg-[#4a7c74] lg:block" />
      ) : null}
    </button>
  );
}

/**
 * The lower list skips the first secondary entry, Groups, because NAV_ITEMS already shows it
 * above. The skip goes by position: if SECONDARY_NAV_ITEMS were reordered, Groups would appear
 * twice and another page would be missing from the sidebar.
 */
export function NavSidebar(props: NavPieceProps) {
  // Hidden by default and shown from 768 px, so it stays off narrow screens even while
  // AppNavigation has both layouts mounted. Being fixed, it takes up no room in the page flow.
  return (
    <aside className="sovra-desktop-sidebar fixed inset-y-0 left-0 z-30 hidden w-16 flex-col overflow-y-auto overscroll-contain border-r border-[#e5e2dc] bg-white pb-3 md:flex lg:w-48">
      <div className="sovra-desktop-brand flex shrink-0 items-center justify-center gap-2.5 px-3 py-5 lg:justify-start lg:px-4 [@media(max-height:500px)]:py-2">
        <BrandMark />
        <div className="hidden min-w-0 lg:block">
          <div className="sovra-brand-name text-base font-semibold text-[#13221f]">Sovra</div>
          <div className="sovra-brand-tag text-[10px] uppercase tracking-[0.18em] text-[#6b7280]">
            {props.lang === 'zh' ? '專注學習' : 'Study focus'}
          </div>
        </div>
      </div>
      <nav className="flex flex-col gap-1 px-2" aria-label="Sovra">
        {NAV_ITEMS.map((item) => (
          <SidebarButton key={item.page} item={item} props={props} />
        ))}
      </nav>
      <div className="mx-2 mt-4 flex flex-col gap-1 border-t border-[#e5e2dc] pt-4 [@media(max-height:500px)]:mt-2 [@media(max-height:500px)]:pt-2">
        {SECONDARY_NAV_ITEMS.slice(1).map((item) => (
          <SidebarButton key={item.page} item={item} props={props} />
        ))}
      </div>
    </aside>
  );
}
