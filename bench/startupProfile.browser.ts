/**
 * Where the first home frame's time goes, in Chromium against a readable web build of ours
 * (`expo export --no-minify --source-maps`, dev profile, signed out), the CPU slowed 4× and the
 * cache off, a fresh context per load:
 *
 * - per run, the three marks the start passes: the first React commit (the root, still empty while
 *   start-up reads the kept data), the first commit holding the home screen, and the style and
 *   layout of the frame that paints it (as bench:start takes it); and the commits after it;
 * - for the last run, a CPU profile split at those marks: per phase the time in module evaluation
 *   (inline requires evaluate a module where it is first used, so much of it falls inside the
 *   first render), React's render and commit, the browser's own work (parse, style, layout) and
 *   idle; and the modules whose evaluation costs most in each phase, from the source map.
 *
 *   npm run bench:profile [-- --reuse] [-- --runs 5]
 *
 * Prints figures, asserts nothing. The build is slower than the minified one; the shares are the
 * point. --reuse keeps bench/.out/web-profile/ instead of exporting again.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from '../dev/chromium';
import { startTestStack } from '../dev/testing';
import { expoExport } from '../scripts/exportBundle';
import { coldPage } from './coldPage';
import { quantile } from './quantile';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const outDir = join(__dirname, '.out', 'web-profile');

// Runs in the page before its scripts. Each mark is a named spin of ten milliseconds, which the CPU
// profile finds by name: the marks on the profile's own clock. React's developer-tools hook
// (called at every commit, also in a production build) tells the commits apart.
const probe = `(() => {
  const marks = {
    firstCommit: function benchMarkFirstCommit() { const t = performance.now(); while (performance.now() - t < 10); },
    homeCommit: function benchMarkHomeCommit() { const t = performance.now(); while (performance.now() - t < 10); },
    frame: function benchMarkFrame() { const t = performance.now(); while (performance.now() - t < 10); },
  };
  const seen = window.__benchStart = { commits: [] };
  const holdsHome = (root) => {
    const pending = [root];
    while (pending.length) {
      const fiber = pending.pop();
      const props = fiber.memoizedProps;
      if (props && typeof props === 'object' && props.testID === 'home.screen') return true;
      for (let child = fiber.child; child; child = child.sibling) pending.push(child);
    }
    return false;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onCommitFiberRoot(_id, root) {
      const at = performance.now();
      if (seen.commits.length === 0) { seen.firstCommit = at; marks.firstCommit(); }
      seen.commits.push(at);
      if (seen.homeCommit !== undefined || !holdsHome(root.current)) return;
      seen.homeCommit = at;
      marks.homeCommit();
      requestAnimationFrame(() => {
        const layout = new ResizeObserver(() => {
          layout.disconnect();
          seen.frame = performance.now();
          marks.frame();
        });
        layout.observe(document.documentElement);
      });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

/** What the profile holds, as Chromium's Profiler.stop gives it. */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

interface Marks {
  firstCommit: number;
  homeCommit: number;
  frame: number;
  commits: number[];
}

const markNames = ['benchMarkFirstCommit', 'benchMarkHomeCommit', 'benchMarkFrame'];
const phaseNames = ['navigation → first commit', 'first commit → home commit', 'home commit → its frame'];

/** Each generated line's source file, from a source map's `mappings` (base64 VLQ, no library). */
function lineSources(map: { sources: string[]; mappings: string }): (string | null)[] {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const decode = (segment: string): number[] => {
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = digits.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    return values;
  };
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: number | null = null;
    for (const segment of line.split(',')) {
      const fields = segment ? decode(segment) : [];
      if (fields.length >= 4) {
        source += fields[1];
        first ??= source;
      }
    }
    return first === null ? null : map.sources[first];
  });
}

