/**
 * The bundle check, on the production profile (with placeholder values unless the environment
 * gives the real ones): the web and the Android (Hermes) bundles both export, their sizes are
 * printed, and each must stay within its budget: a little above what the lean build weighs, so
 * that a module pulled in by mistake (a library's index, an icon set, a font) fails `npm test`.
 * Raise a budget on purpose, with the reason in the commit. Each export, and the manifest the
 * Android build embeds (`expo config --type public`), must also hold nothing of development (the
 * stand-ins' hosts, the dev ids, the dev push channel, the address's font scale), in any file of
 * the export and in any of the encodings its strings can take (bundleScan.ts). The Android
 * export's JS must also start, in a stand-in of the phone's host, up to the home screen's commit
 * (scripts/androidStart/check.ts), before it is made into the bytecode the phone ships. The
 * outputs go to a temporary folder, not to dist/.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import { checkAndroidStart } from './androidStart/check';
import { androidBundle } from './androidStart/run';

import {
  androidJsExportArgs,
  expoExport,
  exportSize,
  filesUnder,
  kib,
  type ExportPlatform,
  type ExportSize,
} from './exportBundle';
import { developmentIn } from './bundleScan';
import { productionEnv } from './productionProfile';

const KiB = 1024;
// The build weighs: web code 624 KiB (182 KiB gzipped), web assets 157 KiB (five Roboto
// weights cut to Latin and Cyrillic as WOFF2, each in two files, the logo at 138 px, three
// cut-down icon fonts; 461 KiB with TrueType Roboto and the 1024 px logo, 846 KiB with the whole
// Roboto files); Hermes bytecode 2101 KiB, Android assets 10 KiB (the logo's three densities).
// (Before the phone's keyboard inset, the cut-off sign-in, the pages' downloads, the sign-out's
// order on the phone and across tabs, focus that follows the views, links in announcements and
// reduced motion: web code 604 KiB, 176 KiB gzipped, Hermes 2048 KiB.)
// (Before the web fonts were read without expo-asset: web code 629 KiB, 182 KiB gzipped.)
// (Before the web build drew its motions without Animated and its notices list without
// VirtualizedList, and the app read JSON without lossless-json: 758 KiB, 213 KiB gzipped, Hermes
// 2107 KiB; before the app drew its own controls and gradient: 956 KiB, 262 KiB, Hermes 2450 KiB.)
// The web code counts the chunks fetched after the first frame too (their loader and wrappers add
// a few KiB; the start's own bundle is smaller for them). Inline requires of the app's own modules
// add a few KiB of Hermes bytecode (a require at each use in place of one per module); the
// libraries keep theirs at the top.
const budgets: Record<ExportPlatform, Partial<Record<keyof ExportSize, number>>> = {
  web: { codeBytes: 640 * KiB, codeGzipBytes: 188 * KiB, assetBytes: 170 * KiB },
  android: { codeBytes: 2140 * KiB, assetBytes: 16 * KiB },
};

const labels: Record<keyof ExportSize, string> = {
  codeFiles: 'code files',
  codeBytes: 'code',
  codeGzipBytes: 'code gzipped',
  assetBytes: 'assets',
};

/** The manifest an Android build of this environment embeds (expo-constants' app.config). */
function androidManifest(env: NodeJS.ProcessEnv): string {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: process.cwd(),
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) throw new Error(`${result.stdout}\n${result.stderr}\nexpo config failed`);
  return result.stdout;
}

/**
 * The Android export's JS made into the Hermes bytecode an export with bytecode ships, by Expo's
 * own step (@expo/metro-config's exportHermes, as its serializer calls it: source-map comments
 * renamed, hermesc `-emit-binary -O`); the .hbc takes the .js's place.
 */
async function compileHermes(jsFile: string): Promise<void> {
  const expoDir = dirname(require.resolve('expo/package.json'));
  const exportHermes = (await import(
    require.resolve('@expo/metro-config/build/serializer/exportHermes', { paths: [expoDir] })
  )) as {
    buildHermesBundleAsync(options: {
      projectRoot: string;
      code: string;
      map: null;
      minify: boolean;
      filename: string;
    }): Promise<{ hbc: Uint8Array }>;
  };
  const code = readFileSync(jsFile, 'utf8').replace(
    /^\/\/# (sourceMappingURL)=(.*)$/gm,
    (_, key, map) => `//# ${key}=${String(map).replace(/\.js\.map$/, '.hbc.map')}`,
  );
  const { hbc } = await exportHermes.buildHermesBundleAsync({
    projectRoot: process.cwd(),
    code,
    map: null,
    minify: true,
    filename: basename(jsFile),
  });
  writeFileSync(jsFile.replace(/\.js$/, '.hbc'), hbc);
  rmSync(jsFile);
}

async function main(): Promise<number> {
  let failed = false;
  const production = productionEnv();
  const found: string[] = [];
  for (const platform of ['web', 'android'] as const) {
    const out = mkdtempSync(join(tmpdir(), `campus-${platform}-`));
    try {
      if (platform === 'android') {
        // One export serves both: its JS starts in the stand-in host, then becomes the bytecode
        // the phone ships, by Expo's own Hermes step.
        expoExport(process.cwd(), platform, out, production.env, androidJsExportArgs);
        const manifest = androidManifest(production.env);
        found.push(...developmentIn('the Android manifest', manifest));
        if (!checkAndroidStart(out, process.cwd(), JSON.parse(manifest))) failed = true;
        await compileHermes(androidBundle(out));
      } else {
        expoExport(process.cwd(), platform, out, production.env);
      }
      // Every file, code and assets alike, each read as bytes and as UTF-16.
      for (const file of filesUnder(out)) {
        found.push(...developmentIn(`${platform} ${relative(out, file)}`, readFileSync(file)));
      }
      const size = exportSize(out);
      for (const [key, budget] of Object.entries(budgets[platform]) as [keyof ExportSize, number][]) {
        const over = size[key] > budget;
        failed ||= over;
        console.log(
          `bundle ${platform}, ${labels[key]}: ${kib(size[key])} of ${kib(budget)}` +
            (over ? '  OVER BUDGET' : ''),
        );
      }
    } catch (error) {
      failed = true;
      process.stderr.write(`${(error as Error).message}\n`);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }
  production.remove();
  for (const line of found) process.stderr.write(`production build: ${line}\n`);
  if (found.length === 0) console.log('production builds: nothing of development');
  return failed || found.length > 0 ? 1 : 0;
}

void main().then((code) => process.exit(code));
