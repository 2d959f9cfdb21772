/**
 * Taps on the notices view, in Chromium against the web build, with a feed of 10,000
 * announcements served in place of the campus server: taps that change the screen (a card to its
 * detail, back to the list, a switch of tabs), each with p50 and p95, and apart from them a tap
 * that changes nothing (the card of an announcement without an id, which opens no detail). The
 * list is opened the way a push message without an id opens it (?push={"data":{}}). Times run
 * from the tap to the frame after the change has reached the page (they include up to one frame
 * of waiting). With each time, the components React rendered for the tap (counted through the
 * developer-tools hook, which React calls at every commit, also in a production build). Prints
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

interface Sample {
  ms: number;
  rendered: number;
}

async function repeat(times: number, run: () => Promise<Sample>): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let i = 0; i < times; i += 1) samples.push(await run());
  return samples;
}

function report(what: string, samples: Sample[]): void {
  const times = samples.map((sample) => sample.ms);
  const rendered = samples.map((sample) => sample.rendered);
  console.log(
    `  ${what.padEnd(40)} ${samples.length} taps: p50 ${quantile(times, 0.5).toFixed(1)} ms, ` +
      `p95 ${quantile(times, 0.95).toFixed(1)} ms; components rendered per tap: p50 ` +
      `${quantile(rendered, 0.5)}, max ${Math.max(...rendered)}`,
  );
  if (process.env.VERBOSE) console.log(JSON.stringify(samples));
}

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
    // From the tap to the frame after the change has reached the page (`until`, a condition on
    // the document, holds), and the components rendered up to 200 ms after the tap (a list that
    // renders its rows again a little later is counted too).
    const tap = (selector: string, until: string) =>
      page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        window.__campusRendered = 0;
        const done = () => requestAnimationFrame(() => {
          const ms = performance.now() - start;
          setTimeout(() => resolve({ ms, rendered: window.__campusRendered }), 200);
        });
        const changed = () => ${until};
        const check = () => (changed() ? done() : requestAnimationFrame(check));
        document.querySelector(${JSON.stringify(selector)}).click();
        requestAnimationFrame(check);
      })`) as Promise<Sample>;
    const shown = (testId: string) => `!!document.querySelector('[data-testid="${testId}"]')`;
    const gone = (testId: string) => `!document.querySelector('[data-testid="${testId}"]')`;

    // Taps that change the screen, in turn: a card to its detail, the top bar's back button to the
    // list, again and again (from the second round on the card is drawn read already).
    const toDetail: Sample[] = [];
    const toList: Sample[] = [];
    for (let i = 0; i < taps; i += 1) {
      toDetail.push(await tap('[data-testid="notices.list.card.100001"]', shown('notices.detail')));
      toList.push(await tap('[data-testid="topbar.back"]', gone('notices.detail')));
    }
    report('card → detail', toDetail);
    report('back → list', toList);

    // A tap that changes nothing on the screen, apart: the card of the announcement without an id
    // opens no detail (its card id 0 matches none), so the list stays. The first tap marks it
    // read (its card redraws); the later ones change nothing at all.
    const [marking, ...repeated] = await repeat(taps + 1, () =>
      tap('[data-testid="notices.list.card.0"]', 'true'),
    );
    console.log(
      `  the no-id card, first tap (marks it read): ${marking.ms.toFixed(1)} ms, components rendered: ` +
        `${marking.rendered}`,
    );
    report('the same tap again (nothing changes)', repeated);

    // Tab switches, starting from the list (the first leaves the notices view and is not counted).
    await tap('[data-testid="nav.tab.1"]', shown('courses.page'));
    await page.waitForTimeout(500);
    const tabs: Sample[] = [];
    const order: [string, string][] = [
      ['nav.tab.2', 'grades.page'],
      ['nav.tab.0', 'dashboard.page'],
      ['nav.tab.1', 'courses.page'],
    ];
    for (let i = 0; i < taps; i += 1) {
      const [button, pageId] = order[i % order.length];
      tabs.push(await tap(`[data-testid="${button}"]`, shown(pageId)));
      // The cross-fade ends before the next tap, as a student's next tap would come.
      await page.waitForTimeout(400);
    }
    report('tab switch', tabs);
  } finally {
    await browser.close();
    server.close();
  }
}

void main();
