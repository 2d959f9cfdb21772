/*
 * Runs the home state's start-up over fake ports and checks when the bar about a cut-off sign-in
 * appears. Each test builds a fresh home through the helper, lets pending promises settle, then
 * reads the current message bar.
 */
import { FakeOAuth } from '../../test/fakes/oauth';
import { fakePorts, flushPromises } from '../../test/fakes/ports';
import { FakeSecureStore } from '../../test/fakes/secureStore';
import { CampusConfig } from '../core/config';
import { CampusHomeState } from '../home/CampusHomeState';
import { signInInterruptedText } from './interruptedSignIn';

function start(launchedByLostSignIn: boolean, { unmountFirst = false } = {}) {
  const oauth = new FakeOAuth();
  oauth.launchedByLostSignIn = launchedByLostSignIn;
  const home = new CampusHomeState(fakePorts({ oauth, secureStore: new FakeSecureStore({}) }));
  home.attach();
  home.initState();
  // Unmounts in the same synchronous run as initState, so the launch check's awaited answer
  // arrives after the screen has gone.
  if (unmountFirst) {
    home.dispose();
    home.detach();
  }
  return { home, oauth };
}

describe('the start after the system ended the app during a sign-in', () => {
  it('says the sign-in was cut off, for 4 s, and asks about the app’s own redirect', async () => {
    const { home, oauth } = start(true);
    await flushPromises();
    // Compares the whole list, so a second launch check in one start would fail too.
    expect(oauth.launchChecks).toEqual([CampusConfig.oauthRedirectUrl]);
    expect(home.messageBars.current).toMatchObject({ text: signInInterruptedText, durationMs: 4000 });
    // Nothing was signed in from the lost redirect.
    expect(oauth.browserOpens).toBe(0);
    expect(home.profile).toBeNull();
  });

  it('says nothing on any other start (the launcher, another link, a sign-in still waiting)', async () => {
    const { home } = start(false);
    // Without this wait, the null below would pass before the check had answered.
    await flushPromises();
    expect(home.messageBars.current).toBeNull();
  });

  it('says nothing once the screen has gone', async () => {
    const { home } = start(true, { unmountFirst: true });
    await flushPromises();
    expect(home.messageBars.current).toBeNull();
  });
});
