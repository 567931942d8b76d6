// The update notice's one check of a page load, fetched once the app has drawn its first
// screen: the request for the announcement, then the card, which loads only for an offer.
import { checkForUpdate, fetchManifest } from './update-notice';

export type UpdateViewModule = typeof import('./update-notice-view');

/** Resolves when the check has ended; every failure ends it without a message. */
export async function runUpdateCheck(win: Window, loadView: () => Promise<UpdateViewModule>): Promise<void> {
  const offer = await checkForUpdate({
    current: win.__SOVRA_RELEASE_CURRENT,
    configuredBase: win.__SOVRA_UPDATE_BASE_URL,
    pageHref: win.location.href,
    fetchJson: (url) => fetchManifest(win.fetch.bind(win), url),
  });
  if (!offer) return;
  try {
    (await loadView()).showUpdate(win.document, offer);
  } catch {
    // A card that cannot be fetched (offline, a half-updated install) ends the notice too.
  }
}
