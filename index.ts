import { registerRootComponent } from 'expo';

import { CampusConfig } from './src/core/config';
import { createPlatformPorts } from './src/platform';
import { AppFonts } from './src/platform/fonts';
import { FocusOutline } from './src/platform/focusOutline';
import { FontScale } from './src/platform/fontScale';
import { isFramed } from './src/platform/framing';
import { isSignInRedirectPage } from './src/platform/oauth';
import { registerBackgroundMessageHandler } from './src/platform/push';
import { createAppRoot } from './src/root/AppRoot';
import { campusBackgroundMessage } from './src/root/campusBackgroundMessage';
import { brand } from './src/ui/colors';
import { main } from './src/root/main';
import { iconFontFaces } from './src/ui/iconFontFaces';

const ports = createPlatformPorts({ devPushChannelUrl: CampusConfig.devPushChannelUrl });

// The push service starts the background handler in a headless context that loads only this
// bundle, so it is registered here, once, before the root.
registerBackgroundMessageHandler(campusBackgroundMessage(ports.push));

// The web build's sign-in and sign-out popups land on a page of the app only to hand the answer
// back (or, after a sign-out, to note that the provider ended its session) and close: that page
// starts nothing (no push, no requests). Nor does the app inside a frame (see isFramed): nothing
// is drawn and the secure store is never opened.
if (isFramed) {
  ports.log.line('The app does not start inside a frame');
} else if (!isSignInRedirectPage) {
  // Before the first text is drawn: on the web build every text then draws at the scale.
  FontScale.install({ devSettings: CampusConfig.devSettings });
  // The light brand blue keeps 3:1 against the top bar, the white cards and the background alike.
  FocusOutline.install(brand.light);

  // The fonts are asked for before the first screen, which draws its icons and texts at once.
  AppFonts.declareIcons(iconFontFaces);
  AppFonts.loadTextFonts();

  const { AppRoot } = createAppRoot(ports, (show) => main(ports, show));
  registerRootComponent(AppRoot);
}
