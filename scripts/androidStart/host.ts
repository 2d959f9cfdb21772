/**
 * A stand-in for React Native 0.85's Android host (bridgeless, Fabric), enough for an exported
 * Android bundle to start in Node: the globals the C++ runtime installs (the TurboModule proxy,
 * the Fabric UI manager, the runtime scheduler, timers, the logging hook), Expo's JSI object, and
 * the JS thread's queue. Nothing is laid out or drawn: native modules answer at once with the
 * fixed values of nativeModules.ts, a native reply arrives one host task later, and timers run on
 * a virtual clock (a wait costs nothing, their order is kept), so a run is the same every time.
 *
 * Runs in a process of its own (child.ts): it replaces the process's globals with the phone's.
 */
import { absentTurboModules, expoModules, turboModules, type ModuleAnswers } from './nativeModules';

export interface StartJob {
  bundleFile: string;
  /** The testID whose first commit is the home screen (null: the first commit that holds anything). */
  homeTestID: string | null;
  /** The app config the build embeds (`expo config --type public`), as ExponentConstants gives it. */
  manifest: unknown;
  /** The Expo modules the Android build links, by their JS names. */
  expoModules: string[];
  /** React Native's Android feature flags, as the native side answers them. */
  featureFlags: Record<string, unknown>;
  /** Host tasks after which a start that has not reached the home screen is given up. */
  maxTasks: number;
}

export type Outcome = 'home' | 'idle' | 'maxTasks';

export interface StartResult {
  outcome: Outcome;
  /** Errors thrown or reported by JS, console.error, unhandled rejections: each fails the start. */
  errors: string[];
  /** Native calls that got the neutral answer: `Module.method`, or `Module` for a module without a table entry. */
  unanswered: string[];
  /** Calls of the table's methods and of neutral ones, by `Module.method`, up to the end of the run. */
  nativeCalls: Record<string, number>;
  counts: {
    modulesDefined: number;
    /** Modules evaluated by the home commit. */
    modulesEvaluated: number;
    /** Host views (Fabric createNode) created by the home commit. */
    hostViews: number;
    /** JS host tasks (timers, scheduler tasks, native replies) run before the home commit. */
    hostTasks: number;
    commits: number;
  };
  /** What the start was made of by the home commit: host views by kind, host tasks by what ran them. */
  census: {
    hostViews: Record<string, number>;
    hostTasks: Record<string, number>;
    nativeCalls: Record<string, number>;
    /** The host tasks in the order they ran. */
    taskOrder: string[];
    /** Metro's ids of the modules evaluated, in their order. */
    modules: number[];
  };
  /** Wall time from compiling the bundle: its top level run, and the home commit. */
  ms: { topLevel: number; home: number | null };
}

type Task = {
  due: number;
  order: number;
  run: () => void;
  repeat?: number;
  cancelled?: boolean;
  label: string;
};
type SchedulerTask = {
  priority: number;
  order: number;
  callback: (didTimeout: boolean) => unknown;
  cancelled?: boolean;
};
type HostNode = { tag: number; viewName: string; props: Record<string, unknown>; children: HostNode[] };

const frameMs = 1000 / 60;

