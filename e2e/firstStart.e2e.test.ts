/*
 * Follows a start with empty storage from its first painted frame to the settled dashboard. The
 * first frame comes from the harness's recorder, because the progress line may be gone before the
 * test can look.
 */
import { testIdHistory, textOf, prepareJourneys } from './harness';

const journeys = prepareJourneys();

describe('a first start with no account', () => {
  it('shows the account progress line at once, then the sign-in prompt, the guest greeting and the announcements with their unread count', async () => {
    const { phone } = journeys;
    await phone.open();

    // The account refresh runs from the first frame (the prompt waits for its end), finds no
    // sign-in, and ends.
    const { firstFrame } = await testIdHistory(phone);
    expect(firstFrame).toContain('status.progress');
    expect(firstFrame).not.toContain('status.signin');
    await phone.byTestId('status.progress').waitFor({ state: 'detached' });

    const prompt = phone.byTestId('status.signin');
    await prompt.waitFor();
    expect(await prompt.innerText()).toContain('Microsoft 365-д нэвтэрч Teams хичээлүүдээ харна уу.');
    expect(await phone.byTestId('status.signin.button').innerText()).toBe('Нэвтрэх');
    // `count()` does not wait, so this comes after the prompt has shown and the refresh has ended.
    expect(await phone.byTestId('status.error').count()).toBe(0);

    expect(await phone.byTestId('dashboard.greeting').innerText()).toBe('Сайн байна уу,\nОюутан 👋');
    expect(await phone.byTestId('dashboard.account').innerText()).toBe('Таны цахим кампус');
    expect(await phone.byTestId('dashboard.status').innerText()).toBe('Microsoft 365 нэвтрэлт хүлээж байна');
    // The harness resets the stack to 3 teams by default; none of them is counted before a
    // sign-in.
    expect(await phone.byTestId('dashboard.teams.count').innerText()).toBe('0');
    await phone.byTestId('dashboard.teams.signin').waitFor();

    // The stand-in feed holds 24 announcements, none read on a fresh phone.
    const badge = phone.byTestId('topbar.badge');
    await badge.waitFor();
    expect(await badge.innerText()).toBe('24');
    expect(await textOf(phone.byTestId('dashboard.notices'))).toBe('Сургуулийн зарлал (24 уншаагүй)');

    // Lines begin with their console type, so this picks the error messages. Read last, it covers
    // the whole start.
    expect(phone.logs.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});
