/**
 * The build values behind CampusConfig as the app reads them, and the rules every value must
 * keep. The profiles that supply them (the stand-ins' values among them) live in buildProfile.ts,
 * which only the build (app.config.ts), the stand-ins and the tests import: a production bundle
 * carries no development value.
 */

import { isHostOrSubdomain } from './urlParts';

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

/**
 * The values as a build embeds them in the app's manifest: a build without a push channel leaves
 * the member out, since Expo's config serialiser writes a null member as an empty object.
 */
export type ManifestBuildValues = Omit<CampusBuildValues, 'devPushChannelUrl'> & {
  devPushChannelUrl?: string;
};

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const hostPattern =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;
/**
 * Reverse-domain and a valid URI scheme at once (the sign-in's redirect comes back on it): letters,
 * digits and dots, each part beginning with a letter. An Android package may hold "_", a URI
 * scheme may not, so such an application id is refused at build time rather than breaking sign-in.
 */
const schemePattern = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/;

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
const textFields = [...hostFields, ...guidFields, 'appScheme'] as const;

/** Throws, naming the field (and its variable, when one is given), for the first malformed value. */
export function checkBuildValues(
  values: Omit<CampusBuildValues, 'devPushChannelUrl'>,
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
    fail(
      'appScheme',
      'is not a reverse-domain URI scheme such as mn.edu.campus (letters, digits and dots; no "_")',
    );
  if (
    values.studentSystemHost === values.campusHost ||
    !isHostOrSubdomain(values.studentSystemHost, values.campusHost)
  ) {
    fail('studentSystemHost', `is not a sub-domain of ${values.campusHost}`);
  }
}

/**
 * The build values from a manifest's `extra.campus`, every member checked for its type and form.
 * Throws, naming the member, for a wrong one: a build that says something else than it means
 * must not start against unknown hosts. The push channel is a channel only as a non-empty https
 * URL, or an http URL on the device itself (loopback); anything else means none.
 */
export function readManifestBuildValues(raw: unknown): CampusBuildValues {
  const fail = (why: string): never => {
    throw new Error(`The app's campus build values (extra.campus) ${why}`);
  };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return fail('are missing');
  const given = raw as Record<string, unknown>;
  for (const field of textFields) {
    if (typeof given[field] !== 'string') fail(`have no text ${field}`);
  }
  if (typeof given.devSettings !== 'boolean') fail('have no true or false devSettings');
  const channel = given.devPushChannelUrl;
  if (channel !== undefined && channel !== null && typeof channel !== 'string') {
    fail('have a devPushChannelUrl that is no text');
  }
  const values = {
    ...(Object.fromEntries(textFields.map((field) => [field, given[field]])) as Record<
      (typeof textFields)[number],
      string
    >),
    devSettings: given.devSettings as boolean,
    devPushChannelUrl: pushChannel(channel),
  };
  checkBuildValues(values);
  return values;
}

function pushChannel(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return value;
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  return url.protocol === 'http:' && loopback ? value : null;
}
