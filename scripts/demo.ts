/**
 * The demo: serves the web build (run `npm run build:web` first; `npm run demo` does) on
 * http://localhost:8081 and opens it in a phone-sized Chromium app window.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, quietChromiumFlags } from '../dev/chromium';
import { createWebServer } from '../dev/webServer';

const port = Number(process.env.CAMPUS_WEB_PORT ?? 8081);
const url = `http://localhost:${port}/`;
const server = createWebServer(join(__dirname, '..', 'dist'));
server.listen(port, '127.0.0.1', () => {
  console.log(`Solvaria Digital Campus (web build): ${url}`);
  const chromium = findChromium();
  if (!chromium) {
    console.log('Chromium was not found (set CHROMIUM_PATH): open the address above in a browser.');
    return;
  }
  const profile = mkdtempSync(join(tmpdir(), 'campus-demo-'));
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = spawn(
    chromium,
    [`--app=${url}`, '--window-size=412,915', `--user-data-dir=${profile}`, ...quietChromiumFlags, ...root],
    { stdio: 'ignore' },
  );
  browser.on('exit', () => {
    console.log('Chromium closed; the server keeps running until Ctrl+C.');
  });
});
process.on('SIGINT', () => {
  server.close();
  process.exit(0);
});
