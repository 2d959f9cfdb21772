/**
 * The app is drawn light only, also on a phone set to dark mode. expo-system-ui turns AppCompat's
 * night mode off at start (`userInterfaceStyle: 'light'`); this plugin makes the theme itself
 * light, so nothing that is drawn before that, or beside AppCompat, follows the system:
 *
 * - the app theme's parent is AppCompat's Light theme, not Expo's DayNight one, so system
 *   dialogs and the splash's following theme are light, and the theme says it is light
 *   (`isLightTheme`), which Android 13+'s WebView reads before it darkens a page;
 * - Android 10+ may not darken the app's views on its own (`forceDarkAllowed`), which also keeps
 *   the web views' "automatic" dark mode (it follows its parent view) from darkening campus pages;
 * - the navigation bar's icons are dark over the app's white bottom bar, and the status bar's
 *   light over the dark blue top bar.
 *
 * `npm run check:android` checks the generated theme.
 */
import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

export const lightAppThemeParent = 'Theme.AppCompat.Light.NoActionBar';

/** Theme items, and the first API level that knows each. */
export const lightThemeItems: { name: string; value: string; api: number }[] = [
  { name: 'android:forceDarkAllowed', value: 'false', api: 29 },
  { name: 'android:windowLightNavigationBar', value: 'true', api: 27 },
  { name: 'android:windowLightStatusBar', value: 'false', api: 23 },
];

type StyleItem = { $: { name: string; 'tools:targetApi'?: string }; _: string };
type Style = { $: { name: string; parent?: string }; item?: StyleItem[] };

const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const styles = (config.modResults.resources.style ?? []) as unknown as Style[];
    const appTheme = styles.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('withLightTheme: styles.xml has no AppTheme');
    appTheme.$.parent = lightAppThemeParent;
    const items = (appTheme.item ?? []).filter(
      (item) => !lightThemeItems.some((light) => light.name === item.$.name),
    );
    for (const { name, value, api } of lightThemeItems) {
      items.push({ $: { name, ...(api > 23 ? { 'tools:targetApi': String(api) } : {}) }, _: value });
    }
    appTheme.item = items;
    return config;
  });

export default withLightTheme;
