/**
 * The campus sign-on handoff in Chromium against the web build and the stand-ins: from the tap on
 * a "/beta/" tile (the click event's own timestamp, taken in the page) to the start of the ticket
 * URL's load in the host's frame, less the sign-on POST's own round trip (its resource timing),
 * which is the app's overhead. Warm: the host's frame is already there (every opening after the
 * first); cold: the first opening after a fresh start (signed in, tokens stored). Where the build
 * marks the handoff (campus-handoff:*), the time before the POST (the token), after its answer,
 * and from the app's load request to the frame's pointing of the frame at the ticket are printed
 * too, with the answer's way from its last byte to the app: first to the page (the browser's own
 * delivery, before any code of the app runs), then to the app's answer mark. The ticket URL's
 * request is the last step the app controls: the time after it is the campus server's and the
 * page's. What the student sees first is the web page itself, drawn while that request runs: the
 * tap to the frame that paints it is printed too. Prints figures; asserts nothing.
 *
 * The tap is a finger's: the pointer goes down on the tile, stays there as long as a tap lasts
 * (HOLD_MS, 80 ms) and comes up, and the click that follows is the tap. Playwright's own click
 * sends the release while the page is still handling the press, behind a hit-test listener of
 * Playwright's own (about 3 ms here), so the release's timestamp, which the click carries, waited
 * for work no student's tap causes; TAP=playwright times that click, for comparison.
 *
 *   npm run build:web && npm run bench:handoff      (DIST_DIR=... for another build)
 */
import type { Page } from 'playwright-core';

import { launchChromium } from '../dev/chromium';
import { startTestStack } from '../dev/testing';
import { fillSignIn, phoneViewport } from '../e2e/harness';
import { handoffMarks } from '../src/services/handoffMarks';
import { quantile } from './quantile';

const warmRuns = Number(process.env.RUNS ?? 20);
const coldRuns = Number(process.env.COLD_RUNS ?? 8);
const settleMs = 300;
const holdMs = Number(process.env.HOLD_MS ?? 80);
const playwrightClick = process.env.TAP === 'playwright';

interface Sample {
  /** Tap to the ticket URL's request, less the POST's round trip. */
  overhead: number;
  /** Tap to the frame's src set to the ticket URL, less the POST's round trip. */
  srcOverhead?: number;
  post: number;
  /** Tap to the host's view in the page, when the opening made it. */
  viewDrawn?: number;
  /** From the marks, when the build makes them: the tap event to the app's own tap mark. */
  dispatch?: number;
  token?: number;
  afterAnswer?: number;
  toFrame?: number;
  /** The app's POST mark to the request's start in the resource timing. */
  toRequest?: number;
  /** The answer's last byte to the app's answer mark (the body read). */
  toAnswer?: number;
  /** The answer's last byte to the page's fetch resolving with its head (the browser's delivery). */
  toHead?: number;
  /** Tap to the web page shown (after style and layout, in the frame that paints it), less the POST. */
  shownOverhead?: number;
}

// Strings, not functions: the bench runs through tsx, whose helpers do not exist in the page.
const recordTaps = `
  window.__campusTap = null;
  window.__campusFrameSrc = null;
  // The tap's own time: the click event's timestamp (on performance.now()'s clock), when the
  // browser took the input in, not when a listener got to run, which a busy page delays.
  document.addEventListener('click', (event) => { window.__campusTap = event.timeStamp; }, true);
  // When a frame is pointed at a ticket URL: what the page does, apart from the browser's start
  // of the frame's request (a frame of another site may need a process of its own first).
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target.tagName === 'IFRAME' && String(change.target.src).includes('ticket=')) {
        window.__campusFrameSrc = performance.now();
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['src'] });
  // When the sign-on answer's head reaches the page: the browser's own delivery of the answer,
  // before any of the app's reading of it.
  window.__campusHead = null;
  const pageFetch = window.fetch;
  window.fetch = function (...args) {
    const answer = pageFetch.apply(this, args);
    if (String(args[0]).includes('/beta/mobile-sso.php')) {
      answer.then(() => { window.__campusHead = performance.now(); }, () => {});
    }
    return answer;
  };
  // When the web page shows: its layer stops being hidden; a ResizeObserver then reports after
  // the style and layout of the frame that paints it.
  window.__campusShown = null;
  new MutationObserver(() => {
    const layer = document.querySelector('[data-testid="body.web"]');
    if (window.__campusTap === null || window.__campusShown !== null || window.__campusShownWatch) return;
    // The layer says it is hidden from assistive technology exactly while it is hidden.
    if (!layer || layer.getAttribute('aria-hidden') === 'true') return;
    window.__campusShownWatch = true;
    const layout = new ResizeObserver(() => {
      layout.disconnect();
      window.__campusShown = performance.now();
      window.__campusShownWatch = false;
    });
    layout.observe(document.documentElement);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
  window.__campusViewDrawn = null;
  new MutationObserver(() => {
    if (window.__campusViewDrawn === null && document.querySelector('[data-testid="web.view.campus.test"]')) {
      window.__campusViewDrawn = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
`;

