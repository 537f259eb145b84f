// A stand-in for what an Android phone gives the app's JavaScript: React Native's native
// modules, Fabric's UI manager, Expo's module host, the key-value stores and the network. It is
// only as deep as a start of the app needs: modules the app links answer with nothing, those it
// does not link are missing, as on the phone. Fabric's commits are kept as a tree of views, and
// the network goes to a development backend on this machine.
import { webcrypto } from 'node:crypto';

/** A view as Fabric was told to draw it. */
export type ViewNode = {
  viewName: string;
  props: Record<string, unknown>;
  children: ViewNode[];
};

export type HostRecord = {
  /** Exceptions React Native reported and lines written to console.error. */
  problems: string[];
  /** Every request the app sent: method, address and body. */
  requests: { method: string; url: string; body: string }[];
  /** The views of the latest commit. */
  screen: () => ViewNode[];
};

/** A native module that is linked but takes no part here: every method does nothing. */
function inert(name: string): unknown {
  const members: Record<string | symbol, unknown> = {};
  return new Proxy(function () {}, {
    get(target, key) {
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'prototype') return target.prototype;
      members[key] ??= inert(`${name}.${key}`);
      return members[key];
    },
    apply: () => (name.endsWith('getConstants') ? {} : undefined),
    construct: () => inert(`new ${name}`) as object,
  });
}

const WINDOW = { width: 412, height: 860, scale: 2.625, fontScale: 1, densityDpi: 420 };

// React Native's own feature flags fall back to their defaults when the native side is missing;
// it says so on console.error, which is no fault of the app.
const HARMLESS = [/Could not access feature flag/];

// Modules the bundle looks for that the phone has not: what a release build leaves out
// (updates, the development launcher, Expo Go), AsyncStorage's stores for other platforms, and
// the feature flags (see above). Any other module is taken to be linked.
const ABSENT_MODULES = new Set([
  'NativeReactNativeFeatureFlagsCxx',
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoGo',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
]);

export type HostOptions = {
  /** Where the requests for the bundle's backend address go instead (same path). */
  backendOrigin: string;
  /** The bundle's backend address, as built into it. */
  builtBackendOrigin: string;
  /** Values already in the secure store and in AsyncStorage. */
  secure?: Record<string, string>;
  storage?: Record<string, string>;
};

