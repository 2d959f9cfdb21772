import { AppException } from '../core/errors';
import { shownFailureText } from '../ui/failureTexts';
import { acceptObject, isJsonObject, type JsonObject } from '../core/json';
import type { AccountHome } from './AccountHome';
import { forgetKeptAccount, keepAccount, keptAccountText } from './keptAccount';
import { SignedOutMeanwhileError } from './tokens';

/** The signed-in user, with the members the dashboard shows. */
export const profilePath = 'me?$select=id,displayName,mail,userPrincipalName';
/** The teams the user has joined: only the first page of the answer is read. */
export const joinedTeamsPath = 'me/joinedTeams?$select=id,displayName,description,webUrl';

export const signOutFailedPrefix = 'Гарах үед алдаа гарлаа: ';

/** The members the dashboard and the Teams page show, by kind of object. */
const profileMembers = ['displayName', 'mail', 'userPrincipalName'];
const teamMembers = ['displayName', 'description', 'webUrl'];

/**
 * A new object with every key and value of the answer (members are never merged into old ones),
 * its shown texts worked out now, so that drawing only reads them.
 */
function copyObject(value: unknown, what: string, shown: readonly string[]): JsonObject {
  if (!isJsonObject(value)) throw new AppException(`Microsoft Graph-ийн ${what} JSON объект биш байна`);
  return acceptObject(value, shown);
}

function teamsOf(answer: unknown): JsonObject[] {
  const object = copyObject(answer, 'багуудын хариу', []);
  const value = object.value;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new AppException('Microsoft Graph-ийн багуудын "value" жагсаалт биш байна');
  return value.map((team) => copyObject(team, 'багийн мэдээлэл', teamMembers));
}

/**
 * Reloads the profile and the joined teams with the stored Graph token. Never raises: a failure
 * ends as `accountError`, and the view keeps the last profile and teams. Without a token it makes
 * no request and sets no error.
 */
export async function refresh(home: AccountHome): Promise<void> {
  if (!home.mounted) return;
  home.changeState(() => {
    home.accountLoading = true;
    home.accountError = null;
  });
  const epoch = home.graphClient.currentEpoch();
  try {
    if ((await home.graphClient.getAccessToken()) !== null) {
      // One after the other, each with its own token look-up and its own time limit.
      const profile = await home.graphClient.graph(profilePath);
      const teams = await home.graphClient.graph(joinedTeamsPath);
      // Answers to requests made before a sign-out belong to the student who signed out.
      if (home.mounted && epoch.stillCurrent()) {
        const receivedAtMs = Math.floor(home.ports.clock.nowMicros() / 1000);
        home.changeState(() => {
          // The profile first: a teams answer of the wrong shape leaves the new profile in place.
          home.profile = copyObject(profile, 'профайл', profileMembers);
          home.accountReceivedAtMs = receivedAtMs;
          home.accountFromPhone = false;
          home.teams = teamsOf(teams);
        });
        // Replaces the kept copy only now that both answers were accepted.
        const text = keptAccountText(home.profile as JsonObject, home.teams);
        void keepAccount(home, { text, receivedAtMs }, epoch);
      }
    } else {
      forgetRefusedAccount(home);
    }
  } catch (error) {
    if (home.mounted) {
      home.changeState(() => {
        home.accountError = shownFailureText(error);
      });
    }
    forgetRefusedAccount(home);
  }
  if (home.mounted) {
    home.changeState(() => {
      home.accountLoading = false;
    });
  }
}

/**
 * The provider refused the Graph sign-in (its refresh token is spent or revoked): the account on
 * screen is no longer signed in, so it goes, and the sign-in prompt shows in its place.
 */
function forgetRefusedAccount(home: AccountHome): void {
  if (!home.graphClient.signInRefused('graph')) return;
  void forgetKeptAccount(home);
  if (!home.mounted || (home.profile === null && home.teams.length === 0)) return;
  home.changeState(() => {
    home.profile = null;
    home.teams = [];
    home.accountFromPhone = false;
  });
}

