import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader compiles this file alone, not the TypeScript it imports, so the shared build
// profile is loaded through tsx (the same module the app's tests import).
import { require as tsxRequire } from 'tsx/cjs/api';

type BuildProfile = typeof import('./src/app/buildProfile');
const { profileName, resolveBuildValues }: BuildProfile = tsxRequire('./src/app/buildProfile.ts', __filename);

// CAMPUS_PROFILE chooses the build values: `dev` (default: the local stand-ins) or `production`
// (every value from the environment; the build stops naming the first one missing or malformed).
export default ({ config }: ConfigContext): ExpoConfig => {
  const campus = resolveBuildValues(process.env);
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
      package: campus.appScheme,
    },
    web: {
      name: 'Solvaria Digital Campus',
      shortName: 'Solvaria',
      lang: 'en-US',
      backgroundColor: '#F4F7FC',
      themeColor: '#103C77',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [],
    extra: { campus, campusProfile: profileName(process.env) },
  };
};
