/*
 * Checks the in-memory store behind the identity provider through the calls an oidc-provider
 * adapter offers: upsert, find, findByUid, consume, destroy and revokeByGrantId. Each test builds
 * its own store on a hand-driven clock, so expiry is tested without waiting. Adapters made by one
 * factory share state across kinds, which the grant and uid tests depend on, while a second
 * factory starts empty.
 */
import { createMemoryAdapter } from './oidcMemoryAdapter';

function store() {
  // Milliseconds, whereas the lifetimes passed to `upsert` are seconds.
  let clock = 1_000_000;
  const adapter = createMemoryAdapter(() => clock);
  return { adapter, advance: (ms: number) => (clock += ms), now: () => clock };
}

describe('the identity provider store', () => {
  it('forgets an entry when its lifetime is over and keeps one that has none', async () => {
    const { adapter, advance } = store();
    const codes = adapter('AuthorizationCode');
    const grants = adapter('Grant');
    // Written at 1,000,000 ms with 60 s to live, so it ends at 1,060,000: still found at
    // 1,059,999, gone one millisecond later.
    await codes.upsert('c1', { grantId: 'g1' }, 60);
    await grants.upsert('g1', { accountId: 'student' });
    advance(59_999);
    expect(await codes.find('c1')).toEqual({ grantId: 'g1' });
    advance(1);
    expect(await codes.find('c1')).toBeUndefined();
    advance(365 * 24 * 3600_000);
    expect(await grants.find('g1')).toEqual({ accountId: 'student' });
  });

  it("revokes every token of a grant, whatever its kind, and nothing of another grant's", async () => {
    const { adapter } = store();
    const access = adapter('AccessToken');
    const refresh = adapter('RefreshToken');
    const sessions = adapter('Session');
    await access.upsert('a1', { grantId: 'g1' }, 3600);
    await refresh.upsert('r1', { grantId: 'g1' }, 3600);
    await refresh.upsert('r2', { grantId: 'g2' }, 3600);
    // Carries the revoked grant's id too, yet must survive: revoking removes the grant's tokens,
    // not the browser session.
    await sessions.upsert('s1', { uid: 'u1', grantId: 'g1' }, 3600);
    // A rotated refresh token is written again under the same id: it still belongs to its grant once.
    await refresh.upsert('r1', { grantId: 'g1', rotated: true }, 3600);
    await refresh.revokeByGrantId('g1');
    expect(await access.find('a1')).toBeUndefined();
    expect(await refresh.find('r1')).toBeUndefined();
    expect(await refresh.find('r2')).toEqual({ grantId: 'g2' });
    expect(await sessions.find('s1')).toBeDefined();
  });

  it('finds a session by its uid until it is destroyed, and never an interaction of that uid', async () => {
    const { adapter } = store();
    const sessions = adapter('Session');
    const interactions = adapter('Interaction');
    await sessions.upsert('s1', { uid: 'u1', accountId: 'student' }, 3600);
    // Same uid as the session and written later, so an index shared by both kinds would return
    // this entry instead.
    await interactions.upsert('i1', { uid: 'u1', prompt: 'login' }, 3600);
    expect(await sessions.findByUid('u1')).toEqual({ uid: 'u1', accountId: 'student' });
    // Destroying the interaction must leave the session's uid lookup intact.
    await interactions.destroy('i1');
    expect(await sessions.findByUid('u1')).toBeDefined();
    await sessions.destroy('s1');
    expect(await sessions.findByUid('u1')).toBeUndefined();
  });

  it('marks a consumed code with the time, in seconds, and keeps each store to itself', async () => {
    const { adapter, now } = store();
    const codes = adapter('AuthorizationCode');
    await codes.upsert('c1', {}, 60);
    await codes.consume('c1');
    // The clock hasn't moved, so 1,000,000 ms gives 1000.
    expect((await codes.find('c1'))?.consumed).toBe(Math.floor(now() / 1000));
    expect(await createMemoryAdapter()('AuthorizationCode').find('c1')).toBeUndefined();
  });
});
