/** Finding the Chromium that the demo and the browser journeys drive. */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Environment variables, as process.env has them. */
export type Env = Record<string, string | undefined>;

/** The first of `names` that is an executable file in a folder of the PATH, else null. */
export function findOnPath(names: string[], env: Env = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium (or chrome) on the PATH, else null. */
export function findChromium(env: Env = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return findOnPath(['chromium', 'chromium-browser', 'google-chrome', 'chrome'], env);
}

/** What to do when there is no Chromium: one line, for the test command and the demo alike. */
export const chromiumMissing =
  "Chromium was not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH";

/** Flags that keep Chromium off the network it cannot reach here and quiet at start. */
export const quietChromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
];

/** The Chromium to drive, or a clear error: never a guessed path, nor a browser of Playwright's own. */
export function requireChromium(): string {
  const path = findChromium();
  if (!path) throw new Error(chromiumMissing);
  return path;
}

/** Headless Chromium through playwright-core, with the quiet flags and any others given. */
export function launchChromium(args: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    headless: true,
    ...options,
    executablePath: requireChromium(),
    args: [...args, ...quietChromiumFlags, ...(options.args ?? [])],
  });
}
