/**
 * The work-account identity provider at https://<workSignInHost>/<tenant>/v2.0, on oidc-provider:
 * one public client (the app), authorization code with PKCE, refresh tokens, and JWT access tokens
 * for two resources (Graph and the campus API), the resource chosen from the requested scopes as
 * the Microsoft identity platform does. Sign-in is a form with the dev accounts; consent is granted
 * without asking, since the app is the directory's own.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import { join } from 'node:path';
import { createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify, type JWK, type JWTPayload } from 'jose';

import type { CampusBuildValues } from '../src/core/buildProfile';
import { writeOnce } from './certificates';
import type { DevAccount } from './fixtures';
import { escapeHtml, page, type Handler, type Reply, type StandInRequest } from './http';
import { createMemoryAdapter } from './oidcMemoryAdapter';
import {
  errors,
  interactionPolicy,
  Provider,
  type KoaBodyContext,
  type KoaContextWithOIDC,
} from './oidcProvider';

export interface IdentityProviderOptions {
  values: CampusBuildValues;
  webOrigin: string;
  accounts: DevAccount[];
  stateDir: string;
  accessTokenTtlSeconds: number;
}

export interface IdentityProvider {
  issuer: string;
  handler: Handler;
  graphResource: string;
  campusResource: string;
  /** The claims of a valid access token for `audience` that carries `scope`; null for any other. */
  verifyAccessToken(token: string, audience: string, scope: string): Promise<JWTPayload | null>;
  accountById(id: string): DevAccount | undefined;
  /** The grant type of every request the token endpoint answered (or refused), in order. */
  tokenGrants(): string[];
  /** The scopes of every authorization request (a browser sign-in page opened), in order. */
  authorizationRequests(): string[];
}

export const graphResourceScopes = ['User.Read', 'Team.ReadBasic.All'];
const oidcScopes = ['openid', 'offline_access', 'profile', 'email'];

/** The provider's signing key, kept in the state folder so that issued tokens outlive a restart. */
async function signingKey(stateDir: string): Promise<JWK> {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = {
    ...(await exportJWK(privateKey)),
    alg: 'RS256',
    use: 'sig',
    kid: randomBytes(8).toString('hex'),
  };
  return JSON.parse(writeOnce(join(stateDir, 'idp-signing-key.json'), JSON.stringify(jwk), false)) as JWK;
}

