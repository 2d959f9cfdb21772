import type { Page, Route } from 'playwright-core';

import { notSignedInText, signedInText } from '../dev';
import {
  closed,
  expireStoredAccessToken,
  keptDataEntryNames,
  openSignedIn,
  popupFrom,
  prepareJourneys,
  secureStoreEntryNames,
  student,
  type Phone,
} from './harness';

const journeys = prepareJourneys();

const campusFrame = (page: Page) => page.frameLocator('[data-testid="web.view.campus.test"] iframe');
const studyTile = (page: Page, title: string) =>
  page.getByTestId('dashboard.study').getByText(title, { exact: true });
const connected = (page: Page) => page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();

/** A second tab of the same browser (the same origin's storage), on the app's home screen. */
async function secondTab(phone: Phone): Promise<Page> {
  const tab = await phone.context.newPage();
  await tab.goto(journeys.stack.webOrigin);
  await tab.getByTestId('home.screen').waitFor();
  return tab;
}

/**
 * Resolves when `page` has a new document (the reload that ends its frames), parsed. Not the main
 * frame's `framenavigated`: that also comes for a change of the history entry in the same
 * document, which the sign-out makes in its tap (the focus to give back after the reload), before
 * the old document has done anything of the sign-out.
 */
const nextDocument = (page: Page, timeout = 5_000) => page.waitForEvent('domcontentloaded', { timeout });

/** Signs out from the account menu of `phone`'s own tab; the provider's page returns by itself. */
async function signOutHere(phone: Phone): Promise<void> {
  await phone.byTestId('topbar.menu').click();
  const endSession = await popupFrom(phone, phone.byTestId('topbar.menu.logout'));
  await closed(endSession);
  await phone.byTestId('status.signin').waitFor();
}

/** The campus exam page (no sign-on handoff) in `page`: what the campus session shows. */
async function campusUserOnExamPage(page: Page): Promise<string> {
  await studyTile(page, 'Цахим шалгалт').click();
  await campusFrame(page).locator('h1', { hasText: 'Онлайн шалгалт' }).waitFor();
  return campusFrame(page).locator('#campus-user').innerText();
}

