/*
 * Pins down when a launch URL counts as the return of a sign-in that was cut off. Each case builds
 * a check over a fake launch URL and a fake tab closer, then compares the answer with what was
 * expected. A check remembers earlier calls, so an answer already given or a sign-in still running
 * changes the next result.
 */
import { createLaunchRedirectCheck } from './launchRedirect';

const redirect = 'mn.edu.solvaria.campus://oauthredirect';

/**
 * An Error makes the URL lookup reject. Each close call adds one entry to closed, so its length is
 * the call count.
 */
function setUp(launchUrl: string | null | Error) {
  const closed: number[] = [];
  const check = createLaunchRedirectCheck({
    initialUrl: () => (launchUrl instanceof Error ? Promise.reject(launchUrl) : Promise.resolve(launchUrl)),
    closeBrowserTasks: async () => {
      closed.push(1);
      return 1;
    },
  });
  return { check, closed };
}

describe('a sign-in cut off by the end of the process', () => {
  // Matching on a bare prefix would wrongly accept the campus.evil row, and matching on the host
  // alone the https row.
  it.each([
    ['the redirect with a code', `${redirect}?code=abc&state=xyz`, true],
    ['the redirect with an error', `${redirect}/?error=access_denied`, true],
    ['the redirect in other letter case', 'MN.EDU.SOLVARIA.CAMPUS://OAuthRedirect?code=1', true],
    ['no launch URL (the launcher)', null, false],
    ['another link of the app', 'mn.edu.solvaria.campus://notice/15', false],
    ['another scheme with the same host', 'https://oauthredirect?code=1', false],
    ['a scheme that only begins like ours', 'mn.edu.solvaria.campus.evil://oauthredirect?code=1', false],
    ['no URL at all', 'not a url', false],
  ])('launched by %s: %s', async (_label, launchUrl, interrupted) => {
    const { check, closed } = setUp(launchUrl);
    await expect(check.interruptedAtLaunch(redirect)).resolves.toBe(interrupted);
    // The provider's page leaves Recents only when its sign-in is lost.
    expect(closed).toHaveLength(interrupted ? 1 : 0);
  });

  it('is told once per process, also when a screen made again asks', async () => {
    const { check, closed } = setUp(`${redirect}?code=abc`);
    await expect(check.interruptedAtLaunch(redirect)).resolves.toBe(true);
    // Must reuse the same check: a new one would answer true again.
    await expect(check.interruptedAtLaunch(redirect)).resolves.toBe(false);
    expect(closed).toHaveLength(1);
  });

  it('leaves the redirect to a sign-in of this process under way', async () => {
    const { check, closed } = setUp(`${redirect}?code=abc`);
    // The sign-in stays pending until finish runs, so the question below falls inside it.
    let finish: () => void = () => undefined;
    const signIn = check.during(() => new Promise<void>((resolve) => (finish = resolve)));
    await expect(check.interruptedAtLaunch(redirect)).resolves.toBe(false);
    expect(closed).toHaveLength(0);
    finish();
    await signIn;
  });

  it('says nothing when the launch URL cannot be read', async () => {
    const { check } = setUp(new Error('no activity'));
    await expect(check.interruptedAtLaunch(redirect)).resolves.toBe(false);
  });

  it('counts a failed sign-in as over', async () => {
    const { check } = setUp(`${redirect}?code=abc`);
    // The rejection must reach the caller and still end the under-way state, or the next answer
    // would be false.
    await expect(check.during(() => Promise.reject(new Error('dismiss')))).rejects.toThrow('dismiss');
    await expect(check.interruptedAtLaunch(redirect)).resolves.toBe(true);
  });
});
