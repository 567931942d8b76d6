// Update notice page script: one request for the release announcement per page load, sent once
// the app has drawn its first screen. The notice's card is a module of its own beside this
// script, fetched only when an update is offered.
import { afterFirstRender } from './after-first-render';
import { checkForUpdate, fetchManifest } from './update-notice';

type ViewModule = typeof import('./update-notice-view');

const VIEW_FILE = 'sovra-app-update-view.js';

// The address is taken while this script runs: currentScript is only set then.
const viewUrl = new URL(VIEW_FILE, (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI).href;

const loadView = (): Promise<ViewModule> =>
  import.meta.env.DEV ? import('./update-notice-view') : import(/* @vite-ignore */ viewUrl);

// This script runs in the head, before #root exists.
function whenParsed(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function checkOnce(): void {
  void checkForUpdate({
    current: window.__SOVRA_RELEASE_CURRENT,
    configuredBase: window.__SOVRA_UPDATE_BASE_URL,
    pageHref: window.location.href,
    fetchJson: (url) => fetchManifest(window.fetch.bind(window), url),
  })
    .then((offer) => offer && loadView().then((view) => view.showUpdate(document, offer)))
    // A view that cannot be fetched (offline, a half-updated install) ends the notice, as every
    // other failure of it does.
    .catch(() => undefined);
}

whenParsed(() => afterFirstRender(document, checkOnce));
