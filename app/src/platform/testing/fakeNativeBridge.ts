// A stand-in for the Android WebView's Capacitor bridge, for tests of the phone implementations.
// Install it once per test file before the modules under test are imported (import them
// dynamically): core then takes the page for an Android one, finds the listed plugins in its plugin
// headers and sends every call here, as it would to the native side. A plugin registers once per
// file and keeps the header it saw, so the headers list every method up front; what a method
// answers is set per test with answer().

type Handler = (options: Record<string, unknown>) => unknown;

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FakeNativeBridge {
  /** Every promise call, in order (listener bookkeeping included). */
  calls: NativeCall[];
  /** The calls to one plugin method. */
  callsTo(plugin: string, method: string): Record<string, unknown>[];
  /** Sends an event to the listeners the page added for it, as the plugin's notifyListeners does. */
  emit(plugin: string, eventName: string, data: unknown): void;
  /** How many listeners are attached for an event. */
  listenerCount(plugin: string, eventName: string): number;
  /** What a native method answers from now on (a throw rejects; none rejects as unimplemented). */
  answer(plugin: string, method: string, handler: Handler): void;
  /** Forgets calls, answers and listeners (between tests). */
  reset(): void;
}

interface Listener {
  plugin: string;
  eventName: string;
  callback: (data: unknown) => void;
}

type Win = typeof globalThis & { androidBridge?: unknown; Capacitor?: unknown };

/** contract: plugin name → the names of its promise methods. */
export function installFakeNativeBridge(contract: Record<string, readonly string[]>): FakeNativeBridge {
  const calls: NativeCall[] = [];
  const listeners = new Map<string, Listener>();
  const handlers = new Map<string, Handler>();
  let nextId = 1;

  const win = globalThis as Win;
  win.androidBridge = { postMessage() {} };
  // Core keeps the object it found at load, so an existing one is filled in rather than replaced.
  const cap = (win.Capacitor ??= {}) as Record<string, unknown>;
  Object.assign(cap, {
    PluginHeaders: Object.entries(contract).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') {
        listeners.delete(String(options.callbackId));
        return Promise.resolve();
      }
      const handler = handlers.get(`${plugin}.${method}`);
      if (!handler) return Promise.reject(new Error(`${plugin}.${method} is not implemented`));
      try {
        return Promise.resolve(handler(options));
      } catch (e) {
        return Promise.reject(e);
      }
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: (data: unknown) => void,
    ) {
      if (method !== 'addListener') throw new Error(`${plugin}.${method}: no callback methods here`);
      const id = String(nextId++);
      listeners.set(id, { plugin, eventName: String(options.eventName), callback });
      return id;
    },
  });

  const matching = (plugin: string, eventName: string) =>
    [...listeners.values()].filter((l) => l.plugin === plugin && l.eventName === eventName);

  return {
    calls,
    callsTo: (plugin, method) =>
      calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options),
    emit(plugin, eventName, data) {
      for (const l of matching(plugin, eventName)) l.callback(data);
    },
    listenerCount: (plugin, eventName) => matching(plugin, eventName).length,
    answer(plugin, method, handler) {
      handlers.set(`${plugin}.${method}`, handler);
    },
    reset() {
      calls.length = 0;
      handlers.clear();
      listeners.clear();
    },
  };
}