/** Replaces this process's globals with the phone's host and returns the means to run a bundle. */
export function installHost(job: StartJob, host: { now(): number; microtask(fn: () => void): void }) {
  const G = globalThis as Record<string, unknown>;
  const errors: string[] = [];
  const unanswered = new Set<string>();
  const nativeCalls: Record<string, number> = {};
  // The native call being made, so that its reply's task is named after it.
  let calling: string | null = null;
  const called = (what: string) => {
    nativeCalls[what] = (nativeCalls[what] ?? 0) + 1;
    tally(census.nativeCalls, what);
    calling = what;
  };
  const census = {
    hostViews: {} as Record<string, number>,
    hostTasks: {} as Record<string, number>,
    nativeCalls: {} as Record<string, number>,
    taskOrder: [] as string[],
    modules: [] as number[],
  };
  const tally = (table: Record<string, number>, key: string) => {
    if (outcome === null) table[key] = (table[key] ?? 0) + 1;
  };
  const ranTask = (label: string) => {
    tally(census.hostTasks, label);
    if (outcome === null) census.taskOrder.push(label);
  };
  const counts = { modulesDefined: 0, modulesEvaluated: 0, hostViews: 0, hostTasks: 0, commits: 0 };
  let outcome: Outcome | null = null;
  let homeAt: number | null = null;
  const started = host.now();

  // --- the JS thread's queue --------------------------------------------------------------
  let clock = 0;
  let order = 0;
  const timers = new Map<number, Task>();
  const scheduled: SchedulerTask[] = [];
  let priority = 3;

  const addTimer = (run: () => void, delay: unknown, repeat?: number, label?: string): number => {
    const id = ++order;
    const due = clock + Math.max(0, Number(delay) || 0);
    timers.set(id, { due, order: id, run, repeat, label: label ?? `timer ${Number(delay) || 0} ms` });
    return id;
  };
  const clearTimer = (id: unknown) => {
    timers.delete(id as number);
  };
  /** A native module's reply: a task of its own, after the call's task has ended. */
  const reply = (fn: () => void) => {
    const label = `reply ${calling ?? '(a native module)'}`;
    calling = null;
    return addTimer(fn, 0, undefined, label);
  };

  /** Runs one host task: a scheduler task first (React's work), else the earliest timer. */
  function runTask(): boolean {
    let next: SchedulerTask | undefined;
    for (const task of scheduled) {
      if (!task.cancelled && (!next || task.priority < next.priority)) next = task;
    }
    if (next) {
      scheduled.splice(scheduled.indexOf(next), 1);
      counts.hostTasks += 1;
      ranTask('React (scheduler)');
      const previous = priority;
      priority = next.priority;
      try {
        const more = next.callback(false);
        if (typeof more === 'function')
          scheduled.push({ ...next, callback: more as SchedulerTask['callback'] });
      } finally {
        priority = previous;
      }
      return true;
    }
    let timer: [number, Task] | undefined;
    for (const entry of timers) {
      const [, task] = entry;
      if (!timer || task.due < timer[1].due || (task.due === timer[1].due && task.order < timer[1].order)) {
        timer = entry;
      }
    }
    if (!timer) return false;
    const [id, task] = timer;
    clock = Math.max(clock, task.due);
    if (task.repeat === undefined) timers.delete(id);
    else task.due = clock + Math.max(1, task.repeat);
    counts.hostTasks += 1;
    ranTask(task.label);
    task.run();
    return true;
  }

  const fail = (what: string, error: unknown) => {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    errors.push(`${what}: ${text}`.slice(0, 3000));
  };

  G.setTimeout = (fn: (...args: unknown[]) => void, ms?: unknown, ...args: unknown[]) =>
    addTimer(() => fn(...args), ms);
  G.setInterval = (fn: (...args: unknown[]) => void, ms?: unknown, ...args: unknown[]) =>
    addTimer(() => fn(...args), ms, Number(ms) || 0);
  G.clearTimeout = clearTimer;
  G.clearInterval = clearTimer;
  G.requestAnimationFrame = (fn: (time: number) => void) =>
    addTimer(
      () => fn(host.now() - started),
      (Math.floor(clock / frameMs) + 1) * frameMs - clock,
      undefined,
      'animation frame',
    );
  G.cancelAnimationFrame = clearTimer;
  G.nativePerformanceNow = () => host.now() - started;
  G.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback(level: number, callback: SchedulerTask['callback']) {
      const task: SchedulerTask = { priority: level, order: ++order, callback };
      scheduled.push(task);
      return task;
    },
    unstable_cancelCallback(task: SchedulerTask | null) {
      if (task) task.cancelled = true;
    },
    unstable_getCurrentPriorityLevel: () => priority,
    unstable_shouldYield: () => false,
    unstable_requestPaint() {},
    unstable_now: () => host.now() - started,
  };
  // console.* of React Native's polyfill; level 3 is console.error (React's own reports too).
  G.nativeLoggingHook = (message: string, level: number) => {
    if (level >= 3) errors.push(`console.error: ${String(message).slice(0, 3000)}`);
  };
  G.RN$Bridgeless = true;
  G.RN$registerCallableModule = () => {};
  // Hermes gives its own Promise: React Native keeps it (not its polyfill) when this says so.
  G.HermesInternal = { hasPromise: () => true };

  // --- Expo's JSI object -------------------------------------------------------------------
  class EventEmitter {
    private listeners = new Map<string, ((...args: unknown[]) => void)[]>();
    addListener(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((l) => l !== listener),
      );
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event: string) {
      return (this.listeners.get(event) ?? []).length;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  // --- native modules ----------------------------------------------------------------------
  /** A native class (an Expo shared object's) whose instances answer every method neutrally. */
  function sharedObjectClass(name: string) {
    return class extends SharedObject {
      constructor() {
        super();
        return new Proxy(this, {
          get(object, key, receiver) {
            if (key in object || typeof key === 'symbol' || key === 'then')
              return Reflect.get(object, key, receiver);
            unanswered.add(`${name}#${key}`);
            return () => new Promise((resolve) => reply(() => resolve(null)));
          },
        });
      }
    };
  }

  function nativeModule(name: string, answers: ModuleAnswers | undefined, base: object = {}) {
    if (!answers) unanswered.add(name);
    const table = answers ?? { otherMethods: 'promise' };
    const constants = table.constants ?? {};
    const target: Record<string | symbol, unknown> = Object.assign(base, constants, {
      getConstants: () => constants,
    });
    const methods: Record<string, (...args: unknown[]) => unknown> = {};
    for (const [method, value] of Object.entries(table.sync ?? {})) methods[method] = () => value;
    for (const [method, value] of Object.entries(table.async ?? {})) {
      methods[method] = () => new Promise((resolve) => reply(() => resolve(value)));
    }
    for (const [method, values] of Object.entries(table.callback ?? {})) {
      methods[method] = (...args: unknown[]) => {
        // React Native's callback style: (…, onSuccess, onError); the answer goes to the first.
        const done = args.find((arg) => typeof arg === 'function') as ((...a: unknown[]) => void) | undefined;
        if (done) reply(() => done(...values));
      };
    }
    for (const [method, answer] of Object.entries(methods)) {
      target[method] = (...args: unknown[]) => {
        called(`${name}.${method}`);
        return answer(...args);
      };
    }
    for (const className of table.classes ?? [])
      target[className] = sharedObjectClass(`${name}.${className}`);
    return new Proxy(target, {
      get(object, key) {
        if (key in object || typeof key === 'symbol' || key === 'then' || key === 'toJSON')
          return object[key];
        // Events are subscribed to by every module with listeners; they need no answer.
        if (key === 'addListener' || key === 'removeListeners' || key === 'removeListener') return () => {};
        if (!table.commands) unanswered.add(`${name}.${key}`);
        // A constant (ALL_CAPS) reads as absent; a class a module exports (an Expo shared
        // object's, CamelCase) as an empty one; anything else as a method.
        if (/^[A-Z][A-Z0-9_]*$/.test(key)) return undefined;
        if (/^[A-Z]/.test(key)) return (object[key] = sharedObjectClass(`${name}.${key}`));
        const what = `${name}.${key}`;
        return table.otherMethods === 'promise' || key.endsWith('Async')
          ? () => {
              called(what);
              return new Promise((resolve) => reply(() => resolve(null)));
            }
          : () => {
              called(what);
            };
      },
    });
  }

  const hostModules: Record<string, object> = {
    NativeMicrotasksCxx: { queueMicrotask: (fn: () => void) => host.microtask(fn) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn: (deadline: unknown) => void) =>
        addTimer(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1, undefined, 'idle callback'),
      cancelIdleCallback: clearTimer,
    },
    NativePerformanceCxx: {
      now: () => host.now() - started,
      markWithResult: () => host.now() - started,
      measureWithResult: () => [0, 0],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getEventCounts: () => [],
      getSupportedPerformanceEntryTypes: () => [],
      // User timing (React's and the app's marks): kept nowhere.
      reportMark() {},
      reportMeasure() {},
      getMarkTime: () => null,
      clearMarks() {},
      clearMeasures() {},
    },
    // React Native reports an error that reached its handler here; a release build shows nothing.
    ExceptionsManager: {
      reportException(data: {
        message?: string;
        isFatal?: boolean;
        stack?: { methodName: string; file?: string | null; lineNumber?: number; column?: number }[];
      }) {
        const frames = (data.stack ?? []).map(
          (frame) =>
            `    at ${frame.methodName} (${frame.file?.split('/').pop() ?? '?'}:${frame.lineNumber ?? '?'}:${frame.column ?? '?'})`,
        );
        errors.push(
          `${data.isFatal ? 'fatal' : 'reported'} exception: ${data.message}\n${frames.join('\n')}`,
        );
      },
    },
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(job.featureFlags).map(([flag, value]) => [flag, () => value]),
    ),
  };
  const turboCache = new Map<string, unknown>();
  G.__turboModuleProxy = (name: string) => {
    if (!turboCache.has(name)) {
      const made = absentTurboModules.includes(name)
        ? null
        : name in hostModules
          ? Object.assign(nativeModule(name, turboModules[name] ?? {}), hostModules[name])
          : nativeModule(name, turboModules[name]);
      turboCache.set(name, made);
    }
    return turboCache.get(name);
  };
  G.nativeModuleProxy = new Proxy(
    {},
    {
      get: (_, name) =>
        typeof name === 'string' ? (G.__turboModuleProxy as (n: string) => unknown)(name) : null,
    },
  );
  G.RN$LegacyInterop_UIManager_getConstants = () => ({});
  G.RN$LegacyInterop_UIManager_getConstantsForViewManager = function getConstantsForViewManager() {
    return null;
  };
  G.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});

  const linked = new Set(job.expoModules);
  const expoCache = new Map<string, unknown>();
  const expoAnswers: Record<string, ModuleAnswers> = {
    ...expoModules,
    ExponentConstants: {
      ...expoModules.ExponentConstants,
      constants: { ...expoModules.ExponentConstants.constants, manifest: JSON.stringify(job.manifest) },
    },
  };
  G.expo = {
    modules: new Proxy(
      {},
      {
        get(_, name) {
          if (typeof name !== 'string' || !linked.has(name)) return undefined;
          if (!expoCache.has(name))
            expoCache.set(name, nativeModule(name, expoAnswers[name], new NativeModule()));
          return expoCache.get(name);
        },
        has: (_, name) => typeof name === 'string' && linked.has(name),
      },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    cacheDir: 'file:///data/user/0/app/cache',
    documentsDir: 'file:///data/user/0/app/files',
    uuidv4: () => `00000000-0000-4000-8000-${String(++order).padStart(12, '0')}`,
    uuidv5: () => `00000000-0000-5000-8000-${String(++order).padStart(12, '0')}`,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: () => Promise.resolve(),
    installOnUIRuntime() {},
  };

  // --- Fabric: keeps the committed tree, to see the home screen in it ----------------------
  const holds = (nodes: HostNode[], testID: string | null): boolean =>
    nodes.some((node) =>
      testID === null ? true : node.props?.testID === testID || holds(node.children, testID),
    );
  const clone = (node: HostNode, props: HostNode['props'] | null, keepChildren: boolean): HostNode => ({
    ...node,
    props: props ?? node.props,
    children: keepChildren ? [...node.children] : [],
  });
  G.nativeFabricUIManager = {
    createNode(tag: number, viewName: string, _rootTag: number, props: HostNode['props']): HostNode {
      counts.hostViews += 1;
      tally(census.hostViews, viewName);
      return { tag, viewName, props, children: [] };
    },
    cloneNode: (node: HostNode) => clone(node, null, true),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, null, false),
    cloneNodeWithNewProps: (node: HostNode, props: HostNode['props']) => clone(node, props, true),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: HostNode['props']) => clone(node, props, false),
    createChildSet: (): HostNode[] => [],
    appendChild: (parent: HostNode, child: HostNode) => parent.children.push(child),
    appendChildToSet: (set: HostNode[], child: HostNode) => set.push(child),
    completeRoot(_rootTag: number, children: HostNode[]) {
      counts.commits += 1;
      if (outcome === null && holds(children, job.homeTestID)) {
        outcome = 'home';
        homeAt = host.now() - started;
        snapshot = { ...counts };
      }
    },
    registerEventHandler() {},
    setIsJSResponder() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    configureNextLayoutAnimation() {},
    measure() {},
    measureInWindow() {},
    measureLayout() {},
    setNativeProps() {},
    findNodeAtPoint() {},
    getBoundingClientRect: () => [0, 0, 0, 0],
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
  let snapshot: typeof counts | null = null;

  // --- Metro's module system: counts the modules defined and evaluated ---------------------
  const thrownAtLoad = new WeakSet<object>();
  let metroDefine: ((factory: unknown, id: unknown, deps: unknown) => void) | undefined;
  Object.defineProperty(G, '__d', {
    configurable: true,
    get: () =>
      metroDefine &&
      ((factory: (...args: unknown[]) => unknown, id: unknown, deps: unknown) => {
        counts.modulesDefined += 1;
        metroDefine!(
          (...args: unknown[]) => {
            counts.modulesEvaluated += 1;
            if (outcome === null) census.modules.push(Number(id));
            try {
              return factory(...args);
            } catch (error) {
              // Named where it was thrown, with the engine's own stack (lines of the exported
              // JS); it goes on to React Native's handler as on the phone. The modules that
              // required this one see it pass, and are not named again.
              if (!(error instanceof Object) || !thrownAtLoad.has(error)) {
                if (error instanceof Object) thrownAtLoad.add(error);
                fail(`thrown while evaluating module ${String(id)}`, error);
              }
              throw error;
            }
          },
          id,
          deps,
        );
      }),
    set: (define) => {
      metroDefine = define;
    },
  });

  let topLevelAt = 0;
  return {
    fail,
    /** Marks the bundle's top level as run. */
    ranTopLevel() {
      topLevelAt = host.now() - started;
    },
    /** Starts the surface as the Android host does once the bundle has loaded. */
    runApplication(appKey: string) {
      calling = 'AppRegistry.runApplication';
      reply(() => {
        const registry = G.RN$AppRegistry as {
          runApplication(key: string, params: object, mode: number): void;
        };
        registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true }, 0);
      });
    },
    /** Runs one host task; false once the start has ended (home, idle, or too many tasks). */
    step(): boolean {
      if (outcome !== null) return false;
      let ran: boolean;
      try {
        ran = runTask();
      } catch (error) {
        fail('thrown in a host task', error);
        ran = true;
      }
      if (outcome !== null) return false;
      if (!ran) outcome = 'idle';
      else if (counts.hostTasks >= job.maxTasks) outcome = 'maxTasks';
      return outcome === null;
    },
    result(): StartResult {
      return {
        outcome: outcome ?? 'idle',
        errors,
        unanswered: [...unanswered].sort(),
        nativeCalls,
        counts: snapshot ?? counts,
        census,
        ms: { topLevel: topLevelAt, home: homeAt },
      };
    },
  };
}
