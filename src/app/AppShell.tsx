// Root screen: holds the one store, gates the app behind the sign-in screen and routes pages.
import { lazy, Suspense, useEffect } from 'react';
import { sovraIsNativeApp } from '../mobile/bridge-access';
import type { AppStore } from '../core/store/app-store';
import type { PageId } from '../core/model/types';
import { PageErrorBoundary } from '../core/shell/PageErrorBoundary';
import { SaveFailureNotice } from '../core/shell/SaveFailureNotice';
import { PLANNER_LAYOUT_PAGES, sovraWindowTitle } from '../core/shell/shell-pages';
import { useAppStore } from '../core/store/useAppStore';
import { useShellNavigation } from '../core/shell/useShellNavigation';
import { AppNavigation, AuthScreen, FocusPage } from './start-screens';
import '../core/shell/shell.css';

// Everything but the home page loads on demand.
const PlannerPage = lazy(() => import('../planner/PlannerPage').then((m) => ({ default: m.PlannerPage })));
const StatsPage = lazy(() => import('../focus/StatsPage').then((m) => ({ default: m.StatsPage })));
const ProgressPage = lazy(() => import('../focus/ProgressPage').then((m) => ({ default: m.ProgressPage })));
const GroupsPage = lazy(() => import('../groups/GroupsPage').then((m) => ({ default: m.GroupsPage })));
const GroupRoomPage = lazy(() => import('../groups/GroupRoomPage').then((m) => ({ default: m.GroupRoomPage })));
const ProfilePage = lazy(() => import('../groups/ProfilePage').then((m) => ({ default: m.ProfilePage })));
const SettingsPage = lazy(() => import('../core/settings/SettingsPage').then((m) => ({ default: m.SettingsPage })));
const ManagedFocusPage = lazy(() => import('../focus/ManagedFocusPage').then((m) => ({ default: m.ManagedFocusPage })));
const LearnPage = lazy(() => import('../learn/LearnPage').then((m) => ({ default: m.LearnPage })));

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
  const { page } = state;
  const lang = state.settings.lang;
  const nav = useShellNavigation(store);

  useEffect(() => {
    document.title = sovraWindowTitle(page, lang);
  }, [page, lang]);
  useEffect(resetScroll, [page]);

  const signedOut = !state.user || page === 'auth';
  const planner = PLANNER_LAYOUT_PAGES.has(page);
  return (
    <>
      <SaveFailureNotice store={store} />
      {signedOut ? (
        <AuthScreen
          lang={lang}
          onSignIn={store.signIn}
          onToggleLang={() => store.updateSettings({ lang: lang === 'zh' ? 'en' : 'zh' })}
        />
      ) : (
        <div className="sovra-app-shell flex min-h-screen bg-[#f5f3ef] text-[#13221f]">
          <AppNavigation
            currentPage={page}
            lang={lang}
            userName={state.user?.name ?? ''}
            onNavigate={nav.navigate}
            timerActive={state.timerState !== 'idle'}
          />
          <main className={planner ? 'sovra-main sovra-main--planner' : 'sovra-main'} data-page={String(page)}>
            {/* Keyed by page: a page that failed leaves the next one free to draw. */}
            <PageErrorBoundary key={String(page)} lang={lang} onReload={() => reloadPage(store)}>
              <Suspense fallback={<div className="sovra-page-loading" aria-busy="true" />}>
                {planner ? (
                  <PageScreen page={page} store={store} />
                ) : (
                  <div className="sovra-main-inner">
                    <PageScreen page={page} store={store} />
                  </div>
                )}
              </Suspense>
            </PageErrorBoundary>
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
