// The screens a start opens with, each start's in its own chunk: the sign-in screen for a
// signed-out user; the navigation and the focus page for a signed-in one. The entry fetches the
// chunk the stored record calls for before the first render, so a normal start draws at once;
// the other start's chunk follows when the page is idle, ready for a sign-in or a sign-out.
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { AppState } from '../core/model/types';
import type { AppNavigationProps } from '../core/shell/AppNavigation';
import type { AuthScreenProps } from '../core/shell/AuthScreen';
import { onDemand } from '../core/shell/on-demand';
import { PageErrorBoundary } from '../core/shell/PageErrorBoundary';
import type { AppStore } from '../core/store/app-store';
import { startChunk } from './start-arrivals';

const signedIn = () => startChunk('signedIn', () => import('./signed-in-screens'));
const auth = onDemand<AuthScreenProps>(() => startChunk('signedOut', () => import('./auth-start')).then((m) => m.AuthScreen));
const navigation = onDemand<AppNavigationProps>(() => signedIn().then((m) => m.AppNavigation));
const focus = onDemand<{ store: AppStore }>(() => signedIn().then((m) => m.FocusPage));

/** The same test as the shell's: who sees the sign-in screen. */
export function startsSignedOut(state: Pick<AppState, 'user' | 'page'>): boolean {
  return !state.user || state.page === 'auth';
}

/** Resolves once the screens a start in `state` opens with can draw without waiting. */
export function startScreensReady(state: Pick<AppState, 'user' | 'page'>): Promise<unknown> {
  return startsSignedOut(state) ? auth.ready() : Promise.all([navigation.ready(), focus.ready()]);
}

/** Fetches the other start's screens; failures are left for their first use to retry. */
export function preloadStartScreens(): void {
  auth.preload();
  navigation.preload();
  focus.preload();
}

// A start screen whose chunk cannot be fetched (offline, or a new build on the server) shows
// the page's reload message in its place instead of unmounting the whole app.
function guarded<P extends object>(Piece: ComponentType<P>, lang: (props: P) => string): ComponentType<P> {
  return function StartScreen(props: P): ReactNode {
    return (
      <PageErrorBoundary lang={lang(props)} onReload={() => window.location.reload()}>
        <Suspense fallback={null}>
          <Piece {...props} />
        </Suspense>
      </PageErrorBoundary>
    );
  };
}

export const AuthScreen = guarded(auth.Component, (p) => p.lang);
export const AppNavigation = guarded(navigation.Component, (p) => p.lang);
/** Drawn inside the shell's page boundary, which already guards it. */
export const FocusPage = focus.Component;
