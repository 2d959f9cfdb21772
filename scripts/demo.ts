/**
 * The demo: starts the local stand-ins (run `npm run build:web` first; `npm run demo` does), which
 * serve the web build on http://localhost:8090, and opens it in a phone-sized Chromium app window
 * that reaches the dev hosts through the stack's flags. Takes the options of `npm run stack`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { quietChromiumFlags, requireChromium } from '../dev/chromium';
import { stackSummary, startFromCommandLine, stopOnSignals } from '../dev/runStack';

/** Linux draws windows only through an X or Wayland display; elsewhere there always is one. */
function hasDisplay(): boolean {
  return process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

async function main() {
  const chromium = requireChromium();
  const stack = await startFromCommandLine(process.argv.slice(2));
  const url = `${stack.webOrigin}/`;
  const openByHand = `open ${url} in a browser started with the flags above`;
  console.log(stackSummary(stack));
  console.log(`\nSolvaria Digital Campus (web build): ${url}`);
  console.log('Sign in as student / student.');
  if (!hasDisplay()) {
    console.log(`no display: ${openByHand}`);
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
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Chromium talks a lot on stderr; only its last line is kept, to say why it stopped when it fails.
  let lastError = '';
  browser.stderr.setEncoding('utf8');
  browser.stderr.on('data', (chunk: string) => {
    const lines = chunk.split('\n').filter((line) => line.trim());
    if (lines.length) lastError = lines[lines.length - 1].trim();
  });
  browser.on('error', (error) => {
    console.log(`Chromium did not start (${error.message}): ${openByHand}.`);
  });
  browser.on('exit', (code, signal) => {
    if (code === 0 || signal === 'SIGTERM') {
      console.log(`Chromium closed: the stack keeps running until Ctrl+C (${openByHand}).`);
    } else {
      const reason = lastError ? `: ${lastError}` : '';
      console.log(`Chromium stopped (${signal ?? `exit code ${code}`})${reason}`);
      console.log(`${openByHand}; the stack keeps running until Ctrl+C.`);
    }
  });
  stopOnSignals(stack, () => browser.kill());
}

main().catch((error: Error) => {
  console.error(`The demo did not start: ${error.message}`);
  process.exit(1);
});
