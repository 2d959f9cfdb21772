/**
 * `expo export` of one platform into a folder, and what the export weighs: the code (the web's
 * .js files, Android's Hermes .hbc) raw and gzipped, and the assets beside it. Shared by the
 * bundle check and the start-up benchmark.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { addContentSecurityPolicy } from './contentSecurityPolicy';

export type ExportPlatform = 'web' | 'android';

/**
 * An Android export that keeps the JS Metro builds for Hermes (plain JS, for the stand-in host of
 * scripts/androidStart): with bytecode on, Metro leaves the minifying to hermesc, so this JS is
 * what hermesc compiles for the phone.
 */
export const androidJsExportArgs = ['--no-bytecode', '--no-minify'];

export interface ExportSize {
  /** The code files (web .js, Android .hbc). */
  codeFiles: number;
  codeBytes: number;
  /** The code gzipped at level 9, file by file, as a server would send it. */
  codeGzipBytes: number;
  /** Everything else the export holds: fonts, images, index.html, metadata. */
  assetBytes: number;
}

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Runs `expo export` in `projectDir` (with `extraArgs`); throws with Expo's output when it fails. */
export function expoExport(
  projectDir: string,
  platform: ExportPlatform,
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  extraArgs: string[] = [],
): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs];
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) {
    throw new Error(
      `${result.stdout}\n${result.stderr}\nexpo export --platform ${platform} failed in ${projectDir}`,
    );
  }
  // The app's page as it is served: with the policy that `npm run build:web` adds (not the
  // benchmark's blank app, which is no build of ours).
  if (platform === 'web' && resolve(projectDir) === resolve(__dirname, '..')) {
    addContentSecurityPolicy(outDir, env);
  }
}

export function exportSize(outDir: string): ExportSize {
  const size: ExportSize = { codeFiles: 0, codeBytes: 0, codeGzipBytes: 0, assetBytes: 0 };
  for (const file of filesUnder(outDir)) {
    if (/\.(js|hbc)$/.test(file)) {
      const bytes = readFileSync(file);
      size.codeFiles += 1;
      size.codeBytes += bytes.length;
      size.codeGzipBytes += gzipSync(bytes, { level: 9 }).length;
    } else {
      size.assetBytes += statSync(file).size;
    }
  }
  return size;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