function publicPart(jwk: JWK): JWK {
  const { kty, n, e, alg, use, kid } = jwk;
  return { kty, n, e, alg, use, kid };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function createIdentityProvider(options: IdentityProviderOptions): Promise<IdentityProvider> {
  const { values, webOrigin, accounts } = options;
  const prefix = `/${values.tenantId}/v2.0`;
  const issuer = `https://${values.workSignInHost}${prefix}`;
  const graphResource = `https://${values.graphHost}`;
  const campusResource = `api://${values.campusApiAppId}`;
  const campusScope = `${campusResource}/access_as_user`;
  const key = await signingKey(options.stateDir);
  const keySet = createLocalJWKSet({ keys: [publicPart(key)] });

  const accountById = (id: string) => accounts.find((a) => a.id === id);
  const requestedScopes = (ctx: KoaContextWithOIDC) => String(ctx.oidc.params?.scope ?? '').split(' ');

  // Consent is granted without asking (loadExistingGrant below), also for a native client, which
  // the default policy would always send to the consent page.
  const policy = interactionPolicy.base();
  policy.get('consent')?.checks.remove('native_client_prompt');

  const provider = new Provider(issuer, {
    adapter: createMemoryAdapter(),
    clients: [
      {
        client_id: values.clientId,
        client_name: 'Solvaria Digital Campus',
        application_type: 'native',
        token_endpoint_auth_method: 'none',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [`${values.appScheme}://oauthredirect`, `${webOrigin}/oauthredirect`],
        post_logout_redirect_uris: [`${values.appScheme}://oauthredirect`, `${webOrigin}/oauthredirect`],
      },
    ],
    jwks: { keys: [key] },
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    scopes: oidcScopes,
    claims: {
      openid: ['sub'],
      profile: ['name', 'preferred_username', 'given_name', 'family_name'],
      email: ['email'],
    },
    pkce: { required: () => true },
    ttl: {
      AccessToken: () => options.accessTokenTtlSeconds,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 3600,
      Session: 14 * 24 * 3600,
      Grant: 14 * 24 * 3600,
      RefreshToken: 14 * 24 * 3600,
    },
    async findAccount(_ctx: unknown, sub: string) {
      const account = accountById(sub);
      if (!account) return undefined;
      return {
        accountId: account.id,
        claims: async () => ({
          sub: account.id,
          name: account.displayName,
          given_name: account.givenName,
          family_name: account.surname,
          preferred_username: account.userPrincipalName,
          email: account.mail ?? undefined,
        }),
      };
    },
    responseTypes: ['code'],
    interactions: {
      policy,
      url: (_ctx: unknown, interaction: { uid: string }) => `${prefix}/interaction/${interaction.uid}`,
    },
    // The app is the directory's own client: whatever it asks for is granted, without a consent page.
    async loadExistingGrant(ctx: KoaContextWithOIDC) {
      const { client, session, resourceServers } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const grant =
        (grantId ? await provider.Grant.find(grantId) : undefined) ??
        new provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      const requested = requestedScopes(ctx);
      grant.addOIDCScope(requested.filter((s) => oidcScopes.includes(s)).join(' '));
      for (const [indicator, server] of Object.entries(resourceServers ?? {})) {
        const offered = server.scope.split(' ');
        grant.addResourceScope(indicator, requested.filter((s) => offered.includes(s)).join(' '));
      }
      await grant.save();
      return grant;
    },
    issueRefreshToken: async (
      _ctx: unknown,
      client: { grantTypeAllowed(type: string): boolean },
      source: { scopes: Set<string> },
    ) => client.grantTypeAllowed('refresh_token') && source.scopes.has('offline_access'),
    async extraTokenClaims(_ctx: unknown, token: { kind: string; accountId?: string }) {
      if (token.kind !== 'AccessToken' || !token.accountId) return undefined;
      const account = accountById(token.accountId);
      return {
        tid: values.tenantId,
        oid: token.accountId,
        name: account?.displayName,
        preferred_username: account?.userPrincipalName,
      };
    },
    clientBasedCORS: (_ctx: unknown, origin: string) => origin === webOrigin,
    features: {
      devInteractions: { enabled: false },
      // RP-initiated logout at the discovery document's end_session_endpoint. Entra asks which
      // account to sign out; the stand-in has one session per browser and confirms by itself.
      rpInitiatedLogout: {
        enabled: true,
        async logoutSource(ctx: { type: string; body: string }, form: string) {
          ctx.type = 'html';
          ctx.body = `<!DOCTYPE html><html lang="mn"><head><meta charset="utf-8"><title>Гарах</title></head>
<body><h1>Гарч байна…</h1>${form}
<script>
var form = document.getElementById('op.logoutForm');
var yes = document.createElement('input');
yes.type = 'hidden';
yes.name = 'logout';
yes.value = 'yes';
form.appendChild(yes);
form.submit();
</script></body></html>`;
        },
        async postLogoutSuccessSource(ctx: { type: string; body: string }) {
          ctx.type = 'html';
          ctx.body = String(page(200, 'Гарлаа', '<h1>Та системээс гарлаа</h1>').body);
        },
      },
      revocation: { enabled: true },
      resourceIndicators: {
        enabled: true,
        // The app names no resource: as on the Microsoft identity platform, its scopes say which.
        async defaultResource(ctx: KoaContextWithOIDC) {
          const scopes = requestedScopes(ctx);
          const campus = scopes.includes(campusScope);
          const graph = scopes.some((s) => graphResourceScopes.includes(s));
          if (campus && graph) {
            throw new errors.InvalidTarget(
              'the scopes name more than one resource (Graph and the campus API)',
            );
          }
          if (campus) return campusResource;
          if (graph) return graphResource;
          return undefined;
        },
        useGrantedResource: async () => true,
        async getResourceServerInfo(_ctx: unknown, indicator: string) {
          const jwt = { accessTokenFormat: 'jwt', jwt: { sign: { alg: 'RS256' } } };
          if (indicator === graphResource) {
            return { scope: graphResourceScopes.join(' '), audience: graphResource, ...jwt };
          }
          if (indicator === campusResource) return { scope: campusScope, audience: campusResource, ...jwt };
          throw new errors.InvalidTarget(`unknown resource ${indicator}`);
        },
      },
    },
    async renderError(ctx: { type: string; body: string }, out: Record<string, string>) {
      ctx.type = 'html';
      const lines = Object.entries(out)
        .map(([k, v]) => `<p><b>${escapeHtml(k)}</b>: ${escapeHtml(String(v))}</p>`)
        .join('');
      ctx.body = String(page(400, 'Нэвтрэх алдаа', `<h1>Нэвтрэх үед алдаа гарлаа</h1>${lines}`).body);
    },
  });
  // Behind the stack's router, which says the request came over https to the canonical host.
  provider.proxy = true;

  /**
   * The Microsoft identity platform's refresh token serves every resource the client may reach
   * (the app asks for a campus API token with the Graph one); an OpenID provider's serves only
   * the scopes it was issued for. For a refresh that names another resource, the stand-in adds
   * that resource's scopes to the grant (consent is the directory's, as everywhere here) and
   * hands oidc-provider a refresh token of the same grant for them. The token the app sent stays
   * valid, as on the Microsoft identity platform.
   */
  async function refreshTokenFor(value: string, scope: string): Promise<string | null> {
    const token = await provider.RefreshToken.find(value);
    if (!token || token.isExpired || token.consumed) return null;
    const requested = scope.split(' ').filter(Boolean);
    const target = requested.includes(campusScope)
      ? campusResource
      : requested.some((s) => graphResourceScopes.includes(s))
        ? graphResource
        : null;
    if (target === null || token.resource === target) return null;
    const grant = token.grantId ? await provider.Grant.find(token.grantId) : undefined;
    const client = await provider.Client.find(token.clientId);
    if (!grant || !client) return null;
    const offered = target === campusResource ? [campusScope] : graphResourceScopes;
    grant.addOIDCScope(requested.filter((s) => oidcScopes.includes(s)).join(' '));
    grant.addResourceScope(target, requested.filter((s) => offered.includes(s)).join(' '));
    await grant.save();
    const sibling = new provider.RefreshToken({
      accountId: token.accountId,
      acr: token.acr,
      amr: token.amr,
      authTime: token.authTime,
      claims: token.claims,
      client,
      expiresWithSession: token.expiresWithSession,
      grantId: token.grantId,
      gty: token.gty,
      nonce: token.nonce,
      resource: target,
      scope: requested.join(' '),
      sessionUid: token.sessionUid,
      sid: token.sid,
    });
    return sibling.save();
  }

  // Before oidc-provider reads the token request: its body is read here and handed on as a new
  // stream, with the refresh token swapped where it names another resource.
  provider.use(async (ctx: KoaContextWithOIDC & KoaBodyContext, next: () => Promise<void>) => {
    if (ctx.method !== 'POST' || ctx.path !== '/token' || !ctx.is('application/x-www-form-urlencoded')) {
      return next();
    }
    const chunks: Buffer[] = [];
    for await (const chunk of ctx.req) chunks.push(chunk as Buffer);
    const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
    const refreshToken = form.get('refresh_token');
    if (form.get('grant_type') === 'refresh_token' && refreshToken) {
      const sibling = await refreshTokenFor(refreshToken, form.get('scope') ?? '');
      if (sibling) form.set('refresh_token', sibling);
    }
    const body = Buffer.from(form.toString());
    ctx.request.req.headers['content-length'] = String(body.length);
    ctx.req = Readable.from([body]) as unknown as typeof ctx.req;
    return next();
  });
  const grants: string[] = [];
  const authorizations: string[] = [];
  const noteGrant = (...args: unknown[]) => {
    const ctx = args[0] as KoaContextWithOIDC;
    grants.push(String(ctx.oidc?.params?.grant_type ?? ''));
  };
  provider.on('grant.success', noteGrant);
  provider.on('grant.error', noteGrant);
  const callback = provider.callback();

  const noFraming = {
    'x-frame-options': 'DENY',
    'content-security-policy': "frame-ancestors 'none'",
    'cache-control': 'no-store',
  };

  const signInPage = (uid: string, login: string, error: string | null): Reply =>
    page(
      200,
      'Нэвтрэх',
      `<h1>Нэвтрэх</h1>
<p class="note">Solvaria Digital Campus (хөгжүүлэлтийн нэвтрэлт)</p>
${error ? `<p id="signin-error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${prefix}/interaction/${escapeHtml(uid)}/login" autocomplete="off">
<label for="login">Хэрэглэгчийн нэр</label>
<input id="login" name="login" value="${escapeHtml(login)}" autofocus required>
<label for="password">Нууц үг</label>
<input id="password" name="password" type="password" required>
<div>
<button id="submit" type="submit" name="action" value="login">Нэвтрэх</button>
<button id="cancel" type="submit" name="action" value="cancel" formnovalidate>Болих</button>
</div>
</form>`,
      noFraming,
    );

  const expired = (): Reply =>
    page(
      400,
      'Нэвтрэх',
      '<h1>Нэвтрэх хүсэлт олдсонгүй</h1><p>Хүсэлтийн хугацаа дууссан байна. Аппаас дахин нэвтэрнэ үү.</p>',
      noFraming,
    );

  async function interaction(request: StandInRequest, uid: string, action: string | undefined) {
    const { req, res } = request;
    let details;
    try {
      details = await provider.interactionDetails(req, res);
    } catch {
      return expired();
    }
    if (details.uid !== uid) return expired();
    if (details.prompt.name !== 'login') {
      // loadExistingGrant grants every request already; should the provider still ask for
      // consent, grant what it says is missing.
      const missing = details.prompt.details as {
        missingOIDCScope?: string[];
        missingOIDCClaims?: string[];
        missingResourceScopes?: Record<string, string[]>;
      };
      const grant =
        (details.grantId ? await provider.Grant.find(details.grantId) : undefined) ??
        new provider.Grant({ clientId: values.clientId, accountId: details.session?.accountId ?? '' });
      if (missing.missingOIDCScope) grant.addOIDCScope(missing.missingOIDCScope.join(' '));
      if (missing.missingOIDCClaims) grant.addOIDCClaims(missing.missingOIDCClaims);
      for (const [indicator, scopes] of Object.entries(missing.missingResourceScopes ?? {})) {
        grant.addResourceScope(indicator, scopes.join(' '));
      }
      const grantId = await grant.save();
      await provider.interactionFinished(
        req,
        res,
        { consent: { grantId } },
        { mergeWithLastSubmission: true },
      );
      return 'written' as const;
    }
    if (action === undefined) {
      if (request.method !== 'GET') return page(405, 'Нэвтрэх', '<p>GET only</p>');
      return signInPage(uid, '', null);
    }
    if (request.method !== 'POST') return page(405, 'Нэвтрэх', '<p>POST only</p>');
    const form = new URLSearchParams((await request.readBody()).toString('utf8'));
    if (form.get('action') === 'cancel') {
      // What the Microsoft identity platform answers when the user declines.
      await provider.interactionFinished(
        req,
        res,
        {
          error: 'access_denied',
          error_description: 'AADSTS65004: User declined to consent to access the app.',
        },
        { mergeWithLastSubmission: false },
      );
      return 'written' as const;
    }
    const login = (form.get('login') ?? '').trim();
    const password = form.get('password') ?? '';
    const account = accounts.find(
      (a) =>
        (a.login.toLowerCase() === login.toLowerCase() ||
          a.userPrincipalName.toLowerCase() === login.toLowerCase()) &&
        sameText(a.password, password),
    );
    if (!account) return signInPage(uid, login, 'Таны бүртгэл эсвэл нууц үг буруу байна.');
    await provider.interactionFinished(
      req,
      res,
      { login: { accountId: account.id } },
      { mergeWithLastSubmission: false },
    );
    return 'written' as const;
  }

  const handler: Handler = async (request) => {
    const path = request.url.pathname;
    if (path !== prefix && !path.startsWith(`${prefix}/`)) {
      return page(
        200,
        'Microsoft',
        '<h1>Microsoft-ын нэвтрэх хуудас</h1><p>Ажлын болон сургуулийн бүртгэлээр нэвтрэх хуудас (хөгжүүлэлт).</p>',
        noFraming,
      );
    }
    const match = new RegExp(`^${prefix}/interaction/([^/]+)(?:/(login))?$`).exec(path);
    if (match) return interaction(request, decodeURIComponent(match[1]), match[2]);
    const { req, res } = request;
    // The Microsoft identity platform gives a refresh token for "offline_access" alone; OpenID
    // Connect (and oidc-provider) keep that scope only with prompt=consent. The stand-in adds the
    // prompt, and the consent it asks for is granted without a page (see interaction()).
    // A prompt the app sends (login, after a sign-out the provider could not end) keeps it.
    if (path === `${prefix}/auth` && request.method === 'GET') {
      const params = request.url.searchParams;
      authorizations.push(params.get('scope') ?? '');
      const prompts = (params.get('prompt') ?? '').split(' ').filter(Boolean);
      if (!prompts.includes('consent') && (params.get('scope') ?? '').split(' ').includes('offline_access')) {
        params.set('prompt', [...prompts, 'consent'].join(' '));
        req.url = `${path}?${params}`;
      }
    }
    const original = req.url ?? '/';
    (req as typeof req & { originalUrl?: string }).originalUrl = original;
    req.url = original.slice(prefix.length) || '/';
    req.headers['x-forwarded-proto'] = 'https';
    req.headers['x-forwarded-host'] = values.workSignInHost;
    await callback(req, res);
    return 'written';
  };

  return {
    issuer,
    handler,
    graphResource,
    campusResource,
    accountById,
    tokenGrants: () => [...grants],
    authorizationRequests: () => [...authorizations],
    async verifyAccessToken(token, audience, scope) {
      try {
        const { payload } = await jwtVerify(token, keySet, { issuer, audience, typ: 'at+jwt' });
        const scopes = String(payload.scope ?? '').split(' ');
        return scopes.includes(scope) ? payload : null;
      } catch {
        return null;
      }
    },
  };
}
