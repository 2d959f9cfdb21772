import { notSignedInText, signedInText } from '../dev';
import {
  browserStorage,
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

    // A "/beta/" service (the campus API sign-in needs no password: the provider knows the
    // student), then the exam page, which has no handoff and shows the campus session.
    const campusSignIn = await popupFrom(phone, tile(phone, 'Хичээлийн хуваарь'));
    await closed(campusSignIn);
    const campus = frameOf(phone, 'campus.test');
    await campus.locator('h1', { hasText: 'Хичээлийн хуваарь' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);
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
    expect(stored.indexedDB['solvaria-campus-kept-data'].keys).toEqual([]);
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
