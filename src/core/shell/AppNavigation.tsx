// Every way of moving between pages: the sidebar on wide screens, the bars and More sheet on phones.
import { useCallback, useState } from 'react';
import type { PageId } from '../model/types';
import { NavMoreSheet } from './NavMoreSheet';
import { NavBottomBar, NavTopBar } from './NavPhoneBars';
import { NavSidebar, type NavPieceProps } from './NavSidebar';
import { sovraSectionTitle, sovraShellPage } from './shell-pages';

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
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const name = typeof userName === 'string' ? userName : '';
  const piece: NavPieceProps = { section: sovraShellPage(currentPage), lang, userName: name, timerActive, onNavigate };
  return (
    <>
      <NavSidebar {...piece} />
      <NavTopBar title={sovraSectionTitle(currentPage, lang)} userName={name} lang={lang} onOpenMore={openSheet} />
      <NavBottomBar props={piece} sheetOpen={sheetOpen} onOpenMore={openSheet} />
      {sheetOpen ? <NavMoreSheet props={piece} onClose={closeSheet} /> : null}
    </>
  );
}
