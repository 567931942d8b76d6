/*
 * Draws the notice into the test document with showUpdate and checks it through the host's open
 * shadow root. The tests share one document, and showUpdate returns null while a host with its
 * class is in the body. Each test therefore has to end with the notice gone, by host.remove() or
 * by the Later button, or the next call draws nothing.
 */
import { describe, expect, it } from 'vitest';
import { showUpdate } from './update-notice-view';

const offer = { versionName: '1.1.0', currentLabel: '1.0.0', downloadUrl: 'https://app.example/a.apk' };
const shadowOf = (host: Element) => host.shadowRoot as ShadowRoot;

describe('showUpdate', () => {
  it('draws one status notice with the texts and a download link, styles in the head once', () => {
    const host = showUpdate(document, offer)!;
    expect(host.getAttribute('role')).toBe('status');
    expect(document.body.lastElementChild).toBe(host);
    const root = shadowOf(host);
    expect(root.querySelector('.title')?.textContent).toBe('Sovra 1.1.0 is available');
    expect(root.querySelector('.body')?.textContent).toBe('You are using 1.0.0. Download the latest APK to update.');
    const link = root.querySelector('.sovra-update-actions a') as HTMLAnchorElement;
    expect([link.textContent, link.href, link.hasAttribute('download')]).toEqual(['Download update', offer.downloadUrl, true]);
    // The host is still in the body, so this call returns null before building anything; the
    // counts below stay at one toast and one style element.
    expect(showUpdate(document, offer)).toBeNull();
    expect(document.querySelectorAll('.sovra-update-toast')).toHaveLength(1);
    expect(document.head.querySelectorAll('#sovra-update-style')).toHaveLength(1);
    host.remove();
  });

  it('puts announcement text in as text, never as markup', () => {
    // The version name is the part of the title that comes from the announcement, so markup in it
    // has to come back as literal characters.
    const host = showUpdate(document, { ...offer, versionName: '<img src=x onerror=alert(1)>' })!;
    const root = shadowOf(host);
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.title')?.textContent).toBe('Sovra <img src=x onerror=alert(1)> is available');
    host.remove();
  });

  it('"Later" removes the notice', () => {
    const host = showUpdate(document, offer)!;
    (shadowOf(host).querySelector('button') as HTMLButtonElement).click();
    expect(document.querySelector('.sovra-update-toast')).toBeNull();
  });
});
