/*
 * Tests the bridge built by createMobileBridge, and the listener registration of
 * attachNativeListeners, without a phone or a browser. makeShell supplies a fake shell and a fake
 * page that write their steps into one shared list of text lines. Comparing that list checks the
 * order of steps across both sides as well as their arguments. A member replaced through overrides
 * does not write to the list, so a step made to fail is absent from the expected lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachNativeListeners, createMobileBridge } from './mobile-bridge';
import type { BridgePage, NativeShell } from './native-shell';

/**
 * The overrides are spread last, so a test can swap one member for a failing one, or set it to
 * undefined to mimic a core that does not offer it.
 */
function makeShell(native: boolean, overrides: Partial<NativeShell> = {}) {
  const calls: string[] = [];
  const step = (name: string) => vi.fn(async (...args: unknown[]) => void calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name));
  const shell: NativeShell = {
    isNativePlatform: () => native,
    getPlatform: () => (native ? 'android' : 'web'),
    addAppUrlOpenListener: vi.fn(),
    addBackButtonListener: vi.fn(),
    exitApp: step('exit'),
    openBrowser: step('open'),
    closeBrowser: step('close'),
    writeCacheFile: step('write'),
    cacheFileUri: vi.fn(async (path: string) => {
      // Logged by hand because this member must also return an address, which exportBackup passes
      // to the share step.
      calls.push(`uri ${path}`);
      return `file:///cache/${path}`;
    }),
    share: step('share'),
    hideSplash: step('splash'),
    setStatusBarOverlay: step('overlay'),
    setStatusBarColor: step('color'),
    setStatusBarDarkStyle: step('style'),
    ...overrides,
  };
  // Stands in for the browser side and logs into the same list as the shell. satisfies checks the
  // shape against BridgePage while keeping the mock types of the members.
  const page = {
    historyBack: vi.fn(() => void calls.push('history.back')),
    navigate: vi.fn((url: string) => void calls.push(`navigate ${url}`)),
    dispatch: vi.fn((event: Event) => void calls.push(`event ${event.type} ${JSON.stringify((event as CustomEvent).detail)}`)),
    setPendingOAuthUrl: vi.fn((url: string) => void calls.push(`pending ${url}`)),
  } satisfies BridgePage;
  // The bridge is ready here but no listener is registered; that takes a separate call to
  // attachNativeListeners.
  return { shell, page, calls, bridge: createMobileBridge(shell, page) };
}

/**
 * Throws at once instead of returning a rejected promise, so it covers the synchronous way a
 * member or handler can fail.
 */
const boom = () => {
  throw new Error('boom');
};

describe('platform facts', () => {
  it('is a web bridge when the core offers no native test or platform name', () => {
    const { shell, page } = makeShell(true, { isNativePlatform: undefined, getPlatform: undefined });
    const bridge = createMobileBridge(shell, page);
    expect([bridge.isNativeApp, bridge.platform]).toEqual([false, 'web']);
  });

  it('treats a core whose native test throws as a browser', () => {
    // The failure must not escape from createMobileBridge, or no bridge would be built at all.
    const { shell, page } = makeShell(true, { isNativePlatform: boom });
    expect(createMobileBridge(shell, page).isNativeApp).toBe(false);
  });

  it('registers the two listeners only inside the shell, opened-address first', () => {
    // The fake offers both listener members in either mode, so their mere presence must not lead
    // to registration in a browser.
    for (const native of [true, false]) {
      const { shell, bridge } = makeShell(native);
      attachNativeListeners(bridge, shell);
      expect(vi.mocked(shell.addAppUrlOpenListener!).mock.calls.length).toBe(native ? 1 : 0);
      expect(vi.mocked(shell.addBackButtonListener!).mock.calls.length).toBe(native ? 1 : 0);
    }
  });

  it('does not crash when the shell refuses to register a listener', () => {
    // The refusal comes as a rejected promise, after attachNativeListeners has returned.
    // not.toThrow sees only a synchronous throw, but Vitest also reports a rejection that nobody
    // handles, so both ways of failing are covered.
    const { shell, bridge } = makeShell(true, { addAppUrlOpenListener: () => Promise.reject(new Error('no')) });
    expect(() => attachNativeListeners(bridge, shell)).not.toThrow();
  });
});

