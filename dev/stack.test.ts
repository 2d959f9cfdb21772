import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { devBuildValues } from '../src/core/buildProfile';
import { notSignedInText, signedInText } from './campusStandIn';
import { launchChromium } from './chromium';
import { authorizeUrl, campusApiScopes, exchangeCode, graphScopes, pkcePair, refresh } from './signIn';
import type { Stack } from './stack';
import { stackRequest } from './stackClient';
import { startTestStack } from './testing';

// Chromium start and a few page loads: well within this, and well under a minute.
jest.setTimeout(30_000);

/**
 * Assigned in beforeAll, so it can be read only inside tests and the helpers they call, not while
 * the module loads.
 */
let stack: Stack;
let browser: Browser;
// A stand-in web build: a page on the web origin that frames the URL it is given, as the web
// build's in-app page does. (Served from loopback: Chromium keeps public pages off local hosts.)
const distDir = mkdtempSync(join(tmpdir(), 'campus-dist-'));
// The script finds the iframe through the global that browsers create for an element's id. Without
// a src parameter the frame gets the text "null" as a relative address, harmless to the CORS test,
// which needs only the page's origin.
writeFileSync(
  join(distDir, 'frame.html'),
  '<iframe id="web"></iframe><script>web.src = new URLSearchParams(location.search).get("src")</script>',
);

// The stack has to come first: its Chromium flags hold the ports it was given and the hash of its
// certificate's key.
beforeAll(async () => {
  stack = await startTestStack({ distDir });
  browser = await launchChromium(stack.chromiumArgs);
});
// The optional calls let cleanup get through when beforeAll failed halfway. The directory goes
// last, after the server that reads from it has stopped.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
  rmSync(distDir, { recursive: true, force: true });
});

/** Opens the authorization page for `scopes`; gives the PKCE verifier and the redirect's parameters. */
async function authorize(page: Page, scopes: string[], signIn?: (page: Page) => Promise<void>) {
  const { verifier, challenge } = pkcePair();
  const redirect = `${stack.webOrigin}/oauthredirect`;
  // Set up before the navigation because the redirect can come at two points: during goto when a
  // session already exists, or after signIn submits the form.
  const arrived = page.waitForURL((url) => url.href.startsWith(redirect));
  await page.goto(authorizeUrl(stack, scopes, challenge, 'st-42'));
  await signIn?.(page);
  await arrived;
  return { verifier, params: new URL(page.url()).searchParams };
}

/**
 * Returns a function that fits authorize's signIn parameter. It does not wait for the outcome, so
 * a caller can look for an error on the same page after a wrong password.
 */
const fillAndSubmit = (login: string, password: string) => async (page: Page) => {
  await page.fill('input[name="login"]', login);
  await page.fill('input[name="password"]', password);
  await page.click('#submit');
};

it('signs in through the identity provider in Chromium and gets tokens that only their own stand-in takes', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();

  const graphSignIn = await authorize(page, graphScopes, fillAndSubmit('student', 'student'));
  expect(graphSignIn.params.get('state')).toBe('st-42');
  const graph = await exchangeCode(stack, graphSignIn.params.get('code')!, graphSignIn.verifier);
  const renewed = await refresh(stack, graph.refresh_token!, graphScopes);
  // The renewed token, not the first one, goes to Graph below, so the test also proves that a
  // renewal gives a usable token.
  expect(renewed.access_token).not.toBe(graph.access_token);

  // The session of the first sign-in signs the second one in without the form.
  const campusSignIn = await authorize(page, campusApiScopes);
  const campus = await exchangeCode(stack, campusSignIn.params.get('code')!, campusSignIn.verifier);

  const me = 'https://graph.test/v1.0/me?$select=id,displayName,mail,userPrincipalName';
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const profile = await stackRequest(stack, me, { headers: bearer(renewed.access_token) });
  expect(profile.status).toBe(200);
  expect((profile.json() as { displayName: string }).displayName).toBe('Батбаяр Энхжаргал');
  // Same person and same provider, but this token was requested with the campus scopes, so Graph
  // must refuse it.
  expect((await stackRequest(stack, me, { headers: bearer(campus.access_token) })).status).toBe(401);

  const signOn = await stackRequest(stack, 'https://campus.test/beta/mobile-sso.php', {
    method: 'POST',
    headers: { ...bearer(campus.access_token), 'content-type': 'application/json' },
    body: JSON.stringify({ next: '/beta/library.php' }),
  });
  expect(signOn.status).toBe(200);
  const { url } = signOn.json() as { url: string };

  // The web build shows campus pages in a cross-site iframe: the ticket must sign it on there.
  await page.goto(`${stack.webOrigin}/frame.html?src=${encodeURIComponent(url)}`);
  const user = page.frameLocator('#web').locator('#campus-user');
  await expect(user.textContent()).resolves.toBe(`${signedInText}Батбаяр Энхжаргал`);
  await context.close();
});

