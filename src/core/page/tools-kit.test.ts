import * as React from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeToolsKit, type ToolsPageGlobals } from './tools-kit';

const kit = { createInitialLearnToolsState: () => ({}), ensureLearnToolsStateShape: () => ({}), ToolsSectionV16: () => null };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('makeToolsKit', () => {
  it('calls createToolsKit with the framework first and the graph core whole', () => {
    const graphCore = { compile: () => null };
    const createToolsKit = vi.fn(() => kit);
    expect(makeToolsKit({ QVKToolsKit: { createToolsKit }, QVKGraphCore: graphCore }, React)).toBe(kit);
    expect(createToolsKit).toHaveBeenCalledTimes(1);
    expect(createToolsKit.mock.calls[0]).toEqual([React, graphCore]);
    expect((createToolsKit.mock.calls[0] as unknown[])[1]).toBe(graphCore);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'core'],
  ])('passes an empty graph core object when QVKGraphCore is %s', (_name, graphCore) => {
    const createToolsKit = vi.fn(() => kit);
    makeToolsKit({ QVKToolsKit: { createToolsKit }, QVKGraphCore: graphCore }, React);
    expect((createToolsKit.mock.calls[0] as unknown[])[1]).toEqual({});
  });

  it.each<[string, ToolsPageGlobals | null | undefined]>([
    ['no page', undefined],
    ['no QVKToolsKit global', {}],
    ['a null QVKToolsKit', { QVKToolsKit: null }],
    ['createToolsKit missing', { QVKToolsKit: {} }],
    ['createToolsKit not a function', { QVKToolsKit: { createToolsKit: 'yes' } }],
    ['createToolsKit returning nothing', { QVKToolsKit: { createToolsKit: () => undefined } }],
  ])('gives null with %s', (_name, host) => {
    expect(makeToolsKit(host, React)).toBeNull();
  });

  it('gives null instead of throwing when createToolsKit throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = {
      QVKToolsKit: {
        createToolsKit: () => {
          throw new Error('boom');
        },
      },
    };
    expect(makeToolsKit(host, React)).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('gives null instead of throwing when reading the page global throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = Object.defineProperty({}, 'QVKToolsKit', {
      get() {
        throw new Error('denied');
      },
    });
    expect(makeToolsKit(host, React)).toBeNull();
  });
});

describe('qvkToolsV16', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('is made once from the window globals when the module loads', async () => {
    const createToolsKit = vi.fn(() => kit);
    vi.stubGlobal('window', { QVKToolsKit: { createToolsKit } });
    vi.resetModules();
    const first = await import('./tools-kit');
    const again = await import('./tools-kit');
    expect(first.qvkToolsV16).toBe(kit);
    expect(again.qvkToolsV16).toBe(kit);
    expect(createToolsKit).toHaveBeenCalledTimes(1);
    expect((createToolsKit.mock.calls[0] as unknown[])[0]).toHaveProperty('useState');
  });

  it('is null on a page without the tools scripts', async () => {
    vi.stubGlobal('window', {});
    vi.resetModules();
    expect((await import('./tools-kit')).qvkToolsV16).toBeNull();
  });
});
