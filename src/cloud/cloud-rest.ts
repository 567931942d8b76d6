// The part of the cloud module that loads on demand: the auth client and its flows, the panel,
// the Google block and the native callback intake, bound to the start-up half's state.
import { signIn, signOut, signUp } from './auth-flows';
import { dropClient, getUser, initClient } from './auth-session';
import { writeConfig } from './config';
import { typedConfig } from './config-typed';
import { setupAuthPageBridge } from './google-block';
import type { CloudKernel, CloudRest } from './kernel';
import { handleNativeOAuthCallback, setupNativeOAuthCallbackBridge, signInWithGoogle } from './oauth-flows';
import { drawPanel, type PanelActions } from './panel';
import { PANEL_CSS, syncAccent } from './panel-style';
import { updateProfile } from './profile-api';
import { bindCloudState, cloud, setMessage } from './state';
import { CONFIG_KEY } from './keys';
import { removeKey } from './storage';
import { syncOps } from './sync-ops';
import { installSync } from './sync/wire';
import { t } from './texts';

/** A conflict waits for the student's choice: the button says so until it is decided. */
function markConflict(button: HTMLButtonElement): void {
  if (!cloud.conflict) {
    button.removeAttribute('aria-label');
    return;
  }
  const badge = button.querySelector('.badge');
  if (badge) {
    badge.className = 'badge warn';
    badge.textContent = '!';
  }
  button.title = t('conflict');
  button.setAttribute('aria-label', `Cloud: ${t('conflict')}`);
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));
const ignore = (p: Promise<unknown>) => void p.catch(() => undefined);

export function start(kernel: CloudKernel): CloudRest {
  bindCloudState(kernel.state);
  installSync();
  const { host } = kernel;
  const style = document.createElement('style');
  style.textContent = PANEL_CSS;
  host.root.append(style);

  const actions: PanelActions = {
    close() {
      cloud.open = false;
      cloud.render();
    },
    saveConfig(url, anonKey) {
      const typed = typedConfig(url, anonKey);
      if ('refusal' in typed) {
        setMessage(typed.refusal, 'error');
        return;
      }
      writeConfig(typed.config);
      dropClient();
      initClient();
      setMessage(t('configSaved'), 'ok');
    },
    changeConfig() {
      removeKey(CONFIG_KEY);
      dropClient();
      initClient();
      cloud.render();
    },
    google: () => void signInWithGoogle(),
    signIn: (email, password) => ignore(signIn(email, password)),
    signUp: (email, password) => ignore(signUp(email, password)),
    signOut: () => void signOut(),
    sync: () => void syncOps.smartSync(),
    upload: () => void syncOps.uploadLocal(),
    download: () => void syncOps.downloadRemote(),
    keepLocal: () => void syncOps.keepLocal(),
    keepRemote: () => void syncOps.keepRemote(),
  };
  const render = () => {
    try {
      syncAccent(host.element);
    } catch {
      // Colours stay as they were.
    }
    kernel.drawButton();
    markConflict(host.button);
    drawPanel(host.root, actions);
  };
  cloud.render = render;
  cloud.show = kernel.showHost;

  initClient();
  syncOps.installAutoTriggers();
  setupAuthPageBridge(() => void signInWithGoogle());
  setupNativeOAuthCallbackBridge();
  syncOps.scheduleAutoSync(1500);
  render();

  return {
    render,
    sync: () => syncOps.smartSync(),
    upload: () => syncOps.uploadLocal(),
    download: () => syncOps.downloadRemote(),
    autoSync: () => syncOps.autoSync({ pull: true }),
    signInWithGoogle,
    handleNativeOAuthCallback: (url) => handleNativeOAuthCallback(text(url)),
    signInWithPassword: (email, password) => signIn(text(email), text(password)),
    signUpWithPassword: (email, password) => signUp(text(email), text(password)),
    signOut,
    createGroup: (name, options) => syncOps.createGroup(name, options),
    joinGroupByCode: (code) => syncOps.joinGroupByCode(code),
    startActiveStudy: (options) => syncOps.startActiveStudy(options),
    stopActiveStudy: (options) => syncOps.stopActiveStudy(options),
    heartbeatActiveStudy: () => syncOps.heartbeatActiveStudy(),
    pullGroups: () => syncOps.pullGroups(),
    updateProfile: (input) => updateProfile(input as Record<string, unknown>),
    getUser,
  };
}