const measure = `(() => {
  const marks = ${JSON.stringify(handoffMarks)};
  const tap = window.__campusTap;
  const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime >= tap);
  const post = resources.find((entry) => entry.name.includes('/beta/mobile-sso.php') && entry.initiatorType !== 'iframe' && !entry.name.includes('ticket='));
  const frame = resources.find((entry) => entry.initiatorType === 'iframe' && entry.name.includes('ticket='));
  if (!post || !frame || window.__campusShown === null) return null;
  const at = (name) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime;
  const src = window.__campusFrameSrc;
  const sample = {
    overhead: frame.startTime - tap - post.duration,
    post: post.duration,
    srcOverhead: src !== null && src >= tap ? src - tap - post.duration : undefined,
    viewDrawn: window.__campusViewDrawn !== null && window.__campusViewDrawn >= tap ? window.__campusViewDrawn - tap : undefined,
    shownOverhead: window.__campusShown - tap - post.duration,
    toHead: window.__campusHead !== null ? window.__campusHead - post.responseEnd : undefined,
  };
  const [tapMark, postMark, answer, load] = [marks.tap, marks.post, marks.answer, marks.load].map(at);
  if (tapMark !== undefined && tapMark >= tap && load !== undefined) {
    sample.dispatch = tapMark - tap;
    sample.token = postMark - tapMark;
    sample.afterAnswer = load - answer;
    sample.toFrame = src !== null && src >= tap ? src - load : undefined;
    sample.toRequest = post.startTime - postMark;
    sample.toAnswer = answer - post.responseEnd;
  }
  return sample;
})()`;

/** A tap on the schedule tile, as a finger makes it (see the top of this file). */
async function tapSchedule(page: Page): Promise<void> {
  const tile = page.getByTestId('dashboard.study').getByText('Хичээлийн хуваарь', { exact: true });
  if (playwrightClick) return tile.click();
  await tile.scrollIntoViewIfNeeded();
  const bounds = await tile.boundingBox();
  if (!bounds) throw new Error('the schedule tile is not shown');
  await page.mouse.move(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
  await page.waitForTimeout(50);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

async function openSchedule(page: Page): Promise<Sample> {
  await page.evaluate(
    'performance.clearResourceTimings(); window.__campusFrameSrc = null; window.__campusShown = null; window.__campusHead = null; window.__campusTap = null',
  );
  await tapSchedule(page);
  const handle = await page.waitForFunction(measure, undefined, { polling: 'raf', timeout: 20_000 });
  const sample = (await handle.jsonValue()) as Sample;
  await page.getByTestId('web.header.close').click();
  await page.getByTestId('dashboard.page').waitFor();
  // The next tap comes once the dashboard has settled (its grids measure themselves after they
  // show), as a student's would: the handoff, not the dashboard's drawing, is measured.
  await page.waitForTimeout(settleMs);
  return sample;
}

const figures: [string, keyof Sample][] = [
  ['overhead beyond the POST', 'overhead'],
  ['… to the frame pointed at the ticket', 'srcOverhead'],
  ['the POST itself', 'post'],
  ["the tap event to the app's tap mark", 'dispatch'],
  ["the app's tap mark to the POST (token)", 'token'],
  ['the POST mark to its request start', 'toRequest'],
  ["the answer's last byte to the answer mark", 'toAnswer'],
  ['… of it, to the answer reaching the page', 'toHead'],
  ["the POST's answer to the load", 'afterAnswer'],
  ['load request to the frame pointed', 'toFrame'],
  ["tap to the host's view drawn (new)", 'viewDrawn'],
  ['tap to the web page shown, beyond the POST', 'shownOverhead'],
];

function report(label: string, samples: Sample[]): void {
  console.log(`${label} (${samples.length} openings)`);
  for (const [name, key] of figures) {
    const known = samples.map((sample) => sample[key]).filter((value) => value !== undefined);
    if (known.length === 0) continue;
    const p50 = quantile(known, 0.5).toFixed(1);
    console.log(`  ${name.padEnd(42)} p50 ${p50} ms, p95 ${quantile(known, 0.95).toFixed(1)} ms`);
  }
}

async function main(): Promise<void> {
  const stack = await startTestStack({ distDir: process.env.DIST_DIR ?? 'dist' });
  const browser = await launchChromium(stack.chromiumArgs);
  try {
    const context = await browser.newContext({ viewport: phoneViewport, locale: 'mn-MN' });
    await context.addInitScript(recordTaps);
    const page = await context.newPage();
    const start = async () => {
      await page.goto(stack.webOrigin);
      await page.getByTestId('dashboard.page').waitFor();
      await page.waitForTimeout(settleMs);
    };
    await start();
    // The first opening signs in for the campus API (a popup); it is not measured.
    const [popup] = await Promise.all([context.waitForEvent('page'), tapSchedule(page)]);
    await fillSignIn(popup);
    await popup.waitForEvent('close', { timeout: 20_000 });
    await page.getByTestId('web.header.close').click();

    const warm: Sample[] = [];
    for (let i = 0; i < warmRuns; i += 1) warm.push(await openSchedule(page));
    const cold: Sample[] = [];
    for (let i = 0; i < coldRuns; i += 1) {
      await start();
      cold.push(await openSchedule(page));
    }
    console.log(playwrightClick ? "tap: Playwright's click" : `tap: a finger's, held ${holdMs} ms`);
    report('warm: the frame for the host already there', warm);
    report('cold: the first opening after a start', cold);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

void main();
