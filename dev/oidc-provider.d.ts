// The few parts of oidc-provider (which ships no types) that the dev identity provider uses.
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // What `provider.interactionDetails` resolves to. The sign-in handler compares `uid` with the
  // one in the URL and answers with the expired page on a mismatch; `prompt.name` then decides
  // between the sign-in form ('login') and filling in the missing grants.
  export interface Interaction {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    session?: { accountId: string };
    grantId?: string;
    lastSubmission?: Record<string, unknown>;
  }

  export interface Grant {
    jti: string;
    addOIDCScope(scope: string): void;
    addOIDCClaims(claims: string[]): void;
    /**
     * Takes the scopes as one space-separated string, as `addOIDCScope` does, while
     * `addOIDCClaims` takes an array; callers join first. Additions to a grant are followed by
     * `save()`, which yields the grant id.
     */
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  }

  export interface ResourceServerInfo {
    scope: string;
    audience?: string;
    accessTokenTTL?: number;
    accessTokenFormat?: 'opaque' | 'jwt';
    jwt?: { sign?: { alg?: string } };
  }

  // Koa's context as oidc-provider extends it; only what the configuration reads.
  export interface KoaContextWithOIDC {
    oidc: {
      route: string;
      /**
       * May be absent, so scope readers fall back to an empty string, which splits to `['']` and
       * matches no known scope.
       */
      params?: Record<string, unknown>;
      client?: { clientId: string };
      session?: { accountId?: string; grantIdFor(clientId: string): string | undefined };
      result?: { consent?: { grantId?: string } };
      resourceServers?: Record<string, { scope: string }>;
      provider: Provider;
    };
  }

  /** A refresh token as oidc-provider keeps it; only what the stand-in reads. */
  export interface RefreshToken {
    accountId: string;
    clientId: string;
    grantId?: string;
    resource?: string;
    isExpired: boolean;
    /**
     * Any truthy value means the token was already used. `refreshTokenFor` then makes no sibling
     * and the submitted token goes on to the provider unchanged.
     */
    consumed?: unknown;
    [claim: string]: unknown;
  }

  /** Koa's context at a pre-middleware (`provider.use`), before oidc-provider reads the body. */
  export interface KoaBodyContext {
    method: string;
    path: string;
    is(type: string): string | false | null;
    /**
     * Assignable on purpose: the pre-middleware drains this stream and puts a new one holding the
     * rewritten form in its place, while the new content-length goes on the headers of
     * `request.req`.
     */
    req: IncomingMessage;
    request: { req: IncomingMessage };
  }

  export class Provider {
    /**
     * The configuration is untyped, so the compiler won't catch a misspelt option.
     */
    constructor(issuer: string, configuration?: Record<string, unknown>);
    readonly issuer: string;
    /**
     * When true, Koa takes protocol and host from the x-forwarded headers, which the handler sets
     * before it calls `callback()`.
     */
    proxy: boolean;
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<Interaction>;
    /**
     * Answers the HTTP request itself, so callers return 'written' rather than a Reply.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
    use(
      middleware: (ctx: KoaContextWithOIDC & KoaBodyContext, next: () => Promise<void>) => Promise<void>,
    ): void;
    RefreshToken: {
      new (properties: Record<string, unknown>): { save(): Promise<string> };
      find(value: string): Promise<RefreshToken | undefined>;
    };
    Client: { find(id: string): Promise<object | undefined> };
    Grant: {
      new (properties: { clientId: string; accountId: string }): Grant;
      find(id: string): Promise<Grant | undefined>;
    };
  }

  export const interactionPolicy: {
    base(): { get(name: string): { checks: { remove(reason: string): void } } | undefined }[] & {
      get(name: string): { checks: { remove(reason: string): void } } | undefined;
    };
  };

  export const errors: {
    InvalidTarget: new (description?: string) => Error;
    SessionNotFound: new (description?: string) => Error;
  };

  export default Provider;
}
