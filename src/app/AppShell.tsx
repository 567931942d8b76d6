// Root screen: holds the one store, gates the app behind the sign-in screen and routes pages.
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { sovraIsNativeApp } from '../mobile/bridge-access';
import type { AppStore } from '../core/store/app-store';
import type { PageId } from '../core/model/types';
import { onDemand, type OnDemand } from '../core/shell/on-demand';
import { whenIdle } from '../core/shell/when-idle';
import { PageErrorBoundary } from '../core/shell/PageErrorBoundary';
import { showRecordKeeper } from '../core/shell/other-tab-notice';
import { PLANNER_LAYOUT_PAGES, sovraWindowTitle } from '../core/shell/shell-pages';
import { useAppStore } from '../core/store/useAppStore';
import { useShellNavigation } from '../core/shell/useShellNavigation';
import { useShownPage, type PageCode } from '../core/shell/useShownPage';
import { AppNavigation, AuthScreen, FocusPage } from './start-screens';
import '../core/shell/shell.css';

// Everything but the home page loads on demand.
const plannerPiece = onDemand(() => import('../planner/PlannerPage').then((m) => m.PlannerPage));
const statsPiece = onDemand(() => import('../focus/StatsPage').then((m) => m.StatsPage));
const progressPiece = onDemand(() => import('../focus/ProgressPage').then((m) => m.ProgressPage));
const groupsPiece = onDemand(() => import('../groups/GroupsPage').then((m) => m.GroupsPage));
const groupRoomPiece = onDemand(() => import('../groups/GroupRoomPage').then((m) => m.GroupRoomPage));
const profilePiece = onDemand(() => import('../groups/ProfilePage').then((m) => m.ProfilePage));
const settingsPiece = onDemand(() => import('../core/settings/SettingsPage').then((m) => m.SettingsPage));
const managedFocusPiece = onDemand(() => import('../focus/ManagedFocusPage').then((m) => m.ManagedFocusPage));
const learnPiece = onDemand(() => import('../learn/LearnPage').then((m) => m.LearnPage));
// Only drawn once a save has failed, so its code waits for that.
const SaveFailureNotice = onDemand(() => import('../core/shell/SaveFailureNotice').then((m) => m.SaveFailureNotice)).Component;

/** The pages the navigation offers, fetched while the browser is idle after the first render. */
const NAVIGATION_PAGES = [statsPiece, progressPiece, plannerPiece, learnPiece, settingsPiece, managedFocusPiece, groupsPiece, profilePiece];

/** What each page draws, in order; a page not listed is the home page, which comes with the start. */
const PAGE_PIECES: Partial<Record<PageId, readonly OnDemand<{ store: AppStore }>[]>> = {
  planner: [plannerPiece],
  plan: [plannerPiece],
  countdowns: [plannerPiece],
  stats: [statsPiece, progressPiece],
  progress: [statsPiece, progressPiece],
  groups: [groupsPiece],
  room: [groupRoomPiece],
  profile: [profilePiece],
  settings: [settingsPiece],
  managed_focus: [managedFocusPiece],
  learn: [learnPiece],
};
const pageCode = (page: PageId): readonly PageCode[] => PAGE_PIECES[page] ?? [];

const EXIT_HINT = { zh: '再按一次返回鍵離開 Sovra', en: 'Press back again to exit Sovra' } as const;

function PageScreen({ page, store }: { page: PageId; store: AppStore }) {
  const pieces = PAGE_PIECES[page];
  if (!pieces) return <FocusPage store={store} />;
  return (
    <>
      {pieces.map(({ Component }, i) => (
        <Component key={i} store={store} />
      ))}
    </>
  );
}

function reloadPage(store: AppStore): void {
  store.flush();
  window.location.reload();
}

function resetScroll(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  const main = document.querySelector('.sovra-main');
  if (main && typeof main.scrollTo === 'function') main.scrollTo({ top: 0, left: 0, behavior: 'instant' });
}

/** The shell around a given store; `AppShell` is the page's root with its own store. */
export function ShellView({ store }: { store: AppStore }) {
  const { state } = store;
  const lang = state.settings.lang;
  const nav = useShellNavigation(store);
  // The page on screen stays until the next one can draw (its code fetched), so a switch never
  // shows an empty area. The navigation follows the store at once.
  const page = useShownPage(state.page, pageCode);
  const signedOut = !state.user || state.page === 'auth';
  useEffect(() => (signedOut ? undefined : whenIdle(() => NAVIGATION_PAGES.forEach((piece) => piece.preload()))), [signedOut]);

  useEffect(() => {
    document.title = sovraWindowTitle(state.page, lang);
  }, [state.page, lang]);
  useEffect(resetScroll, [page]);
  // Before the paint: a tab that may not save must not take a tap or a key meanwhile.
  const { recordKeeper, takeOverRefused, continueHere } = store;
  useLayoutEffect(() => showRecordKeeper(recordKeeper, lang, continueHere, takeOverRefused), [recordKeeper, lang, continueHere, takeOverRefused]);

  const planner = PLANNER_LAYOUT_PAGES.has(page);
  return (
    <>
      {store.saveFailed ? (
        <Suspense fallback={null}>
          <SaveFailureNotice store={store} />
        </Suspense>
      ) : null}
      {signedOut ? (
        <AuthScreen
          lang={lang}
          onSignIn={store.signIn}
          onToggleLang={() => store.updateSettings({ lang: lang === 'zh' ? 'en' : 'zh' })}
        />
      ) : (
        <div className="sovra-app-shell flex min-h-screen bg-[#f5f3ef] text-[#13221f]">
          <AppNavigation
            currentPage={state.page}
            lang={lang}
            userName={state.user?.name ?? ''}
            onNavigate={nav.navigate}
            timerActive={state.timerState !== 'idle'}
          />
          <main className={planner ? 'sovra-main sovra-main--planner' : 'sovra-main'} data-page={String(page)}>
            {/* The boundary outlives page switches, so a switch waits on the current page
                instead of showing the placeholder; the placeholder shows only on a first draw. */}
            <Suspense fallback={<div className="sovra-page-loading" aria-busy="true" />}>
              {/* Keyed by page: a page that failed leaves the next one free to draw. */}
              <PageErrorBoundary key={String(page)} lang={lang} onReload={() => reloadPage(store)}>
                {planner ? (
                  <PageScreen page={page} store={store} />
                ) : (
                  <div className="sovra-main-inner">
                    <PageScreen page={page} store={store} />
                  </div>
                )}
              </PageErrorBoundary>
            </Suspense>
          </main>
          {nav.hintShown && sovraIsNativeApp() ? (
            <div role="status" className="sovra-exit-hint">
              {EXIT_HINT[lang === 'zh' ? 'zh' : 'en']}
            </div>
          ) : null}
        </div>
      )}
    </>
  );
}

export function AppShell() {
  return <ShellView store={useAppStore()} />;
}
