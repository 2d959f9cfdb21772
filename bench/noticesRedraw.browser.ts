/**
 * Taps on the notices view, in Chromium against the web build, with a feed of 10,000
 * announcements served in place of the campus server: taps that change the screen (a card to its
 * detail, back to the list, a switch of tabs), each with p50 and p95, and apart from them a tap
 * that changes nothing (the card of an announcement without an id, which opens no detail). The
 * list is opened the way a push message without an id opens it (?push={"data":{}}).
 *
 * Each tap is a pointer's press and lift over the element (real input, so the press feedback and
 * the responder's own work are in it), timed from the lift: the pointerup event's own timestamp.
 * Its end is the frame that paints the change: the first layout after the change reached the page
 * (a ResizeObserver), and a message posted from there, which runs once that frame's work, paint
 * included, is done; what follows, the compositor's drawing, is the same for any tap. Three
 * figures a tap:
 * - the page's work: the main thread's busy time from the lift to that end, from a trace of the
 *   taps (so without the wait for the next frame, which no page can shorten: the tap that changes
 *   nothing shows it);
 * - lift → the painting frame's end: what the student waits for, that wait included;
 * - lift → the next frame's animation-frame callback: the end point of the figures before these.
 * With each, the components React rendered from the lift to 200 ms after the change (counted
 * through the developer-tools hook, which React calls at every commit, also in a production
 * build). Prints figures; asserts nothing.
 *
 *   npm run build:web && npm run bench:browser      (DIST_DIR=... for another build; RUNS=n taps)
 *
 * BEFORE_DIR=<another export> opens that build too, in a page of its own, and taps both in turn,
 * tap by tap, printing the figures of each: a before/after pair on a busy machine.
 */
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../dev/chromium';
import { createWebServer } from '../dev/webServer';
import { noticeFeedText } from './noticeFeed';
import { quantile } from './quantile';

const count = 10_000;
const taps = Number(process.env.RUNS ?? 30);

interface Sample {
  /** Main-thread busy time from the lift's dispatch to the painting frame's end. */
  work: number;
  /** The lift's timestamp to the painting frame's end. */
  ms: number;
  /** The lift's timestamp to the next frame's animation-frame callback (the earlier end point). */
  nextFrame: number;
  /** The lift's timestamp to its dispatch in the page. */
  inputDelay: number;
  rendered: number;
  /** The page's work by phase (BREAKDOWN=1). */
  phases: Record<string, number>;
  /** performance.now() at the lift's dispatch: the taps' order. */
  lifted: number;
}

