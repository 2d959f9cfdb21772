/**
 * Screenshots of the web build (run `npm run build:web` first) in phone and tablet sizes, for
 * looking at the screens: `npx tsx scripts/screenshots.ts [out-dir]`. Serves dist/ on a free
 * loopback port, drives Chromium with playwright-core, writes PNGs to e2e/artifacts/screens/.
 */
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { launchChromium } from '../dev/chromium';
import { createWebServer } from '../dev/webServer';

const out = process.argv[2] ?? join(__dirname, '..', 'e2e', 'artifacts', 'screens');
const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 900, height: 1000 },
  { name: 'narrow', width: 340, height: 720 },
];
/**
 * The order has to follow the app's tab bar, since each tab is clicked by its index here
 * (`nav.tab.0` for home). The name goes only into the file, as in `phone-0-home.png`.
 */
const tabs = ['home', 'courses', 'grades', 'teams', 'services'];

async function run(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const server = createWebServer(join(__dirname, '..', 'dist'));
  // Port 0 lets the system pick a free port, so the address can be read only once the listen
  // callback has fired.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  try {
    for (const size of sizes) {
      const page = await browser.newPage({ viewport: { width: size.width, height: size.height } });
      page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning')
          console.log(`console: ${message.text()}`);
      });
      await page.goto(url);
      await page.getByTestId('nav.tab.0').waitFor();
      // Text drawn before the web fonts are loaded would show in a fallback face, with other
      // widths and line breaks.
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(1200);
      for (const [index, tab] of tabs.entries()) {
        await page.getByTestId(`nav.tab.${index}`).click();
        await page.waitForTimeout(500);
        await page.screenshot({ path: join(out, `${size.name}-${index}-${tab}.png`) });
      }
      await page.getByTestId('topbar.menu').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(out, `${size.name}-menu.png`) });
      await page.keyboard.press('Escape');
      await page.getByTestId('topbar.notifications').click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(out, `${size.name}-notices.png`) });
      await page.close();
    }
  } finally {
    // Runs after a failed step too. On success both must be closed, because a listening server
    // keeps the Node process from ending.
    await browser.close();
    server.close();
  }
  console.log(`screenshots in ${out}`);
}

// A failed launch of Chromium comes before the `try`, with the server already listening; the
// explicit exit ends the process all the same and gives the shell a failure code.
void run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
