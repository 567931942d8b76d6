import { afterEach, describe, expect, it } from 'vitest';
import { MARK_SRC, applyBranding, isSovraLogo, watchBranding } from './brand-swap';

const img = (attrs: Record<string, string>) => {
  const el = document.createElement('img');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
};
const flush = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('isSovraLogo', () => {
  it.each([
    [{ alt: ' Sovra ' }, true],
    [{ alt: 'SOVRA' }, true],
    [{ src: '/x/sovra-mark.png' }, true],
    [{ src: 'data:image/svg+xml;base64,PHN2Zy8+', alt: 'a chart' }, true],
    [{ alt: 'Sovra logo', src: 'logo.png' }, false],
    [{ src: 'data:image/png;base64,AAAA' }, false],
    [{}, false],
  ])('%o -> %s', (attrs, expected) => expect(isSovraLogo(img(attrs))).toBe(expected));
});

describe('brand watch', () => {
  it('swaps images present at start and images added later, inside added subtrees too', async () => {
    const present = img({ alt: 'Sovra', src: 'data:image/svg+xml;base64,AAAA' });
    const other = img({ alt: 'photo', src: 'photo.png' });
    document.body.append(present, other);
    const observer = watchBranding(document);
    expect(present.getAttribute('src')).toBe(MARK_SRC);
    expect(present.style.objectFit).toBe('contain');
    expect(other.getAttribute('src')).toBe('photo.png');

    const wrapper = document.createElement('div');
    const nested = img({ alt: 'sovra' });
    wrapper.append(nested);
    const direct = img({ src: 'data:image/svg+xml,<svg/>' });
    document.body.append(wrapper, direct);
    await flush();
    expect([nested.getAttribute('src'), direct.getAttribute('src')]).toEqual([MARK_SRC, MARK_SRC]);

    // Attribute changes are not watched: a later inline picture stays.
    nested.setAttribute('src', 'data:image/svg+xml,<svg/>');
    await flush();
    expect(nested.getAttribute('src')).toBe('data:image/svg+xml,<svg/>');
    observer.disconnect();
  });

  it('leaves the source of an image that already shows the mark as it is', () => {
    const mark = img({ src: MARK_SRC, alt: 'Sovra' });
    document.body.append(mark);
    applyBranding(document.body);
    expect(mark.getAttribute('src')).toBe(MARK_SRC);
  });
});