/** The profile and teams as the refresh accepts them; `teams` is the list of the teams answer. */
export function acceptedAccount(
  profile: unknown,
  teams: unknown,
): { profile: JsonObject; teams: JsonObject[] } {
  return { profile: copyObject(profile, 'профайл', profileMembers), teams: teamsOf({ value: teams }) };
}

/**
 * Shows whether any sign-in is kept on the phone, for the account menu, as the token store tells
 * it (from what it read once and wrote since: no read of the store).
 */
export function watchHeldTokens(home: AccountHome): () => void {
  return home.graphClient.watchHeldTokens((held) => {
    if (!home.mounted || home.tokensStored === held) return;
    home.changeState(() => {
      home.tokensStored = held;
    });
  });
}

/**
 * The interactive sign-in, then a refresh. The browser step starts before any wait (the first
 * change is synchronous), so that on the web its popup opens inside the tap. Never raises.
 */
export async function login(home: AccountHome): Promise<void> {
  // Started only from a control of the shown screen, so this first change needs no test.
  home.changeState(() => {
    home.accountLoading = true;
    home.accountError = null;
  });
  try {
    await home.graphClient.login();
    await refresh(home);
  } catch (error) {
    if (home.mounted) {
      // A sign-out while the browser step ran: its answer was dropped, and there is nothing to say.
      const signedOut = error instanceof SignedOutMeanwhileError;
      home.changeState(() => {
        if (!signedOut) home.accountError = shownFailureText(error);
        home.accountLoading = false;
      });
    }
  }
}

/**
 * Signs out of everything the app signed in to. First the wipe: the tokens of both resources
 * and the profile and teams kept on the phone (a sign-in or renewal under way can no longer write
 * them back). Then, before any wait on another party, one change clears the account view and
 * returns to the home tab, so nothing of the student stays on screen while the rest runs: the
 * web views' sessions (their cookies, stored data and pages) and the identity provider's browser
 * session end, in the order the platform needs (the web view port's). Read marks and the kept feed stay: they are the
 * phone's, not the account's.
 *
 * Never raises. A wipe that fails leaves the view as it was (the student is still signed in on
 * this phone) and shows a message bar; what was deleted stays deleted, and the next sign-out
 * deletes the rest. A failure after the wipe shows the bar over the cleared view. `accountError`
 * stays as it was.
 */
export async function logout(home: AccountHome): Promise<void> {
  const failed = (error: unknown) =>
    home.showMessageBar(signOutFailedPrefix + shownFailureText(error), { durationMs: 4000 });
  try {
    // The tokens and the kept profile and teams, each tried whatever becomes of the other.
    const wipes = await Promise.allSettled([
      home.graphClient.wipeTokens(),
      home.ports.keptData.delete('account'),
    ]);
    for (const wipe of wipes) if (wipe.status === 'rejected') throw wipe.reason;
  } catch (error) {
    failed(error);
    return;
  }
  // The app's other documents (the web build's other tabs) drop what they hold of the student.
  home.ports.signOutNotice.announce();
  clearAccountView(home);
  try {
    // The web view port runs the provider's step where its platform needs it (see endSessions).
    await home.endWebSessions({ providerStep: () => home.graphClient.endProviderSession() });
  } catch (error) {
    failed(error);
  }
}

/** The signed-out dashboard: no profile or teams, the home tab, no web page. */
function clearAccountView(home: AccountHome): void {
  if (!home.mounted) return;
  home.returnToDashboard(() => {
    home.profile = null;
    home.teams = [];
    home.accountReceivedAtMs = null;
    home.accountFromPhone = false;
    home.tokensStored = false;
  });
}

/**
 * Another document of the app signed out (the web build's other tab): this one drops the tokens
 * it holds and its renewals, shows the signed-out dashboard and ends its web views' sessions
 * (the web build reloads, which ends its frames). The store is already wiped, and the provider's
 * session was that document's to end. Never raises.
 */
export async function signedOutElsewhere(home: AccountHome): Promise<void> {
  home.graphClient.forgetSignIn();
  clearAccountView(home);
  try {
    await home.endWebSessions({ providerStep: async () => {} });
  } catch {
    // The next sign-out here tries again; the frames' pages are hidden behind the dashboard.
  }
}
