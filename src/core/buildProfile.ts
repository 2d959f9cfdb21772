/**
 * The build-time values behind CampusConfig, and the two build profiles that supply them.
 *
 * `app.config.ts` resolves them once per build and embeds them in the app's manifest; nothing
 * here is read at run time from the device or the network. The `dev` profile points at the local
 * stand-ins (dev/), the `production` profile takes every value from the build environment and
 * refuses to build when one is missing or malformed.
 */

export interface CampusBuildValues {
  /** Host of the campus web site (feed, sign-on endpoint, /beta/ pages). */
  campusHost: string;
  /** Host of the student information system: a sub-domain of campusHost, served over plain http. */
  studentSystemHost: string;
  graphHost: string;
  teamsHost: string;
  outlookHost: string;
  workSignInHost: string;
  personalSignInHost: string;
  /** Directory (tenant) of the university on the Microsoft identity platform. */
  tenantId: string;
  /** Application (client) id of the app's registration. */
  clientId: string;
  /** Application id of the campus API, whose delegated scope the sign-on endpoint accepts. */
  campusApiAppId: string;
  /** Custom URL scheme registered for the app, in reverse-domain form; also the Android package. */
  appScheme: string;
  /** Push channel of the local stand-ins for the web build; none outside development. */
  devPushChannelUrl: string | null;
  /**
   * Whether the build honours development-only settings given at run time (the web build's
   * `fontScale` query parameter). Off in production builds.
   */
  devSettings: boolean;
}

export type CampusProfileName = 'dev' | 'production';

export const devBuildValues: CampusBuildValues = {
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

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const hostPattern =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
const schemePattern = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*)+$/;

const guidFields = ['tenantId', 'clientId', 'campusApiAppId'] as const;
const hostFields = [
  'campusHost',
  'studentSystemHost',
  'graphHost',
  'teamsHost',
  'outlookHost',
  'workSignInHost',
  'personalSignInHost',
] as const;

/** Throws, naming the field (and its variable, when one is given), for the first malformed value. */
export function checkBuildValues(
  values: CampusBuildValues,
  names: Partial<Record<string, string>> = {},
): void {
  const fail = (field: string, why: string): never => {
    const name = names[field] ? `${names[field]} (${field})` : field;
    throw new Error(`Campus build value ${name} ${why}`);
  };
  for (const field of hostFields) {
    if (!hostPattern.test(values[field])) fail(field, `is not a lower-case host name: "${values[field]}"`);
  }
  for (const field of guidFields) {
    if (!guidPattern.test(values[field])) fail(field, 'is not a GUID in 8-4-4-4-12 form');
  }
  if (!schemePattern.test(values.appScheme))
    fail('appScheme', 'is not a reverse-domain scheme such as mn.edu.campus');
  if (!values.studentSystemHost.endsWith(`.${values.campusHost}`)) {
    fail('studentSystemHost', `is not a sub-domain of ${values.campusHost}`);
  }
}

export function profileName(env: Record<string, string | undefined>): CampusProfileName {
  const name = env.CAMPUS_PROFILE ?? 'dev';
  if (name !== 'dev' && name !== 'production') {
    throw new Error(`CAMPUS_PROFILE must be "dev" or "production", not "${name}"`);
  }
  return name;
}

/** The build values of the profile that the environment chooses (CAMPUS_PROFILE, default dev). */
export function resolveBuildValues(env: Record<string, string | undefined>): CampusBuildValues {
  if (profileName(env) === 'dev') return devBuildValues;
  const values = { devPushChannelUrl: null, devSettings: false } as CampusBuildValues;
  for (const [field, variable] of Object.entries(productionVariables)) {
    const value = env[variable]?.trim();
    if (!value) throw new Error(`The production build needs ${variable} (${field}), which is not set`);
    (values as unknown as Record<string, string>)[field] = value;
  }
  checkBuildValues(values, productionVariables);
  return values;
}
