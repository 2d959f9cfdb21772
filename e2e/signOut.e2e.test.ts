import { notSignedInText, signedInText } from '../dev';
import type { Page } from 'playwright-core';

import {
  browserStorage,
  expireStoredAccessToken,
  setFaults,
  closed,
  keptDataEntryNames,
  type Phone,
  popupFrom,
  prepareJourneys,
  secureStoreEntryNames,
  openSignedIn,
  student,
  tokenPattern,
} from './harness';

const journeys = prepareJourneys();

/**
 * The provider's end-session page waiting for the student, as the real provider's account picker
 * does: it shows, and nothing returns to the app until the student answers it.
 */
const providerPageWaits = () =>
  setFaults(journeys.stack, {
    host: 'login.test',
    path: `${new URL(journeys.stack.issuer).pathname}/session/end*`,
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: { text: '<!DOCTYPE html><title>Гарах</title><h1>Аль бүртгэлээс гарах вэ?</h1>' },
  });

const frameOf = (phone: Phone, host: string) =>
  phone.page.frameLocator(`[data-testid="web.view.${host}"] iframe`);

const tile = (phone: Phone, title: string) =>
  phone.byTestId('dashboard.study').getByText(title, { exact: true });

describe('signing out on a shared phone', () => {
  it('leaves no campus page, provider session, cookie or stored data of the student, but the read marks', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);

    // A read announcement: the phone's, not the account's.
    await phone.byTestId('topbar.notifications').click();
    await phone.byTestId('notices.list.card.3').click();
    await phone.byTestId('notices.detail').waitFor();
    await phone.byTestId('nav.tab.0').click();

    // A "/beta/" service: the campus API token comes from the Microsoft 365 sign-in, with no
    // sign-in window; then the exam page, which has no handoff and shows the campus session.
    const authorizations = journeys.stack.authorizationRequests().length;
    const windows: string[] = [];
    phone.context.on('page', (page) => windows.push(page.url()));
    await tile(phone, 'Хичээлийн хуваарь').click();
    const campus = frameOf(phone, 'campus.test');
    await campus.locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);
    expect(journeys.stack.authorizationRequests().length).toBe(authorizations);
    expect(windows).toEqual([]);
    await phone.byTestId('web.header.close').click();
    await tile(phone, 'Цахим шалгалт').click();
    await campus.locator('h1', { hasText: 'Онлайн шалгалт' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);

    // The frames keep their sites' cookies in a partition of the app's document alone.
    expect(
      await campus.locator('body').evaluate(() => (window as { credentialless?: boolean }).credentialless),
    ).toBe(true);
    // Sign out: the provider's end-session page opens and returns by itself.
    await phone.byTestId('topbar.menu').click();
    const endSession = await popupFrom(phone, phone.byTestId('topbar.menu.logout'));
    await closed(endSession);
    await phone.byTestId('status.signin').waitFor();
    await phone.byTestId('home.screen').waitFor();

    // No frame shows the student.
    expect(await phone.page.locator('iframe').count()).toBe(0);
    expect(await phone.page.locator('body').innerText()).not.toContain(student.displayName);

    // The exam page shows the campus site signed out.
    await tile(phone, 'Цахим шалгалт').click();
    await campus.locator('h1', { hasText: 'Онлайн шалгалт' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(notSignedInText);
    await phone.byTestId('web.header.close').click();

    // Browser storage and cookies hold nothing of the student but the read mark.
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
    expect(await secureStoreEntryNames(phone)).toEqual([]);
    // The kept profile and teams went with the tokens; the school's feed stays, as the marks do.
    expect(await keptDataEntryNames(phone)).toEqual(['"feed"']);
    const stored = await browserStorage(phone);
    // The key of the kept account went with it; the feed is kept in the clear and needs none.
    // (Its key store keeps only the count of wipes.)
    expect(stored.indexedDB['solvaria-campus-kept-data'].keys).toEqual([{ key: '"wipes"', value: '1' }]);
    expect(stored.indexedDB['solvaria-campus-kept-data'].entries[0].value).toContain('"text"');
    const storage = JSON.stringify(stored);
    expect(storage).not.toMatch(tokenPattern);
    expect(storage).not.toContain(student.displayName);
    expect(storage).not.toContain(student.mail);
    // The provider's session cookie is gone. The campus session cookie of the frames before
    // sign-out stayed in the old document's partition, which no frame can reach any more (the
    // exam page above was signed out); Chromium drops it with the browser's memory.
    const cookies = await phone.context.cookies();
    expect(cookies.filter((c) => c.domain === 'login.test' && c.name.startsWith('_session'))).toEqual([]);

    // The next sign-in asks for the password again.
    const again = await popupFrom(phone, phone.byTestId('status.signin.button'));
    await again.locator('input[name="password"]').waitFor();
    expect(await again.locator('input[name="login"]').inputValue()).toBe('');
    await again.close();
  });
});

/** Whether the page's secure store holds no entry (its database alone, unlike browserStorage). */
async function secureStoreIsEmpty(): Promise<boolean> {
  const opening = indexedDB.open('solvaria-campus-secure-store');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    const counting = db.transaction('entries').objectStore('entries').count();
    return await new Promise<boolean>((resolve, reject) => {
      counting.onsuccess = () => resolve(counting.result === 0);
      counting.onerror = () => reject(counting.error);
    });
  } finally {
    db.close();
  }
}

