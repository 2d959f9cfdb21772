/**
 * The floor the start-up benchmark compares with: a blank Expo app (the files of create-expo-app's
 * blank-typescript template) on the very versions of Expo, React and react-native-web that this
 * app has, installed from the npm registry into bench/.blank/ (git-ignored, outside the app's
 * source) and exported for the web and for Android. Made on first use, then reused while the
 * versions match.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from '../scripts/exportBundle';

const root = join(__dirname, '..');
export const blankDir = join(__dirname, '.blank');

const packages = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function installedVersion(name: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

// The blank app shows one line of text, as the template does; the testID marks its first frame
// for the benchmark the way home.screen marks ours.
const appSource = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="blank.home">
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const indexSource = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

export interface BlankApp {
  webDir: string;
  androidDir: string;
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${result.stdout}\n${result.stderr}\n${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/** The blank app's two exports, made (or remade, when a version changed) as needed. */
export function blankApp(log: (line: string) => void = console.log): BlankApp {
  const dependencies = Object.fromEntries(packages.map((name) => [name, installedVersion(name)]));
  const manifest = JSON.stringify(
    { name: 'blank-expo', version: '1.0.0', private: true, main: 'index.ts', dependencies },
    null,
    2,
  );
  const made = { webDir: join(blankDir, 'out-web'), androidDir: join(blankDir, 'out-android') };
  const manifestPath = join(blankDir, 'package.json');
  const current =
    existsSync(manifestPath) &&
    readFileSync(manifestPath, 'utf8') === manifest &&
    existsSync(join(made.webDir, 'index.html')) &&
    existsSync(made.androidDir);
  if (current) return made;

  log(`Making the blank Expo app in ${blankDir} (expo ${dependencies.expo})…`);
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(manifestPath, manifest);
  writeFileSync(
    join(blankDir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank-expo', slug: 'blank-expo', version: '1.0.0' } }, null, 2),
  );
  writeFileSync(join(blankDir, 'App.tsx'), appSource);
  writeFileSync(join(blankDir, 'index.ts'), indexSource);
  run('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], blankDir);
  for (const [platform, dir] of [
    ['web', made.webDir],
    ['android', made.androidDir],
  ] as const) {
    log(`  expo export --platform ${platform} (blank)…`);
    expoExport(blankDir, platform, dir);
  }
  return made;
}

/**
 * The blank app's Android JS for the stand-in Android host (scripts/androidStart), exported with
 * `extraArgs` into a folder named by them. Made on first use beside the other two exports.
 */
export function blankAndroidJs(extraArgs: string[], log: (line: string) => void = console.log): string {
  blankApp(log);
  const dir = join(blankDir, `out-android${extraArgs.join('')}`);
  if (!existsSync(dir)) {
    log(`  expo export --platform android ${extraArgs.join(' ')} (blank)…`);
    expoExport(blankDir, 'android', dir, process.env, extraArgs);
  }
  return dir;
}