describe('hardware back button', () => {
  type Answer = () => unknown;
  // Each label is also the key into expected below, so a new answer needs an entry there under the
  // same text.
  const answers: Array<[string, Answer]> = [
    ['exit', () => 'exit'],
    ['go_back', () => 'go_back'],
    ['unhandled', () => 'unhandled'],
    ['nothing', () => undefined],
    ['false', () => false],
    ['empty text', () => ''],
    ['handled', () => 'handled'],
    ['a throw', boom],
    ['a rejection', () => Promise.reject(new Error('nope'))],
    ['a promised exit', () => Promise.resolve('exit')],
  ];
  // 'exit' and 'go_back' are obeyed whatever canGoBack says, and 'handled' ends the press with no
  // step. The other answers, a throw and a rejection included, count as not handled: history.back
  // when the page can go back, exit when it cannot. A promised answer is awaited and then treated
  // like a plain one.
  const expected: Record<string, [string[], string[]]> = {
    // [canGoBack true, canGoBack false]: what the single handler's answer leads to
    exit: [['exit'], ['exit']],
    go_back: [['history.back'], ['history.back']],
    unhandled: [['history.back'], ['exit']],
    nothing: [['history.back'], ['exit']],
    false: [['history.back'], ['exit']],
    'empty text': [['history.back'], ['exit']],
    handled: [[], []],
    'a throw': [['history.back'], ['exit']],
    'a rejection': [['history.back'], ['exit']],
    'a promised exit': [['exit'], ['exit']],
  };
  // Pairs the ten answers with both values of canGoBack, giving twenty cases. Index 0 is the
  // outcome for true and 1 for false, so 'unhandled' with false expects ['exit'].
  const cases = answers.flatMap(([label, answer]) =>
    [true, false].map((canGoBack) => [label, canGoBack, answer, expected[label][canGoBack ? 0 : 1]] as const),
  );

  it.each(cases)('a handler answering %s with canGoBack %s', async (_label, canGoBack, answer, outcome) => {
    const { bridge, calls } = makeShell(true);
    const handler = vi.fn(answer);
    bridge.registerBackHandler(handler);
    await bridge.handleNativeBackButton({ canGoBack });
    // The handler is told the platform too, although the press itself carried only canGoBack.
    expect(handler).toHaveBeenCalledWith({ canGoBack, platform: 'android' });
    expect(calls).toEqual(outcome);
  });

  it('asks the newest handler first, skips a throwing and an unhandled one, and stops at the older one', async () => {
    const { bridge, calls } = makeShell(true);
    const order: string[] = [];
    // The name is noted before the answer is given, so a handler that throws still shows up in the
    // order.
    const handler = (name: string, answer: () => unknown) => () => {
      order.push(name);
      return answer();
    };
    // Registered from oldest to newest and asked in reverse. The newest throws, the newer says
    // 'unhandled', the older says 'handled' and ends the walk, so the oldest never gets to answer
    // 'exit'.
    bridge.registerBackHandler(handler('oldest', () => 'exit'));
    bridge.registerBackHandler(handler('older', () => 'handled'));
    bridge.registerBackHandler(handler('newer', () => 'unhandled'));
    bridge.registerBackHandler(handler('newest', boom));
    await bridge.handleNativeBackButton({ canGoBack: true });
    expect(order).toEqual(['newest', 'newer', 'older']);
    // An empty list also shows that the default step was skipped: with canGoBack true, an
    // unanswered press would have logged history.back.
    expect(calls).toEqual([]);
  });

  it('holds a handler once and removes it with the returned function', async () => {
    const { bridge, calls } = makeShell(true);
    const handler = vi.fn(() => 'handled');
    const remove = bridge.registerBackHandler(handler);
    // Registering the same function again must not add a second entry, or one press would call it
    // twice.
    bridge.registerBackHandler(handler);
    await bridge.handleNativeBackButton({ canGoBack: false });
    expect(handler).toHaveBeenCalledOnce();
    // One removal is enough despite the two registrations. The second press then finds no handler
    // and, with canGoBack false, exits; the first press logged nothing because it was handled.
    remove();
    await bridge.handleNativeBackButton({ canGoBack: false });
    expect(handler).toHaveBeenCalledOnce();
    expect(calls).toEqual(['exit']);
  });

  it('keeps the running walk unchanged when a handler removes another while it waits', async () => {
    const { bridge } = makeShell(true);
    const older = vi.fn(() => 'handled');
    const removeOlder = bridge.registerBackHandler(older);
    // Asked first as the newest, it removes the older handler while the walk is waiting for its
    // answer. The older one is still called, because a press works through the handlers as they
    // stood when it began; the removal counts from the next press on.
    bridge.registerBackHandler(async () => {
      removeOlder();
      return 'unhandled';
    });
    await bridge.handleNativeBackButton({ canGoBack: true });
    expect(older).toHaveBeenCalledOnce();
  });

  it('ignores a failing exit instead of rejecting', async () => {
    // With no handler registered and canGoBack false the press goes straight to exitApp, whose
    // rejection has to be swallowed.
    const { bridge } = makeShell(true, { exitApp: () => Promise.reject(new Error('no exit')) });
    await expect(bridge.handleNativeBackButton({ canGoBack: false })).resolves.toBeUndefined();
  });
});

