import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  browserStorage,
  distDir,
  keptDataEntryNames,
  prepareJourneys,
  setFaults,
  openSignedIn,
  student,
  testIdHistory,
  type Phone,
} from './harness';

// Access tokens that live 30 s, inside the app's one-minute margin: every start renews them, so
// a start without a network meets a renewal that cannot reach the identity provider.
//
// The app's files come from the phone's disk (see installedApp): Chromium gives such a page no
// address, takes it for a page of the public internet and, by its local-network rule, would block
// its requests to the stand-ins on loopback. A phone's app has no such rule, so it is turned off.
const journeys = prepareJourneys({
  stack: { accessTokenTtlSeconds: 30 },
  launch: { args: ['--disable-features=LocalNetworkAccessChecks'] },
});

const greeting = `Сайн байна уу,\n${student.displayName} 👋`;

describe('a start without a network', () => {
  it('shows the kept name, teams, announcements and read marks at once, and refreshes both when the network returns', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    await phone.byTestId('dashboard.team.2').waitFor();
    await phone.byTestId('topbar.notifications').click();
    await phone.byTestId('notices.list.card.3').click();
    await phone.byTestId('notices.detail').waitFor();
    await phone.byTestId('nav.tab.0').click();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
    expect(await phone.byTestId('dashboard.offline').count()).toBe(0);

    await phone.context.setOffline(true);
    await installedApp(phone, journeys.stack.webOrigin);
    await phone.reload();
    const { firstFrame } = await testIdHistory(phone);
    for (const id of ['dashboard.offline', 'dashboard.team.0', 'dashboard.team.2', 'topbar.badge']) {
      expect(firstFrame).toContain(id);
    }
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(greeting);
    expect(await phone.byTestId('dashboard.status').innerText()).toBe('Microsoft 365 холбогдсон');
    expect(await phone.byTestId('dashboard.offline').innerText()).toMatch(
      /^Сүлжээ алга · \d\d:\d\d цагийн байдлаарх мэдээлэл$/,
    );
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
    expect(await phone.byTestId('dashboard.notices.label').innerText()).toBe(
      'Сургуулийн зарлал (23 уншаагүй)',
    );
    // The sign-in stays: no prompt, and the menu offers sign-out.
    await phone.byTestId('status.progress').waitFor({ state: 'detached' });
    expect(await phone.byTestId('status.signin').count()).toBe(0);
    await phone.byTestId('topbar.notifications').click();
    // The kept announcements open without a network.
    await phone.byTestId('notices.list.card.5').click();
    await phone.byTestId('notices.detail').waitFor();
    await phone.byTestId('nav.tab.0').click();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('22');

    // The network returns: the account and the feed come again without a tap. They run side by
    // side, so each is waited for by its own answer: the renewal at the identity provider and
    // the profile read after it, the feed by its label.
    const grants = journeys.stack.tokenGrants().length;
    journeys.stack.setAnnouncements(25);
    const renewed = phone.page.waitForResponse(
      (answer) =>
        new URL(answer.url()).pathname.endsWith('/token') &&
        /(^|&)grant_type=refresh_token(&|$)/.test(answer.request().postData() ?? ''),
    );
    const profileRead = renewed.then(() =>
      phone.page.waitForResponse((answer) => new URL(answer.url()).pathname === '/v1.0/me'),
    );
    // The app's files come from the server again, as the stand-ins' answers do.
    await phone.context.unrouteAll();
    await phone.context.setOffline(false);
    await phone.byTestId('dashboard.offline').waitFor({ state: 'detached' });
    await phone.page.getByText('Сургуулийн зарлал (23 уншаагүй)', { exact: true }).waitFor();
    expect((await renewed).ok()).toBe(true);
    expect(journeys.stack.tokenGrants().slice(grants)).toContain('refresh_token');
    expect((await profileRead).ok()).toBe(true);
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(greeting);
    expect(await phone.byTestId('status.error').count()).toBe(0);
  });
});

describe('a campus server that fails while the network is up', () => {
  it('notes the kept announcements with the server’s name as soon as the load fails, with no tab switch', async () => {
    const { phone, stack } = journeys;
    await openSignedIn(phone);
    await phone.byTestId('topbar.badge').waitFor();
    setFaults(stack, {
      host: 'campus.test',
      path: '/beta/api-announcements.php',
      method: 'GET',
      delayMs: 1500,
      status: 503,
      body: { text: 'Service Unavailable' },
    });
    await phone.reload();
    await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();
    // While the load runs with a network the kept feed is shown without a note; the note comes
    // when the load has failed, on the dashboard as it is.
    expect(await phone.byTestId('dashboard.offline').count()).toBe(0);
    const note = phone.byTestId('dashboard.offline');
    await note.waitFor();
    expect(await note.innerText()).toMatch(
      /^Шинэ мэдээлэл ирсэнгүй \(campus\.test\) · \d\d:\d\d цагийн байдлаарх мэдээлэл$/,
    );
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('24');
  });
});

describe('the end of a sign-in', () => {
  it('wipes the kept profile and shows the sign-in prompt when the provider refuses the refresh token', async () => {
    const { phone, stack } = journeys;
    await openSignedIn(phone);
    const keptBefore = await keptDataEntryNames(phone);
    expect(keptBefore).toEqual(expect.arrayContaining(['"account"', '"feed"']));

    setFaults(stack, {
      host: 'login.test',
      path: `${new URL(stack.issuer).pathname}/token`,
      method: 'POST',
      status: 400,
      body: {
        json: { error: 'invalid_grant', error_description: 'AADSTS70008: The refresh token has expired' },
      },
      contentType: 'application/json',
    });
    await phone.reload();
    await phone.byTestId('status.signin').waitFor();
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe('Сайн байна уу,\nОюутан 👋');
    expect(await keptDataEntryNames(phone)).toEqual(['"feed"']);
    expect(JSON.stringify(await browserStorage(phone))).not.toContain(student.displayName);
  });
});

/**
 * The app's own files come from the phone, as an installed app's do: the web build's pages are
 * answered from the build on disk, so only the stand-ins (the network) are gone.
 */
async function installedApp(phone: Phone, webOrigin: string): Promise<void> {
  await phone.context.route(`${webOrigin}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = join(distDir, path);
    const found = file.startsWith(distDir) && existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: found ? file : join(distDir, 'index.html') });
  });
}