it('shows a wrong password on the sign-in page and answers a cancel with access_denied', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The callback stays on the form after the failed attempt and then cancels, so the redirect
  // authorize waits for is the one carrying the error.
  const { params } = await authorize(page, campusApiScopes, async (p) => {
    await fillAndSubmit('student', 'not-the-password')(p);
    await expect(p.locator('#signin-error').textContent()).resolves.toBe(
      'Таны бүртгэл эсвэл нууц үг буруу байна.',
    );
    await p.click('#cancel');
  });
  expect(params.get('code')).toBeNull();
  expect(params.get('error')).toBe('access_denied');
  expect(params.get('error_description')).toMatch(/declined/);
  expect(params.get('state')).toBe('st-42');
  await context.close();
});

it('opens a campus page in Chromium as not signed in when no ticket was redeemed', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // A new context has no cookies, so no earlier sign-in can show up here.
  await page.goto('https://campus.test/beta/portal.php');
  await expect(page.locator('#campus-user').textContent()).resolves.toBe(notSignedInText);
  await page.goto('http://sis.campus.test/courses');
  await expect(page.locator('h1').textContent()).resolves.toBe('Хичээл сонголт');
  await context.close();
});

it('lets the web build origin call the feed, sign-on, Graph, the token endpoint and the push channel', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.webOrigin}/frame.html`);
  // Page scripts are given as text: Jest's transform would otherwise rewrite them with helpers
  // that exist only in Node.
  const pushed = page.evaluate(`new Promise((resolve) => {
    const events = new EventSource('https://campus.test/dev/push/events');
    events.addEventListener('push', (e) => { events.close(); resolve(e.data); });
    events.onopen = () => { document.title = 'open'; };
  })`);
  await page.waitForFunction(`document.title === 'open'`);
  // Sent only once the page reports its channel open: PushChannel writes to current subscribers
  // and stores nothing, so an earlier message would be lost and the promise would never resolve.
  stack.sendPush({ data: { notice_id: '15' } });
  await expect(pushed).resolves.toBe('{"data":{"notice_id":"15"}}');

  // Each of these needs CORS (the bearer and Cache-Control headers also a preflight); a status
  // is only readable when the answer allows the web origin.
  const statuses = await page.evaluate(`(async () => {
    const accept = 'application/json';
    const answers = await Promise.all([
      fetch('https://campus.test/beta/api-announcements.php?ts=1', { headers: { Accept: accept, 'Cache-Control': 'no-cache' } }),
      fetch('https://campus.test/beta/mobile-sso.php', {
        method: 'POST',
        headers: { Accept: accept, Authorization: 'Bearer x', 'Content-Type': 'application/json' },
        body: '{"next":"/beta/library.php"}',
      }),
      fetch('https://graph.test/v1.0/me', { headers: { Accept: accept, Authorization: 'Bearer x' } }),
      fetch('${stack.issuer}/.well-known/openid-configuration'),
      fetch('${stack.issuer}/token', {
        method: 'POST',
        headers: { Accept: accept, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=refresh_token&refresh_token=x&client_id=${devBuildValues.clientId}',
      }),
    ]);
    return answers.map((a) => a.status);
  })()`);
  // In the order of the fetches: the feed, sign-on and Graph with a bogus bearer, discovery, then
  // a bogus refresh token. A missing CORS header would make its fetch reject and fail the
  // evaluation, not change a number.
  expect(statuses).toEqual([200, 401, 401, 200, 400]);
  await context.close();
});

it('listens on loopback only, the phones’ proxy included', () => {
  const addresses = stack.addresses();
  // Both sides are sorted because the listeners are reported in the order they started, with the
  // web build first, while ports begins with https.
  expect(addresses.map((address) => address.port).sort()).toEqual(Object.values(stack.ports).sort());
  for (const address of addresses) expect(address.address).toBe('127.0.0.1');
});

it('takes a client that knows no dev host through the phones’ proxy to the stand-ins, and nowhere else', async () => {
  // As a phone does: no name resolved for the .test hosts, the proxy set, the dev CA trusted.
  const phone = await launchChromium([
    `--proxy-server=http://127.0.0.1:${stack.ports.proxy}`,
    `--ignore-certificate-errors-spki-list=${stack.spkiHash}`,
  ]);
  try {
    const page = await phone.newPage();
    // A refused CONNECT leaves no page to load, so goto rejects and the result is "refused"; an
    // answered request gives its status.
    const status = async (url: string) => (await page.goto(url).catch(() => null))?.status() ?? 'refused';
    expect(await status('https://campus.test/beta/api-announcements.php?ts=1')).toBe(200);
    expect(
      await status(`https://login.test/${devBuildValues.tenantId}/v2.0/.well-known/openid-configuration`),
    ).toBe(200);
    expect(await status('http://sis.campus.test/')).toBe(200);
    // The host is known, but its route is for port 443 only, so campus.test with 8443 matches
    // nothing.
    expect(await status('https://campus.test:8443/')).toBe('refused');
    expect(await status('https://example.org/')).toBe('refused');
    // Plain http needs no tunnel, so the proxy's own 403 can arrive as a page; a failed navigation
    // is accepted as a refusal too.
    expect([403, 'refused']).toContain(await status('http://example.org/'));
  } finally {
    await phone.close();
  }
});

