import { clock } from './clock';
import { http } from './http';
import { keptData } from './keptData';
import { launcher } from './launcher';
import { log } from './log';
import { network } from './network';
import { oauth } from './oauth';
import type { CampusPorts } from './ports';
import { preferences } from './preferences';
import { createPush } from './push';
import type { PushSettings } from './push/types';
import { secureStore } from './secureStore';
import { signOutNotice } from './signOutNotice';
import { webViews } from './webView';

export type { CampusPorts } from './ports';

/** Build values a port needs, given by the root: platform code reads none of the app's settings. */
export type PlatformSettings = PushSettings;

/**
 * The platform's implementations of the ports. Each import resolves to the build's own file: a
 * port's index.web.ts on the web build, its index.ts on Android.
 */
export function createPlatformPorts(settings: PlatformSettings): CampusPorts {
  return {
    http,
    clock,
    log,
    push: createPush(settings),
    secureStore,
    preferences,
    keptData,
    network,
    oauth,
    launcher,
    webViews,
    signOutNotice,
  };
}
