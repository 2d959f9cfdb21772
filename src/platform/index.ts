import { clock } from './clock';
import { http } from './http';
import { log } from './log';
import { oauth } from './oauth';
import { missingPort, type CampusPorts } from './ports';
import { push } from './push';
import { secureStore } from './secureStore';

export type { CampusPorts } from './ports';

/** The native (Android) implementations of the ports. */
export function createPlatformPorts(): CampusPorts {
  return {
    http,
    clock,
    log,
    push,
    secureStore,
    preferences: missingPort('preferences'),
    oauth,
    launcher: missingPort('URL launcher'),
    webViews: missingPort('web view'),
  };
}