function report(what: string, samples: Sample[]): void {
  const figure = (key: 'work' | 'ms' | 'nextFrame') => {
    const times = samples.map((sample) => sample[key]);
    return `p50 ${quantile(times, 0.5).toFixed(1)} ms, p95 ${quantile(times, 0.95).toFixed(1)} ms`;
  };
  const rendered = samples.map((sample) => sample.rendered);
  console.log(
    `  ${what}: ${samples.length} taps, components rendered per tap p50 ${quantile(rendered, 0.5)}, ` +
      `max ${Math.max(...rendered)}\n` +
      `    the page's work                    ${figure('work')}\n` +
      `    lift → painting frame's end        ${figure('ms')}\n` +
      `    lift → next frame (the old figure) ${figure('nextFrame')}`,
  );
  if (breakdown) {
    const split = phases.map(([name]) => {
      const times = samples.map((sample) => sample.phases[name] ?? 0);
      return `${name} ${quantile(times, 0.5).toFixed(1)}`;
    });
    console.log(`    of the work, p50 ms: ${split.join(', ')}`);
  }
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

// Watches one tap (see the top of the file). The change is found by a MutationObserver, whose
// callback runs right after the DOM change, whether React made it in the tap's own task or in an
// animation-frame callback; the ResizeObserver armed there reports in the next layout, the
// painting frame's. A tap whose condition already holds (it changes nothing) is armed in the
// first frame after the tap's task. The lift's dispatch and the end are marked for the trace.
const tapWatcher = `
  window.__campusWatchTap = (changed) => {
    let start = null;
    let lifted = null;
    let armed = false;
    window.__campusTapDone = new Promise((resolve) => {
      const arm = () => {
        if (armed) return;
        armed = true;
        mutations.disconnect();
        const layout = new ResizeObserver(() => {
          layout.disconnect();
          performance.mark('campus-tap-laid-out:' + window.__campusBuild);
          requestAnimationFrame(() => {
            const next = performance.now();
            setTimeout(() => resolve({
              inputDelay: lifted - start,
              nextFrame: next - start,
              rendered: window.__campusRendered,
              lifted,
            }), 200);
          });
        });
        layout.observe(document.documentElement);
      };
      const mutations = new MutationObserver(() => {
        if (start !== null && changed()) arm();
      });
      mutations.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      window.addEventListener('pointerup', (event) => {
        start = event.timeStamp;
        lifted = performance.now();
        performance.mark('campus-tap-lift:' + window.__campusBuild);
        window.__campusRendered = 0;
      }, { capture: true, once: true });
      window.addEventListener('click', () => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (!armed && changed()) requestAnimationFrame(arm);
        };
        channel.port2.postMessage(null);
      }, { capture: true, once: true });
    });
  };
`;

// A finger rests about this long on the glass in a tap; the press feedback starts before the lift.
const pressMs = 80;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// A task of the thread's loop, by the name each trace category gives it.
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** With BREAKDOWN=1, the page's work is also split by what the browser did in it. */
const breakdown = !!process.env.BREAKDOWN;
const phases: [string, string[]][] = [
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['paint', ['PrePaint', 'Paint']],
  ['layers and commit', ['Layerize', 'Commit']],
  ['hit tests', ['HitTest']],
];

interface Measured {
  work: number;
  sinceLift: number;
  /** The work by phase (the rest is script and the browser's other work), when broken down. */
  phases: Record<string, number>;
}

/** The time events cover inside [from, to], an event inside another counted once. */
function covered(spans: (readonly [number, number])[], from: number, to: number): number {
  let total = 0;
  let reached = from;
  for (const [begin, end] of spans) {
    const start = Math.max(begin, reached);
    const until = Math.min(end, to);
    if (until > start) {
      total += until - start;
      reached = until;
    }
  }
  return total / 1000;
}

/**
 * Each tap's page's work and end from the trace, in the taps' order. The work runs from the start
 * of the task that dispatched the lift (its hit test included) to the painting frame's end, the
 * end of the task in which the ResizeObserver reported (the frame's lifecycle update, paint and
 * commit included); it is the time the thread's tasks cover in between.
 */
function fromTrace(events: TraceEvent[], build: string): Measured[] {
  const marks = (name: string) => events.filter((event) => event.name === name).sort((a, b) => a.ts - b.ts);
  const lifts = marks(`campus-tap-lift:${build}`);
  const laidOut = marks(`campus-tap-laid-out:${build}`);
  if (lifts.length === 0) return [];
  const { pid, tid } = lifts[0];
  const spans = (names: Set<string>) =>
    events
      .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && names.has(event.name))
      .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
      .sort((a, b) => a[0] - b[0]);
  const tasks = spans(taskNames);
  const phaseSpans = phases.map(([name, names]) => [name, spans(new Set(names))] as const);
  const around = (at: number) => tasks.find(([begin, end]) => begin <= at && at <= end);
  return lifts.map((lift) => {
    const mark = laidOut.find((event) => event.ts >= lift.ts)?.ts ?? lift.ts;
    const from = around(lift.ts)?.[0] ?? lift.ts;
    const to = around(mark)?.[1] ?? mark;
    return {
      work: covered(tasks, from, to),
      sinceLift: (to - lift.ts) / 1000,
      phases: Object.fromEntries(phaseSpans.map(([name, found]) => [name, covered(found, from, to)])),
    };
  });
}

interface Build {
  label: string;
  page: Page;
  close: () => void;
  toDetail: Sample[];
  toList: Sample[];
  marking: Sample[];
  repeated: Sample[];
  tabs: Sample[];
}

// The first announcement has no id: its card opens nothing, so the list stays and redraws.
const feed = noticeFeedText({ count }).replace('{"id": 100000,', '{');

