// Update notice page script: one request for the release announcement per page load.
import { checkForUpdate, fetchManifest } from './update-notice';
import { showUpdate } from './update-notice-view';

function whenBodyReady(run: () => void): void {
  if (document.body) run();
  else document.addEventListener('DOMContentLoaded', run, { once: true });
}

void checkForUpdate({
  current: window.__SOVRA_RELEASE_CURRENT,
  configuredBase: window.__SOVRA_UPDATE_BASE_URL,
  pageHref: window.location.href,
  fetchJson: (url) => fetchManifest(window.fetch.bind(window), url),
}).then((offer) => {
  if (offer) whenBodyReady(() => showUpdate(document, offer));
});
