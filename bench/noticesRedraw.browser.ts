/**
 * The redraw after openNotice with the list on screen, in Chromium against the web build, with a
 * feed of 10,000 announcements served in place of the campus server. The list is opened the way a
 * push message without an id opens it (?push={"data":{}}), so no button of the screen is needed.
 * Times run from the tap to the frame after the change has reached the page (they include up to
 * one frame of waiting). With each time, the components React rendered for the tap (counted through
 * the developer-tools hook, which React calls at every commit, also in a production build). Prints
 * figures; asserts nothing.
 *
 *   npm run build:web && npm run bench:browser      (DIST_DIR=... for another build)
 */
import type { AddressInfo } from 'node:net';

import { launchChromium } from '../dev/chromium';
import { createWebServer } from '../dev/webServer';
import { noticeFeedText } from './noticeFeed';
import { quantile } from './quantile';

const count = 10_000;
const taps = Number(process.env.RUNS ?? 30);

// A string, not a function: the bench runs through tsx, whose helpers do not exist in the page.
// Counts function and class components rendered per commit, the way React's developer tools tell
// a rendered fiber from one that was skipped: a subtree whose child is the one of the last commit
// was not visited; a visited component either mounted (no alternate) or performed work.
const renderCounter = `
  window.__campusRendered = 0;
  const components = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  const countMounted = (fiber) => {
    for (let child = fiber.child; child; child = child.sibling) {
      if (components.has(child.tag)) window.__campusRendered += 1;
      countMounted(child);
    }
  };
  const walk = (next, prev) => {
    if (prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) {
      const before = child.alternate;
      if (!before) {
        if (components.has(child.tag)) window.__campusRendered += 1;
        countMounted(child);
        continue;
      }
      if (components.has(child.tag) && (child.flags & performedWork) === performedWork) {
        window.__campusRendered += 1;
      }
      walk(child, before);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) { walk(root.current, root.current.alternate); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
`;

async function main(): Promise<void> {
  const server = createWebServer(process.env.DIST_DIR ?? 'dist');
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The first announcement has no id: its card opens nothing, so the list stays and redraws.
  const feed = noticeFeedText({ count }).replace('{"id": 100000,', '{');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(renderCounter);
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
    // The list fills the rest of its window a little after it shows: that is not the tap's work.
    await page.waitForTimeout(1500);
    const cards = await page.locator('[data-testid^="notices.list.card."]').count();
    console.log(`${count} announcements; cards in the page: ${cards}`);
    // The time to the frame after the change, and the components rendered up to 200 ms after the
    // tap (a list that renders its rows again a little later is counted too).
    const tap = (selector: string, until: string) =>
      page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const until = ${JSON.stringify(until)};
        window.__campusRendered = 0;
        const done = () => requestAnimationFrame(() => {
          const ms = performance.now() - start;
          setTimeout(() => resolve({ ms, rendered: window.__campusRendered }), 200);
        });
        const check = () => (until === '' || document.querySelector(until) ? done() : requestAnimationFrame(check));
        document.querySelector(${JSON.stringify(selector)}).click();
        requestAnimationFrame(check);
      })`) as Promise<{ ms: number; rendered: number }>;
    const samples: { ms: number; rendered: number }[] = [];
    for (let i = 0; i < taps; i += 1) samples.push(await tap('[data-testid="notices.list.card.0"]', ''));
    if (process.env.VERBOSE) console.log(JSON.stringify(samples));
    // The first tap marks the card read; the later ones change nothing (the mark is there).
    const [marking, ...later] = samples;
    console.log(
      `  list redrawn after openNotice (list stays), first tap: ${marking.ms.toFixed(1)} ms, ` +
        `components rendered: ${marking.rendered}`,
    );
    const times = later.map((sample) => sample.ms);
    const rendered = later.map((sample) => sample.rendered);
    console.log(
      `  the same tap again, ${later.length} times: p50 ${quantile(times, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(times, 0.95).toFixed(1)} ms; components rendered per tap: p50 ` +
        `${quantile(rendered, 0.5)}, max ${Math.max(...rendered)}`,
    );
    const detail = await tap('[data-testid="notices.list.card.100001"]', '[data-testid="notices.detail"]');
    console.log(
      `  detail on screen after openNotice: ${detail.ms.toFixed(1)} ms, components rendered: ${detail.rendered}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
