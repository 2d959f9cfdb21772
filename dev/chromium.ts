/** Finding the Chromium that the demo and the browser journeys drive. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** CHROMIUM_PATH when set, else the first chromium (or chrome) on the PATH, else null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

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
  if (!path) throw new Error('Chromium was not found: install Debian chromium or set CHROMIUM_PATH');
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