/** The globals of a phone's JavaScript runtime for one start, and what it records. */
export function nativeHost(options: HostOptions): {
  globals: Record<string, unknown>;
  record: HostRecord;
  callable: Record<string, () => unknown>;
} {
  const problems: string[] = [];
  const note = (text: string) => {
    if (!HARMLESS.some((pattern) => pattern.test(text))) problems.push(text);
  };
  const requests: HostRecord['requests'] = [];
  const callable: Record<string, () => unknown> = {};
  const secure = new Map(Object.entries(options.secure ?? {}));
  const storage = new Map(Object.entries(options.storage ?? {}));
  let committed: ViewNode[] = [];

  const turboModules: Record<string, unknown> = {
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativePerformanceCxx: { now: () => performance.now() },
    SourceCode: {
      getConstants: () => ({ scriptURL: 'file:///android_asset/index.android.bundle' }),
    },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3 },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'harness',
        Model: 'harness',
        Manufacturer: 'harness',
        Brand: 'harness',
        uiMode: 'normal',
      }),
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
          frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        },
      }),
    },
    ExceptionsManager: {
      reportException: (error: { message: string; stack?: unknown }) => {
        const frames = Array.isArray(error.stack)
          ? (error.stack as { methodName: string; lineNumber: number; column: number }[])
              .slice(0, 6)
              .map((frame) => `${frame.methodName}@${frame.lineNumber}:${frame.column}`)
              .join(' ')
          : '';
        note(`exception: ${error.message}${frames ? ` (${frames})` : ''}`);
      },
    },
    // AsyncStorage's native side: callbacks, as the phone answers.
    RNCAsyncStorage: {
      multiGet: (keys: string[], done: (errors: null, pairs: [string, string | null][]) => void) =>
        setTimeout(
          () =>
            done(
              null,
              keys.map((key) => [key, storage.get(key) ?? null]),
            ),
          0,
        ),
      multiSet: (pairs: [string, string][], done: (errors: null) => void) => {
        for (const [key, value] of pairs) storage.set(key, value);
        setTimeout(() => done(null), 0);
      },
      multiRemove: (keys: string[], done: (errors: null) => void) => {
        for (const key of keys) storage.delete(key);
        setTimeout(() => done(null), 0);
      },
      getAllKeys: (done: (errors: null, keys: string[]) => void) =>
        setTimeout(() => done(null, [...storage.keys()]), 0),
      clear: (done: (errors: null) => void) => {
        storage.clear();
        setTimeout(() => done(null), 0);
      },
    },
  };

  // Fabric keeps an immutable tree: a clone is a new node, props arrive as changes.
  const fabricMembers: Record<string, unknown> = {
    createNode: (_tag: number, viewName: string, _root: number, props: object): ViewNode => ({
      viewName,
      props: { ...props },
      children: [],
    }),
    cloneNodeWithNewChildren: (node: ViewNode): ViewNode => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node: ViewNode, props: object): ViewNode => ({
      ...node,
      props: { ...node.props, ...props },
    }),
    cloneNodeWithNewChildrenAndProps: (node: ViewNode, props: object): ViewNode => ({
      ...node,
      props: { ...node.props, ...props },
      children: [],
    }),
    createChildSet: (): ViewNode[] => [],
    appendChild: (parent: ViewNode, child: ViewNode) => void parent.children.push(child),
    appendChildToSet: (set: ViewNode[], child: ViewNode) => void set.push(child),
    completeRoot: (_root: number, set: ViewNode[]) => {
      committed = set;
    },
    registerEventHandler: () => {},
    unstable_getCurrentEventPriority: () => 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
  };
  const fabric = new Proxy(fabricMembers, {
    get: (target, key: string) => (key in target ? target[key] : inert(`fabric.${key}`)),
  });

  const listeners = () => ({
    addListener: () => ({ remove() {} }),
    removeListener() {},
    removeAllListeners() {},
    emit() {},
    listenerCount: () => 0,
  });
  class EventEmitter {
    constructor() {
      Object.assign(this, listeners());
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }

  // Expo's fetch: the request is a shared object whose start() fills its response.
  type Reply = { status: number; statusText: string; url: string; headers: [string, string][] };
  const replies = new WeakMap<object, { reply: Reply; bytes: ArrayBuffer }>();
  class NativeResponse extends SharedObject {
    private get answered() {
      const answered = replies.get(this);
      if (!answered) throw new Error('The response was read before its request was sent');
      return answered;
    }
    get _rawHeaders() {
      return this.answered.reply.headers;
    }
    get status() {
      return this.answered.reply.status;
    }
    get statusText() {
      return this.answered.reply.statusText;
    }
    get url() {
      return this.answered.reply.url;
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    async arrayBuffer() {
      return this.answered.bytes.slice(0);
    }
    async text() {
      return new TextDecoder().decode(this.answered.bytes);
    }
    async startStreaming() {
      return new Uint8Array(this.answered.bytes.slice(0));
    }
    cancelStreaming() {}
  }
  class NativeRequest extends SharedObject {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    async start(
      url: string,
      init: { method?: string; headers?: [string, string][]; redirect?: RequestRedirect },
      body: Uint8Array | null,
    ) {
      const target = url.startsWith(options.builtBackendOrigin)
        ? options.backendOrigin + url.slice(options.builtBackendOrigin.length)
        : null;
      const method = init.method ?? 'GET';
      requests.push({ method, url, body: body ? Buffer.from(body).toString('utf8') : '' });
      if (!target) throw new Error(`The app asked for ${url}, outside its backend`);
      const reply = await fetch(target, {
        method,
        headers: init.headers,
        body: body ? Buffer.from(body) : undefined,
        redirect: init.redirect === 'manual' ? 'manual' : 'follow',
      });
      replies.set(this.response, {
        reply: {
          status: reply.status,
          statusText: reply.statusText,
          url,
          headers: [...reply.headers.entries()],
        },
        bytes: await reply.arrayBuffer(),
      });
      return this.response;
    }
    cancel() {}
  }

  const expoModules: Record<string, unknown> = {
    ExponentConstants: {
      manifest: { name: 'ORVANTELIX', slug: 'orvantelix', version: '1.0.0' },
      executionEnvironment: 'standalone',
      appOwnership: null,
      statusBarHeight: 24,
      systemFonts: [],
      platform: { android: {} },
      sessionId: 'harness',
      isHeadless: false,
    },
    ExpoFontLoader: {
      loadAsync: async () => {},
      getLoadedFonts: () => [],
      isLoaded: () => false,
      unloadAllAsync: async () => {},
    },
    ExpoAsset: { downloadAsync: async (url: string) => url },
    ExpoFetchModule: { NativeRequest, NativeResponse },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key: string) => secure.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void secure.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void secure.delete(key),
    },
  };
  for (const name of ['ExpoFontUtils', 'ExponentImagePicker', 'ExpoLinking']) {
    expoModules[name] = inert(`expo:${name}`);
  }

  const consoleStandIn = {
    ...console,
    log: () => {},
    info: () => {},
    debug: () => {},
    warn: () => {},
    error: (...parts: unknown[]) => note(`console.error: ${parts.map(String).join(' ')}`),
  };

  const globals: Record<string, unknown> = {
    console: consoleStandIn,
    // What Hermes itself provides on the phone.
    TextEncoder,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    requestAnimationFrame: (callback: (time: number) => void) =>
      setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle: NodeJS.Timeout) => clearTimeout(handle),
    crypto: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callable[name] = factory;
    },
    __turboModuleProxy: (name: string) =>
      turboModules[name] ?? (ABSENT_MODULES.has(name) ? null : inert(`turbo:${name}`)),
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    nativeFabricUIManager: fabric,
    expo: {
      modules: new Proxy(expoModules, {
        get: (target, key: string) => (ABSENT_MODULES.has(key) ? undefined : target[key]),
      }),
      EventEmitter,
      NativeModule: EventEmitter,
      SharedObject,
      SharedRef: SharedObject,
      uuidv4: () => webcrypto.randomUUID(),
      uuidv5: () => webcrypto.randomUUID(),
      getViewConfig: () => null,
      reloadAppAsync: async () => {},
    },
  };
  return { globals, record: { problems, requests, screen: () => committed }, callable };
}

/** The texts and the accessible names on a screen, in drawing order. */
export function screenWords(nodes: ViewNode[]): string[] {
  const words: string[] = [];
  const walk = (node: ViewNode) => {
    const label = node.props.accessibilityLabel;
    if (typeof label === 'string' && label) words.push(label);
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') {
      if (node.props.text.trim()) words.push(node.props.text);
    }
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return words;
}