describe('two tabs of one browser', () => {
  it('a sign-out in one leaves no name in the other, whose campus tile then opens signed out', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    const tab = await secondTab(phone);
    await connected(tab);
    // The other tab signs its campus frame on, as the student.
    await studyTile(tab, 'Хичээлийн хуваарь').click();
    await campusFrame(tab).locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    expect(await campusFrame(tab).locator('#campus-user').innerText()).toBe(
      signedInText + student.displayName,
    );
    await tab.getByTestId('web.header.close').click();

    const tabEnds = nextDocument(tab);
    await signOutHere(phone);
    // The other tab heard it within a few seconds: a new document, with no frame of the old one,
    // which starts signed out.
    await tabEnds;
    expect(await tab.locator('body').innerText()).not.toContain(student.displayName);
    await tab.getByTestId('status.signin').waitFor();
    expect(await tab.locator('body').innerText()).not.toContain(student.displayName);
    expect(await campusUserOnExamPage(tab)).toBe(notSignedInText);
  });

  it('a renewal the other tab began before the sign-out writes nothing back, and a fresh start shows no name', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    // This tab does not hear the sign-out (a browser without a channel hears only the storage
    // event, which the signing-out tab does not use): only the store's own count can refuse it.
    const tab = await phone.context.newPage();
    await tab.addInitScript(() => {
      delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
    });
    // Its renewal of the Graph token is held at the token endpoint until the sign-out is done.
    let heldRenewal: Route | null = null;
    const renewalAsked = new Promise<void>((resolve) => {
      void tab.route(
        (url) => url.pathname.endsWith('/token'),
        async (route) => {
          const grant = new URLSearchParams(route.request().postData() ?? '').get('grant_type');
          if (grant !== 'refresh_token') return route.continue();
          heldRenewal = route;
          resolve();
        },
      );
    });
    await tab.goto(journeys.stack.webOrigin);
    await tab.getByTestId('home.screen').waitFor();
    await expireStoredAccessToken(tab);
    await tab.goto(journeys.stack.webOrigin);
    await tab.getByTestId('home.screen').waitFor();
    await renewalAsked;

    await signOutHere(phone);
    expect(await secureStoreEntryNames(phone)).toEqual([]);
    const answered = tab.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/token'));
    await heldRenewal!.continue();
    await answered;
    // The renewal's refresh ends (without a token, since its write was refused).
    await tab.getByTestId('status.progress').waitFor({ state: 'detached' });
    expect(await secureStoreEntryNames(phone)).toEqual([]);
    expect(await keptDataEntryNames(phone)).not.toContain('"account"');

    const fresh = await secondTab(phone);
    await fresh.getByTestId('status.signin').waitFor();
    expect(await fresh.locator('body').innerText()).not.toContain(student.displayName);
  });

  it('a sign-out while the sign-in code is still coming sets the sign-in page’s mark at once and leaves no frame signed in', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    // Signed on once, so the campus API token is kept and the next opening needs no sign-in code.
    await studyTile(phone.page, 'Хичээлийн хуваарь').click();
    await campusFrame(phone.page).locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    await phone.byTestId('web.header.close').click();

    // From here on the sign-in code's chunk never arrives.
    await phone.page.route(/\/webClient-[^/]*\.js$/, () => {});
    // Not to the load event, which a chunk asked for before it would hold.
    await phone.page.reload({ waitUntil: 'domcontentloaded' });
    await phone.byTestId('home.screen').waitFor();
    await connected(phone.page);
    await studyTile(phone.page, 'Хичээлийн хуваарь').click();
    const campus = campusFrame(phone.page);
    await campus.locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);
    await phone.byTestId('web.header.close').click();

    const ended = nextDocument(phone.page);
    await phone.byTestId('topbar.menu').click();
    await phone.byTestId('topbar.menu.logout').click();
    await ended;
    await phone.byTestId('home.screen').waitFor();
    expect(await phone.page.evaluate(() => localStorage.getItem('campus_ask_for_sign_in'))).toBe('1');
    await phone.byTestId('status.signin').waitFor();
    expect(await phone.page.locator('iframe').count()).toBe(0);
    expect(await campusUserOnExamPage(phone.page)).toBe(notSignedInText);
  });

  it('an offline sign-out stays on the app’s signed-out screen', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);
    await studyTile(phone.page, 'Хичээлийн хуваарь').click();
    await campusFrame(phone.page).locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    await phone.byTestId('web.header.close').click();
    // Marks this document: a reload would drop it.
    await phone.page.evaluate(() => ((window as { stillThisDocument?: boolean }).stillThisDocument = true));

    await phone.context.setOffline(true);
    await phone.byTestId('topbar.menu').click();
    const providerPage = phone.context.waitForEvent('page');
    await phone.byTestId('topbar.menu.logout').click();
    await phone.byTestId('status.signin').waitFor();
    // The provider's page, which cannot load offline, opens in its own window.
    await (await providerPage).close();
    expect(new URL(phone.page.url()).origin).toBe(journeys.stack.webOrigin);
    expect(
      await phone.page.evaluate(() => (window as { stillThisDocument?: boolean }).stillThisDocument),
    ).toBe(true);
    expect(await phone.page.locator('iframe').count()).toBe(0);
    expect(await phone.page.locator('body').innerText()).not.toContain(student.displayName);
    expect(await secureStoreEntryNames(phone)).toEqual([]);

    // Back online, the document is made anew (a new partition for the frames), signed out.
    const renewed = nextDocument(phone.page, 30_000);
    await phone.context.setOffline(false);
    await renewed;
    await phone.byTestId('status.signin').waitFor();
    expect(await campusUserOnExamPage(phone.page)).toBe(notSignedInText);
  });
});
