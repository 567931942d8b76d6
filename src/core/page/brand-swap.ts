// Brand mark swap: points every product-logo image at the mark file, now and as images arrive.

export const MARK_SRC = './assets/sovra-mark.svg';

export function isSovraLogo(img: HTMLImageElement): boolean {
  if ((img.getAttribute('alt') ?? '').trim().toLowerCase() === 'sovra') return true;
  const src = img.getAttribute('src') ?? '';
  return src.includes('sovra-mark') || src.startsWith('data:image/svg+xml');
}

export function applyLogo(img: HTMLImageElement): void {
  if (!isSovraLogo(img)) return;
  if (img.getAttribute('src') !== MARK_SRC) img.setAttribute('src', MARK_SRC);
  img.style.objectFit = 'contain';
}

const isImage = (node: Element): node is HTMLImageElement => node.tagName === 'IMG';

/** Swaps the element itself when it is an image, and every image inside it. */
export function applyBranding(root: Element | Document): void {
  if ('tagName' in root && isImage(root)) applyLogo(root);
  root.querySelectorAll('img').forEach(applyLogo);
}

/** Swaps what is there and watches added nodes for good; attribute changes are not watched. */
export function watchBranding(doc: Document): MutationObserver {
  applyBranding(doc);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node.nodeType === 1) applyBranding(node as Element);
      });
    }
  });
  observer.observe(doc, { childList: true, subtree: true });
  return observer;
}
