// AI study assistant page script; runs right after the mount element, before the app mounts.
import { startSidecar } from './sidecar';

try {
  startSidecar(window, document);
} catch (error) {
  // The app runs without the assistant rather than not at all.
  console.error('[SovraAI] start failed', error);
}
