import type { Page } from 'playwright-core';

import type { Fault } from '../dev';
import { failureTexts } from '../src/ui/failureTexts';

import {
  browserStorage,
  closed,
  fillSignIn,
  type Phone,
  popupFrom,
  prepareJourneys,
  secureStoreEntryNames,
  setFaults,
  signInThrough,
  student,
  textOf,
  tokenPattern,
} from './harness';

const journeys = prepareJourneys();

const greeting = (name: string) => `Сайн байна уу,\n${name} 👋`;

/** Starts with no account and signs in from the status strip's "Нэвтрэх". */
async function signInFromStatusStrip(phone: Phone) {
  await phone.open();
  const button = phone.byTestId('status.signin.button');
  await button.waitFor();
  expect(await textOf(button)).toBe('Нэвтрэх');
  await signInThrough(phone, button);
  await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();
}

describe('the Microsoft 365 account', () => {
  it('signs in from the status strip through the identity provider and stays signed in across a reload', async () => {
    const { phone } = journeys;
    await signInFromStatusStrip(phone);

    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(greeting(student.displayName));
    expect(await phone.byTestId('dashboard.account').innerText()).toBe(student.mail);
    expect(await phone.byTestId('dashboard.status').innerText()).toBe('Microsoft 365 холбогдсон');
    expect(await phone.byTestId('dashboard.teams.count').innerText()).toBe('3');
    for (const i of [0, 1, 2]) await phone.byTestId(`dashboard.team.${i}`).waitFor();
    expect(await phone.byTestId('status.signin').count()).toBe(0);
    expect(await phone.byTestId('dashboard.teams.signin').count()).toBe(0);

    // The tokens are kept only in the secure store, encrypted: nothing in the browser's storage
    // reads as a token.
    expect(await secureStoreEntryNames(phone)).not.toEqual([]);
    expect(JSON.stringify(await browserStorage(phone))).not.toMatch(tokenPattern);

    // A reload finds the stored sign-in: no sign-in page opens, and the profile comes back.
    const popups: string[] = [];
    phone.context.on('page', (page) => popups.push(page.url()));
    await phone.reload();
    await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(greeting(student.displayName));
    expect(await phone.byTestId('dashboard.teams.count').innerText()).toBe('3');
    expect(await phone.byTestId('status.signin').count()).toBe(0);
    expect(popups).toEqual([]);

    // The Teams tab lists every team.
    await phone.byTestId('nav.tab.3').click();
    for (const i of [0, 1, 2]) await phone.byTestId(`teams.card.${i}`).waitFor();
    expect(await phone.byTestId('teams.signin').count()).toBe(0);
  });

  it.each([
    {
      label: 'the sign-in window closed',
      act: async (popup: Page) => {
        await popup.waitForLoadState('domcontentloaded');
        await popup.close();
      },
      // The OAuth client's own text for a browser step that ended without an answer.
      shows: '(dismiss)',
    },
    {
      label: 'the sign-in cancelled on the provider’s page',
      act: async (popup: Page) => {
        await popup.locator('#cancel').click();
      },
      shows: failureTexts.signInDeclined.replace('. ', ' (access_denied). '),
    },
    {
      label: 'a wrong password, after which the student gives up',
      act: async (popup: Page) => {
        await fillSignIn(popup, student.login, 'wrong');
        expect(await popup.locator('#signin-error').innerText()).toBe(
          'Таны бүртгэл эсвэл нууц үг буруу байна.',
        );
        await popup.locator('#cancel').click();
      },
      shows: failureTexts.signInDeclined.replace('. ', ' (access_denied). '),
    },
    {
      label: 'the token endpoint answering that it is temporarily unavailable',
      faults: (issuer: string): Fault[] => [
        {
          host: 'login.test',
          path: `${new URL(issuer).pathname}/token`,
          method: 'POST',
          status: 503,
          body: {
            json: {
              error: 'temporarily_unavailable',
              error_description:
                'AADSTS90033: A transient error has occurred. Please try again. Trace ID: 5b0f2a9c Correlation ID: 0c1d Timestamp: 2026-12-20 10:00:00Z',
            },
          },
          contentType: 'application/json',
          times: 1,
        },
      ],
      act: fillSignIn,
      // The student did sign in on the provider's page: its session lets the next sign-in through.
      providerSession: true,
      shows: failureTexts.providerUnavailable.replace('. ', ' (temporarily_unavailable). '),
    },
  ])(
    'shows the failure in the status strip after $label, and the app stays usable',
    async ({ act, shows, faults, providerSession }) => {
      const { phone, stack } = journeys;
      if (faults) setFaults(stack, ...faults(stack.issuer));
      await phone.open();
      const popup = await popupFrom(phone, phone.byTestId('status.signin.button'));
      await act(popup);
      await closed(popup);

      const error = phone.byTestId('status.error');
      await error.waitFor();
      expect(await error.innerText()).toContain(shows);
      expect(await error.innerText()).not.toMatch(tokenPattern);
      // The student reads a sentence, not the provider's or the platform's technical text.
      expect(await phone.page.locator('body').innerText()).not.toMatch(/AADSTS|Trace ID|Error:/);
      // Still signed out, with the prompt back under the error, and every part of the app answers.
      await phone.byTestId('status.signin').waitFor();
      expect(await phone.byTestId('status.progress').count()).toBe(0);
      expect(await phone.byTestId('dashboard.status').innerText()).toBe(
        'Microsoft 365 нэвтрэлт хүлээж байна',
      );
      await phone.byTestId('topbar.notifications').click();
      await phone.byTestId('notices.list.card.1').waitFor();
      await phone.byTestId('nav.tab.3').click();
      const teamsSignIn = phone.byTestId('teams.signin');
      await teamsSignIn.waitFor();
      expect(await teamsSignIn.isEnabled()).toBe(true);

      // And a new sign-in from the Teams tab goes through.
      const again = await popupFrom(phone, teamsSignIn);
      if (!providerSession) await fillSignIn(again);
      await closed(again);
      await phone.byTestId('teams.card.2').waitFor();
      expect(await phone.byTestId('status.error').count()).toBe(0);
    },
  );

  it('signs out: the dashboard returns, the Teams tab offers sign-in, read marks stay, no token is left', async () => {
    const { phone } = journeys;
    await signInFromStatusStrip(phone);

    // Read one announcement, and leave a web page open, before signing out.
    await phone.byTestId('topbar.notifications').click();
    await phone.byTestId('notices.list.card.3').click();
    await phone.byTestId('notices.detail').waitFor();
    await phone.byTestId('nav.tab.4').click();
    await phone.byTestId('services.grid').getByText('Оюутны систем', { exact: true }).click();
    await phone.byTestId('web.header').waitFor();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');

    await phone.byTestId('topbar.menu').click();
    const item = phone.byTestId('topbar.menu.logout');
    expect(await textOf(item)).toBe('Аппаас гарах');
    await item.click();

    // The home tab, signed out.
    await phone.page.getByText('Microsoft 365 нэвтрэлт хүлээж байна', { exact: true }).waitFor();
    await phone.byTestId('dashboard.page').waitFor();
    expect(await phone.byTestId('web.header').isVisible()).toBe(false);
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(greeting('Оюутан'));
    expect(await phone.byTestId('dashboard.teams.count').innerText()).toBe('0');
    await phone.byTestId('status.signin').waitFor();
    expect(await phone.byTestId('nav.tab.0').getAttribute('aria-selected')).toBe('true');

    await phone.byTestId('topbar.menu').click();
    expect(await textOf(phone.byTestId('topbar.menu.login'))).toBe('Microsoft 365 нэвтрэх');
    expect(await phone.byTestId('topbar.menu.logout').count()).toBe(0);
    await phone.page.keyboard.press('Escape');

    await phone.byTestId('nav.tab.3').click();
    const signIn = phone.byTestId('teams.signin');
    await signIn.waitFor();
    expect(await textOf(signIn)).toBe('Microsoft 365-аар нэвтрэх');
    expect(await phone.byTestId('teams.card.0').count()).toBe(0);

    // The read mark belongs to the phone, not to the account.
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');

    // Nothing of the sign-in is left in the browser: no secure-store entry, nothing like a token.
    expect(await secureStoreEntryNames(phone)).toEqual([]);
    expect(JSON.stringify(await browserStorage(phone))).not.toMatch(tokenPattern);
    // And a reload starts signed out.
    await phone.reload();
    await phone.byTestId('status.signin').waitFor();
    expect(await phone.byTestId('topbar.badge').innerText()).toBe('23');
  });
});
