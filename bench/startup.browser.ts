/**
 * Start-up beside a blank Expo app (bench/blankApp.ts), in one run: both web builds served
 * side by side (ours by the stand-in stack, signed out), opened in Chromium in turn, the order
 * alternating from pair to pair (A B, B A, …), each load in a fresh context with the CPU slowed
 * 4× and the browser cache off. Prints each figure with ours / blank, and for the timings the
 * ratio pair by pair with its spread (median and interquartile range); asserts nothing.
 *
 * - first home frame: from the navigation's start to the style and layout of the frame that
 *   paints the screen's root (home.screen for ours, blank.home for the blank app), taken by a
 *   ResizeObserver in that frame; the same frame's animation-frame callback (before its style
 *   and layout) is printed too.
 * - fibers of the first home frame: the React fibers of the first committed tree holding the
 *   screen's root, counted through React's developer-tools hook.
 * - bundle bytes: the code of `expo export` for the web (.js) and for Android (Hermes .hbc), raw
 *   and gzipped.
 * - JS heap after GC: the page's used heap after two forced collections, ours once a feed of
 *   10,000 announcements has loaded, the blank app once it is drawn.
 * - slow 4G: the first home frame again over an emulated 1.44 Mbit/s link with 560 ms of round
 *   trip, as the servers send the files (compressed where they compress); for ours also the whole
 *   screen: the frame after every face of the page's font set (the icon fonts, Roboto) has loaded
 *   and the logo's image has loaded and decoded, beside the blank app's first frame; and, from the
 *   page's resource timings, when each of those files and the code fetched after the start came in.
 *
 *   npm run bench:start [-- --reuse] [-- --rounds 15 --slow-rounds 5] [-- --census] [-- --slow-only]
 *
 * --reuse keeps bench/.out/ (our last exports) instead of exporting again; --census also prints
 * the first home frame's fibers by kind (component name or host tag), most first; --slow-only runs
 * the slow-4G loads alone (with --rounds 0 as its first home frame's rounds, and no heap).
 */
import { existsSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../dev/chromium';
import { startTestStack } from '../dev/testing';
import { createWebServer } from '../dev/webServer';
import { expoExport, exportSize, type ExportSize } from '../scripts/exportBundle';
import { addStartPreloads } from '../scripts/webPreloads';
import { blankApp } from './blankApp';
import { coldPage } from './coldPage';
import { quantile } from './quantile';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const rounds = option('--rounds', 15);
const slowRounds = option('--slow-rounds', 5);
const slowOnly = args.includes('--slow-only');
const outDir = join(__dirname, '.out');
const cpuSlowdown = 4;
const slow4g = { latency: 560, throughput: 1.44e6 / 8 };

interface Target {
  name: string;
  url: string;
  marker: string;
  /** The logo's test id, for the whole screen at slow 4G (ours only). */
  logo?: string;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function row(what: string, blank: number, ours: number, unit: (n: number) => string, ratio = true): void {
  const times = ratio ? `${(ours / blank).toFixed(2)}×` : '–';
  console.log(
    `  ${what.padEnd(40)} ${unit(blank).padStart(12)} ${unit(ours).padStart(12)} ${times.padStart(8)}`,
  );
}
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

// Runs in the page before any of its scripts. When the marker is inserted, it asks for the next
// animation frame, the one that paints it; in that frame a ResizeObserver reports after style and
// layout and just before the paint, and that is the first home frame's time. The time in the
// frame's animation-frame callback (before its style and layout) is kept too, for comparison with
// earlier figures. Through React's developer-tools hook (which React calls at every commit, also
// in a production build), it counts the fibers of the first committed tree that holds the marker.
function firstFrameProbe(marker: string): string {
  return `(() => {
    const marker = ${JSON.stringify(marker)};
    const selector = '[data-testid="' + marker + '"]';
    window.__benchFiberCount = null;
    const holdsMarker = (fiber) => {
      const props = fiber.memoizedProps;
      return !!props && typeof props === 'object' && (props.testID === marker || props['data-testid'] === marker);
    };
    // What each fiber is: a component's name, a host element's tag, or React's own kinds.
    const kindOf = (fiber) => {
      const type = fiber.type;
      if (typeof type === 'string') return '<' + type + '>';
      if (typeof type === 'function') return type.displayName || type.name || '(anonymous)';
      if (type && typeof type === 'object') {
        const inner = type.render || type.type;
        const name = type.displayName || (inner && (inner.displayName || inner.name));
        if (name) return name;
        if (type._context) return 'Context.Consumer';
        if (type.Provider || type.$$typeof === Symbol.for('react.context')) return 'Context.Provider';
      }
      return fiber.tag === 6 ? '(text)' : '(tag ' + fiber.tag + ')';
    };
    const countFibers = (root) => {
      let count = 0;
      let found = false;
      const census = {};
      const pending = [root];
      while (pending.length > 0) {
        const fiber = pending.pop();
        count += 1;
        const kind = kindOf(fiber);
        census[kind] = (census[kind] || 0) + 1;
        if (!found && holdsMarker(fiber)) found = true;
        for (let child = fiber.child; child; child = child.sibling) pending.push(child);
      }
      if (found) window.__benchFiberCensus = census;
      return found ? count : null;
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) { this.renderers.set(1, renderer); return 1; },
      onCommitFiberRoot(_id, root) {
        if (window.__benchFiberCount === null) window.__benchFiberCount = countFibers(root.current);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__benchFrameCallback = performance.now();
        const layout = new ResizeObserver(() => {
          layout.disconnect();
          window.__benchFirstFrame = performance.now();
        });
        layout.observe(document.documentElement);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

// Added for the whole screen: once the marker is there, checks in every animation frame whether
// every face of the page's font set that the page has asked for has loaded and the logo's image has loaded and decoded; the
// frame after that is the one that draws them all, taken after its layout as above.
function wholeScreenProbe(marker: string, logo: string): string {
  return `(() => {
    const selector = '[data-testid="' + ${JSON.stringify(marker)} + '"]';
    const logoImage = '[data-testid="' + ${JSON.stringify(logo)} + '"] img';
    let decoded = false;
    let decoding = false;
    const check = () => {
      const image = document.querySelector(logoImage);
      if (image && image.complete && image.naturalWidth > 0 && !decoding) {
        decoding = true;
        image.decode().then(() => { decoded = true; }, () => { decoding = false; });
      }
      // A face still 'unloaded' is one the page has not needed (its characters are drawn by none
      // of its texts), which the browser never fetches.
      const faces = [...document.fonts].filter((face) => face.status !== 'unloaded');
      const fontsIn = faces.length > 0 && faces.every((face) => face.status === 'loaded');
      if (!document.querySelector(selector) || !decoded || !fontsIn) {
        requestAnimationFrame(check);
        return;
      }
      requestAnimationFrame(() => {
        const layout = new ResizeObserver(() => {
          layout.disconnect();
          window.__benchWholeScreen = performance.now();
        });
        layout.observe(document.documentElement);
      });
    };
    requestAnimationFrame(check);
  })();`;
}

/** When the files of each kind had all come in (their last response's end), from resource timings. */
const resourceKinds = {
  'icon fonts': /CampusIcons/,
  Roboto: /Roboto/,
  logo: /logo/,
} as const;
type ResourceKind = keyof typeof resourceKinds | 'code after start, first asked';

function resourceTimes(): string {
  return `(() => {
    const entries = performance.getEntriesByType('resource');
    const kinds = ${JSON.stringify(Object.fromEntries(Object.entries(resourceKinds).map(([kind, pattern]) => [kind, pattern.source])))};
    const times = {};
    for (const [kind, pattern] of Object.entries(kinds)) {
      const ends = entries.filter((entry) => new RegExp(pattern).test(entry.name)).map((entry) => entry.responseEnd);
      if (ends.length > 0) times[kind] = Math.max(...ends);
    }
    // The code the start's script tags did not ask for: the chunks fetched at idle or on use.
    const scripts = new Set([...document.querySelectorAll('script[src]')].map((script) => script.src));
    const later = entries.filter((entry) => /\.js$/.test(entry.name) && entry.initiatorType === 'script' && !scripts.has(entry.name));
    if (later.length > 0) times['code after start, first asked'] = Math.min(...later.map((entry) => entry.startTime));
    return times;
  })()`;
}

interface FirstFrame {
  /** After the painting frame's style and layout. */
  afterLayout: number;
  /** In the painting frame's animation-frame callback, before its style and layout. */
  frameCallback: number;
  /** Fibers of the first committed tree that held the marker (null: none seen). */
  fibers: number | null;
  /** The same fibers by what they are (component name or host tag). */
  census: Record<string, number> | null;
  /** Ours at slow 4G: the frame that draws every font face and the logo, after its layout. */
  wholeScreen?: number;
  resources?: Partial<Record<ResourceKind, number>>;
}

async function firstFrame(browser: Browser, target: Target, slow: boolean): Promise<FirstFrame> {
  const { context, page, cdp } = await coldPage(browser, cpuSlowdown);
  try {
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: slow4g.latency,
        downloadThroughput: slow4g.throughput,
        uploadThroughput: slow4g.throughput,
      });
    }
    await page.addInitScript(firstFrameProbe(target.marker));
    const whole = slow && target.logo !== undefined;
    if (whole) await page.addInitScript(wholeScreenProbe(target.marker, target.logo!));
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction('window.__benchFirstFrame !== undefined', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const frame = (await page.evaluate(
      '({ afterLayout: window.__benchFirstFrame, frameCallback: window.__benchFrameCallback, fibers: window.__benchFiberCount, census: window.__benchFiberCensus ?? null })',
    )) as FirstFrame;
    if (!whole) return frame;
    await page.waitForFunction('window.__benchWholeScreen !== undefined', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    // The idle chunks come after the whole screen, or not at all if the screen never idles: a
    // moment more, so that their timings are in when they do come.
    await page.waitForTimeout(1_500);
    frame.wholeScreen = (await page.evaluate('window.__benchWholeScreen')) as number;
    frame.resources = (await page.evaluate(resourceTimes())) as FirstFrame['resources'];
    return frame;
  } finally {
    await context.close();
  }
}

async function heapAfterGc(browser: Browser, target: Target, ready: string): Promise<number> {
  // The built page's policy forbids eval, which Playwright's waitForFunction polls with.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(target.url);
    await page.waitForFunction(ready, undefined, { timeout: 120_000, polling: 100 });
    await page.waitForTimeout(1_000);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}

/**
 * Runs `measure` on A and B, `count` pairs after one unmeasured turn each, in alternating order
 * (A B, B A, A B, …), so that neither app always runs on a machine the other has just warmed or
 * loaded. Sample i of A and sample i of B are one pair.
 */
async function interleaved<T>(
  count: number,
  [a, b]: [Target, Target],
  measure: (target: Target) => Promise<T>,
): Promise<[T[], T[]]> {
  await measure(a);
  await measure(b);
  const samples: [T[], T[]] = [[], []];
  for (let i = 0; i < count; i += 1) {
    if (i % 2 === 0) {
      samples[0].push(await measure(a));
      samples[1].push(await measure(b));
    } else {
      samples[1].push(await measure(b));
      samples[0].push(await measure(a));
    }
  }
  return samples;
}

/** Ours / blank pair by pair: the median ratio and its interquartile range. */
function pairedRatios(what: string, blank: number[], ours: number[]): void {
  const ratios = ours.map((value, i) => value / blank[i]);
  const [q1, q2, q3] = [0.25, 0.5, 0.75].map((q) => quantile(ratios, q).toFixed(2));
  console.log(
    `  ${what.padEnd(40)} pairwise ours / blank: median ${q2}×, IQR ${q1}–${q3}× (${ratios.length} pairs)`,
  );
}

function ourExports(): { webDir: string; androidDir: string } {
  const made = { webDir: join(outDir, 'web'), androidDir: join(outDir, 'android') };
  if (
    args.includes('--reuse') &&
    existsSync(join(made.webDir, 'index.html')) &&
    existsSync(made.androidDir)
  ) {
    return made;
  }
  rmSync(outDir, { recursive: true, force: true });
  const env = { ...process.env, CAMPUS_PROFILE: process.env.CAMPUS_PROFILE ?? 'dev' };
  for (const [platform, dir] of [
    ['web', made.webDir],
    ['android', made.androidDir],
  ] as const) {
    console.log(`expo export --platform ${platform} (ours)…`);
    expoExport(join(__dirname, '..'), platform, dir, env);
  }
  return made;
}

interface Sizes {
  blankWeb: ExportSize;
  oursWeb: ExportSize;
  blankHermes: ExportSize;
  oursHermes: ExportSize;
}

interface FastRuns {
  frames: [FirstFrame[], FirstFrame[]];
  heaps: [number[], number[]];
}

/** The first home frame at 4× CPU with a fast network, then the JS heap after GC. */
async function fastFramesAndHeap(
  browser: Browser,
  targets: [Target, Target],
  stack: { setAnnouncements(count: number): void },
): Promise<FastRuns> {
  console.log(`\nfirst home frame: ${rounds} runs each, interleaved, ${cpuSlowdown}× CPU, cache off…`);
  const frames = await interleaved(rounds, targets, (target) => firstFrame(browser, target, false));
  console.log('JS heap after GC: 3 runs each, ours with 10,000 announcements…');
  stack.setAnnouncements(10_000);
  const ready = {
    blank: `!!document.querySelector('[data-testid="blank.home"]')`,
    ours: `document.querySelector('[data-testid="topbar.badge"]')?.textContent === '99+'`,
  };
  const heaps = await interleaved(3, targets, (target) =>
    heapAfterGc(browser, target, ready[target.name as 'blank' | 'ours']),
  );
  return { frames, heaps };
}

function printFastAndSizes({ frames, heaps }: FastRuns, sizes: Sizes): void {
  const { blankWeb, oursWeb, blankHermes, oursHermes } = sizes;
  const afterLayout = frames.map((runs) => runs.map((run) => run.afterLayout));
  const frameCallback = frames.map((runs) => runs.map((run) => run.frameCallback));
  row('first home frame, after layout (median)', median(afterLayout[0]), median(afterLayout[1]), ms);
  pairedRatios('', afterLayout[0], afterLayout[1]);
  console.log(
    `    all runs, blank: ${afterLayout[0].map((n) => n.toFixed(0)).join(' ')}\n` +
      `    all runs, ours:  ${afterLayout[1].map((n) => n.toFixed(0)).join(' ')}`,
  );
  row('… its frame callback, before layout', median(frameCallback[0]), median(frameCallback[1]), ms);
  pairedRatios('', frameCallback[0], frameCallback[1]);
  const fibers = frames.map((runs) => runs[0]?.fibers ?? null);
  console.log(
    `  ${'fibers of the first home frame'.padEnd(40)} ${String(fibers[0] ?? '?').padStart(12)} ` +
      `${String(fibers[1] ?? '?').padStart(12)}`,
  );
  const census = frames[1][0]?.census;
  if (args.includes('--census') && census) {
    const kinds = Object.entries(census).sort((a, b) => b[1] - a[1]);
    console.log(`    ours by kind: ${kinds.map(([kind, n]) => `${kind} ${n}`).join(', ')}`);
  }
  row('web JS, raw', blankWeb.codeBytes, oursWeb.codeBytes, kb);
  row('web JS, gzip', blankWeb.codeGzipBytes, oursWeb.codeGzipBytes, kb);
  row('web assets (fonts, images, html)', blankWeb.assetBytes, oursWeb.assetBytes, kb, false);
  row('Android Hermes bundle, raw', blankHermes.codeBytes, oursHermes.codeBytes, mb);
  row('Android Hermes bundle, gzip', blankHermes.codeGzipBytes, oursHermes.codeGzipBytes, mb);
  row('Android assets', blankHermes.assetBytes, oursHermes.assetBytes, mb, false);
  row('JS heap after GC (median)', median(heaps[0]), median(heaps[1]), mb);
}

async function main(): Promise<void> {
  const blank = blankApp();
  const ours = ourExports();
  // As `npm run build:web` does.
  addStartPreloads(ours.webDir);
  const sizes = (dir: string): ExportSize => exportSize(dir);
  const [blankWeb, oursWeb, blankHermes, oursHermes] = [
    sizes(blank.webDir),
    sizes(ours.webDir),
    sizes(blank.androidDir),
    sizes(ours.androidDir),
  ];

  const stack = await startTestStack({ distDir: ours.webDir, announcements: 24 });
  const blankServer = createWebServer(blank.webDir);
  await new Promise<void>((resolve) => blankServer.listen(0, '127.0.0.1', resolve));
  const targets: [Target, Target] = [
    {
      name: 'blank',
      url: `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`,
      marker: 'blank.home',
    },
    { name: 'ours', url: `${stack.webOrigin}/`, marker: 'home.screen', logo: 'topbar.logo' },
  ];
  const browser = await launchChromium(stack.chromiumArgs);
  try {
    console.log(`\nslow 4G: ${slowRounds} runs each, interleaved…`);
    const slowFrames = await interleaved(slowRounds, targets, (target) => firstFrame(browser, target, true));
    const fast = slowOnly ? null : await fastFramesAndHeap(browser, targets, stack);

    console.log(`\n  ${'what'.padEnd(40)} ${'blank Expo'.padStart(12)} ${'ours'.padStart(12)}   ratio`);
    if (fast) printFastAndSizes(fast, { blankWeb, oursWeb, blankHermes, oursHermes });
    const slowAfterLayout = slowFrames.map((runs) => runs.map((run) => run.afterLayout));
    row(
      'slow 4G first frame, after layout (median)',
      median(slowAfterLayout[0]),
      median(slowAfterLayout[1]),
      ms,
    );
    pairedRatios('', slowAfterLayout[0], slowAfterLayout[1]);
    const wholeScreen = slowFrames[1].map((run) => run.wholeScreen!);
    row('slow 4G whole screen / blank first frame', median(slowAfterLayout[0]), median(wholeScreen), ms);
    pairedRatios('', slowAfterLayout[0], wholeScreen);
    console.log(`    all runs, ours:  ${wholeScreen.map((n) => n.toFixed(0)).join(' ')}`);
    const kinds = [...Object.keys(resourceKinds), 'code after start, first asked'] as ResourceKind[];
    for (const kind of kinds) {
      const times = slowFrames[1].flatMap((run) => run.resources?.[kind] ?? []);
      const spread = times.length
        ? `median ${ms(median(times))} (IQR ${ms(quantile(times, 0.25))}–${ms(quantile(times, 0.75))})`
        : 'none';
      console.log(`    ours, ${kind.padEnd(30)} ${spread}`);
    }
  } finally {
    await browser.close();
    blankServer.close();
    await stack.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
