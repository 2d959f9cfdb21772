import { clock } from './clock';
import { http } from './http';
import { log } from './log';
import { missingPort, type CampusPorts } from './ports';
import { preferences } from './preferences';
import { push } from './push';

export type { CampusPorts } from './ports';

/** The web build's implementations of the ports. */
export function createPlatformPorts(): CampusPorts {
  return {
    http,
    clock,
    log,
    push,
    secureStore: missingPort('secure store'),
    preferences,
    oauth: missingPort('OAuth client'),
    launcher: missingPort('URL launcher'),
    webViews: missingPort('web view'),
  };
}
