import { afterEach, describe, expect, it, vi } from 'vitest';
import { canPronounceCardText, hasSpeechSynthesis } from './pronounce';

describe('speak test of this platform', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('says no without a window, as under Node', () => {
    expect(hasSpeechSynthesis()).toBe(false);
    expect(canPronounceCardText('apple', 'en')).toBe(false);
  });

  it.each([
    [{ speechSynthesis: {} }, true],
    [{}, false],
  ])('follows the window %j', (win, expected) => {
    vi.stubGlobal('window', win);
    expect(canPronounceCardText('apple', 'en-US')).toBe(expected);
  });
});
