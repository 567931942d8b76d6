// The product mark as an inline picture; the brand swap later points these images at the mark file.
const MARK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" rx="18" fill="#4a7c74"/>' +
  '<circle cx="32" cy="32" r="15" fill="none" stroke="#f5f3ef" stroke-width="5"/>' +
  '<circle cx="32" cy="32" r="5" fill="#f5f3ef"/></svg>';

export const BRAND_MARK_SRC = `data:image/svg+xml;base64,${btoa(MARK_SVG)}`;

/**
 * The mark image: 32 px in the chrome; `hero` adds the large size of the sign-in brand. Lazy:
 * an inline SVG source is read into a document of its own the moment it is set, in the middle of
 * the app's first render, while the brand swap points the image at the mark file before anything
 * is painted; a lazy image waits for layout, so that read never happens.
 */
export function BrandMark({ hero = false }: { hero?: boolean }) {
  return (
    <img
      src={BRAND_MARK_SRC}
      loading="lazy"
      alt="Sovra"
      className={hero ? 'sovra-brand-mark sovra-brand-mark--hero' : 'sovra-brand-mark'}
    />
  );
}
