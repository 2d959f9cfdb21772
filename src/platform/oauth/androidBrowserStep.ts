import { AppState, Linking } from 'react-native';

import { campusBrowserTasks } from '../../../modules/campus-android';
import { createAndroidBrowserStep } from './androidAuthBrowser';

/** The Android browser step on the platform: Linking's URLs, AppState, the app's own module. */
export const androidBrowserStep = createAndroidBrowserStep({
  onUrl: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
  onActive: (listener) =>
    AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    }),
  tasks: campusBrowserTasks,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});
