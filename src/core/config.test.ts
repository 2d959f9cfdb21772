/*
 * Follows the build values from environment variables to the finished config record:
 * resolveBuildValues picks and checks them, a JSON round trip puts them in the form a manifest
 * holds, readManifestBuildValues reads them back, and buildCampusConfig derives the URLs and scope
 * lists. The refusal tables start from one valid production environment and spoil a single entry
 * per row, so a failing row points at one rule.
 */
import {
  androidVersionCode,
  checkBuildValues,
  devBuildValues,
  resolveBuildValues,
  type CampusBuildValues,
} from './buildProfile';
import { readManifestBuildValues } from './buildValueRules';
import { buildCampusConfig, CampusConfig } from './config';

/**
 * A complete environment that passes the checks. Tests spread it and override one variable, so it
 * must stay valid: otherwise a refusal row could throw for a reason other than its own. The
 * student system host has to stay a sub-domain of the campus host.
 */
const productionEnv = {
  CAMPUS_PROFILE: 'production',
  CAMPUS_HOST: 'solvaria.edu.mn',
  CAMPUS_STUDENT_SYSTEM_HOST: 'sisi.solvaria.edu.mn',
  CAMPUS_GRAPH_HOST: 'graph.microsoft.com',
  CAMPUS_TEAMS_HOST: 'teams.microsoft.com',
  CAMPUS_OUTLOOK_HOST: 'outlook.office.com',
  CAMPUS_WORK_SIGN_IN_HOST: 'login.microsoftonline.com',
  CAMPUS_PERSONAL_SIGN_IN_HOST: 'login.live.com',
  CAMPUS_TENANT_ID: '11111111-2222-3333-4444-555555555555',
  CAMPUS_CLIENT_ID: 'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee',
  CAMPUS_API_APP_ID: '99999999-8888-7777-6666-555555555555',
  CAMPUS_APP_SCHEME: 'mn.edu.solvaria.campus',
};

describe('CampusConfig', () => {
  const config = buildCampusConfig(devBuildValues);

  it('builds every URL with exactly one slash between host and path', () => {
    expect(config.campusOrigin).toBe('https://campus.test');
    // The origin ends without a slash and the path begins with one, so plain joining gives exactly
    // one. The base URLs below carry their slash at the end instead.
    expect(`${config.campusOrigin}${config.announcementsPath}`).toBe(
      'https://campus.test/beta/api-announcements.php?ts=',
    );
    expect(`${config.campusOrigin}${config.ssoPath}`).toBe('https://campus.test/beta/mobile-sso.php');
    // The student system is reached over plain http, unlike the other web hosts here.
    expect(config.studentSystemUrl).toBe('http://sis.campus.test/');
    expect(config.graphBaseUrl).toBe('https://graph.test/v1.0/');
    expect(config.teamsWebUrl).toBe('https://teams.test/');
    expect(config.outlookWebUrl).toBe('https://outlook.test/');
    expect(config.oauthIssuer).toBe(`https://login.test/${devBuildValues.tenantId}/v2.0`);
    expect(config.oauthRedirectUrl).toBe('mn.edu.solvaria.campus://oauthredirect');
  });

  it('keeps the scope lists in their order, with the campus API scope last', () => {
    // toEqual compares lists position by position, so a reordered scope fails as surely as a
    // missing one.
    expect(config.graphScopes).toEqual([
      'openid',
      'profile',
      'email',
      'offline_access',
      'User.Read',
      'Team.ReadBasic.All',
    ]);
    expect(config.campusApiScopes).toEqual([
      'openid',
      'profile',
      'offline_access',
      `api://${devBuildValues.campusApiAppId}/access_as_user`,
    ]);
  });

  it('takes the values the build embedded (the dev profile in tests)', () => {
    // The exported record is built separately from the embedded values, so it is compared by
    // content and not by identity.
    expect(CampusConfig).toEqual(config);
    expect(CampusConfig.pushTopic).toBe('campus_announcements');
    expect(CampusConfig.readNoticesKey).toBe('read_campus_notices');
  });
});

