/**
 * The phone's JavaScript start beside a blank Expo app's (bench/blankApp.ts): each app's Android
 * export as plain JS (`--no-bytecode`, minified: V8 parses it here, where the phone loads
 * bytecode, so the shorter source is the nearer; `--readable` takes the check's unminified JS)
 * started in the stand-in of React Native's
 * Android host (scripts/androidStart) up to the first commit of its home screen (home.screen for
 * ours, blank.home for the blank app), a fresh `node --jitless` process per start (V8's
 * interpreter, the nearest this machine has to the phone's), the two apps interleaved round by
 * round with the order reversed each round. Prints, per app, the median time to the bundle's
 * top level and to the home commit (from reading the bundle, in the process; Node's own start
 * is not counted), ours / blank round by round with its interquartile range, and the counts:
 * modules evaluated by the home commit, host views it creates, JS host tasks before it.
 * Asserts nothing: the CPU is this machine's, so read the ratios.
 *
 *   npm run bench:phone [-- --rounds 20] [-- --reuse] [-- --jit] [-- --production] [-- --readable]
 *     [-- --census]
 *
 * --reuse keeps our last export (bench/.out/android-js…); --jit lets V8 compile (node without
 * --jitless); --production exports ours on the production profile (placeholder values) instead
 * of the dev profile that bench:start measures; --census prints, for each app, its host views by
 * kind, its host tasks by what ran them (a native module's reply, a timer, React's scheduler) and
 * its native calls, all by the home commit, and our modules evaluated by then by package or
 * folder (the export then carries its source map).
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  androidBundle,
  androidFeatureFlags,
  embeddedManifest,
  linkedExpoModules,
  startBundle,
} from '../scripts/androidStart/run';
import type { StartResult } from '../scripts/androidStart/host';
import { androidJsExportArgs, expoExport } from '../scripts/exportBundle';
import { productionEnv } from '../scripts/productionProfile';
import { blankAndroidJs, blankDir } from './blankApp';
import { moduleGroup, moduleSources } from './moduleSources';
import { quantile } from './quantile';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const rounds = option('--rounds', 20);
const jitless = !args.includes('--jit');
const production = args.includes('--production');
const root = join(__dirname, '..');
const census = args.includes('--census');
// The census names our modules by the export's source map.
const exportArgs = [
  ...(args.includes('--readable') ? androidJsExportArgs : ['--no-bytecode']),
  ...(census ? ['--source-maps'] : []),
];
const outDir = join(__dirname, '.out', `android-js${exportArgs.join('')}${production ? '-production' : ''}`);

interface App {
  name: string;
  projectDir: string;
  exportDir: string;
  homeTestID: string;
  manifest: unknown;
  expoModules: string[];
  featureFlags: Record<string, unknown>;
}

/** Our export and the environment it was made in (its embedded manifest follows the profile). */
function ourApp(): App {
  const profile = production
    ? productionEnv()
    : { env: { ...process.env, CAMPUS_PROFILE: 'dev' }, remove() {} };
  try {
    if (!(args.includes('--reuse') && existsSync(outDir))) {
      rmSync(outDir, { recursive: true, force: true });
      console.log(
        `expo export --platform android ${exportArgs.join(' ')} (ours, ${production ? 'production' : 'dev'} profile)…`,
      );
      expoExport(root, 'android', outDir, profile.env, exportArgs);
    }
    return {
      name: 'ours',
      projectDir: root,
      exportDir: outDir,
      homeTestID: 'home.screen',
      manifest: embeddedManifest(root, profile.env),
      expoModules: linkedExpoModules(root),
      featureFlags: androidFeatureFlags(root),
    };
  } finally {
    profile.remove();
  }
}

function blankApp(): App {
  const exportDir = blankAndroidJs(exportArgs);
  return {
    name: 'blank',
    projectDir: blankDir,
    exportDir,
    homeTestID: 'blank.home',
    manifest: embeddedManifest(blankDir),
    expoModules: linkedExpoModules(blankDir),
    featureFlags: androidFeatureFlags(blankDir),
  };
}