it('tells when a held request has arrived and when its answer has gone, and sends it when released', async () => {
  const feed = 'https://campus.test/beta/api-announcements.php?ts=1';
  // The delay is twice the 30-second test limit, so the test can pass only if release ends the
  // hold.
  const use = stack.setFault({ host: 'campus.test', path: '/beta/api-announcements.php', delayMs: 60_000 });
  let answered = false;
  void use.answered.then(() => (answered = true));
  const first = stackRequest(stack, feed);
  await use.arrived;
  // The request has arrived and is being held, so a true value here would mean the signal fired
  // before any answer was sent.
  expect(answered).toBe(false);
  use.release();
  await use.answered;
  expect((await first).status).toBe(200);
  // The stack is shared, so a fault left behind could delay a later request to the feed.
  stack.clearFaults();
});

it('closes every socket at stop, also open push channels and held answers', async () => {
  const other = await startTestStack();
  const holding = other.setFault({
    host: 'campus.test',
    path: '/beta/api-announcements.php',
    delayMs: 60_000,
  });
  // The catch is attached at once because the request fails while stop is still running; unhandled
  // until then, the rejection could fail the run. It also turns the error into a value to inspect.
  const held = stackRequest(other, 'https://campus.test/beta/api-announcements.php?ts=1').catch(
    (e: Error) => e,
  );
  // Connects straight to loopback, so the name is given twice: servername for the TLS certificate
  // check and the host header for the stack's routing.
  const channel = request({
    host: '127.0.0.1',
    port: other.ports.https,
    servername: 'campus.test',
    path: '/dev/push/events',
    headers: { host: 'campus.test' },
    ca: other.caCert,
  });
  // An error event without a listener would throw, and stopping the stack may cut this connection.
  channel.on('error', () => {});
  const subscribed = new Promise<void>((resolve) => channel.on('response', () => resolve()));
  const channelClosed = new Promise<void>((resolve) => channel.on('close', resolve));
  channel.end();
  // Both connections must be in place before the stop, or it would have no held answer or open
  // channel to close.
  await holding.arrived;
  await subscribed;
  await other.stop();
  // Stop ends the delay early, but the route then returns without writing, so the client sees its
  // connection cut and not a late 200.
  expect(await held).toMatchObject({ code: 'ECONNRESET' });
  await channelClosed;
  for (const port of Object.values(other.ports)) {
    await expect(
      new Promise((resolve, reject) => {
        // A connection that succeeds resolves the promise, which fails the rejects check; the
        // socket is destroyed first so that it does not linger.
        const socket = connect(port, '127.0.0.1', () => {
          socket.destroy();
          resolve('connected');
        });
        socket.on('error', reject);
      }),
    ).rejects.toThrow(/ECONNREFUSED/);
  }
});
