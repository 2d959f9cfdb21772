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
    clock,
    log,
    push: createPush(settings),
    secureStore,
    preferences,
    keptData,
    network,
    signOutNotice,
    // Read where they are first used, none before the first frame: on the phone each import is
    // required at its first use (inline requires), so the web views, the browser, the sign-in
    // and the HTTP client, with their libraries, are evaluated only then.
    get http() {
      return http;
    },
    get oauth() {
      return oauth;
    },
    get launcher() {
      return launcher;
    },
    get webViews() {
      return webViews;
    },
  };
}
