// Every way of moving between pages: the sidebar on wide screens, the bars and More sheet on phones.
import { Suspense, useCallback, useEffect, useState } from 'react';
import type { PageId } from '../model/types';
import { onDemand } from './on-demand';
import { useWideLayout } from './use-wide-layout';
import { whenIdle } from './when-idle';
import { NavBottomBar, NavTopBar } from './NavPhoneBars';
import { NavSidebar, type NavPieceProps } from './NavSidebar';
import { sovraSectionTitle, sovraShellPage } from './shell-pages';

// The More sheet opens on a tap: its code is fetched when the page is idle after the first render.
const moreSheet = onDemand<{ props: NavPieceProps; onClose(): void }>(() => import('./NavMoreSheet').then((m) => m.NavMoreSheet));
const NavMoreSheet = moreSheet.Component;
/** Resolves once the sheet's code is in, so it opens in the same frame as the tap. */
export const moreSheetReady = moreSheet.ready;

export interface AppNavigationProps {
  currentPage: PageId;
  lang: string;
  userName: string;
  /** The shell's guarded page change. */
  onNavigate(page: PageId): void;
  /** True whenever the timer is not idle. */
  timerActive: boolean;
}

export function AppNavigation({ currentPage, lang, userName, onNavigate, timerActive }: AppNavigationProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const wide = useWideLayout();
  useEffect(() => whenIdle(moreSheet.preload), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const name = typeof userName === 'string' ? userName : '';
  const piece: NavPieceProps = { section: sovraShellPage(currentPage), lang, userName: name, timerActive, onNavigate };
  return (
    <>
      {wide !== false ? <NavSidebar {...piece} /> : null}
      {wide !== true ? (
        <>
          <NavTopBar title={sovraSectionTitle(currentPage, lang)} userName={name} lang={lang} onOpenMore={openSheet} />
          <NavBottomBar props={piece} sheetOpen={sheetOpen} onOpenMore={openSheet} />
        </>
      ) : null}
      {sheetOpen ? (
        <Suspense fallback={null}>
          <NavMoreSheet props={piece} onClose={closeSheet} />
        </Suspense>
      ) : null}
    </>
  );
}
