/**
 * The identity provider's storage: sessions, interactions, grants, codes and tokens, kept in memory
 * for as long as the stack runs (a restart signs everyone out, as the stand-ins intend). Each stack
 * has its own store, so tests that run stacks side by side never see each other's tokens.
 *
 * oidc-provider's own quick-start store would do the same, but it is shared by every provider in
 * the process and warns at each start that it is meant for development only, which the stand-ins are.
 */

export interface StoredPayload {
  grantId?: string;
  uid?: string;
  userCode?: string;
  consumed?: number;
  [claim: string]: unknown;
}

/** The operations oidc-provider calls on one model (Session, AccessToken, Grant, …). */
export interface OidcAdapter {
  upsert(id: string, payload: StoredPayload, expiresIn?: number): Promise<void>;
  find(id: string): Promise<StoredPayload | undefined>;
  findByUid(uid: string): Promise<StoredPayload | undefined>;
  findByUserCode(userCode: string): Promise<StoredPayload | undefined>;
  consume(id: string): Promise<void>;
  destroy(id: string): Promise<void>;
  revokeByGrantId(grantId: string): Promise<void>;
}

// The models whose entries belong to a grant and go with it when the grant is revoked.
const grantable = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
  'PreAuthorizedCode',
]);

interface Entry {
  payload: StoredPayload;
  /** Milliseconds since the epoch; Infinity for entries without a lifetime. */
  expiresAt: number;
}

/** A factory of adapters over one store: oidc-provider calls it once per model. */
export function createMemoryAdapter(now: () => number = Date.now): (model: string) => OidcAdapter {
  const entries = new Map<string, Entry>();
  // Secondary indexes: a session by its uid, a device code by its user code, a grant's tokens.
  const byUid = new Map<string, string>();
  const byUserCode = new Map<string, string>();
  const grantMembers = new Map<string, Set<string>>();

  const live = (key: string | undefined): Entry | undefined => {
    if (key === undefined) return undefined;
    const entry = entries.get(key);
    if (entry && entry.expiresAt <= now()) {
      remove(key);
      return undefined;
    }
    return entry;
  };

  function remove(key: string) {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    const { uid, userCode, grantId } = entry.payload;
    if (uid !== undefined && byUid.get(uid) === key) byUid.delete(uid);
    if (userCode !== undefined && byUserCode.get(userCode) === key) byUserCode.delete(userCode);
    if (grantId !== undefined) grantMembers.get(grantId)?.delete(key);
  }

  return (model: string): OidcAdapter => {
    const keyOf = (id: string) => `${model}:${id}`;
    return {
      async upsert(id, payload, expiresIn) {
        const key = keyOf(id);
        remove(key);
        const expiresAt = typeof expiresIn === 'number' ? now() + expiresIn * 1000 : Infinity;
        entries.set(key, { payload, expiresAt });
        if (model === 'Session' && payload.uid !== undefined) byUid.set(payload.uid, key);
        if (payload.userCode !== undefined) byUserCode.set(payload.userCode, key);
        if (grantable.has(model) && payload.grantId !== undefined) {
          const members = grantMembers.get(payload.grantId) ?? new Set<string>();
          members.add(key);
          grantMembers.set(payload.grantId, members);
        }
      },
      async find(id) {
        return live(keyOf(id))?.payload;
      },
      async findByUid(uid) {
        return live(byUid.get(uid))?.payload;
      },
      async findByUserCode(userCode) {
        return live(byUserCode.get(userCode))?.payload;
      },
      async consume(id) {
        const entry = live(keyOf(id));
        if (entry) entry.payload.consumed = Math.floor(now() / 1000);
      },
      async destroy(id) {
        remove(keyOf(id));
      },
      async revokeByGrantId(grantId) {
        for (const key of [...(grantMembers.get(grantId) ?? [])]) remove(key);
        grantMembers.delete(grantId);
      },
    };
  };
}
