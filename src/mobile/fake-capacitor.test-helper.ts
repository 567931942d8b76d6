// A stand-in for the Android shell's native core, in the shape @capacitor/core looks for: plugin
// headers plus nativePromise / nativeCallback. Self-contained so that a browser init script can
// run it as it is (page.addInitScript(installFakeCapacitor, options)).

export interface FakeCapacitorOptions {
  native: boolean;
  /** "Plugin.method" names whose calls reject. */
  fail?: string[];
}

export interface FakeShellCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface FakeShellHandle {
  calls: FakeShellCall[];
  fire(eventName: string, data: unknown): void;
}

export function installFakeCapacitor(options: FakeCapacitorOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: FakeShellCall[] = [];
  const listeners: Record<string, Array<(data: unknown) => void>> = {};
  const failing = new Set(options.fail ?? []);
  const promise = (name: string) => ({ name, rtype: 'promise' });
  if (!options.native) return;
  // @capacitor/core names the platform "android" when the shell's bridge object is present.
  w.androidBridge = {};
  w.Capacitor = {
    PluginHeaders: [
      { name: 'App', methods: [{ name: 'addListener', rtype: 'callback' }, promise('removeListener'), promise('exitApp')] },
      { name: 'Browser', methods: [promise('open'), promise('close')] },
      { name: 'Filesystem', methods: [promise('writeFile'), promise('getUri')] },
      { name: 'Share', methods: [promise('share')] },
      { name: 'SplashScreen', methods: [promise('hide')] },
      { name: 'StatusBar', methods: [promise('setOverlaysWebView'), promise('setBackgroundColor'), promise('setStyle')] },
    ],
    nativePromise(plugin: string, method: string, opts: unknown) {
      calls.push({ plugin, method, options: opts });
      if (failing.has(`${plugin}.${method}`)) return Promise.reject(new Error(`${plugin}.${method} failed`));
      if (plugin === 'Filesystem' && method === 'getUri') return Promise.resolve({ uri: `file:///cache/${(opts as { path: string }).path}` });
      return Promise.resolve({});
    },
    nativeCallback(plugin: string, method: string, opts: { eventName: string }, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options: opts });
      (listeners[opts.eventName] ??= []).push(callback);
      return String(calls.length);
    },
  };
  const handle: FakeShellHandle = {
    calls,
    fire(eventName, data) {
      for (const cb of listeners[eventName] ?? []) cb(data);
    },
  };
  w.__fakeShell = handle;
}
