/**
 * Starts an exported Android bundle (plain JS: `expo export --platform android --no-bytecode`)
 * in the stand-in host (host.ts), in a child `node` process, and reads its result. What the host
 * needs of the project is read here: the app config the build embeds, the Expo modules the
 * Android build links, and React Native's Android feature flags.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { StartJob, StartResult } from './host';

/** The one .js file of an Android export folder. */
export function androidBundle(exportDir: string): string {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
  if (files.length !== 1) throw new Error(`expected one .js in ${dir}, found: ${files.join(', ') || 'none'}`);
  return join(dir, files[0]);
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0)
    throw new Error(`${result.stdout}\n${result.stderr}\n${command} ${args.join(' ')} failed`);
  return result.stdout;
}

/** The app config an Android build of `env` embeds (expo-constants' manifest). */
export function embeddedManifest(projectDir: string, env: NodeJS.ProcessEnv = process.env): unknown {
  return JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json'], projectDir, env));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? entry.name === 'build' || entry.name === 'test'
        ? []
        : sourceFiles(join(dir, entry.name))
      : /\.(kt|java)$/.test(entry.name)
        ? [join(dir, entry.name)]
        : [],
  );
}

/**
 * The JS names of the Expo modules the Android build links (what `globalThis.expo.modules` holds
 * on the phone): expo-modules-autolinking's module classes, each by the `Name("…")` of its
 * definition. A module left out here would look absent to the app, as on a phone without it.
 */
export function linkedExpoModules(projectDir: string): string[] {
  const resolved = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], projectDir),
  ) as { modules: { projects?: { sourceDir: string; modules?: { classifier: string }[] }[] }[] };
  const names = new Set<string>();
  for (const project of resolved.modules.flatMap((module) => module.projects ?? [])) {
    const classes = (project.modules ?? []).map((module) => module.classifier.split('.').pop()!);
    if (classes.length === 0) continue;
    const sources = sourceFiles(project.sourceDir).map((file) => readFileSync(file, 'utf8'));
    for (const name of classes) {
      const source = sources.find((text) => new RegExp(`class ${name}\\b`).test(text));
      if (!source) continue;
      const body = source.slice(source.search(new RegExp(`class ${name}\\b`)));
      const literal = /\bName\(\s*"([^"]+)"\s*\)/.exec(body)?.[1];
      const constant = /\bName\(\s*([A-Za-z_][\w.]*)\s*\)/.exec(body)?.[1]?.split('.').pop();
      const constantValue = constant
        ? new RegExp(`\\b${constant}\\s*=\\s*"([^"]+)"`).exec(source)?.[1]
        : undefined;
      names.add(literal ?? constantValue ?? name);
    }
  }
  return [...names].sort();
}

/**
 * React Native's Android feature flags as a new-architecture release build answers them: the
 * common defaults, the new architecture's (on), then the open-source stable release's overrides
 * (DefaultNewArchitectureEntryPoint picks these for a release).
 */
export function androidFeatureFlags(projectDir: string): Record<string, unknown> {
  const dir = join(
    projectDir,
    'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
  );
  const flags: Record<string, unknown> = {};
  for (const file of [
    'ReactNativeFeatureFlagsDefaults.kt',
    'ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt',
  ]) {
    // `override fun name(): Type = value`, the value on the same line or the next.
    const source = readFileSync(join(dir, file), 'utf8').replace(/=\s*\n\s*/g, '= ');
    for (const [, name, type, value] of source.matchAll(/override fun (\w+)\(\): (\w+) = ([^\n]+)/g)) {
      if (value.includes('newArchitectureEnabled')) flags[name] = true;
      else if (type === 'Boolean') flags[name] = value.trim() === 'true';
      else if (type === 'String') flags[name] = JSON.parse(value.trim());
      else flags[name] = Number.parseFloat(value);
    }
  }
  return flags;
}

export interface StartOptions {
  bundleFile: string;
  projectDir: string;
  homeTestID: string | null;
  manifest: unknown;
  /** Run under `node --jitless` (V8's interpreter, the nearest to the phone's). */
  jitless?: boolean;
  maxTasks?: number;
  /** Precomputed (a benchmark's rounds): the linked Expo modules and feature flags. */
  expoModules?: string[];
  featureFlags?: Record<string, unknown>;
}

export interface StartRun extends StartResult {
  /** What the child process wrote besides its result (Node's own warnings, a crash). */
  output: string;
}

export function startBundle(options: StartOptions): StartRun {
  const job: StartJob = {
    bundleFile: options.bundleFile,
    homeTestID: options.homeTestID,
    manifest: options.manifest,
    expoModules: options.expoModules ?? linkedExpoModules(options.projectDir),
    featureFlags: options.featureFlags ?? androidFeatureFlags(options.projectDir),
    maxTasks: options.maxTasks ?? 5000,
  };
  const dir = mkdtempSync(join(tmpdir(), 'campus-android-start-'));
  try {
    const jobFile = join(dir, 'job.json');
    writeFileSync(jobFile, JSON.stringify(job));
    const flags = options.jitless ? ['--jitless'] : [];
    const child = spawnSync(
      process.execPath,
      [...flags, '--import', 'tsx', join(__dirname, 'child.ts'), jobFile],
      {
        cwd: join(__dirname, '..', '..'),
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        // A start caught in a loop of its own (no host task ever ends) is stopped, not waited for.
        timeout: 120_000,
      },
    );
    const line = child.stdout.split('\n').find((text) => text.startsWith('ANDROID_START '));
    const output = `${child.stdout
      .split('\n')
      .filter((text) => !text.startsWith('ANDROID_START '))
      .join('\n')}${child.stderr}`;
    if (!line) {
      throw new Error(
        `the start ended with no result (exit ${child.status}, ${child.signal ?? 'no signal'}):\n${output}`,
      );
    }
    return { ...(JSON.parse(line.slice('ANDROID_START '.length)) as StartResult), output: output.trim() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
