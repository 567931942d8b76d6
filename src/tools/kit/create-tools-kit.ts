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

// While the workspaces cannot be fetched (offline, a half-updated install) the screen keeps
// its place and tries again after this long.
export const RETRY_MS = 3000;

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
        // Offline or a half-updated install: the next try fetches again.
        pending = null;
        throw error;
      },
    ));

  function ToolsSectionV16(props: ToolsSectionProps) {
    const [loaded, setLoaded] = useState(() => screens);
    useEffect(() => {
      if (loaded) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let live = true;
      const attempt = () =>
        fetchScreens().then(
          (ready) => live && setLoaded(() => ready),
          () => live && (timer = setTimeout(attempt, RETRY_MS)),
        );
      attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [loaded]);
    return loaded ? h(loaded.ToolsSection, props) : h('div', { className: 'qvk-tools-loading', 'aria-busy': 'true' });
  }

  return {
    createInitialLearnToolsState: (): ToolsState => env().createInitialLearnToolsState(),
    ensureLearnToolsStateShape: (value?: unknown): ToolsState => env().ensureLearnToolsStateShape(value),
    ToolsSectionV16,
  };
}
