/**
 * CampusConfig's shape, built from the build values: the literal paths, suffixes and scopes are
 * fixed here. Free of platform code, so that the stand-ins and scripts build the same record.
 */
import type { CampusBuildValues } from './buildValueRules';

/**
 * The Microsoft identity platform's other host names for its sign-in pages: the public cloud's
 * aliases that its instance discovery lists as one authority (login.microsoftonline.com,
 * login.microsoft.com, login.windows.net, sts.windows.net), and the personal accounts' sign-in
 * and account pages (login.live.com, account.live.com). A page can reach the sign-in under any of
 * them, so the web view refuses them all, beside the configured hosts.
 */
export const microsoftSignInAliases = Object.freeze([
  'login.microsoftonline.com',
  'login.microsoft.com',
  'login.windows.net',
  'sts.windows.net',
  'login.live.com',
  'account.live.com',
]);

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
    /** Every host whose pages the web view refuses: the two above and the provider's aliases. */
    signInHosts: Object.freeze([
      ...new Set([values.workSignInHost, values.personalSignInHost, ...microsoftSignInAliases]),
    ]),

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
    /** Development only: run-time settings such as the web build's `fontScale` parameter. */
    devSettings: values.devSettings,
  });
}

export type CampusConfigValues = ReturnType<typeof buildCampusConfig>;
