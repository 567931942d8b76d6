// Main app module: runs after the native bridge module, once the page has been read.
// The start's chunks are asked for first; the tools kit is made from the tools scripts' page
// globals before the root render.
import { startChunksReady } from './start-fetch';
import '../core/framework/dom-behaviour';
import { qvkToolsV16 } from '../core/page/tools-kit';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { registerServiceWorker } from '../core/page/service-worker';
import { sovraMobileBridge } from '../mobile/bridge-access';
import { whenIdle } from '../core/shell/when-idle';
import { preloadStartScreens } from './start-screens';
import { loadSpareCopies } from '../core/store/persistence';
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

// The start screen draws at once, in its language: the root renders once their chunks are in.
void startChunksReady
  .then(() => {
    const root = document.getElementById('root');
    if (root) createRoot(root).render(<AppShell />);
    markReady();
    whenIdle(() => {
      preloadStartScreens();
      // In place long before storage fills, so a full storage never costs the app a save.
      void loadSpareCopies();
    });
  });

registerServiceWorker(window);