describe('build profiles', () => {
  it('uses the stand-ins when CAMPUS_PROFILE is unset', () => {
    // toBe demands the very object, not an equal copy: an empty environment gives the dev values
    // as they stand.
    expect(resolveBuildValues({})).toBe(devBuildValues);
  });

  it('takes every production value from the environment', () => {
    const embedded = resolveBuildValues(productionEnv);
    // Left out, not null: Expo's config serialiser writes a null member as {}.
    expect(embedded).not.toHaveProperty('devPushChannelUrl');
    // Only what JSON text can carry survives this round trip. The channel was left out, so the
    // reader must itself turn the absent member into the null expected below.
    const values = readManifestBuildValues(JSON.parse(JSON.stringify(embedded)));
    expect(values.campusHost).toBe('solvaria.edu.mn');
    expect(values.devPushChannelUrl).toBeNull();
    // A production build ignores the development-only run-time settings (the font scale query).
    expect(values.devSettings).toBe(false);
    expect(buildCampusConfig(values).oauthIssuer).toBe(
      'https://login.microsoftonline.com/11111111-2222-3333-4444-555555555555/v2.0',
    );
  });

  it.each([
    ['a missing variable', { CAMPUS_CLIENT_ID: undefined }, /CAMPUS_CLIENT_ID/],
    ['a blank variable', { CAMPUS_GRAPH_HOST: '  ' }, /CAMPUS_GRAPH_HOST/],
    ['a GUID not in 8-4-4-4-12 form', { CAMPUS_TENANT_ID: '1111-2222' }, /CAMPUS_TENANT_ID.*GUID/],
    [
      'a student system outside the campus host',
      { CAMPUS_STUDENT_SYSTEM_HOST: 'sis.example.org' },
      /sub-domain/,
    ],
    [
      'the campus host itself as the student system',
      { CAMPUS_STUDENT_SYSTEM_HOST: 'solvaria.edu.mn' },
      /sub-domain/,
    ],
    ['a host with a scheme', { CAMPUS_HOST: 'https://solvaria.edu.mn' }, /CAMPUS_HOST/],
    ['a scheme not in reverse-domain form', { CAMPUS_APP_SCHEME: 'campus' }, /CAMPUS_APP_SCHEME/],
    // A valid Android package, but no URI scheme: the sign-in's redirect would never come back.
    ['an application id with "_"', { CAMPUS_APP_SCHEME: 'mn.edu.solvaria_campus' }, /CAMPUS_APP_SCHEME/],
    ['an application id with "-"', { CAMPUS_APP_SCHEME: 'mn.edu.solvaria-campus' }, /CAMPUS_APP_SCHEME/],
  ])('refuses to build with %s', (_label, change, message) => {
    // The row's entry replaces the valid one because it is spread last. For the missing variable
    // the key stays, holding undefined, which must count as not set. The pattern is searched for
    // within the message, so the message has to name the variable or the sub-domain rule that was
    // broken.
    expect(() => resolveBuildValues({ ...productionEnv, ...change })).toThrow(message);
  });

  it('refuses an unknown profile name', () => {
    // A misspelt profile must stop the build and not fall back to the dev values. No other
    // variable is set here, yet the message has to name the profile.
    expect(() => resolveBuildValues({ CAMPUS_PROFILE: 'staging' })).toThrow(/CAMPUS_PROFILE/);
  });

  it('accepts the dev values', () => {
    expect(() => checkBuildValues(devBuildValues as CampusBuildValues)).not.toThrow();
  });
});

describe('the Android version code', () => {
  it('is 1 in the dev profile and the release’s own in production', () => {
    // No profile is set, so the dev code 1 wins over the 7 in the environment.
    expect(androidVersionCode({ CAMPUS_VERSION_CODE: '7' })).toBe(1);
    // Blanks around the number are dropped, and 2100000000 is itself still accepted: the limit is
    // inclusive, as 2100000001 is refused below.
    expect(androidVersionCode({ ...productionEnv, CAMPUS_VERSION_CODE: ' 2100000000 ' })).toBe(2_100_000_000);
  });

  // Play refuses a second upload with the same code: a production build never falls back to 1.
  it.each([
    ['missing', undefined, /CAMPUS_VERSION_CODE.*not set/],
    ['blank', ' ', /CAMPUS_VERSION_CODE.*not set/],
    ['zero', '0', /CAMPUS_VERSION_CODE must be/],
    ['not a whole number', '12.5', /CAMPUS_VERSION_CODE must be/],
    ['above Play’s largest', '2100000001', /CAMPUS_VERSION_CODE must be/],
  ])('stops a production build when it is %s', (_label, value, message) => {
    // Undefined and a lone blank both read as not set, while 0, 12.5 and 2100000001 are set but
    // outside the rule, hence the two kinds of message.
    expect(() => androidVersionCode({ ...productionEnv, CAMPUS_VERSION_CODE: value })).toThrow(message);
  });
});

describe('the build values a manifest holds', () => {
  // Made anew at each call, so no row sees another's changes. It holds no push channel, so the
  // rows below supply their own.
  const embedded = () => JSON.parse(JSON.stringify(resolveBuildValues(productionEnv)));

  it.each([
    ['left out', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['blank', '  ', null],
    ['no URL', 'push', null],
    ['plain http on another host', 'http://campus.test/dev/push/events', null],
    ['a script URL', 'javascript:alert(1)', null],
    ['https', 'https://campus.test/dev/push/events', 'https://campus.test/dev/push/events'],
    [
      'http on the device itself',
      'http://127.0.0.1:8443/dev/push/events',
      'http://127.0.0.1:8443/dev/push/events',
    ],
    ['http on localhost', 'http://localhost:8443/dev/push/events', 'http://localhost:8443/dev/push/events'],
  ])('take a push channel %s as %p', (_label, channel, expected) => {
    expect(readManifestBuildValues({ ...embedded(), devPushChannelUrl: channel }).devPushChannelUrl).toBe(
      expected,
    );
  });

  // The text 'false' must be refused, not converted: as a non-empty string it would count as true
  // in a condition.
  it.each([
    ['no values', undefined, /are missing/],
    ['a list', [], /are missing/],
    // What Expo made of `devPushChannelUrl: null`: it once counted as a channel.
    ['an object as the push channel', { devPushChannelUrl: {} }, /devPushChannelUrl/],
    ['a number as a host', { campusHost: 7 }, /campusHost/],
    ['no client id', { clientId: undefined }, /clientId/],
    ['a text as devSettings', { devSettings: 'false' }, /devSettings/],
    ['a malformed host', { graphHost: 'Graph Host' }, /graphHost/],
  ])('refuse to start with %s, naming it', (_label, change, message) => {
    // Undefined and the list stand in for the whole record; other rows change one member of a
    // valid one. The list needs its own test, since spreading [] adds nothing and would leave
    // valid values that never throw.
    const raw = change === undefined || Array.isArray(change) ? change : { ...embedded(), ...change };
    expect(() => readManifestBuildValues(raw)).toThrow(message);
  });
});
