/**
 * The redraw after openNotice with the list on screen, in Chromium against the web build, with a
 * feed of 10,000 announcements served in place of the campus server. The list is opened the way a
 * push message without an id opens it (?push={"data":{}}), so no button of the screen is needed.
 * Times run from the tap to the frame after the change has reached the page (they include up to
 * one frame of waiting). Prints figures; asserts nothing.
 *
 *   npm run build:web && npm run bench:browser      (DIST_DIR=... for another build)
 */
import type { AddressInfo } from 'node:net';

import { launchChromium } from '../dev/chromium';
import { createWebServer } from '../dev/webServer';
import { noticeFeedText } from './noticeFeed';

const count = 10_000;

async function main(): Promise<void> {
  const server = createWebServer(process.env.DIST_DIR ?? 'dist');
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The first announcement has no id: its card opens nothing, so the list stays and redraws.
  const feed = noticeFeedText({ count }).replace('{"id": 100000,', '{');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.route('https://campus.test/**', (route) =>
      route.request().url().includes('/beta/api-announcements.php')
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: feed,
          })
        : route.abort(),
    );
    await page.goto(`${origin}/?push=${encodeURIComponent('{"data":{}}')}`);
    const first = page.locator('[data-testid="notices.list.card.100001"]');
    try {
      await first.waitFor({ timeout: 30_000 });
    } catch {
      console.log('The notices list did not come on screen: does this build show the notices view?');
      return;
    }
    const cards = await page.locator('[data-testid^="notices.list.card."]').count();
    console.log(`${count} announcements; cards in the page: ${cards}`);
    // A string, not a function: the bench runs through tsx, whose helpers do not exist in the page.
    const tap = (selector: string, until: string) =>
      page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const until = ${JSON.stringify(until)};
        const done = () => requestAnimationFrame(() => resolve(performance.now() - start));
        const check = () => (until === '' || document.querySelector(until) ? done() : requestAnimationFrame(check));
        document.querySelector(${JSON.stringify(selector)}).click();
        requestAnimationFrame(check);
      })`) as Promise<number>;
    const samples: number[] = [];
    for (let i = 0; i < 5; i += 1) samples.push(await tap('[data-testid="notices.list.card.0"]', ''));
    console.log(
      `  list redrawn after openNotice (list stays): ${samples.map((ms) => ms.toFixed(1)).join(', ')} ms`,
    );
    const detail = await tap('[data-testid="notices.list.card.100001"]', '[data-testid="notices.detail"]');
    console.log(`  detail on screen after openNotice: ${detail.toFixed(1)} ms`);
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