/** One build served on loopback and opened on the notices list in a page of its own; null if it shows none. */
async function openBuild(browser: Browser, label: string, dir: string): Promise<Build | null> {
  const server = createWebServer(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const build: Build = {
    label,
    page,
    close: () => server.close(),
    toDetail: [],
    toList: [],
    marking: [],
    repeated: [],
    tabs: [],
  };
  await page.addInitScript(`window.__campusBuild = ${JSON.stringify(label)};` + renderCounter + tapWatcher);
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
  try {
    await page.locator('[data-testid="notices.list.card.100001"]').waitFor({ timeout: 30_000 });
  } catch {
    console.log(`${dir}: the notices list did not come on screen: does this build show the notices view?`);
    build.close();
    return null;
  }
  // The list fills the rest of its window a little after it shows: that is not the tap's work.
  await page.waitForTimeout(1500);
  const cards = await page.locator('[data-testid^="notices.list.card."]').count();
  console.log(`${label} (${dir}): ${count} announcements; cards in the page: ${cards}`);
  return build;
}

async function tap(page: Page, selector: string, until: string): Promise<Sample> {
  const box = (await page.evaluate(`(() => {
    const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  })()`)) as { x: number; y: number };
  await page.mouse.move(box.x, box.y);
  await page.evaluate(`window.__campusWatchTap(() => ${until})`);
  await page.mouse.down();
  await page.waitForTimeout(pressMs);
  await page.mouse.up();
  return { ...((await page.evaluate('window.__campusTapDone')) as Sample), work: NaN, ms: NaN, phases: {} };
}

const shown = (testId: string) => `!!document.querySelector('[data-testid="${testId}"]')`;
const gone = (testId: string) => `!document.querySelector('[data-testid="${testId}"]')`;
const tabOrder: [string, string][] = [
  ['nav.tab.2', 'grades.page'],
  ['nav.tab.0', 'dashboard.page'],
  ['nav.tab.1', 'courses.page'],
];

/**
 * Every tap, on each build in turn (the first build first in even rounds, last in odd ones), so
 * that a busy spell of the machine falls on both alike.
 */
async function runTaps(builds: Build[]): Promise<void> {
  const inTurn = async (round: number, step: (build: Build) => Promise<void>) => {
    for (const build of round % 2 === 0 ? builds : [...builds].reverse()) await step(build);
  };
  // Taps that change the screen, in turn: a card to its detail, the top bar's back button to the
  // list, again and again (from the second round on the card is drawn read already).
  for (let i = 0; i < taps; i += 1) {
    await inTurn(i, async (build) => {
      build.toDetail.push(
        await tap(build.page, '[data-testid="notices.list.card.100001"]', shown('notices.detail')),
      );
      build.toList.push(await tap(build.page, '[data-testid="topbar.back"]', gone('notices.detail')));
    });
  }
  // A tap that changes nothing on the screen, apart: the card of the announcement without an id
  // opens no detail (its card id 0 matches none), so the list stays. The first tap marks it read
  // (its card redraws); the later ones change nothing at all.
  for (let i = 0; i <= taps; i += 1) {
    await inTurn(i, async (build) => {
      const sample = await tap(build.page, '[data-testid="notices.list.card.0"]', 'true');
      (i === 0 ? build.marking : build.repeated).push(sample);
    });
  }
  // Tab switches, starting from the list (the first leaves the notices view and is not counted).
  await inTurn(0, async (build) => {
    build.marking.push(await tap(build.page, '[data-testid="nav.tab.1"]', shown('courses.page')));
  });
  await builds[0].page.waitForTimeout(500);
  for (let i = 0; i < taps; i += 1) {
    const [button, pageId] = tabOrder[i % tabOrder.length];
    await inTurn(i, async (build) => {
      build.tabs.push(await tap(build.page, `[data-testid="${button}"]`, shown(pageId)));
    });
    // The cross-fade ends before the next tap, as a student's next tap would come.
    await builds[0].page.waitForTimeout(400);
  }
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const builds: Build[] = [];
  try {
    for (const [label, dir] of [
      ['this build', process.env.DIST_DIR ?? 'dist'],
      ...(process.env.BEFORE_DIR ? [['before', process.env.BEFORE_DIR]] : []),
    ]) {
      const build = await openBuild(browser, label, dir);
      if (!build) return;
      builds.push(build);
    }
    // The taps run under a trace of the browser, which gives each its page's busy time.
    const cdp = await browser.newBrowserCDPSession();
    const traced: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['toplevel', 'blink.user_timing', ...(breakdown ? ['devtools.timeline'] : [])],
      },
    });
    await runTaps(builds);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    for (const build of builds) {
      const measured = fromTrace(traced, build.label);
      const samples = [build.toDetail, build.toList, build.marking, build.repeated, build.tabs]
        .flat()
        .sort((x, y) => x.lifted - y.lifted);
      samples.forEach((sample, i) => {
        sample.work = measured[i]?.work ?? NaN;
        sample.phases = measured[i]?.phases ?? {};
        sample.ms = sample.inputDelay + (measured[i]?.sinceLift ?? NaN);
      });
    }
    for (const build of builds) {
      if (builds.length > 1) console.log(`${build.label}:`);
      report('card → detail', build.toDetail);
      report('back → list', build.toList);
      const [marking] = build.marking;
      console.log(
        `  the no-id card, first tap (marks it read): page's work ${marking.work.toFixed(1)} ms, lift → ` +
          `painting frame's end ${marking.ms.toFixed(1)} ms, components rendered: ${marking.rendered}`,
      );
      report('the same tap again (nothing changes)', build.repeated);
      report('tab switch', build.tabs);
    }
  } finally {
    await browser.close();
    for (const build of builds) build.close();
  }
}

void main();
