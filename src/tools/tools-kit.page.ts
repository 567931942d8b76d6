// Tools kit page script: publishes QVKToolsKit and does nothing else. Its workspaces are a
// module of their own beside this script, fetched the first time a tools screen is shown.
import { createToolsKit, type WorkspacesModule } from './kit/create-tools-kit';
import type { Framework } from './kit/framework';

const WORKSPACES_FILE = 'qvk-tools-workspaces.js';

type PageWindow = { QVKToolsKit?: unknown; QVKGraphCore?: unknown };
const page = window as unknown as PageWindow;

// The address is taken while this script runs: currentScript is only set then.
const workspacesUrl = new URL(WORKSPACES_FILE, (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI).href;

const loadWorkspaces = (): Promise<WorkspacesModule> =>
  import.meta.env.DEV ? import('./kit/workspaces') : import(/* @vite-ignore */ workspacesUrl);

page.QVKToolsKit = {
  createToolsKit(framework: Framework, graphCore?: unknown) {
    const core = graphCore ?? page.QVKGraphCore ?? {};
    return createToolsKit(framework, core, loadWorkspaces);
  },
};
