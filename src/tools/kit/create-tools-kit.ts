// The tools kit: its state records and the tools screen, bound to the framework and graph core
// it is made with. The screen itself loads on demand the first time a tools screen is shown;
// until then only the records live here, which keeps this page script small.
import type { FunctionComponent } from 'react';
import type { Framework } from './framework';
import { makeKitEnv, type KitEnv, type ToolsState } from './kit-env';

export interface ToolsSectionProps {
  lang?: string;
  toolsState?: unknown;
  setToolsState?: unknown;
}

export interface Workspaces {
  ToolsSection: FunctionComponent<ToolsSectionProps>;
}

export interface WorkspacesModule {
  createWorkspaces: (framework: Framework, env: KitEnv) => Workspaces;
}

export function createToolsKit(framework: Framework, graphCore: unknown, loadWorkspaces: () => Promise<WorkspacesModule>) {
  const { createElement: h, useState, useEffect } = framework;
  // The app makes the kit while it starts; the records are first needed when the learn page
  // opens, so they are made then.
  let made: KitEnv | null = null;
  const env = (): KitEnv => (made ??= makeKitEnv(graphCore));
  let screens: Workspaces | null = null;
  let pending: Promise<Workspaces> | null = null;

  const fetchScreens = () =>
    (pending ??= loadWorkspaces().then(
      (mod) => (screens = mod.createWorkspaces(framework, env())),
      (error: unknown) => {
        // Offline or a half-updated install: the next showing fetches again.
        pending = null;
        throw error;
      },
    ));

  // Like a lazy screen, a screen whose workspaces could not be fetched (offline, a failed
  // deploy) throws the failure to the holder's error boundary, which shows its own tools; the
  // next time the screen is shown it fetches again.
  function ToolsSectionV16(props: ToolsSectionProps) {
    const [loaded, setLoaded] = useState<Workspaces | { failed: unknown } | null>(() => screens);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      fetchScreens().then(
        (ready) => live && setLoaded(() => ready),
        (error: unknown) => live && setLoaded({ failed: error }),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (loaded && 'failed' in loaded) throw loaded.failed;
    return loaded ? h(loaded.ToolsSection, props) : h('div', { className: 'qvk-tools-loading', 'aria-busy': 'true' });
  }

  return {
    createInitialLearnToolsState: (): ToolsState => env().createInitialLearnToolsState(),
    ensureLearnToolsStateShape: (value?: unknown): ToolsState => env().ensureLearnToolsStateShape(value),
    ToolsSectionV16,
  };
}
