import { existsSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader compiles this file alone, not the TypeScript it imports, so the shared build
// profile is loaded through tsx (the same module the app's tests import).
import { require as tsxRequire } from 'tsx/cjs/api';

type BuildProfile = typeof import('./src/core/buildProfile');
const { androidVersionCode, profileName, resolveBuildValues }: BuildProfile = tsxRequire(
  './src/core/buildProfile.ts',
  __filename,
);
type IconFontFiles = typeof import('./src/ui/iconFontFiles');
const { iconFontFiles }: IconFontFiles = tsxRequire('./src/ui/iconFontFiles.ts', __filename);
type TextFont = typeof import('./src/platform/fonts/textFont');
const { textFontFaces, textFontFamily }: TextFont = tsxRequire(
  './src/platform/fonts/textFont.ts',
  __filename,
);
type GoogleServices = typeof import('./plugins/googleServicesFile');
const { resolveGoogleServicesFile }: GoogleServices = tsxRequire(
  './plugins/googleServicesFile.ts',
  __filename,
);

/**
 * The stand-ins' CA for the dev profile's debug build: the file CAMPUS_DEV_CA_FILE names (say, the
 * CA of a stack on another machine), or else the stack's own in dev/.state, made there when it is
 * missing by the function the stack makes it with, so that Expo's own commands work on a fresh
 * clone and a later `npm run stack` serves with the CA the build trusts. Asked for only when
 * prebuild writes the native project.
 */
function devCertificateAuthority(projectRoot: string): () => Promise<string> {
  const named = process.env.CAMPUS_DEV_CA_FILE?.trim();
  if (named) {
    const path = resolvePath(projectRoot, named);
    return async () => {
      if (!existsSync(path)) throw new Error(`CAMPUS_DEV_CA_FILE names ${path}, which does not exist`);
      return path;
    };
  }
  return () => {
    // A CA made on a build server is one no stack serves with: the phone would trust nothing.
    if (process.env.EAS_BUILD) {
      throw new Error(
        "An EAS build of the dev profile needs the stand-ins' CA in CAMPUS_DEV_CA_FILE (dev/.state/dev-ca.pem of the stack the phone reaches)",
      );
    }
    type DevCertificateAuthority = typeof import('./dev/devCertificateAuthority');
    const { ensureDevCertificateAuthority }: DevCertificateAuthority = tsxRequire(
      './dev/devCertificateAuthority.ts',
      __filename,
    );
    return ensureDevCertificateAuthority();
  };
}

// CAMPUS_PROFILE chooses the build values: `dev` (default: the local stand-ins) or `production`
// (every value from the environment; the build stops naming the first one missing or malformed).
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const campus = resolveBuildValues(process.env);
  const profile = profileName(process.env);
  return {
    ...config,
    name: 'Solvaria Digital Campus',
    slug: 'solvaria-digital-campus',
    version: '3.0.0',
    orientation: 'portrait',
    scheme: campus.appScheme,
    icon: './assets/images/solvaria_logo.jpg',
    userInterfaceStyle: 'light',
    backgroundColor: '#F4F7FC',
    android: {
      // One above the last release's: CAMPUS_VERSION_CODE in the production profile (the config
      // stops without it), 1 in the dev profile.
      versionCode: androidVersionCode(process.env),
      // The application id is the redirect scheme of the Microsoft sign-in (<scheme>://oauthredirect):
      // `scheme` above registers its VIEW/BROWSABLE intent filter.
      package: campus.appScheme,
      // From the university's Firebase project (CAMPUS_GOOGLE_SERVICES_FILE); development builds
      // fall back to a placeholder that is no Firebase project at all.
      googleServicesFile: resolveGoogleServicesFile({
        env: process.env,
        profile,
        packageName: campus.appScheme,
        projectRoot,
      }),
      adaptiveIcon: {
        foregroundImage: './assets/images/android/adaptive_icon_foreground.png',
        monochromeImage: './assets/images/android/adaptive_icon_monochrome.png',
        backgroundColor: '#103C77',
      },
      allowBackup: false,
      // Only what the app uses: the network, the notification prompt of Android 13+, and what
      // Firebase Cloud Messaging needs to receive pushes (and, declared by the app's plugin,
      // storage for downloads up to Android 9). Expo's defaults (overlay, vibration, storage
      // reading) and what other libraries merge in beyond this are removed.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.WAKE_LOCK',
        'com.google.android.c2dm.permission.RECEIVE',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // NetInfo's, for the Wi-Fi name and strength, which the app never asks for; NetInfo tests
        // for it before each use.
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: {
      name: 'Solvaria Digital Campus',
      shortName: 'Solvaria',
      // The document's language: every text is Mongolian (a screen reader's voice, hyphenation).
      lang: 'mn',
      backgroundColor: '#F4F7FC',
      themeColor: '#103C77',
      bundler: 'metro',
      output: 'single',
    },
    // Listed first so that its manifest changes apply last: Expo runs the mods of later plugins first.
    plugins: [
      [
        './plugins/withCampusAndroid',
        {
          cleartextHosts: [campus.studentSystemHost],
          notificationIconFolder: './assets/images/android/notification_icon',
          notificationColor: '#2061B7',
          requireUploadKey: profile === 'production',
          // The dev profile's debug builds reach the stand-ins on a phone (README, "A phone
          // against the stand-ins"): they trust the stand-ins' CA.
          devCertificateAuthority: profile === 'dev' ? devCertificateAuthority(projectRoot) : undefined,
        },
      ],
      // Light only, also on a phone in dark mode: the theme (here), and AppCompat's night mode
      // switched off at start by expo-system-ui (which takes `userInterfaceStyle` above).
      './plugins/withLightTheme',
      'expo-system-ui',
      // The brand's splash instead of Expo's placeholder: the logo on the top bar's colour, from
      // the first frame of a cold start (and behind Android 13's notification prompt).
      [
        'expo-splash-screen',
        {
          image: './assets/images/android/splash_logo.png',
          imageWidth: 110,
          resizeMode: 'contain',
          backgroundColor: '#103C77',
        },
      ],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: 'notification_icon', notificationColor: '#2061B7' } },
      ],
      // The tokens' own store; its backup rules would imply a backup, which the app turns off.
      ['expo-secure-store', { configureAndroidBackup: false }],
      // The icon fonts, embedded in the app (copied to its assets/fonts/): React Native finds
      // each by its file's name, so icons draw from the first frame with nothing to load. And
      // Roboto, the text font, as one font family with a face per weight (res/font/, registered
      // with React Native's font manager at start), which the styles name: a family React Native
      // does not know is drawn in the system's font at regular or bold only.
      [
        'expo-font',
        {
          android: {
            fonts: [
              ...Object.values(iconFontFiles).map(({ subset }) => `./${subset}`),
              {
                fontFamily: textFontFamily,
                fontDefinitions: textFontFaces.map(({ weight, file }) => ({
                  path: `./${file}`,
                  weight,
                  style: 'normal' as const,
                })),
              },
            ],
          },
        },
      ],
      // expo-web-browser and expo-asset have plugins that change nothing without options (no
      // launcher activity, no embedded assets), so they are not listed.
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            networkInspector: false,
            // Android 11+ shows an app only the apps it declares: the dialer and the mail app
            // take the "tel" and "mailto" links of campus pages (https is in Expo's template).
            manifestQueries: {
              intent: [
                { action: 'VIEW', data: { scheme: 'tel' } },
                { action: 'VIEW', data: { scheme: 'mailto' } },
              ],
            },
          },
        },
      ],
    ],
    extra: { campus, campusProfile: profileName(process.env) },
  };
};