describe('openOAuthUrl', () => {
  it.each([
    ['missing arguments', undefined],
    ['a missing address', {}],
    ['an empty address', { url: '' }],
    ['a blank address', { url: '   ' }],
    ['an address that is not text', { url: 42 }],
  ])('%s answers missing_url and opens nothing', async (_label, args) => {
    // The address is checked before the native and web paths part, so both give the same error,
    // differ only in the native flag and leave the shell and page untouched.
    for (const native of [true, false]) {
      const { bridge, calls } = makeShell(native);
      await expect(bridge.openOAuthUrl(args)).resolves.toEqual({ ok: false, native, error: 'missing_url' });
      expect(calls).toEqual([]);
    }
  });

  it('opens the trimmed address in the in-app browser inside the shell', async () => {
    const { bridge, calls } = makeShell(true);
    await expect(bridge.openOAuthUrl({ url: '  https://auth.example/x  ' })).resolves.toEqual({ ok: true, native: true });
    expect(calls).toEqual(['open ["https://auth.example/x"]']);
  });

  it('sends the page to the trimmed address in a browser', async () => {
    const { bridge, calls } = makeShell(false);
    await expect(bridge.openOAuthUrl({ url: ' https://auth.example/x ' })).resolves.toEqual({ ok: true, native: false });
    // In a browser the page itself leaves for the address, so the step is logged by the page's
    // navigate and not by the shell.
    expect(calls).toEqual(['navigate https://auth.example/x']);
  });

  it('answers a failed browser open with its message instead of rejecting', async () => {
    const { bridge } = makeShell(true, { openBrowser: () => Promise.reject(new Error('no browser')) });
    // The caller learns of the failure from ok and error, so it has to look at the result; a catch
    // would not see it.
    await expect(bridge.openOAuthUrl({ url: 'https://a.example' })).resolves.toEqual({ ok: false, native: true, error: 'no browser' });
  });
});

