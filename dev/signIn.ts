/**
 * A sign-in against the stack's identity provider from Node, without a browser: the same
 * authorization-code flow with PKCE that the app runs (authorize, the sign-in form, the redirect,
 * the code exchange), for tests that need real tokens quickly. Also the refresh exchange.
 */
import { createHash, randomBytes } from 'node:crypto';

import { devBuildValues } from '../src/core/buildProfile';
import { buildCampusConfig } from '../src/core/campusConfig';
import { stackRequest, type StackAddress } from './stackClient';

const devConfig = buildCampusConfig(devBuildValues);
/**
 * Copied into new arrays, so a caller that changes one leaves the configuration as it was.
 */
export const graphScopes = [...devConfig.graphScopes];
export const campusApiScopes = [...devConfig.campusApiScopes];

export interface TokenAnswer {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in: number;
  scope?: string;
  token_type: string;
}

export interface SignInStack extends StackAddress {
  issuer: string;
  webOrigin: string;
}

/**
 * The 32 random bytes become a verifier of 43 characters. The challenge is the SHA-256 of that
 * text, not of the raw bytes, as the S256 method asks.
 */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * The verifier of the same pair must be kept for `exchangeCode`. `state` comes back unchanged in
 * the redirect's parameters.
 */
export function authorizeUrl(
  stack: SignInStack,
  scopes: string[],
  challenge: string,
  state = 'state-1',
): string {
  const url = new URL(`${stack.issuer}/auth`);
  url.search = new URLSearchParams({
    client_id: devBuildValues.clientId,
    response_type: 'code',
    redirect_uri: `${stack.webOrigin}/oauthredirect`,
    scope: scopes.join(' '),
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state,
  }).toString();
  return url.toString();
}

/**
 * Both grants go through here: the client names itself by `client_id` without a secret, and any
 * status but 200 throws with the answer's text.
 */
async function tokenRequest(stack: SignInStack, form: Record<string, string>): Promise<TokenAnswer> {
  const answer = await stackRequest(stack, `${stack.issuer}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: devBuildValues.clientId, ...form }).toString(),
  });
  if (answer.status !== 200) throw new Error(`token endpoint: ${answer.status} ${answer.text()}`);
  return answer.json() as TokenAnswer;
}

/**
 * `redirect_uri` has to equal the one in `authorizeUrl`, and `verifier` has to belong to the
 * challenge sent there, or the exchange is refused.
 */
export function exchangeCode(stack: SignInStack, code: string, verifier: string): Promise<TokenAnswer> {
  return tokenRequest(stack, {
    grant_type: 'authorization_code',
    code,
    code_verifier: verifier,
    redirect_uri: `${stack.webOrigin}/oauthredirect`,
  });
}

export function refresh(stack: SignInStack, refreshToken: string, scopes: string[]): Promise<TokenAnswer> {
  return tokenRequest(stack, {
    grant_type: 'refresh_token',
    refresh_token: refreshToken,
    scope: scopes.join(' '),
  });
}

/** Signs in as `login` from Node and gives the token answer for `scopes`. */
export async function signIn(
  stack: SignInStack,
  scopes: string[],
  login = 'student',
  password = 'student',
): Promise<TokenAnswer> {
  // Cookies of this one sign-in, name to value; they carry the interaction from hop to hop, and a
  // later cookie replaces one of the same name.
  const cookies = new Map<string, string>();
  const get = async (url: string, init: { method?: string; body?: string } = {}) => {
    const answer = await stackRequest(stack, url, {
      method: init.method,
      body: init.body,
      headers: {
        cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(init.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
    });
    for (const line of answer.headers['set-cookie'] ?? []) {
      const [pair] = line.split(';');
      // Split at the first equals sign only, so "a=b=c; path=/" is kept as "a" with the value
      // "b=c".
      const eq = pair.indexOf('=');
      cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return answer;
  };
  const { verifier, challenge } = pkcePair();
  const redirect = `${stack.webOrigin}/oauthredirect`;
  let url = authorizeUrl(stack, scopes, challenge);
  let body: string | undefined;
  // Each hop either follows a redirect or fills in the form for the next one; the limit of ten
  // ends a flow that goes round in circles.
  for (let hop = 0; hop < 10; hop++) {
    const answer = await get(url, body ? { method: 'POST', body } : {});
    // Cleared so that the redirect after the posted form is followed with a GET.
    body = undefined;
    const location = answer.headers.location;
    if (location) {
      // A relative location is resolved against the URL just requested.
      url = new URL(location, url).toString();
      // The redirect address is only read, never requested, so no web build has to answer there.
      if (url.startsWith(redirect)) {
        const params = new URL(url).searchParams;
        const code = params.get('code');
        if (!code)
          throw new Error(`sign-in refused: ${params.get('error')} ${params.get('error_description')}`);
        return exchangeCode(stack, code, verifier);
      }
      continue;
    }
    // Looked for before the form, so that a refused password ends the sign-in instead of being
    // posted again on the next hop.
    if (answer.text().includes('id="signin-error"'))
      throw new Error(`sign-in refused the password of ${login}`);
    const form = /<form method="post" action="([^"]+)"/.exec(answer.text());
    if (answer.status !== 200 || !form) throw new Error(`sign-in stopped at ${url}: ${answer.status}`);
    // The action is read from raw HTML, where "?a=1&amp;b=2" stands for "?a=1&b=2".
    url = new URL(form[1].replace(/&amp;/g, '&'), url).toString();
    body = new URLSearchParams({ login, password, action: 'login' }).toString();
  }
  throw new Error('sign-in did not end');
}
