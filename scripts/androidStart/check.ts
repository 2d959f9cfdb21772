/**
 * The Android bundle starts: the JavaScript of an Android export runs in the stand-in host
 * (host.ts) from its first line to the first commit that holds the home screen, and fails on any
 * error thrown or reported by JS, console.error (React's own reports go there), an unhandled
 * rejection, or a start that runs out of work (idle) or of tasks before the home commit.
 *
 * The bundle check (scripts/bundleCheck.ts) runs it on its own Android export, so `npm test`
 * exports once; `npm run check:android-start` exports the production profile and runs it alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { androidJsExportArgs, expoExport } from '../exportBundle';
import { productionEnv } from '../productionProfile';
import { androidBundle, embeddedManifest, startBundle } from './run';

/** The home screen's root (src/home): its first commit ends the start. */
export const homeTestID = 'home.screen';

/** Runs the start of the Android export in `exportDir`; prints what it saw, returns false on a fault. */
export function checkAndroidStart(exportDir: string, projectDir: string, manifest: unknown): boolean {
  const result = startBundle({ bundleFile: androidBundle(exportDir), projectDir, homeTestID, manifest });
  const { counts } = result;
  const passed = result.outcome === 'home' && result.errors.length === 0;
  if (result.outcome === 'home') {
    console.log(
      `android start: ${homeTestID} committed after ${counts.modulesEvaluated} modules, ` +
        `${counts.hostViews} host views, ${counts.hostTasks} JS host tasks`,
    );
  } else {
    process.stderr.write(
      `android start: no commit of ${homeTestID}: the start ${result.outcome === 'idle' ? 'ran out of work' : `ran ${counts.hostTasks} tasks`} ` +
        `(${counts.commits} commits, ${counts.modulesEvaluated} modules evaluated)\n`,
    );
  }
  for (const error of result.errors) process.stderr.write(`android start: ${error}\n`);
  if (result.unanswered.length > 0) {
    console.log(
      `android start: native calls answered neutrally (no answer in nativeModules.ts): ${result.unanswered.join(', ')}`,
    );
  }
  if (!passed) {
    const calls = Object.entries(result.nativeCalls).map(([call, count]) => `${call} ×${count}`);
    process.stderr.write(`android start: the native calls it made: ${calls.join(', ') || 'none'}\n`);
    if (result.output) process.stderr.write(`android start, the host's output:\n${result.output}\n`);
  }
  return passed;
}

// `-- --out DIR` exports into DIR and keeps it, to read the lines a failure names.
if (require.main === module) {
  const production = productionEnv();
  const at = process.argv.indexOf('--out');
  const keep = at > 0 ? process.argv[at + 1] : undefined;
  const out = keep ?? mkdtempSync(join(tmpdir(), 'campus-android-start-'));
  let passed = false;
  try {
    expoExport(process.cwd(), 'android', out, production.env, androidJsExportArgs);
    passed = checkAndroidStart(out, process.cwd(), embeddedManifest(process.cwd(), production.env));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
  } finally {
    if (!keep) rmSync(out, { recursive: true, force: true });
    production.remove();
  }
  process.exit(passed ? 0 : 1);
}