describe('a sign-out nothing can outrun', () => {
  it('clears the screen at once while the provider’s page is still open, and leaves no frame signed in', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    await tile(phone, 'Хичээлийн хуваарь').click();
    await frameOf(phone, 'campus.test').locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    await phone.byTestId('web.header.close').click();

    providerPageWaits();
    await phone.byTestId('topbar.menu').click();
    const providerPage = await popupFrom(phone, phone.byTestId('topbar.menu.logout'));
    await phone.byTestId('status.signin').waitFor({ timeout: 5_000 });
    expect(providerPage.isClosed()).toBe(false);
    expect(await phone.page.locator('iframe').count()).toBe(0);
    expect(await phone.page.locator('body').innerText()).not.toContain(student.displayName);
    await phone.byTestId('topbar.menu').click();
    await phone.byTestId('topbar.menu.login').waitFor();
    expect(await phone.byTestId('topbar.menu.logout').count()).toBe(0);
    await phone.page.keyboard.press('Escape');
    // Reopened while the provider's page is still open: the campus site is signed out.
    await tile(phone, 'Цахим шалгалт').click();
    const campus = frameOf(phone, 'campus.test');
    await campus.locator('h1', { hasText: 'Онлайн шалгалт' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(notSignedInText);
    expect(await secureStoreEntryNames(phone)).toEqual([]);
  });

  it('after a provider’s page closed early, a new tab and a restarted app still ask for the password', async () => {
    const { phone, stack } = journeys;
    await openSignedIn(phone);
    providerPageWaits();
    await phone.byTestId('topbar.menu').click();
    const providerPage = await popupFrom(phone, phone.byTestId('topbar.menu.logout'));
    await phone.byTestId('status.signin').waitFor();
    await providerPage.close();
    stack.clearFaults();

    const passwordAsked = async (page: Page) => {
      const signIn = await Promise.all([
        phone.context.waitForEvent('page'),
        page.getByTestId('status.signin.button').click(),
      ]).then(([popup]) => popup);
      await signIn.locator('input[name="password"]').waitFor();
      await signIn.close();
    };
    const tab = await phone.context.newPage();
    await tab.goto(stack.webOrigin);
    await tab.getByTestId('home.screen').waitFor();
    await passwordAsked(tab);
    await tab.close();
    await phone.reload();
    await passwordAsked(phone.page);
  });

  it('writes nothing back from a renewal whose answer comes after the sign-out', async () => {
    const { phone, stack } = journeys;
    await openSignedIn(phone);
    // The next renewal's answer is held at the token endpoint until the sign-out has wiped the
    // tokens. The stored access token is made stale and the app started again, so that its start
    // renews it (the running app holds the token it had in memory).
    const tokenPath = `${new URL(stack.issuer).pathname}/token`;
    const renewal = stack.setFault({
      host: 'login.test',
      path: tokenPath,
      method: 'POST',
      delayMs: 60_000,
      times: 1,
    });
    await expireStoredAccessToken(phone.page);
    await phone.reload();
    await renewal.arrived;
    const refreshControl = phone.byTestId('topbar.refresh');
    expect(await refreshControl.getAttribute('aria-disabled')).toBe('true');

    // The web build's sign-out ends with a reload of the app, which cuts a request under way
    // off. The kept profile's deletion, which the sign-out awaits beside the tokens' wipe before
    // the reload, is held back by a transaction of the test's own: the tokens are wiped and the
    // signed-out page is still the one running when the answer comes.
    await phone.page.evaluate(
      () =>
        new Promise<void>((held, failed) => {
          const opening = indexedDB.open('solvaria-campus-kept-data');
          opening.onerror = () => failed(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const names = Array.from(db.objectStoreNames);
            const holding = db.transaction(names, 'readwrite');
            const store = holding.objectStore(names[0]);
            let released = false;
            (window as unknown as { releaseKeptData: () => void }).releaseKeptData = () => (released = true);
            // A transaction lasts while it has requests: one after another until released.
            const next = () => {
              if (!released) store.get('held').onsuccess = next;
            };
            next();
            holding.oncomplete = () => db.close();
            held();
          };
        }),
    );
    await phone.byTestId('topbar.menu').click();
    await phone.byTestId('topbar.menu.logout').click();
    // The tokens' wipe has run (browserStorage would wait for the held store).
    await phone.page.waitForFunction(secureStoreIsEmpty);

    // Only now does the renewal's answer come, to the signed-out page, and the refresh it
    // belongs to ends (after writing, had it written).
    const delivered = phone.page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === tokenPath && answer.request().method() === 'POST',
    );
    renewal.release();
    expect((await delivered).ok()).toBe(true);
    await (await delivered).finished();
    await phone.page.locator('[data-testid="topbar.refresh"]:not([aria-disabled="true"])').waitFor();
    expect(await phone.page.evaluate(secureStoreIsEmpty)).toBe(true);

    // The sign-out goes on: the provider's page, then the app's reload.
    const providerPage = phone.context.waitForEvent('page');
    const reloaded = phone.page.waitForEvent('load');
    await phone.page.evaluate(() => (window as unknown as { releaseKeptData: () => void }).releaseKeptData());
    await closed(await providerPage);
    await reloaded;

    // The app starts again from what the phone kept.
    await phone.reload();
    await phone.byTestId('status.signin').waitFor();
    expect(await secureStoreEntryNames(phone)).toEqual([]);
    expect(await phone.page.locator('body').innerText()).not.toContain('Microsoft 365 холбогдсон');
    // A sign-in's and a sign-out's popups and three documents: on a machine kept busy by every
    // core but one, the whole journey once ran past the default minute while each step still came.
  }, 120_000);
});
