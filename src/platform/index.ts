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

/**
 * The platform's implementations of the ports. Each import resolves to the build's own file: a
 * port's index.web.ts on the web build, its index.ts on Android.
 */
export function createPlatformPorts(): CampusPorts {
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
