// Main app module: runs after the native bridge module, once the page has been read.
// The tools kit is made first, from the tools scripts' page globals, before the root render.
import { qvkToolsV16 } from '../core/page/tools-kit';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { loadStartTexts } from '../core/model/texts-load';
import { registerServiceWorker } from '../core/page/service-worker';
import { prepareStoreHandle } from '../core/store/useAppStore';
import { sovraMobileBridge } from '../mobile/bridge-access';
import { whenIdle } from '../core/shell/when-idle';
import { preloadStartScreens, startScreensReady } from './start-screens';
import '../index.css';

void qvkToolsV16;

function markReady(): void {
  const bridge = sovraMobileBridge();
  if (!bridge || typeof bridge.markReady !== 'function') return;
  // Called at once but not awaited: the splash and status bar must not hold up the first frame.
  try {
    void Promise.resolve(bridge.markReady()).catch(() => undefined);
  } catch {
    // A bridge from another build may throw; the app runs on regardless.
  }
}

// The store reads the record here, once; its first state picks the start screen and the language,
// whose chunks are in before the first render, so the screen draws at once in its language. A
// chunk that failed is retried by its first use (a screen shows the reload message if it fails
// again).
const firstState = prepareStoreHandle().core.state;
void Promise.all([startScreensReady(firstState), loadStartTexts(firstState.settings.lang)])
  .catch(() => undefined)
  .then(() => {
    const root = document.getElementById('root');
    if (root) createRoot(root).render(<AppShell />);
    markReady();
    whenIdle(preloadStartScreens);
  });

registerServiceWorker(window);
