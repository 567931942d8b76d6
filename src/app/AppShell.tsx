// Root screen: holds the one store, gates the app behind the sign-in screen and routes pages.
import { Suspense, useDeferredValue, useEffect } from 'react';
import { sovraIsNativeApp } from '../mobile/bridge-access';
import type { AppStore } from '../core/store/app-store';
import type { PageId } from '../core/model/types';
import { onDemand } from '../core/shell/on-demand';
import { whenIdle } from '../core/shell/when-idle';
import { PageErrorBoundary } from '../core/shell/PageErrorBoundary';
import { PLANNER_LAYOUT_PAGES, sovraWindowTitle } from '../core/shell/shell-pages';
import { useAppStore } from '../core/store/useAppStore';
import { useShellNavigation } from '../core/shell/useShellNavigation';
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
const PlannerPage = plannerPiece.Component;
const StatsPage = statsPiece.Component;
const ProgressPage = progressPiece.Component;
const GroupsPage = groupsPiece.Component;
const GroupRoomPage = groupRoomPiece.Component;
const ProfilePage = profilePiece.Component;
const SettingsPage = settingsPiece.Component;
const ManagedFocusPage = managedFocusPiece.Component;
const LearnPage = learnPiece.Component;
// Only drawn once a save has failed, so its code waits for that.
const SaveFailureNotice = onDemand(() => import('../core/shell/SaveFailureNotice').then((m) => m.SaveFailureNotice)).Component;
// Only drawn while another tab keeps the record.
const OtherTabNotice = onDemand(() => import('../core/shell/OtherTabNotice').then((m) => m.OtherTabNotice)).Component;

/** The pages the navigation offers, fetched while the browser is idle after the first render. */
const NAVIGATION_PAGES = [statsPiece, progressPiece, plannerPiece, learnPiece, settingsPiece, managedFocusPiece, groupsPiece, profilePiece];

const EXIT_HINT = { zh: '再按一次返回鍵離開 Sovra', en: 'Press back again to exit Sovra' } as const;

function PageScreen({ page, store }: { page: PageId; store: AppStore }) {
  switch (page) {
    case 'planner':
    case 'plan':
    case 'countdowns':
      return <PlannerPage store={store} />;
    case 'stats':
    case 'progress':
      return (
        <>
          <StatsPage store={store} />
          <ProgressPage store={store} />
        </>
      );
    case 'groups':
      return <GroupsPage store={store} />;
    case 'room':
      return <GroupRoomPage store={store} />;
    case 'profile':
      return <ProfilePage store={store} />;
    case 'settings':
      return <SettingsPage store={store} />;
    case 'managed_focus':
      return <ManagedFocusPage store={store} />;
    case 'learn':
      return <LearnPage store={store} />;
    default:
      return <FocusPage store={store} />;
  }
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
  // A transition: the page on screen stays until the next one can draw (its code fetched), so a
  // switch never shows an empty area. The navigation follows the store at once.
  const page = useDeferredValue(state.page);
  const signedOut = !state.user || state.page === 'auth';
  useEffect(() => (signedOut ? undefined : whenIdle(() => NAVIGATION_PAGES.forEach((piece) => piece.preload()))), [signedOut]);

  useEffect(() => {
    document.title = sovraWindowTitle(state.page, lang);
  }, [state.page, lang]);
  useEffect(resetScroll, [page]);

  const planner = PLANNER_LAYOUT_PAGES.has(page);
  return (
    <>
      {store.saveFailed ? (
        <Suspense fallback={null}>
          <SaveFailureNotice store={store} />
        </Suspense>
      ) : null}
      {store.keptElsewhere ? (
        // A notice that cannot be fetched must not take the app down: it offers a reload instead.
        <PageErrorBoundary lang={lang} onReload={() => reloadPage(store)}>
          <Suspense fallback={null}>
            <OtherTabNotice store={store} />
          </Suspense>
        </PageErrorBoundary>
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
