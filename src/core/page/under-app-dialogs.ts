// The page parts' overlays (the cloud and assistant buttons and panels) stand above the app in
// their own shadow roots; while a modal dialog of the app is open they step out of its way, so
// no dialog, sheet or its backdrop is ever covered by them.

/**
 * Hides the page's element with this id while any modal dialog of the app is in the page: an
 * element marked `aria-modal="true"` (in the document; shadow roots do not count) or the app's
 * dialog layer, which the managed-focus lock screen uses too; not the notice of a tab that
 * another tab keeps the record for, under which the page parts go on working. A style rule, so it needs no
 * watching: the element shows again when the last dialog closes.
 */
export function hideWhileAppDialogOpen(doc: Document, hostId: string): void {
  const ruleId = `${hostId}-under-dialogs`;
  if (doc.getElementById(ruleId)) return;
  const style = doc.createElement('style');
  style.id = ruleId;
  // Important: the hosts reset every property inline (`all: initial`).
  style.textContent = `body:has([aria-modal="true"]:not([data-sovra-page-parts-above]),.sovra-dialog-layer) #${hostId}{display:none!important}`;
  doc.head.append(style);
}
