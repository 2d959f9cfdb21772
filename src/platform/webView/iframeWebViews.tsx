import { useCallback, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';

import { IframeWebViewController } from './iframeController';
import type { WebViewPort } from './types';

/**
 * The web view port of the web build: one iframe per controller (see IframeWebViewController for
 * what a frame can and cannot report). Every frame stays in the document for the life of the
 * app's screen, hidden ones invisible in place, which keeps their documents alive; a frame is
 * never moved in the document, since moving one reloads it. Not display none: Chromium can leave
 * a cross-origin frame blank for good once it is shown again after that.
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
        <iframe ref={attach} title={host} style={{ ...frameStyle, backgroundColor: view.backgroundColor }} />
      ) : null}
    </div>
  );
}

export function createIframeWebViews(): WebViewPort {
  return {
    createController: () => new IframeWebViewController(),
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
