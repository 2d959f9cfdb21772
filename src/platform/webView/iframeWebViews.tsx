import { useCallback, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';

import { frameSandbox, IframeWebViewController } from './iframeController';
import { PendingEnd } from './pendingEnd';
import type { SessionsEnd, WebViewPort } from './types';

/**
 * The web view port of the web build: one iframe per controller (see IframeWebViewController for
 * what a frame can and cannot report). Every frame stays in the document for the life of the
 * app's screen, hidden ones invisible in place, which keeps their documents alive; a frame is
 * never moved in the document, since moving one reloads it. Not display none: Chromium can leave
 * a cross-origin frame blank for good once it is shown again after that.
 *
 * The frames are sandboxed (see frameSandbox) and credentialless: their sites' cookies and storage live in a partition of this
 * document's own, in memory, gone with the document. Sign-out must leave no frame signed in as
 * the last student, and the app cannot touch a campus session cookie (another site's, HttpOnly,
 * partitioned under the app's site), so sign-out ends the sessions by loading the app anew: a new
 * document, a new empty partition, every frame gone (the app's own storage, read marks among
 * it, stays). The cost: a reload of the app also ends the campus sessions, so a page without the
 * sign-on handoff shows its site signed out until the next "/beta/" opening signs it on again.
 * Until that reload, a frame made after the sign-out began loads nothing (see PendingEnd).
 */
function ControllerFrame({
  controller,
  host,
  shown,
}: {
  controller: IframeWebViewController;
  host: string;
  shown: boolean;
}): ReactElement {
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const attach = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  return (
    <div style={shown ? shownStyle : hiddenStyle} data-testid={`web.view.${host}`} aria-hidden={!shown}>
      {view.hasPage ? (
        // No src here: the controller sets it, so a redraw never reloads the page.
        <iframe
          ref={attach}
          title={host}
          style={{ ...frameStyle, backgroundColor: view.backgroundColor }}
          sandbox={frameSandbox}
          {...credentialless}
        />
      ) : null}
    </div>
  );
}

export function createIframeWebViews(): WebViewPort {
  const ending = new PendingEnd();
  return {
    createController: () => new IframeWebViewController(ending.current()),
    async endSessions(_controllers, { providerStep, dropControllers }) {
      // Every frame of this document shares the partition being ended, until the reload replaces
      // the document (at once, or once the network is back): a frame made from here on loads
      // nothing before it, since nothing in this document comes after it.
      ending.holdUntil(new Promise<never>(() => {}));
      const end = await endFrameSessions(window, providerStep);
      // A document on its way out takes its frames with it, and draws nothing more.
      if (end === 'ended') dropControllers();
      return end;
    },
    renderControllers(controllers, active) {
      return (
        <div style={stackStyle}>
          {[...controllers].map(([host, controller]) => (
            <ControllerFrame
              key={host}
              host={host}
              controller={controller as IframeWebViewController}
              shown={controller === active}
            />
          ))}
        </div>
      );
    },
  };
}

/**
 * The web build's sign-out order: the provider's page first, since a browser opens a popup only
 * inside the tap, before the reload that ends this document; then the reload, which gives the
 * frames a new, empty partition. Offline, a reload would show the browser's error page in place
 * of the app: the caller drops the frames at once ('ended'), and the document reloads once the
 * network is back, before any frame could reach a site again. "Offline" is the browser's word
 * or the app's own document not coming within a short wait; "back" is that document coming
 * again, not the browser's word alone, which can come and go without a network.
 */
export async function endFrameSessions(
  page: Pick<Window, 'location' | 'navigator' | 'addEventListener' | 'fetch'>,
  providerStep: () => Promise<void>,
  timing: { reachWithinMs: number; retryMs: number } = documentTiming,
): Promise<SessionsEnd> {
  await providerStep();
  if (await documentReachable(page, timing.reachWithinMs)) {
    page.location.reload();
    return 'documentReplaced';
  }
  // The browser's "online" when it knows it is offline; else another try after a while, since a
  // browser that believes itself online (a network that answers nothing) may never say it again.
  const whenBack = () => {
    if (page.navigator.onLine === false) {
      page.addEventListener('online', whenBack, { once: true });
      return;
    }
    void documentReachable(page, timing.reachWithinMs).then((reachable) => {
      if (reachable) page.location.reload();
      else setTimeout(whenBack, timing.retryMs);
    });
  };
  whenBack();
  return 'ended';
}

/**
 * How long the sign-out waits for the app's own document before it counts the network gone, and
 * how often it asks again while the browser says it is online.
 */
const documentTiming = { reachWithinMs: 3000, retryMs: 5000 };

/** Whether the app's document can be fetched again now (what a reload needs). */
async function documentReachable(
  page: Pick<Window, 'location' | 'navigator' | 'fetch'>,
  withinMs: number,
): Promise<boolean> {
  if (page.navigator.onLine === false) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), withinMs);
  try {
    const response = await page.fetch(page.location.href, { cache: 'no-store', signal: abort.signal });
    void response.body?.cancel().catch(() => {});
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// Set before the frame's first navigation (the controller sets src only once it is attached).
const credentialless = { credentialless: '' } as object;

const stackStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  position: 'relative',
};
const shownStyle: CSSProperties = { display: 'flex', flex: 1, minHeight: 0 };
// Laid over the shown one, invisible, taking no taps and no focus.
const hiddenStyle: CSSProperties = {
  display: 'flex',
  position: 'absolute',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
};
const frameStyle: CSSProperties = { border: 0, flex: 1, width: '100%', height: '100%' };
