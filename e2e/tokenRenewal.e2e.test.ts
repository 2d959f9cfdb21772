import { signedInText } from '../dev';
import { openSignedIn, prepareJourneys, setFaults, signInThrough, student } from './harness';

// Access tokens that live 30 s: inside the app's one-minute margin, so every use renews them.
const journeys = prepareJourneys({ stack: { accessTokenTtlSeconds: 30 } });

describe('silent renewal of the sign-in', () => {
  it('renews expired tokens with the stored refresh token after a reload, with no sign-in page', async () => {
    const { phone } = journeys;
    await openSignedIn(phone);

    // What reaches the token endpoint from here on, by grant type only (no token is read).
    const grants: string[] = [];
    phone.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/token')) {
        grants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '');
      }
    });
    const popups: string[] = [];
    phone.context.on('page', (page) => popups.push(page.url()));
    // The renewal may come after the first frame (which shows what the phone kept): the OAuth
    // client's code is loaded when it is first used.
    const renewed = phone.page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/token'),
    );

    await phone.reload();
    await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(
      `Сайн байна уу,\n${student.displayName} 👋`,
    );
    await renewed;
    expect(popups).toEqual([]);
    expect(grants.length).toBeGreaterThan(0);
    expect(new Set(grants)).toEqual(new Set(['refresh_token']));
  });
});

describe('one renewal at a time', () => {
  it('renews the campus API token once for two quick taps on "/beta/" tiles, with no sign-in page', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    const tile = (title: string) => phone.byTestId('dashboard.study').getByText(title, { exact: true });
    await signInThrough(phone, tile('Хичээлийн хуваарь'));
    await phone.byTestId('web.header').waitFor();
    await phone.byTestId('web.header.close').click();

    // The campus API token lives 30 s, inside the one-minute margin: each opening renews it. The
    // token endpoint takes its time, so the second tap comes while the first renewal is under way.
    const before = stack.tokenGrants().length;
    setFaults(stack, {
      host: 'login.test',
      path: `${new URL(stack.issuer).pathname}/token`,
      method: 'POST',
      delayMs: 1500,
    });
    const popups: string[] = [];
    phone.context.on('page', (page) => popups.push(page.url()));
    await tile('Хичээлийн хуваарь').click();
    await tile('Шалгалтын хуваарь').click();
    const campus = phone.page.frameLocator('[data-testid="web.view.campus.test"] iframe');
    await campus.locator('h1', { hasText: 'Шалгалтын хуваарь' }).waitFor();
    expect(await campus.locator('#campus-user').innerText()).toBe(signedInText + student.displayName);
    expect(stack.tokenGrants().slice(before)).toEqual(['refresh_token']);
    expect(popups).toEqual([]);
  });
});
