import { prepareJourneys, signInThrough, student } from './harness';

// Access tokens that live 30 s: inside the app's one-minute margin, so every use renews them.
const journeys = prepareJourneys({ stack: { accessTokenTtlSeconds: 30 } });

describe('silent renewal of the sign-in', () => {
  it('renews expired tokens with the stored refresh token after a reload, with no sign-in page', async () => {
    const { phone } = journeys;
    await phone.open();
    await signInThrough(phone, phone.byTestId('status.signin.button'));
    await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();

    // What reaches the token endpoint from here on, by grant type only (no token is read).
    const grants: string[] = [];
    phone.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/token')) {
        grants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '');
      }
    });
    const popups: string[] = [];
    phone.context.on('page', (page) => popups.push(page.url()));

    await phone.reload();
    await phone.page.getByText('Microsoft 365 холбогдсон', { exact: true }).waitFor();
    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe(
      `Сайн байна уу,\n${student.displayName} 👋`,
    );
    expect(popups).toEqual([]);
    expect(grants.length).toBeGreaterThan(0);
    expect(new Set(grants)).toEqual(new Set(['refresh_token']));
  });
});
