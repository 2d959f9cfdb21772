import { Linking } from 'react-native';

import type { LauncherPort } from './types';

/** Android: the app registered for the URL (Teams, Outlook, the dialer, the mail app) or the browser. */
export const launcher = {
  async openExternal(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No app on the phone takes this URL.
      return false;
    }
  },
} satisfies LauncherPort;
