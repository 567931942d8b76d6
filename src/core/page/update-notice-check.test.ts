import { describe, expect, it, vi } from 'vitest';
import { runUpdateCheck, type UpdateViewModule } from './update-notice-check';

const announcement = (versionCode: number) => ({
  platforms: { android: { versionCode, versionName: '1.1.0', apk: { available: true, url: 'a.apk' } } },
});

/** A window whose fetch answers `answer` for the announcement; the document is a token. */
function fakeWindow(answer: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init?: RequestInit) => answer());
  const win = {
    __SOVRA_RELEASE_CURRENT: { versionName: '1.0.0', versionCode: 1 },
    __SOVRA_UPDATE_BASE_URL: 'https://app.example/',
    location: { href: 'https://app.example/' },
    document: { token: 'doc' },
    fetch,
  } as unknown as Window;
  return { win, fetch };
}
const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));

describe('runUpdateCheck', () => {
  it('asks once and shows the card of a newer package on the window\u2019s document', async () => {
    const { win, fetch } = fakeWindow(json(announcement(2)));
    const showUpdate = vi.fn();
    await runUpdateCheck(win, () => Promise.resolve({ showUpdate } as unknown as UpdateViewModule));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe('https://app.example/releases/latest.json');
    expect(showUpdate).toHaveBeenCalledWith(win.document, {
      versionName: '1.1.0',
      currentLabel: '1.0.0',
      downloadUrl: 'https://app.example/a.apk',
    });
  });

  it.each([
    ['the same version code', json(announcement(1))],
    ['a failed status', () => Promise.resolve(new Response('', { status: 500 }))],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('never loads the card for %s', async (_label, answer) => {
    const loadView = vi.fn();
    await runUpdateCheck(fakeWindow(answer).win, loadView);
    expect(loadView).not.toHaveBeenCalled();
  });

  it('ends quietly when the card cannot be fetched', async () => {
    const { win } = fakeWindow(json(announcement(2)));
    await expect(runUpdateCheck(win, () => Promise.reject(new TypeError('offline')))).resolves.toBeUndefined();
  });
});
