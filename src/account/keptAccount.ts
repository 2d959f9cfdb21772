import { errorText } from '../core/errors';
import { isJsonObject, type JsonObject } from '../core/json';
import { keptDataLogPrefix, type KeptData } from '../platform/keptData/types';
import type { AccountHome } from './AccountHome';
import type { SignOutEpoch } from './signOutEpoch';

/** The accepted profile and teams, as the next start reads them back (through `accepted`). */
export function keptAccountText(profile: JsonObject, teams: readonly JsonObject[]): string {
  return JSON.stringify({ profile, teams });
}

/**
 * Keeps the account just received on the phone, unless the student has signed out since the
 * request was made (`epoch`), here or in another tab (the store's count). A sign-out that lands
 * while the write runs deletes the entry again, so nothing of the student outlives it. Never
 * raises.
 */
export async function keepAccount(home: AccountHome, data: KeptData, epoch: SignOutEpoch): Promise<void> {
  const { graphClient } = home;
  try {
    if (await graphClient.signedOutSince(epoch)) return;
    await home.ports.keptData.write('account', data);
    // Any writer's sign-out since, another tab's too: the entry goes again.
    if (await graphClient.signedOutSince(epoch)) await home.ports.keptData.delete('account');
  } catch (error) {
    home.ports.log.line(keptDataLogPrefix + errorText(error));
  }
}

/** Deletes the kept account (the provider refused the sign-in). Never raises. */
export async function forgetKeptAccount(home: AccountHome): Promise<void> {
  try {
    await home.ports.keptData.delete('account');
  } catch (error) {
    home.ports.log.line(keptDataLogPrefix + errorText(error));
  }
}

/**
 * Shows the account kept at the last successful refresh while no refresh has brought one, so a
 * start without a network greets the student as the last one did. Applied at once when start-up
 * has read it ahead and the token store knows a sign-in is kept (the first frame shows it), else
 * as soon as both are read. Shown only while a token is held: a kept account with no sign-in
 * beside it (written back after a sign-out elsewhere) is deleted, not shown; while the token store
 * cannot be read it is neither shown nor deleted. Not applied after a
 * sign-out, after the provider refused the sign-in, or once a refresh has shown the account. An
 * entry that cannot be read is deleted and the start goes on without it. Never raises.
 */
export function restoreKeptAccount(
  home: AccountHome,
  accepted: (profile: unknown, teams: unknown) => { profile: JsonObject; teams: JsonObject[] },
): Promise<void> {
  const epoch = home.graphClient.currentEpoch();
  // signedIn: null when the token store could not be read, which says neither "signed in" nor
  // "signed out": the entry is then neither shown nor deleted (the next start reads it again).
  const apply = (kept: KeptData | null, signedIn: boolean | null) => {
    if (kept === null || signedIn === null) return;
    if (!signedIn) {
      void forgetKeptAccount(home);
      return;
    }
    let account: { profile: JsonObject; teams: JsonObject[] };
    try {
      const value: unknown = JSON.parse(kept.text);
      if (!isJsonObject(value)) throw new TypeError('the kept account is not an object');
      account = accepted(value.profile, value.teams);
    } catch (error) {
      dropUnreadable(home, error);
      return;
    }
    const { graphClient } = home;
    if (!home.mounted || home.accountReceivedAtMs !== null) return;
    if (!epoch.stillCurrent() || graphClient.signInRefused('graph')) return;
    home.changeState(() => {
      home.profile = account.profile;
      home.teams = account.teams;
      home.accountReceivedAtMs = kept.receivedAtMs;
      home.accountFromPhone = true;
    });
  };
  const early = home.ports.keptData.readAheadResult('account');
  const heldKnown = home.graphClient.tokensHeldKnown();
  if (early !== undefined && heldKnown !== null) {
    apply(early, heldKnown);
    return Promise.resolve();
  }
  const signedIn = home.graphClient.holdsAnyToken().catch(() => null);
  const kept = early !== undefined ? Promise.resolve(early) : home.ports.keptData.read('account');
  return kept.then(
    async (data) => apply(data, data === null ? false : await signedIn),
    (error: unknown) => dropUnreadable(home, error),
  );
}

function dropUnreadable(home: AccountHome, error: unknown): void {
  // A JSON parser's message quotes the text around the fault, here the student's own profile:
  // the log gets a fixed text for it.
  const text = error instanceof SyntaxError ? 'the kept account is not JSON' : errorText(error);
  home.ports.log.line(keptDataLogPrefix + text);
  void forgetKeptAccount(home);
}
