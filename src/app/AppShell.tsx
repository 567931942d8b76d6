// Root screen: holds the one store, gates the app behind the sign-in screen and routes pages.
import { Suspense, useDeferredValue, useEffect } from 'react';
import { FocusPage } from '../focus/FocusPage';
import { sovraIsNativeApp } from '../mobile/bridge-access';
import type { AppStore } from '../core/store/app-store';
import { AppNavigation } from '../core/shell/AppNavigation';
import { AuthScreen } from '../core/shell/AuthScreen';
import type { PageId } from '../core/model/types';
import { onDemand } from '../core/shell/on-demand';
import { whenIdle } from '../core/shell/when-idle';
import { PageErrorBoundary } from '../core/shell/PageErrorBoundary';
import { SaveFailureNotice } from '../core/shell/SaveFailureNotice';
import { PLANNER_LAYOUT_PAGES, sovraWindowTitle } from '../core/shell/shell-pages';
import { useAppStore } from '../core/store/useAppStore';
import { useShellNavigation } from '../core/shell/useShellNavigation';
import '../core/shell/shell.css';

// Everything but the home page loads on demand.
const planner = onDemand(() => import('../planner/PlannerPage').then((m) => m.PlannerPage));
const stats = onDemand(() => import('../focus/StatsPage').then((m) => m.StatsPage));
const progress = onDemand(() => import('../focus/ProgressPage').then((m) => m.ProgressPage));
const groups = onDemand(() => import('../groups/GroupsPage').then((m) => m.GroupsPage));
const groupRoom = onDemand(() => import('../groups/GroupRoomPage').then((m) => m.GroupRoomPage));
const profile = onDemand(() => import('../groups/ProfilePage').then((m) => m.ProfilePage));
const settings = onDemand(() => import('../core/settings/SettingsPage').then((m) => m.SettingsPage));
const managedFocus = onDemand(() => import('../focus/ManagedFocusPage').then((m) => m.ManagedFocusPage));
const learn = onDemand(() => import('../learn/LearnPage').then((m) => m.LearnPage));
const PlannerPage = planner.Component;
const StatsPage = stats.Component;
const ProgressPage = progress.Component;
const GroupsPage = groups.Component;
const GroupRoomPage = groupRoom.Component;
const ProfilePage = profile.Component;
const SettingsPage = settings.Component;
const ManagedFocusPage = managedFocus.Component;
const LearnPage = learn.Component;

/** The pages the navigation offers, fetched while the browser is idle after the first render. */
const NAVIGATION_PAGES = [stats, progress, planner, learn, settings, managedFocus, groups, profile];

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
  useEffect(() => whenIdle(() => NAVIGATION_PAGES.forEach((piece) => piece.preload())), []);

  useEffect(() => {
    document.title = sovraWindowTitle(state.page, lang);
  }, [state.page, lang]);
  useEffect(resetScroll, [page]);

  const signedOut = !state.user || state.page === 'auth';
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
            currentPage={state.page}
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
