/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import type { WebViewController } from './types';
import { createIframeWebViews, endFrameSessions } from './iframeWebViews';

/**
 * Just the two methods of a React root that these tests call.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The project has no types for react-dom (the app reaches it only through react-native-web).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The frames' pages load in the browser test (iframeController.node.test.ts); here only how they are drawn.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the iframe web view port', () => {
  let root: Root;
  let container: HTMLDivElement;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    // Unmounting inside `act` flushes React's cleanup, which detaches the frames while the
    // container is still in the document.
    act(() => root.unmount());
    container.remove();
  });

  it('draws a frame per controller from its first load, shows only the active one, and never replaces a frame', async () => {
    const port = createIframeWebViews();
    const campus = port.createController();
    const sis = port.createController();
    // Read as alpha, red, green, blue: ff is alpha 1, f4 is 244, f7 is 247 and fc is 252, which
    // the frame's style gives back below as rgb(244, 247, 252).
    campus.setBackgroundColor(0xfff4f7fc);
    const controllers = new Map<string, WebViewController>([
      ['campus.test', campus],
      ['sis.campus.test', sis],
    ]);
    // Renders the same map again with another active controller, as a screen would when it
    // switches sites.
    const draw = (active: WebViewController | null) =>
      act(() => root.render(port.renderControllers(controllers, active)));
    const box = (host: string) =>
      container.querySelector<HTMLDivElement>(`[data-testid="web.view.${host}"]`)!;

    draw(campus);
    // A controller that was never asked for a page gets its box but no frame.
    expect(container.querySelectorAll('iframe')).toHaveLength(0);
    // With no frame yet, the load is kept and the view told to draw one; drawing attaches the
    // frame, which then navigates. `act` lets that whole chain finish before the checks.
    await act(() => campus.loadUrl('https://campus.test/web/exam/'));
    const frame = box('campus.test').querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://campus.test/web/exam/');
    expect(frame.style.backgroundColor).toBe('rgb(244, 247, 252)');
    // Set before the first navigation, which takes the frame's sandbox flags.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-downloads');
    await act(() => sis.loadUrl('http://sis.campus.test/'));

    expect(box('campus.test').style.visibility).toBe('');
    expect(box('sis.campus.test').style.visibility).toBe('hidden');
    draw(sis);
    expect(box('campus.test').style.visibility).toBe('hidden');
    expect(box('sis.campus.test').style.visibility).toBe('');
    // With no active controller both boxes are hidden but stay mounted, so the frame found
    // afterwards must be the very same element with its `src` untouched.
    draw(null);
    draw(campus);
    expect(box('campus.test').querySelector('iframe')).toBe(frame);
    expect(frame.getAttribute('src')).toBe('https://campus.test/web/exam/');
  });

  it('draws no frame for a page opened after an offline sign-out, until the reload replaces the document', async () => {
    // Credentialless frames of one document share one partition: a frame made before the reload
    // would be signed in as the student who left.
    const offline = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const port = createIframeWebViews();
    // While offline the document is not even fetched: the call returns "ended" and waits for the
    // browser's online event. Its hold on later loads never settles.
    const end = await port.endSessions([], { providerStep: async () => {}, dropControllers: () => {} });
    expect(end).toBe('ended');
    const exam = port.createController();
    const controllers = new Map<string, WebViewController>([['campus.test', exam]]);
    act(() => root.render(port.renderControllers(controllers, exam)));
    // Not awaited, since this promise stays pending for good and would hang the test.
    void exam.loadUrl('https://campus.test/web/exam/');
    // One timer turn runs the promise callbacks already queued, so a load that was not held would
    // have drawn its frame by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(container.querySelectorAll('iframe')).toHaveLength(0);
    offline.mockRestore();
  });
});

/** Waits, turn by turn of the event loop, until `done` holds. */
const until = async (done: () => boolean) => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * No pause between tries keeps the tests quick. The time limit is not reached, because the fake
 * fetch settles at once.
 */
const timing = { reachWithinMs: 1000, retryMs: 0 };

describe('the web build’s end of the frames’ sessions', () => {
  /** A page whose own document can be fetched while `reachable` says so. */
  function page(onLine: boolean, reachable: boolean) {
    // Records the provider step and the reloads in one list, so their order can be compared.
    const seen: string[] = [];
    const listeners: Record<string, () => void> = {};
    // Also serves as the fake navigator, so changing `onLine` here changes what the code under
    // test reads. `reachable` decides separately whether a fetch succeeds.
    const state = { reachable, onLine, fetches: 0 };
    const fake = {
      location: {
        reload: () => void seen.push('reload'),
        href: 'http://localhost:8090/',
      } as unknown as Location,
      navigator: state as unknown as Navigator,
      addEventListener: ((type: string, listener: () => void) => {
        // Keeps one listener per type, for a test to call by hand in place of a real event.
        listeners[type] = listener;
      }) as Window['addEventListener'],
      fetch: (async () => {
        // Counted before the failure, so failed tries can be waited for too.
        state.fetches += 1;
        if (!state.reachable) throw new TypeError('Failed to fetch');
        // A null body is enough: the code cancels a body only if there is one.
        return { ok: true, body: null } as Response;
      }) as typeof fetch,
    };
    return { fake, seen, listeners, state };
  }
  const provider = (seen: string[]) => async () => void seen.push('provider');

  it('opens the provider’s page first, then reloads the document', async () => {
    const { fake, seen } = page(true, true);
    expect(await endFrameSessions(fake, provider(seen), timing)).toBe('documentReplaced');
    expect(seen).toEqual(['provider', 'reload']);
  });

  it('stays on the app while the browser says it is offline, and reloads once the document comes again', async () => {
    const { fake, seen, listeners, state } = page(false, false);
    // No fetch has been made at this point, as the offline flag is checked first.
    expect(await endFrameSessions(fake, provider(seen), timing)).toBe('ended');
    expect(seen).toEqual(['provider']);
    // The browser's word alone is not enough: the document must come.
    state.onLine = true;
    listeners.online();
    // The first fetch comes from the online event and the second from the retry timer, so the wait
    // shows that a failed try is repeated without another event.
    await until(() => state.fetches >= 2);
    expect(seen).toEqual(['provider']);
    state.reachable = true;
    await until(() => seen.length === 2);
    expect(seen).toEqual(['provider', 'reload']);
  });

  it('stays on the app when the browser says online but the document does not come, and asks again', async () => {
    const { fake, seen, state } = page(true, false);
    expect(await endFrameSessions(fake, provider(seen), timing)).toBe('ended');
    // The first fetch is the check before "ended", the second follows at once and the third comes
    // from the timer. Reaching three proves that it retries although no online event is ever sent.
    await until(() => state.fetches >= 3);
    expect(seen).toEqual(['provider']);
    // From here the next try succeeds and reloads, which also ends the retries.
    state.reachable = true;
    await until(() => seen.length === 2);
    expect(seen).toEqual(['provider', 'reload']);
  });
});
