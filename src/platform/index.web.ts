/*
 * Gathers the web build's ports into one object for the app's root.
 */
import { clock } from './clock';
import { http } from './http';
import { launcher } from './launcher';
import { log } from './log';
import { oauth } from './oauth';
import type { CampusPorts } from './ports';
import { preferences } from './preferences';
import { push } from './push';
import { secureStore } from './secureStore';
import { webViews } from './webView';

export type { CampusPorts } from './ports';

/** The web build's implementations of the ports. */
export function createPlatformPorts(): CampusPorts {
  // There is no keptData or network here, so code shared with Android must cope with both being
  // absent.
  return {
    http,
    clock,
    log,
    push,
    secureStore,
    preferences,
    oauth,
    launcher,
    webViews,
  };
}
