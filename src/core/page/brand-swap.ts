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

// A live collection walks the subtree only as it is read and builds no list of its own; the
// swap changes attributes alone, so the collection stays the same while it is read.
function brandImagesIn(root: Element | Document): void {
  const images = root.getElementsByTagName('img');
  for (let i = 0; i < images.length; i++) applyLogo(images[i]);
}

/** Swaps the element itself when it is an image, and every image inside it. */
export function applyBranding(root: Element | Document): void {
  if ('tagName' in root && isImage(root)) applyLogo(root);
  brandImagesIn(root);
}

// Runs for every batch of insertions in the page, the app's first commit among them, so it
// looks only at added elements, and inside them only when they have elements of their own.
function brandAdded(records: MutationRecord[]): void {
  for (let r = 0; r < records.length; r++) {
    const added = records[r].addedNodes;
    for (let i = 0; i < added.length; i++) {
      const node = added[i];
      if (node.nodeType !== 1) continue;
      if (isImage(node as Element)) applyLogo(node as HTMLImageElement);
      else if ((node as Element).firstElementChild) brandImagesIn(node as Element);
    }
  }
}

/** Swaps what is there and watches added nodes for good; attribute changes are not watched. */
export function watchBranding(doc: Document): MutationObserver {
  applyBranding(doc);
  const observer = new MutationObserver(brandAdded);
  observer.observe(doc, { childList: true, subtree: true });
  return observer;
}
