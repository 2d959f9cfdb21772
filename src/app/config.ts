/**
 * CampusConfig: every endpoint, host, identifier, scope list and persistent key of the app, in
 * one record of constants. The host and identifier values are fixed at build time (see
 * buildProfile.ts and app.config.ts); the literal paths, suffixes and scopes are fixed here. No
 * other file in src/ spells a host.
 */
import { readBuildValues } from '../platform/buildValues';
import type { CampusBuildValues } from './buildProfile';

export function buildCampusConfig(values: CampusBuildValues) {
  const campusOrigin = `https://${values.campusHost}`;
  const campusApiScope = `api://${values.campusApiAppId}/access_as_user`;
  return Object.freeze({
    campusHost: values.campusHost,
    campusOrigin,
    announcementsPath: '/beta/api-announcements.php?ts=',
    ssoPath: '/beta/mobile-sso.php',

    studentSystemHost: values.studentSystemHost,
    studentSystemUrl: `http://${values.studentSystemHost}/`,

    graphBaseUrl: `https://${values.graphHost}/v1.0/`,
    teamsHost: values.teamsHost,
    teamsWebUrl: `https://${values.teamsHost}/`,
    outlookHost: values.outlookHost,
    outlookWebUrl: `https://${values.outlookHost}/`,
    workSignInHost: values.workSignInHost,
    personalSignInHost: values.personalSignInHost,

    oauthIssuer: `https://${values.workSignInHost}/${values.tenantId}/v2.0`,
    oauthClientId: values.clientId,
    oauthRedirectUrl: `${values.appScheme}://oauthredirect`,
    graphScopes: Object.freeze([
      'openid',
      'profile',
      'email',
      'offline_access',
      'User.Read',
      'Team.ReadBasic.All',
    ]),
    campusApiScopes: Object.freeze(['openid', 'profile', 'offline_access', campusApiScope]),
    campusApiScope,

    pushTopic: 'campus_announcements',
    readNoticesKey: 'read_campus_notices',

    /** Development only: the stand-ins' push channel that the web build listens to. */
    devPushChannelUrl: values.devPushChannelUrl,
  });
}

export type CampusConfigValues = ReturnType<typeof buildCampusConfig>;

export const CampusConfig: CampusConfigValues = buildCampusConfig(readBuildValues());
