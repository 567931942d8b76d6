// Main app module: runs after the native bridge module, once the page has been read.
// The tools kit is made first, from the tools scripts' page globals, before the root render.
import { qvkToolsV16 } from '../core/page/tools-kit';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { registerServiceWorker } from '../core/page/service-worker';
import { sovraMobileBridge } from '../mobile/bridge-access';
import '../index.css';

void qvkToolsV16;

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppShell />);

const bridge = sovraMobileBridge();
if (bridge && typeof bridge.markReady === 'function') {
  // Called at once but not awaited: the splash and status bar must not hold up the first frame.
  try {
    void Promise.resolve(bridge.markReady()).catch(() => undefined);
  } catch {
    // A bridge from another build may throw; the app runs on regardless.
  }
}

registerServiceWorker(window);
