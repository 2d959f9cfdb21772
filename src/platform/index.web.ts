import { clock } from './clock';
import { http } from './http';
import { launcher } from './launcher';
import { log } from './log';
import { missingPort, type CampusPorts } from './ports';
import { push } from './push';
import { webViews } from './webView';

export type { CampusPorts } from './ports';

/** The web build's implementations of the ports. */
export function createPlatformPorts(): CampusPorts {
  return {
    http,
    clock,
    log,
    push,
    secureStore: missingPort('secure store'),
    preferences: missingPort('preferences'),
    oauth: missingPort('OAuth client'),
    launcher,
    webViews,
  };
}
