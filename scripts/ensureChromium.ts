/**
 * Run first by `npm test`, `npm run e2e` and `npm run demo`: makes sure there is a Chromium to
 * drive before anything slow starts. Found (CHROMIUM_PATH, or chromium on the PATH): silent. Missing
 * on a machine that can install it (root, with apt-get): installs Debian's chromium and says so in
 * one line. Otherwise stops at once with one line naming what to install.
 */
import { spawnSync } from 'node:child_process';

import { chromiumMissing, findChromium, findOnPath, isExecutable, type Env } from '../dev/chromium';

export interface Provisioning {
  env: Env;
  isRoot: boolean;
  /** Runs a command to its end, without questions; true when it succeeded. */
  run(command: string, args: string[]): boolean;
  say(line: string): void;
}

/** The Chromium to use, installed first when it can be; throws with the one line to show otherwise. */
export function ensureChromium({ env, isRoot, run, say }: Provisioning): string {
  if (env.CHROMIUM_PATH) {
    // Set on purpose: a wrong path is reported, not replaced by another browser.
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which is not a program: fix or unset it`);
  }
  const found = findChromium(env);
  if (found) return found;
  const aptGet = findOnPath(['apt-get'], env);
  if (!isRoot || !aptGet) throw new Error(chromiumMissing);
  say("Chromium was not found: installing Debian's chromium (apt-get install chromium)");
  const installed = run(aptGet, ['update', '-qq']) && run(aptGet, ['install', '-y', '-qq', 'chromium']);
  const after = installed ? findChromium(env) : null;
  if (!after) throw new Error(`apt-get did not install chromium. ${chromiumMissing}`);
  return after;
}

if (require.main === module) {
  try {
    ensureChromium({
      env: process.env,
      isRoot: process.getuid?.() === 0,
      // apt's progress is left out; its errors still show.
      run: (command, args) =>
        spawnSync(command, args, {
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
          stdio: ['ignore', 'ignore', 'inherit'],
        }).status === 0,
      say: (line) => console.log(line),
    });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