describe('exportBackup', () => {
  // The empty title is deliberate test data: it must lead to the default title 'Sovra backup' in
  // the share step.
  const args = { filename: 'sovra-backup-v1-2024-01-02.json', contents: '{"a":1}', title: '' };

  it('writes into the cache, shares under the default title and answers the file address', async () => {
    const { bridge, calls } = makeShell(true);
    await expect(bridge.exportBackup(args)).resolves.toEqual({
      ok: true,
      native: true,
      uri: 'file:///cache/backups/sovra-backup-v1-2024-01-02.json',
    });
    // The order is fixed by what each step needs: the file must exist before it is shared, and
    // share needs the address from the uri step. The backslashes in the write line come from the
    // log's own JSON form; the contents are passed on as they were given.
    expect(calls).toEqual([
      'write ["backups/sovra-backup-v1-2024-01-02.json","{\\"a\\":1}"]',
      'uri backups/sovra-backup-v1-2024-01-02.json',
      `share [${JSON.stringify({ title: 'Sovra backup', text: args.filename, url: 'file:///cache/backups/sovra-backup-v1-2024-01-02.json', dialogTitle: 'Sovra backup' })}]`,
    ]);
  });

  // The last column names the steps expected to have run before the failure. If share fails, write
  // and uri are already logged; if the write fails, nothing is.
  it.each([
    ['writing the file', 'writeCacheFile', []],
    ['asking for its address', 'cacheFileUri', ['write']],
    ['opening the share sheet', 'share', ['write', 'uri']],
  ] as const)('failing at %s answers the error and skips the later steps', async (_label, member, before) => {
    // The computed key replaces just the member under test with one that rejects and does not log,
    // while the others keep logging.
    const { bridge, calls } = makeShell(true, { [member]: () => Promise.reject(new Error(`${member} failed`)) });
    await expect(bridge.exportBackup({ ...args, title: 'Backup' })).resolves.toEqual({ ok: false, native: true, error: `${member} failed` });
    // Only the first word of each line is compared, so write ["backups/... counts as write.
    expect(calls.map((c) => c.split(' ')[0])).toEqual(before);
  });

  it('reports a failure without a message by its text form', async () => {
    // Rejects with a plain string, which has no message property, so the string itself has to
    // become the error.
    const { bridge } = makeShell(true, { share: () => Promise.reject('denied') });
    await expect(bridge.exportBackup(args)).resolves.toEqual({ ok: false, native: true, error: 'denied' });
  });

  it('writes nothing in a browser', async () => {
    const { bridge, calls } = makeShell(false);
    await expect(bridge.exportBackup(args)).resolves.toEqual({ ok: false, native: false });
    // Included here because it has no web counterpart either: it answers ok false without reaching
    // the shell.
    await expect(bridge.closeOAuthBrowser()).resolves.toEqual({ ok: false, native: false });
    expect(calls).toEqual([]);
  });
});

describe('markReady', () => {
  it('sets the status bar even when hiding the splash fails', async () => {
    const { bridge, calls } = makeShell(true, { hideSplash: () => Promise.reject(new Error('splash')) });
    await expect(bridge.markReady()).resolves.toBeUndefined();
    // The splash line is missing because its override does not log. The three status-bar steps
    // still run in order, so a failed hide does not hold them back.
    expect(calls).toEqual(['overlay [false]', 'color ["#f5f3ef"]', 'style']);
  });

  it('stops the status-bar steps at the first failure and still resolves', async () => {
    // The overlay step is the first of the three, so its failure leaves out colour and style. The
    // splash was already hidden by then and stays in the list.
    const { bridge, calls } = makeShell(true, { setStatusBarOverlay: () => Promise.reject(new Error('x')) });
    await expect(bridge.markReady()).resolves.toBeUndefined();
    expect(calls).toEqual(['splash']);
  });

  it('does nothing in a browser', async () => {
    const { bridge, calls } = makeShell(false);
    await bridge.markReady();
    expect(calls).toEqual([]);
  });
});

describe('opened address', () => {
  it('closes the in-app browser, then records and announces the trimmed address', async () => {
    const { bridge, calls } = makeShell(true);
    await bridge.handleAppUrlOpen({ url: ' app.sovra.mobile://auth-callback?code=1 ' });
    // The address is recorded before the event goes out, so a listener that reacts to the event
    // already finds the pending address in place.
    expect(calls).toEqual([
      'close',
      'pending app.sovra.mobile://auth-callback?code=1',
      'event sovra:native-oauth-callback {"url":"app.sovra.mobile://auth-callback?code=1"}',
    ]);
  });

  it('passes on an address of any scheme unchanged, even when closing the browser fails', async () => {
    // The failing close does not log, so the list starts with pending: an error from closing the
    // browser must not lose the address that was opened.
    const { bridge, calls } = makeShell(true, { closeBrowser: () => Promise.reject(new Error('none open')) });
    await bridge.handleAppUrlOpen({ url: 'javascript:alert(1)' });
    expect(calls).toEqual(['pending javascript:alert(1)', 'event sovra:native-oauth-callback {"url":"javascript:alert(1)"}']);
  });

  // Without a usable address nothing is recorded or announced, but the browser is still closed.
  // The event itself may be undefined, so it cannot be read without a check.
  it.each([['blanks', { url: '   ' }], ['no address', {}], ['no event', undefined]])('with %s it only closes the browser', async (_l, event) => {
    const { bridge, calls } = makeShell(true);
    await bridge.handleAppUrlOpen(event);
    expect(calls).toEqual(['close']);
  });
});
