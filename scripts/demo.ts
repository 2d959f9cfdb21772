/**
 * The demo: starts the local stand-ins (run `npm run build:web` first; `npm run demo` does), which
 * serve the web build on http://localhost:8081, and opens it in a phone-sized Chromium app window
 * that reaches the dev hosts through the stack's flags.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, quietChromiumFlags } from '../dev/chromium';
import { stackSummary, startFromCommandLine, stopOnSignals } from '../dev/runStack';

async function main() {
  const stack = await startFromCommandLine(process.argv.slice(2));
  const url = `${stack.webOrigin}/`;
  console.log(stackSummary(stack));
  console.log(`\nSolvaria Digital Campus (web build): ${url}`);
  const chromium = findChromium();
  if (!chromium) {
    console.log('Chromium was not found (set CHROMIUM_PATH): open the address above in a browser');
    console.log('started with the Chromium flags above.');
    stopOnSignals(stack);
    return;
  }
  const profile = mkdtempSync(join(tmpdir(), 'campus-demo-'));
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = spawn(
    chromium,
    [
      `--app=${url}`,
      '--window-size=412,915',
      `--user-data-dir=${profile}`,
      ...stack.chromiumArgs,
      ...quietChromiumFlags,
      ...root,
    ],
    { stdio: 'ignore' },
  );
  browser.on('exit', () => {
    console.log('Chromium closed; the stack keeps running until Ctrl+C.');
  });
  stopOnSignals(stack, () => browser.kill());
}

main().catch((error: Error) => {
  console.error(`The demo did not start: ${error.message}`);
  process.exit(1);
});