/** The module a `__d(` line's factory comes from: the first mapped line of its body. */
function moduleNames(bundle: string, sources: (string | null)[]): Map<number, string> {
  const names = new Map<number, string>();
  const lines = bundle.split('\n');
  lines.forEach((line, at) => {
    if (!line.startsWith('__d(function')) return;
    for (let next = at + 1; next < Math.min(lines.length, at + 80); next += 1) {
      const source = sources[next];
      if (source) {
        names.set(at, source.replace(/^.*node_modules\//, '').replace(/^.*?\/(src\/|index\.ts)/, '$1'));
        return;
      }
    }
  });
  return names;
}

function summarise(profile: Profile, modules: Map<number, string>, bundleName: string): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  let clock = profile.startTime;
  const samples = (profile.samples ?? []).map((id, k) => {
    clock += profile.timeDeltas![k];
    return { id, at: clock, us: profile.timeDeltas![k] };
  });
  // A mark's first sample: one whose stack holds the mark's function (its leaf may be performance.now).
  const holds = (id: number, name: string): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (byId.get(at)!.callFrame.functionName === name) return true;
    }
    return false;
  };
  const markAt = markNames.map((name) => samples.find((sample) => holds(sample.id, name))?.at ?? NaN);
  const bounds = [profile.startTime, ...markAt];
  const kinds: [string, (names: string[]) => boolean][] = [
    ['module evaluation', (names) => names.includes('loadModuleImplementation')],
    ['React render', (names) => names.includes('renderRootSync') || names.includes('renderRootConcurrent')],
    ['React commit and effects', (names) => names.some((n) => /^(commitRoot|flushPassiveEffects)/.test(n))],
    ['idle', (names) => names[0] === '(idle)'],
    ['garbage collection', (names) => names[0] === '(garbage collector)'],
    ['browser (parse, style, layout)', (names) => names[0] === '(program)'],
  ];
  for (let phase = 0; phase < phaseNames.length; phase += 1) {
    const [from, to] = [bounds[phase], bounds[phase + 1]];
    if (Number.isNaN(from) || Number.isNaN(to)) {
      console.log(`\n${phaseNames[phase]}: a mark fell between the profile's samples; run again`);
      continue;
    }
    const byKind = new Map<string, number>();
    const byModule = new Map<string, number>();
    for (const sample of samples) {
      if (sample.at <= from || sample.at > to) continue;
      const stack: ProfileNode[] = [];
      for (let id: number | undefined = sample.id; id !== undefined; id = parent.get(id))
        stack.push(byId.get(id)!);
      const names = stack.map((node) => node.callFrame.functionName);
      const kind = kinds.find(([, test]) => test(names))?.[0] ?? 'other script';
      byKind.set(kind, (byKind.get(kind) ?? 0) + sample.us);
      // The innermost module factory on the stack pays for what it runs (not for modules it requires).
      const factory = stack.find(
        (node) => node.callFrame.url.endsWith(bundleName) && modules.has(node.callFrame.lineNumber),
      );
      if (factory) {
        const name = modules.get(factory.callFrame.lineNumber)!;
        byModule.set(name, (byModule.get(name) ?? 0) + sample.us);
      }
    }
    const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`;
    console.log(`\n${phaseNames[phase]}: ${ms(to - from)}`);
    for (const [kind, us] of [...byKind].sort((a, b) => b[1] - a[1]))
      console.log(`  ${ms(us).padStart(9)}  ${kind}`);
    const top = [...byModule].sort((a, b) => b[1] - a[1]).slice(0, 12);
    if (top.length) console.log(`  modules evaluated, most first:`);
    for (const [name, us] of top) console.log(`    ${ms(us).padStart(9)}  ${name}`);
  }
}

async function main(): Promise<void> {
  if (!args.includes('--reuse') || !existsSync(join(outDir, 'index.html'))) {
    rmSync(outDir, { recursive: true, force: true });
    console.log('expo export --platform web --no-minify --source-maps (ours)…');
    const env = { ...process.env, CAMPUS_PROFILE: process.env.CAMPUS_PROFILE ?? 'dev' };
    expoExport(join(__dirname, '..'), 'web', outDir, env, ['--no-minify', '--source-maps']);
  }
  const codeDir = join(outDir, '_expo', 'static', 'js', 'web');
  const bundleName = readdirSync(codeDir).find((file) => /^index-.*\.js$/.test(file))!;
  const bundle = readFileSync(join(codeDir, bundleName), 'utf8');
  const modules = moduleNames(
    bundle,
    lineSources(JSON.parse(readFileSync(join(codeDir, `${bundleName}.map`), 'utf8'))),
  );

  const stack = await startTestStack({ distDir: outDir, announcements: 24 });
  const browser = await launchChromium(stack.chromiumArgs);
  try {
    const all: Marks[] = [];
    let profile: Profile | null = null;
    for (let run = 0; run < runs; run += 1) {
      const { context, page, cdp } = await coldPage(browser, 4);
      try {
        const profiled = run === runs - 1;
        if (profiled) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        await page.addInitScript(probe);
        await page.goto(`${stack.webOrigin}/`, { waitUntil: 'commit', timeout: 120_000 });
        await page.waitForFunction('window.__benchStart?.frame !== undefined', undefined, {
          timeout: 120_000,
        });
        // The commits of the next second and a half, as they come.
        await page.waitForTimeout(1_500);
        if (profiled) profile = (await cdp.send('Profiler.stop')).profile as Profile;
        const marks = (await page.evaluate('window.__benchStart')) as Marks;
        all.push(marks);
        const after = marks.commits
          .filter((at) => at > marks.homeCommit)
          .map((at) => (at - marks.homeCommit).toFixed(0));
        console.log(
          `run ${run + 1}${profiled ? ' (profiled)' : ''}: first commit ${marks.firstCommit.toFixed(0)} ms, ` +
            `home commit ${marks.homeCommit.toFixed(0)} ms, frame ${marks.frame.toFixed(0)} ms; ` +
            `commits after the home commit at +${after.join(', +')} ms`,
        );
      } finally {
        await context.close();
      }
    }
    const median = (pick: (m: Marks) => number) => quantile(all.map(pick), 0.5).toFixed(0);
    console.log(
      `medians: first commit ${median((m) => m.firstCommit)} ms, first commit → home commit ` +
        `${median((m) => m.homeCommit - m.firstCommit)} ms, home commit → frame ${median((m) => m.frame - m.homeCommit)} ms`,
    );
    if (profile) summarise(profile, modules, bundleName);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
