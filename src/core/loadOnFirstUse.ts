import { withinTimeLimit } from './timeLimit';

/**
 * How long a fetch of kept-out code may take. A chunk's script tag has no limit of its own, and
 * a tap that waits for code on a stalled network would otherwise never answer, nor would any tap
 * after it that joins the same fetch; past the limit the fetch counts as failed (the caller says
 * the network failed) and the next `load` tries again.
 */
export const codeFetchLimitMs = 20_000;

/**
 * Code kept out of the start: a module fetched (on the web, a chunk of its own) when it is first
 * needed, or earlier when the app is idle after its first frame. `loaded` is the module once it
 * has arrived, so a caller that must not wait (a popup opened inside a tap, a view drawn in the
 * same frame as the tap) uses it directly; `load` starts the fetch once and gives its promise. A
 * failed fetch, or one past `codeFetchLimitMs`, is tried again at the next `load`.
 */
export interface LoadOnFirstUse<T> {
  readonly loaded: T | null;
  load(): Promise<T>;
}

export function loadOnFirstUse<T>(fetch: () => Promise<T>): LoadOnFirstUse<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      if (!loading) {
        loading = withinTimeLimit(fetch(), codeFetchLimitMs, () => new Error('code fetch timed out')).then(
          (module) => (loaded = module),
          (error: unknown) => {
            loading = null;
            throw error;
          },
        );
      }
      return loading;
    },
  };
}

// What the first screen still waits for (on the web its font files): idle work starts after it.
let startFiles: Promise<unknown> = Promise.resolve();

/**
 * Holds the work of `whenIdle` until `files` settle. On a slow network an idle moment comes while
 * the first screen's files are still on their way, and code fetched then would share the link
 * with them and hold them up.
 */
export function holdIdleWorkUntil(files: Promise<unknown>, limitMs = 15_000): void {
  // A stalled fetch holds it no longer than the limit.
  startFiles = withinTimeLimit(files, limitMs, () => new Error('start files late')).catch(() => undefined);
}

/**
 * Runs `work` once the first screen's files are in (holdIdleWorkUntil) and the app is idle (the
 * browser's idle callback, at most `timeoutMs` later), else after a short timer where the
 * platform has no idle callback.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: object) => void })
    .requestIdleCallback;
  void startFiles.then(() => {
    if (idle) idle(work, { timeout: timeoutMs });
    else setTimeout(work, 200);
  });
}

/**
 * Code the bundle already holds (the phone's): `get` names the module's exports, and the build's
 * inline requires evaluate the module when `get` first runs, without a wait.
 */
export function inTheBundle<T>(get: () => T): LoadOnFirstUse<T> {
  return {
    get loaded() {
      return get();
    },
    load: async () => get(),
  };
}
