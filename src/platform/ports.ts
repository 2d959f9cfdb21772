/*
 * Gathers the platform services into one type. The imports are type-only and vanish when compiled,
 * so depending on this type loads no platform module. No field is optional, so whatever builds the
 * object, a test's fakes included, must supply each port.
 */
import type { ClockPort } from './clock/types';
import type { HttpPort } from './http/types';
import type { KeptDataPort } from './keptData/types';
import type { LauncherPort } from './launcher/types';
import type { LogPort } from './log/types';
import type { NetworkPort } from './network/types';
import type { OAuthPort } from './oauth/types';
import type { PreferencesPort } from './preferences/types';
import type { PushPort } from './push/types';
import type { SecureStorePort } from './secureStore/types';
import type { SignOutNoticePort } from './signOutNotice/types';
import type { WebViewPort } from './webView/types';

/** Every platform service the app reaches, injected into the home state and GraphClient. */
export interface CampusPorts {
  http: HttpPort;
  clock: ClockPort;
  log: LogPort;
  push: PushPort;
  secureStore: SecureStorePort;
  preferences: PreferencesPort;
  keptData: KeptDataPort;
  network: NetworkPort;
  /**
   * `interruptedSignInAtLaunch` is optional on this port, so check that it exists before calling
   * it.
   */
  oauth: OAuthPort;
  launcher: LauncherPort;
  webViews: WebViewPort;
  signOutNotice: SignOutNoticePort;
}