function start(app: App): StartResult {
  const result = startBundle({
    bundleFile: androidBundle(app.exportDir),
    projectDir: app.projectDir,
    homeTestID: app.homeTestID,
    manifest: app.manifest,
    expoModules: app.expoModules,
    featureFlags: app.featureFlags,
    jitless,
  });
  if (result.outcome !== 'home' || result.errors.length > 0) {
    throw new Error(`${app.name} did not start (${result.outcome}):\n${result.errors.join('\n')}`);
  }
  return result;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const spread = (values: number[], unit: (n: number) => string) => {
  const [q1, q2, q3] = [0.25, 0.5, 0.75].map((q) => quantile(values, q));
  return `${unit(q2)} (IQR ${unit(q1)}–${unit(q3)})`;
};
const times = (n: number) => `${n.toFixed(2)}×`;

function main(): void {
  const blank = blankApp();
  const ours = ourApp();
  const apps: [App, App] = [blank, ours];
  console.log(
    `\n${rounds} rounds, ${jitless ? 'node --jitless' : 'node (JIT on)'}, blank and ours interleaved (the order reversed each round)…`,
  );
  // One unmeasured start each, so that the first round does not pay for the disk's cache.
  apps.forEach(start);
  const samples: [StartResult[], StartResult[]] = [[], []];
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) samples[i].push(start(apps[i]));
  }
  const topLevel = samples.map((runs) => runs.map((run) => run.ms.topLevel));
  const home = samples.map((runs) => runs.map((run) => run.ms.home!));
  const pairs = (figures: number[][]) => figures[1].map((value, i) => value / figures[0][i]);

  console.log(`\n  ${''.padEnd(34)} ${'blank'.padStart(30)} ${'ours'.padStart(30)}`);
  console.log(
    `  ${'to the bundle’s top level'.padEnd(34)} ${spread(topLevel[0], ms).padStart(30)} ${spread(topLevel[1], ms).padStart(30)}`,
  );
  console.log(
    `  ${'to the home commit'.padEnd(34)} ${spread(home[0], ms).padStart(30)} ${spread(home[1], ms).padStart(30)}`,
  );
  console.log(`\n  ours / blank, round by round:`);
  console.log(`    to the bundle’s top level   ${spread(pairs(topLevel), times)}`);
  console.log(`    to the home commit          ${spread(pairs(home), times)}`);

  // The counts are the same every run (the host's clock is virtual); the first run's are shown,
  // and a run that differs is named.
  const counted = ['modulesEvaluated', 'hostViews', 'hostTasks'] as const;
  const labels = {
    modulesEvaluated: 'modules evaluated by the home commit',
    hostViews: 'host views created by it',
    hostTasks: 'JS host tasks before it',
  };
  console.log('');
  for (const key of counted) {
    const [b, o] = samples.map((runs) => runs[0].counts[key]);
    const varied = samples.some((runs) => runs.some((run) => run.counts[key] !== runs[0].counts[key]));
    console.log(
      `  ${labels[key].padEnd(40)} ${String(b).padStart(8)} ${String(o).padStart(8)}${varied ? '  (varied between runs)' : ''}`,
    );
  }
  console.log(
    `  ${'modules in the bundle'.padEnd(40)} ${String(samples[0][0].counts.modulesDefined).padStart(8)} ${String(samples[1][0].counts.modulesDefined).padStart(8)}`,
  );
  if (census) {
    apps.forEach((app, i) => {
      const { census } = samples[i][0];
      const { taskOrder, ...tables } = census;
      console.log(`\n  ${app.name}, host tasks in order: ${taskOrder.join(' → ')}`);
      for (const [what, table] of Object.entries(tables)) {
        const rows = Object.entries(table).sort((a, b) => b[1] - a[1]);
        const named = { hostViews: 'host views', hostTasks: 'host tasks', nativeCalls: 'native calls' };
        console.log(`\n  ${app.name}, ${named[what as keyof typeof named]} by kind:`);
        for (const [kind, n] of rows) console.log(`    ${String(n).padStart(5)}  ${kind}`);
      }
    });
  }
  if (census) {
    const sources = moduleSources(androidBundle(ours.exportDir));
    const groups: Record<string, number> = {};
    for (const id of samples[1][0].census.modules) {
      const source = sources.get(id);
      const group = source === undefined ? '(not named by the source map)' : moduleGroup(source, root);
      groups[group] = (groups[group] ?? 0) + 1;
    }
    console.log('\n  ours, modules evaluated by the home commit, by package or folder:');
    for (const [group, n] of Object.entries(groups).sort((a, b) => b[1] - a[1])) {
      console.log(`    ${String(n).padStart(5)}  ${group}`);
    }
  }
  const unanswered = samples[1][0].unanswered;
  if (unanswered.length > 0)
    console.log(`\n  ours: native calls answered neutrally: ${unanswered.join(', ')}`);
}

main();
