/**
 * The two build profiles that supply the build values behind CampusConfig.
 *
 * `app.config.ts` resolves them once per build and embeds them in the app's manifest; nothing
 * here is read at run time from the device or the network. The `dev` profile points at the local
 * stand-ins (dev/), the `production` profile takes every value from the build environment and
 * refuses to build when one is missing or malformed. Only the build, the stand-ins and the tests
 * import this file (the import rules say so): the app reads the values from its manifest
 * (buildValues.ts), so a production bundle holds none of the development ones.
 */
import { checkBuildValues, type CampusBuildValues, type ManifestBuildValues } from './buildValueRules';

export { checkBuildValues, type CampusBuildValues, type ManifestBuildValues } from './buildValueRules';

export type CampusProfileName = 'dev' | 'production';

export const devBuildValues: CampusBuildValues & { devPushChannelUrl: string } = {
  campusHost: 'campus.test',
  studentSystemHost: 'sis.campus.test',
  graphHost: 'graph.test',
  teamsHost: 'teams.test',
  outlookHost: 'outlook.test',
  workSignInHost: 'login.test',
  personalSignInHost: 'login-personal.test',
  tenantId: '5b1f3c6e-8d2a-4f7b-9c41-2e6a8d0f3b17',
  clientId: '9e4d2a71-3c5b-4e8f-a6d2-71b0c9e5f428',
  campusApiAppId: 'c3a8f0d2-6e14-4b9a-8f57-0d2e4b6a9c13',
  appScheme: 'mn.edu.solvaria.campus',
  devPushChannelUrl: 'https://campus.test/dev/push/events',
  devSettings: true,
};

/** The environment variable that carries each value in the production profile. */
export const productionVariables: Record<
  Exclude<keyof CampusBuildValues, 'devPushChannelUrl' | 'devSettings'>,
  string
> = {
  campusHost: 'CAMPUS_HOST',
  studentSystemHost: 'CAMPUS_STUDENT_SYSTEM_HOST',
  graphHost: 'CAMPUS_GRAPH_HOST',
  teamsHost: 'CAMPUS_TEAMS_HOST',
  outlookHost: 'CAMPUS_OUTLOOK_HOST',
  workSignInHost: 'CAMPUS_WORK_SIGN_IN_HOST',
  personalSignInHost: 'CAMPUS_PERSONAL_SIGN_IN_HOST',
  tenantId: 'CAMPUS_TENANT_ID',
  clientId: 'CAMPUS_CLIENT_ID',
  campusApiAppId: 'CAMPUS_API_APP_ID',
  appScheme: 'CAMPUS_APP_SCHEME',
};

export function profileName(env: Record<string, string | undefined>): CampusProfileName {
  const name = env.CAMPUS_PROFILE ?? 'dev';
  if (name !== 'dev' && name !== 'production') {
    throw new Error(`CAMPUS_PROFILE must be "dev" or "production", not "${name}"`);
  }
  return name;
}

/**
 * The build values of the profile that the environment chooses (CAMPUS_PROFILE, default dev), as
 * the manifest holds them: a production build has no push channel member at all.
 */
export function resolveBuildValues(env: Record<string, string | undefined>): ManifestBuildValues {
  if (profileName(env) === 'dev') return devBuildValues;
  const values = { devSettings: false } as ManifestBuildValues;
  for (const [field, variable] of Object.entries(productionVariables)) {
    const value = env[variable]?.trim();
    if (!value) throw new Error(`The production build needs ${variable} (${field}), which is not set`);
    (values as unknown as Record<string, string>)[field] = value;
  }
  checkBuildValues(values, productionVariables);
  return values;
}

/** The variable that carries a production build's Android version code. */
export const versionCodeVariable = 'CAMPUS_VERSION_CODE';
/** Google Play's largest version code. */
const maxVersionCode = 2_100_000_000;

/**
 * The Android version code (`android.versionCode`): Google Play takes each upload only with a code
 * above the last one's, so a production build takes it from the environment, and stops naming the
 * variable rather than fall back to 1. The same rule for EAS and for a local Gradle build: EAS's
 * remote version counter would leave a local release build at 1 without a word. The dev profile's
 * builds are never uploaded: 1.
 */
export function androidVersionCode(env: Record<string, string | undefined>): number {
  if (profileName(env) === 'dev') return 1;
  const value = env[versionCodeVariable]?.trim();
  if (!value) {
    throw new Error(
      `The production build needs ${versionCodeVariable} (android.versionCode, above the last release's), which is not set`,
    );
  }
  if (!/^[1-9][0-9]{0,9}$/.test(value) || Number(value) > maxVersionCode) {
    throw new Error(
      `${versionCodeVariable} must be a whole number from 1 to ${maxVersionCode}, not "${value}"`,
    );
  }
  return Number(value);
}
