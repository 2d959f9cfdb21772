import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame, Page } from 'playwright-core';

import { distDir, prepareJourneys } from './harness';

const journeys = prepareJourneys();

const examPath = '/web/exam/';

/** Notes every policy violation of the app's own document (window.__violations). */
function recordViolations() {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
  );
}

/** What a frame can reach of the app: its origin's stores, and the window above it. */
function reach(frame: Frame) {
  return frame
    .evaluate(async () => {
      let parentStore = 'blocked';
      try {
        parentStore = typeof (window.parent as Window & typeof globalThis).indexedDB;
      } catch {
        // A frame of another origin: the parent's storage is not its own.
      }
      return { origin: location.origin, parentStore };
    })
    .catch(() => ({ origin: 'no document', parentStore: 'blocked' }));
}

const childFrames = (page: Page) => page.frames().filter((frame) => frame !== page.mainFrame());

describe('campus frames cannot reach the app', () => {
  it.each([
    [
      'sends its own frame to the app’s origin',
      (app: string) => `<script>location.href = ${JSON.stringify(`${app}/`)};</script>`,
      // Refused by the app's own policy (frame-src), which the app's document reports.
      (app: string) => [`frame-src ${app}/`],
    ],
    [
      'opens a frame of its own at the app’s origin',
      (app: string) => `<h1>Цахим шалгалт</h1><iframe src=${JSON.stringify(`${app}/`)}></iframe>`,
      // Refused by the header of the app's server (frame-ancestors), inside the campus page.
      () => [],
    ],
  ])('a campus page that %s gets nothing', async (_, campusPage, violations) => {
    const { phone, stack } = journeys;
    const app = stack.webOrigin;
    stack.setFault({
      host: 'campus.test',
      path: examPath,
      body: { text: `<!doctype html><meta charset="utf-8">${campusPage(app)}` },
      contentType: 'text/html; charset=utf-8',
    });
    await phone.context.addInitScript(recordViolations);
    await phone.open();

    await phone.byTestId('dashboard.study').getByText('Цахим шалгалт', { exact: true }).click();
    await phone.byTestId('web.header').waitFor();
    await phone.page.waitForFunction(
      (origin) =>
        (window as unknown as { __violations: string[] }).__violations.some((v) => v.includes(origin)) ||
        document.querySelector('iframe')?.contentWindow?.frames.length === 1,
      app,
    );
    for (const frame of childFrames(phone.page)) await frame.waitForLoadState('load').catch(() => {});

    // The frame asked to show the app shows the browser's refusal instead; no frame is at the
    // app's origin, none reaches the app's storage, and no second copy of the app started.
    expect(childFrames(phone.page).map((frame) => frame.url())).toContain('chrome-error://chromewebdata/');
    const reached = await Promise.all(childFrames(phone.page).map(reach));
    expect(reached.filter((r) => r.origin === app || r.parentStore !== 'blocked')).toEqual([]);
    expect(phone.logs.filter((line) => line.includes('inside a frame'))).toEqual([]);
    expect(
      await phone.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual(violations(app));
  });

  it('starts nothing inside a frame where the host forbids no framing', async () => {
    const { phone, stack } = journeys;
    const app = stack.webOrigin;
    // A host that sends no header: the build's files as they are, and a page of its origin that
    // frames the app (no policy of the app's on that page).
    await phone.context.route(`${app}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/framer.html') {
        await route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><iframe id="app" src="/" style="width:400px;height:800px"></iframe>',
        });
        return;
      }
      const file = join(distDir, path);
      const found = file.startsWith(distDir) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: found ? file : join(distDir, 'index.html') });
    });
    const refused = phone.page.waitForEvent('console', (message) =>
      message.text().includes('The app does not start inside a frame'),
    );
    await phone.page.goto(`${app}/framer.html`);
    await refused;

    const framed = phone.page.frameLocator('#app');
    expect(await framed.locator('#root').innerHTML()).toBe('');
    const databases = await phone.page
      .frames()[1]!
      .evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
    expect(databases).toEqual([]);
  });
});
