/**
 * Microsoft Graph v1.0 at https://<graphHost>/v1.0/: the signed-in user (`me`) and their joined
 * teams (`me/joinedTeams`), with `$select`, for a valid Graph access token only, with Graph's own
 * error shape.
 */
import type { CampusBuildValues } from '../src/core/buildProfile';
import type { Team } from './fixtures';
import { bearerToken, json, type Handler, type Reply } from './http';
import type { IdentityProvider } from './identityProvider';

/**
 * The date is the time of the answer, so it is the one part of an error body that differs between
 * equal requests.
 */
function graphError(
  status: number,
  code: string,
  message: string,
  headers: Record<string, string> = {},
): Reply {
  return json(status, { error: { code, message, innerError: { date: new Date().toISOString() } } }, headers);
}

/** The `$select`ed names (all when none is given), or the first unknown name as an error. */
function selected(known: string[], query: string | null): string[] | { unknown: string } {
  // Null means the parameter is absent, and the full list then also sets the order of the answer's
  // members.
  if (query === null) return known;
  const names = query
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  // Names are compared exactly, case included: "id,Mail" is refused for "Mail".
  const unknown = names.find((n) => !known.includes(n));
  return unknown ? { unknown } : names;
}

/**
 * JSON drops undefined members, so a missing value becomes null and the client still sees each
 * name it asked for.
 */
function pick(object: Record<string, unknown>, names: string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((n) => [n, object[n] ?? null]));
}

/**
 * Teams come as a function, called on each joinedTeams request, so a count changed while the stack
 * runs shows in the next answer.
 */
export function createGraphStandIn(
  values: CampusBuildValues,
  identity: IdentityProvider,
  teams: () => Team[],
): Handler {
  const base = `https://${values.graphHost}/v1.0`;
  // Works both as the list of names $select may use and as the default answer. A name added here
  // also has to be added to the user object below, or it is answered as null.
  const userFields = ['id', 'displayName', 'givenName', 'surname', 'mail', 'userPrincipalName', 'jobTitle'];
  const teamFields = ['id', 'displayName', 'description', 'webUrl', 'isArchived', 'visibility'];

  return async (request) => {
    const path = request.url.pathname;
    // Judged before the token, so an unsupported request gets 400 even without one.
    if (request.method !== 'GET' || !path.startsWith('/v1.0/')) {
      return graphError(400, 'BadRequest', `Unsupported request: ${request.method} ${path}`);
    }
    const token = bearerToken(request);
    if (!token) {
      return graphError(401, 'InvalidAuthenticationToken', 'Access token is empty.', {
        'www-authenticate': 'Bearer realm="", error="invalid_token"',
      });
    }
    // Any Graph endpoint needs at least User.Read in this stand-in.
    const claims = await identity.verifyAccessToken(token, identity.graphResource, 'User.Read');
    // Covers a token that fails verification for this audience and scope as well as one that names
    // no subject; both get the same 401.
    if (!claims?.sub) {
      return graphError(
        401,
        'InvalidAuthenticationToken',
        'Access token validation failure. Invalid audience.',
        {
          'www-authenticate': 'Bearer realm="", error="invalid_token"',
        },
      );
    }
    // A token can verify and still name a subject with no account, which is 404 and not 401.
    const account = identity.accountById(claims.sub);
    if (!account) return graphError(404, 'Request_ResourceNotFound', 'The user does not exist.');
    const $select = request.url.searchParams.get('$select');
    const unknownProperty = (name: string, type: string) =>
      graphError(
        400,
        'BadRequest',
        `Could not find a property named '${name}' on type 'microsoft.graph.${type}'.`,
      );

    if (path === '/v1.0/me') {
      const names = selected(userFields, $select);
      // An array is the list of names; anything else is the object carrying the unknown one.
      if (!Array.isArray(names)) return unknownProperty(names.unknown, 'user');
      // Copied member by member, so the account's login and password never enter the object that
      // is answered from.
      const user = {
        id: account.id,
        displayName: account.displayName,
        givenName: account.givenName,
        surname: account.surname,
        mail: account.mail,
        userPrincipalName: account.userPrincipalName,
        jobTitle: account.jobTitle,
      };
      // The context repeats the selection: $select=id,mail gives "#users(id,mail)/$entity", and no
      // $select gives "#users/$entity".
      const fields = $select ? `(${names.join(',')})` : '';
      return json(200, {
        '@odata.context': `${base}/$metadata#users${fields}/$entity`,
        ...pick(user, names),
      });
    }
    if (path === '/v1.0/me/joinedTeams') {
      const names = selected(teamFields, $select);
      if (!Array.isArray(names)) return unknownProperty(names.unknown, 'team');
      // The teams are all sent in one answer, so the count below is simply the length of this
      // list.
      const value = teams().map((team) => pick({ ...team }, names));
      const fields = $select ? `(${names.join(',')})` : '';
      return json(200, {
        '@odata.context': `${base}/$metadata#teams${fields}`,
        '@odata.count': value.length,
        value,
      });
    }
    // Six characters are "/v1.0/", so "/v1.0/me/photo" is reported as "me/photo". Paths are
    // compared whole above, so "/v1.0/me/" with a trailing slash ends here too.
    return graphError(
      404,
      'Request_ResourceNotFound',
      `Resource not found for the segment '${path.slice(6)}'.`,
    );
  };
}
