/**
 * Start-up beside a blank Expo app (bench/blankApp.ts), in one run: both web builds served
 * side by side (ours by the stand-in stack, signed out), opened in Chromium in turn (A B A B …)
 * with the CPU slowed 4× and the browser cache off. Prints each figure with ours / blank; asserts
 * nothing.
 *
 * - first home frame: from the navigation's start to the first animation frame in which the
 *   screen's root is in the document (home.screen for ours, blank.home for the blank app); that
 *   frame paints it.
 * - bundle bytes: the code of `expo export` for the web (.js) and for Android (Hermes .hbc), raw
 *   and gzipped.
 * - JS heap after GC: the page's used heap after two forced collections, ours once a feed of
 *   10,000 announcements has loaded, the blank app once it is drawn.
 * - slow 4G: the first home frame again over an emulated 1.44 Mbit/s link with 560 ms of round
 *   trip, as the servers send the files (compressed where they compress).
 *
 *   npm run bench:start [-- --reuse] [-- --rounds 15 --slow-rounds 5]
 *
 * --reuse keeps bench/.out/ (our last exports) instead of exporting again.
 */
import { existsSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../dev/chromium';
import { startTestStack } from '../dev/testing';
import { createWebServer } from '../dev/webServer';
import { expoExport, exportSize, type ExportSize } from '../scripts/exportBundle';
import { blankApp } from './blankApp';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const rounds = option('--rounds', 15);
const slowRounds = option('--slow-rounds', 5);
const outDir = join(__dirname, '.out');
const cpuSlowdown = 4;
const slow4g = { latency: 560, throughput: 1.44e6 / 8 };

interface Target {
  name: string;
  url: string;
  marker: string;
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

// Runs in the page before any of its scripts: notes when the marker is inserted, and takes the
// time in the animation frame after that, the one that paints it.
function firstFrameProbe(marker: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${marker}"]`)};
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__benchFirstFrame = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

async function firstFrame(browser: Browser, target: Target, slow: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: slow4g.latency,
        downloadThroughput: slow4g.throughput,
        uploadThroughput: slow4g.throughput,
      });
    }
    await page.addInitScript(firstFrameProbe(target.marker));
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction('window.__benchFirstFrame !== undefined', undefined, {
      timeout: 120_000,
      polling: 100,
    });
    return (await page.evaluate('window.__benchFirstFrame')) as number;
  } finally {
    await context.close();
  }
}

async function heapAfterGc(browser: Browser, target: Target, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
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

/** Runs `measure` on A and B in turn, `count` times each, after one unmeasured turn each. */
async function interleaved(
  count: number,
  [a, b]: [Target, Target],
  measure: (target: Target) => Promise<number>,
): Promise<[number[], number[]]> {
  await measure(a);
  await measure(b);
  const samples: [number[], number[]] = [[], []];
  for (let i = 0; i < count; i += 1) {
    samples[0].push(await measure(a));
    samples[1].push(await measure(b));
  }
  return samples;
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

async function main(): Promise<void> {
  const blank = blankApp();
  const ours = ourExports();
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
    { name: 'ours', url: `${stack.webOrigin}/`, marker: 'home.screen' },
  ];
  const browser = await launchChromium(stack.chromiumArgs);
  try {
    console.log(`\nfirst home frame: ${rounds} runs each, interleaved, ${cpuSlowdown}× CPU, cache off…`);
    const frames = await interleaved(rounds, targets, (target) => firstFrame(browser, target, false));
    console.log(`slow 4G first frame: ${slowRounds} runs each…`);
    const slowFrames = await interleaved(slowRounds, targets, (target) => firstFrame(browser, target, true));
    console.log('JS heap after GC: 3 runs each, ours with 10,000 announcements…');
    stack.setAnnouncements(10_000);
    const ready = {
      blank: `!!document.querySelector('[data-testid="blank.home"]')`,
      ours: `document.querySelector('[data-testid="topbar.badge"]')?.textContent === '99+'`,
    };
    const heaps = await interleaved(3, targets, (target) =>
      heapAfterGc(browser, target, ready[target.name as 'blank' | 'ours']),
    );

    console.log(`\n  ${'what'.padEnd(40)} ${'blank Expo'.padStart(12)} ${'ours'.padStart(12)}   ratio`);
    row('navigation → first home frame (median)', median(frames[0]), median(frames[1]), ms);
    console.log(
      `    all runs, blank: ${frames[0].map((n) => n.toFixed(0)).join(' ')}\n` +
        `    all runs, ours:  ${frames[1].map((n) => n.toFixed(0)).join(' ')}`,
    );
    row('web JS, raw', blankWeb.codeBytes, oursWeb.codeBytes, kb);
    row('web JS, gzip', blankWeb.codeGzipBytes, oursWeb.codeGzipBytes, kb);
    row('web assets (fonts, images, html)', blankWeb.assetBytes, oursWeb.assetBytes, kb, false);
    row('Android Hermes bundle, raw', blankHermes.codeBytes, oursHermes.codeBytes, mb);
    row('Android Hermes bundle, gzip', blankHermes.codeGzipBytes, oursHermes.codeGzipBytes, mb);
    row('Android assets', blankHermes.assetBytes, oursHermes.assetBytes, mb, false);
    row('JS heap after GC (median)', median(heaps[0]), median(heaps[1]), mb);
    row('slow 4G first frame (median)', median(slowFrames[0]), median(slowFrames[1]), ms);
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
