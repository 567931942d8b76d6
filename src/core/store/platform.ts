import { sovraMobileBridge } from '../../mobile/bridge-access';
import { configuredPlatform } from '../page/page-config';
import type { PlatformCapability } from '../model/types';

/** What this run can lock: the page's configured value, else the Android app, else the web. */
export function detectPlatformCapability(): PlatformCapability | string {
  const configured = configuredPlatform();
  if (configured) return configured;
  const bridge = sovraMobileBridge();
  if (bridge?.isNativeApp === true && bridge.platform === 'android') return 'android_app';
  return 'web_only';
}
