/**
 * The Android prebuild check: generates the native project the way a release machine does
 * (`expo prebuild --platform android`), into a temporary copy of the project, and checks what
 * decides the app's safety and its store readiness: the sign-in redirect, the cleartext rule, the
 * backup rule, the permissions, push, Hermes and release shrinking, WebView debugging, the locale
 * and the icons. An APK cannot be built here (no Android SDK), so this is as close to the built
 * app as these machines get. Run by `npm test` with the dev profile; `CAMPUS_PROFILE=production`
 * (with the production variables) checks a release configuration before its build.
 *
 * What prebuild shows is the app's own manifest; the libraries' manifests merge into it when
 * Gradle builds. Those of the autolinked packages are read from node_modules and checked too; the
 * Maven libraries (Firebase, AndroidX) are outside node_modules: README lists what they add.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { ensureDevCertificateAuthority } from '../dev/devCertificateAuthority';
import {
  androidVersionCode,
  profileName,
  resolveBuildValues,
  versionCodeVariable,
} from '../src/core/buildProfile';
import { textFontFaces, textFontFamily } from '../src/platform/fonts/textFont';
import { announcementsChannel } from '../src/platform/push/announcementsChannel';
import { iconFontFiles } from '../src/ui/iconFontFiles';
import { readModuleGradle } from './moduleGradle';
import { productionEnv } from './productionProfile';

/**
 * The manifest as Expo's config plugins parse it. The helpers below view it through the looser
 * node type, because the rules also read elements and attributes that are looked up by name at run
 * time.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * An element as the XML parser returns it: attributes under "$", text under "_", and child
 * elements as arrays under their tag names. An element with text and no attributes arrives as a
 * bare string, which nodes() wraps into this shape.
 */
type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

/**
 * The real project, as opposed to the temporary copy that prebuild writes into. Fonts and sources
 * are compared with the files here, and relative paths from the environment are resolved against
 * it.
 */
const projectRoot = resolve(__dirname, '..');
/** What prebuild reads: the config, its plugins and build values, the icons and the placeholder. */
const projectFiles = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'plugins',
  'config',
  'assets',
  'src',
  'modules',
  'firebase.json',
];
/**
 * The app's own native module (modules/campus-android): the Kotlin modules it registers, and its
 * packages of activity listeners (the light navigation bar, set after Expo's edge-to-edge step).
 */
const ownModule = {
  name: 'campus-android',
  classes: [
    'mn.edu.solvaria.campusandroid.CampusWebDataModule',
    'mn.edu.solvaria.campusandroid.CampusBrowserTasksModule',
    'mn.edu.solvaria.campusandroid.CampusNotificationsModule',
    'mn.edu.solvaria.campusandroid.CampusDownloadsModule',
  ],
  packages: ['mn.edu.solvaria.campusandroid.CampusSystemBarsPackage'],
};

/** Storage for downloads: the library's download manager request needs it up to Android 9 only. */
const downloadStoragePermission = { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' };

/**
 * The permissions the app asks for, no more: network, the notification prompt, FCM's receiver,
 * and storage for the web view's downloads up to Android 9 only (maxSdkVersion below).
 */
const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
  downloadStoragePermission.name,
];
/** Added by Expo's template or by libraries, not used by the app: each must be removed. */
const removedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];
/** Debug-only: React Native's performance overlay draws over other apps. */
const allowedDevelopmentPermissions = ['android.permission.SYSTEM_ALERT_WINDOW'];
/** Where a development build reaches Metro: adb reverse and the emulators' aliases of the host. */
const developmentServerHosts = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
/**
 * The source sets whose files overlay src/main in development builds. One that prebuild did not
 * generate is skipped by the rule that walks this list.
 */
const developmentSourceSets = ['debug', 'debugOptimized'];
/**
 * Storage areas that both sections of the extraction rules must exclude in full. The device_ names
 * are the same areas in device-protected storage, which Android treats as separate domains, so
 * excluding "file" alone leaves "device_file" in the transfer.
 */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Resolves for a failed command too, with its status, so the caller decides what a failure means.
 * It waits for "close", which comes after both streams have ended; "exit" could arrive with output
 * still unread. Both streams go into one string, so JSON output may have other text in front of
 * it.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<{ status: number | null; output: string }>((done) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (status) => done({ status, output }));
  });
}

/**
 * A missing parent, a missing child and a child that is no array all give an empty list. Lookups
 * can therefore be chained through absent elements, and the rules report what is missing where
 * they would otherwise throw.
 */
const nodes = (parent: unknown, name: string): XmlNode[] => {
  const value = (parent as Record<string, unknown> | undefined)?.[name];
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? { _: item } : (item as XmlNode)));
};
/**
 * Undefined stands both for a missing node and for a missing attribute, so a rule that compares
 * with an expected value treats the two alike.
 */
const attr = (node: XmlNode | undefined, name: string) => node?.$?.[name];
const text = (node: XmlNode) => (node._ ?? '').trim();
/**
 * An element without android:name stays in the list as an empty string.
 */
const names = (parent: unknown, name: string) =>
  nodes(parent, name).map((node) => attr(node, 'android:name') ?? '');
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((item) => b.includes(item));

/** The uses-permission entries of a manifest: those it declares and those it removes. */
function permissionsOf(manifest: Manifest) {
  // An entry marked tools:node="remove" is an instruction to Gradle's manifest merger to drop that
  // permission, so it must not count as a request. The two filters are opposites, and an entry
  // lands in exactly one of the lists.
  const entries = nodes(manifest.manifest, 'uses-permission');
  const declared = entries.filter((node) => attr(node, 'tools:node') !== 'remove');
  const removed = entries.filter((node) => attr(node, 'tools:node') === 'remove');
  return {
    declared: declared.map((node) => attr(node, 'android:name') ?? ''),
    removed: removed.map((node) => attr(node, 'android:name') ?? ''),
  };
}

/** Hosts a network security configuration lets through in cleartext, and its own faults. */
function cleartextRule(config: XmlNode | undefined) {
  // Faults are collected and hosts returned separately, because the callers differ in which hosts
  // they accept: the release rule wants one exact host, the development rule a list of them.
  const problems: string[] = [];
  const hosts: { host: string; includeSubdomains: string | undefined }[] = [];
  if (!config) return { problems: ['no <network-security-config>'], hosts };
  const base = nodes(config, 'base-config');
  // The base configuration has to be there once and say "false" itself. Relying on the platform's
  // default would make the result depend on the target SDK level.
  if (base.length !== 1 || attr(base[0], 'cleartextTrafficPermitted') !== 'false') {
    problems.push('<base-config cleartextTrafficPermitted="false"> is missing');
  }
  // The nearest attribute wins. With "true" on an outer domain-config, an inner one without the
  // attribute lists its hosts as cleartext, and an inner one with "false" does not; its own
  // children then inherit "false".
  const visit = (domainConfig: XmlNode, inherited: string | undefined) => {
    const permitted = attr(domainConfig, 'cleartextTrafficPermitted') ?? inherited;
    for (const domain of nodes(domainConfig, 'domain')) {
      // Anything but the exact text "false" counts as permitted, so an unexpected value shows up
      // as a host in the report and is not passed over.
      if (permitted !== 'false')
        hosts.push({ host: text(domain), includeSubdomains: attr(domain, 'includeSubdomains') });
    }
    for (const inner of nodes(domainConfig, 'domain-config')) visit(inner, permitted);
  };
  // A domain-config without the attribute inherits the base config's value, which is false here.
  for (const domainConfig of nodes(config, 'domain-config')) visit(domainConfig, 'false');
  // Searching the serialised tree finds the attribute at whatever depth it stands, debug-overrides
  // included, without walking the elements one by one.
  const userCertificates = JSON.stringify(config).includes('"src":"user"');
  if (userCertificates) problems.push('trusts user-installed certificates (<certificates src="user">)');
  return { problems, hosts };
}

/**
 * What a configuration trusts beyond the system's CAs. The release configuration trusts nothing
 * more; a debug configuration of the dev profile adds the stand-ins' CA in debug-overrides (taken
 * only while the app is debuggable), as a raw resource holding exactly that CA; a debug
 * configuration of any other profile adds nothing.
 */
async function trustRule(config: XmlNode, resFolder: string | null, devCa: string | null): Promise<string[]> {
  const problems: string[] = [];
  // Collects the src of the certificates elements in the trust-anchors of one configuration
  // element, so the same helper serves the base, the domain and the debug part.
  const anchors = (parent: unknown) =>
    nodes(parent, 'trust-anchors').flatMap((trust) =>
      nodes(trust, 'certificates').map((c) => attr(c, 'src')),
    );
  const outside = [
    ...nodes(config, 'base-config').flatMap(anchors),
    ...nodes(config, 'domain-config').flatMap(anchors),
  ].filter((src) => src !== 'system');
  if (outside.length) problems.push(`trusts ${outside.join(', ')} outside debug-overrides`);
  const debug = nodes(config, 'debug-overrides').flatMap(anchors);
  // Both arguments are needed for a CA to be expected. The release rule passes null for both, so
  // there debug-overrides must trust nothing; the development rule passes a folder and, outside
  // the dev profile, a null CA, with the same result.
  const expected = devCa && resFolder ? ['@raw/campus_dev_ca'] : [];
  // Comparing the serialised lists checks count and order along with the names: the expected CA
  // next to a second anchor is a fault as well.
  if (JSON.stringify(debug) !== JSON.stringify(expected)) {
    problems.push(`debug-overrides trust ${JSON.stringify(debug)}, not ${JSON.stringify(expected)}`);
  }
  if (devCa && resFolder) {
    const raw = join(resFolder, 'raw', 'campus_dev_ca.pem');
    if (!existsSync(raw) || readFileSync(raw, 'utf8') !== devCa)
      problems.push('res/raw/campus_dev_ca.pem is not the stand-ins’ dev CA');
  }
  return problems;
}

/**
 * A missing file gives null where the parser would throw. Callers continue with optional chaining
 * and end in a problem line about the element they could not find.
 */
async function readXml(path: string): Promise<Record<string, unknown> | null> {
  return existsSync(path) ? ((await XML.readXMLAsync({ path })) as Record<string, unknown>) : null;
}

/** The densities of Android's drawables, as prebuild writes them. */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The style named `name` of values/styles.xml, with its items by name. */
async function styleOf(res: string, name: string) {
  const styles = await readXml(join(res, 'values', 'styles.xml'));
  // An absent file or style leaves this undefined, and the function then returns no parent and an
  // empty map. The callers turn that into problems of their own.
  const style = nodes((styles as { resources?: unknown } | null)?.resources, 'style').find(
    (node) => attr(node, 'name') === name,
  );
  const items = new Map(nodes(style, 'item').map((item) => [attr(item, 'name') ?? '', text(item)]));
  return { parent: attr(style, 'parent'), items };
}

/**
 * The app is light only: a light parent theme (never DayNight, whose night half a phone in dark
 * mode would pick), no forced darkening (which also keeps web views from darkening campus
 * pages), dark navigation-bar icons, and expo-system-ui told to keep AppCompat's night mode off.
 */
async function lightThemeProblems(res: string, strings: string): Promise<string[]> {
  const problems: string[] = [];
  // The parent's name is judged by its words: Theme.AppCompat.Light.NoActionBar passes,
  // Theme.AppCompat.DayNight.NoActionBar does not. A name with both words fails as well, because
  // DayNight is tested first.
  const theme = await styleOf(res, 'AppTheme');
  if (!theme.parent) problems.push('styles.xml has no AppTheme');
  else if (/DayNight/.test(theme.parent) || !/Light/.test(theme.parent)) {
    problems.push(`AppTheme's parent is ${theme.parent}, not a light theme`);
  }
  // In Android's naming a "light" bar is one with a light background and therefore dark icons. So
  // "true" gives the navigation bar dark icons, and "false" gives the status bar light ones. The
  // values are strings because they are compared with the text of the XML.
  const expected: Record<string, string> = {
    'android:forceDarkAllowed': 'false',
    'android:windowLightNavigationBar': 'true',
    'android:windowLightStatusBar': 'false',
  };
  for (const [name, value] of Object.entries(expected)) {
    const found = theme.items.get(name);
    if (found !== value) problems.push(`AppTheme's ${name} is ${found ?? 'not set'}, not ${value}`);
  }
  // Read from the text with a pattern that tolerates further attributes after the name. No match
  // leaves the style undefined, and the message then says that it is not set.
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
    strings,
  )?.[1];
  if (style !== 'light')
    problems.push(`expo-system-ui's interface style is ${style ?? 'not set (no expo-system-ui)'}`);
  return problems;
}

/** The template's placeholder splash logos, by density, from the template prebuild copies. */
async function placeholderSplashLogos(): Promise<Map<string, Buffer>> {
  const template = join(projectRoot, 'node_modules', 'expo', 'template.tgz');
  const logos = new Map<string, Buffer>();
  for (const density of densities) {
    const path = `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
    // Tar writes the one entry to its standard output, so nothing is unpacked on disk. The chunks
    // stay buffers because decoding a PNG as text would change its bytes and spoil the later
    // comparison.
    const bytes = await new Promise<Buffer>((done) => {
      const child = spawn('tar', ['-xzOf', template, path], { stdio: ['ignore', 'pipe', 'ignore'] });
      const chunks: Buffer[] = [];
      child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.on('close', () => done(Buffer.concat(chunks)));
    });
    // An entry the archive does not have gives zero bytes and is left out. Stored as an empty
    // buffer, it would make the map look filled and hide that there is nothing to compare with.
    if (bytes.length > 0) logos.set(density, bytes);
  }
  return logos;
}

/**
 * The splash is the brand's: Android's splash theme (androidx core-splashscreen on Android 7–11,
 * the system's on 12+) on the top bar's colour or the screen background, with the logo drawn
 * from the app's own asset at every density, never Expo's placeholder.
 */
async function brandSplashProblems(res: string, colors: string): Promise<string[]> {
  const problems: string[] = [];
  const splash = await styleOf(res, 'Theme.App.SplashScreen');
  if (splash.parent !== 'Theme.SplashScreen') {
    problems.push(`Theme.App.SplashScreen's parent is ${splash.parent ?? 'missing'}, not Theme.SplashScreen`);
  }
  if (splash.items.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push('the splash shows no logo');
  }
  // The splash theme belongs to the launch alone. The item names the theme the activity gets
  // afterwards, and the light-theme rule checks that same AppTheme.
  if (splash.items.get('postSplashScreenTheme') !== '@style/AppTheme')
    problems.push('the splash is not followed by AppTheme');
  // Upper-cased before the comparison, so a colour written as #103c77 equals #103C77. Without a
  // colour in the file the value is undefined, which the test below reports.
  const background = /<color name="splashscreen_background">([^<]*)<\/color>/
    .exec(colors)?.[1]
    ?.toUpperCase();
  if (background !== '#103C77' && background !== '#F4F7FC')
    problems.push(`the splash background is ${background}`);
  const placeholders = await placeholderSplashLogos();
  // With no placeholder to compare with, the loop below would find no match and the logos would
  // pass unexamined; the empty map is therefore a problem in itself.
  if (placeholders.size === 0) problems.push("Expo's placeholder splash could not be read to compare");
  // A logo is compared with the placeholder of its own density, byte for byte. Where the template
  // has none for a density, the file's presence is what is checked.
  for (const density of densities) {
    const path = join(res, `drawable-${density}`, 'splashscreen_logo.png');
    if (!existsSync(path)) problems.push(`no ${density} splash logo`);
    else if (placeholders.get(density)?.equals(readFileSync(path))) {
      problems.push(`the ${density} splash logo is Expo's placeholder`);
    }
  }
  return problems;
}

/**
 * Checks one profile from start to end: resolves the build values, generates the native project in
 * a temporary folder, loads the files that several rules share, then runs the rules. A broken rule
 * is printed and sets the exit code; a failed command or an unreadable required file throws
 * instead. main() calls this twice in one process, so a run has to leave nothing behind for the
 * next.
 */
async function check(given: NodeJS.ProcessEnv) {
  const started = Date.now();
  // A copy, because the resolved paths and the CA's path are written into it below, and main() can
  // hand over process.env itself.
  const env: NodeJS.ProcessEnv = { ...given };
  // The config is read from a copy of the project: a file named relative to it stays where it is.
  for (const variable of ['CAMPUS_GOOGLE_SERVICES_FILE', 'CAMPUS_DEV_CA_FILE']) {
    // A relative path would otherwise be looked up in the temporary copy, where such a file need
    // not exist. An absolute path comes through resolve unchanged, and a blank value is left as it
    // is.
    if (env[variable]?.trim()) env[variable] = resolve(projectRoot, env[variable].trim());
  }
  const profile = profileName(env);
  // The values are resolved here from the same environment that the prebuild command receives, so
  // the rules compare the generated files with what that configuration should have produced. This
  // comes before the temporary folder is made: an error thrown here leaves nothing to clean up.
  const campus = resolveBuildValues(env);
  const versionCode = androidVersionCode(env);
  // The dev profile's debug build carries the stand-ins' CA, as the stack makes it.
  if (profile === 'dev' && !env.CAMPUS_DEV_CA_FILE)
    env.CAMPUS_DEV_CA_FILE = await ensureDevCertificateAuthority();
  // Null outside the dev profile, which is how trustRule learns that debug builds may add no CA.
  // In the dev profile the variable is set by now, either by the caller or by the lines above.
  const devCa = profile === 'dev' ? readFileSync(env.CAMPUS_DEV_CA_FILE!, 'utf8') : null;

  // Made directly before the try, so that its finally block removes the folder whatever happens
  // next.
  const temp = mkdtempSync(join(tmpdir(), 'campus-prebuild-'));
  try {
    for (const file of projectFiles) {
      // An entry that the project does not have is skipped here; if a rule depends on it, as the
      // channel rule does on firebase.json, that rule reports it.
      if (existsSync(join(projectRoot, file)))
        cpSync(join(projectRoot, file), join(temp, file), { recursive: true });
    }
    // Linked and not copied: the tools must find the installed packages beside the copied
    // package.json, and a copy of the folder would cost far more than the rest of the preparation.
    symlinkSync(join(projectRoot, 'node_modules'), join(temp, 'node_modules'), 'dir');
    // The commands run with no input attached, so they must not stop to ask something. Offline
    // mode keeps the result from depending on the network.
    const toolEnv = { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
    const autolinking = (command: string) =>
      run('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], temp, toolEnv);
    // The three commands run side by side, and nothing reads their results before the last has
    // ended. Autolinking is asked twice because React Native libraries and Expo modules are
    // resolved by different subcommands with different output.
    const [prebuild, reactNativeModules, expoModules] = await Promise.all([
      run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], temp, toolEnv),
      autolinking('react-native-config'),
      autolinking('resolve'),
    ]);
    // The results are looked at in this order, so when several commands failed the message shows
    // the first of them, with its complete output.
    for (const [step, result] of [
      ['expo prebuild --platform android', prebuild],
      ['expo-modules-autolinking react-native-config', reactNativeModules],
      ['expo-modules-autolinking resolve', expoModules],
    ] as const) {
      if (result.status !== 0) {
        // Thrown, not exited, so that the temporary project is still removed.
        throw new Error(`${result.output}\n${step} failed`);
      }
    }
    // Counted from the start of the function, so it also covers making the CA and copying the
    // project.
    const prebuildSeconds = (Date.now() - started) / 1000;

    const android = join(temp, 'android');
    const app = join(android, 'app');
    const res = join(app, 'src', 'main', 'res');
    // A missing file reads as empty text. The patterns tested on it then find nothing, and the
    // rule lists that as a problem while the other rules still run.
    const readText = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(app, 'src', 'main', 'AndroidManifest.xml'),
    );
    // Throws when the manifest has no main application: nearly all the rules would be meaningless
    // without it, so the run ends there and not with a long list of follow-up faults.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as XmlNode;
    const appAttrs = application.$ ?? {};
    const mainActivity = nodes(application, 'activity').find(
      (node) => attr(node, 'android:name') === '.MainActivity',
    );
    const appGradle = readText(join(app, 'build.gradle'));
    const rootGradle = readText(join(android, 'build.gradle'));
    const gradleProperties = readText(join(android, 'gradle.properties'));
    // The dots of the name are escaped, since in a pattern they would match other characters too.
    // For hermesEnabled the line "hermesEnabled=true" gives "true"; a property that is not in the
    // file gives undefined, which equals no expected value.
    const property = (name: string) =>
      new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1]?.trim();
    const xmlResource = (folder: string, name: string) => readXml(join(folder, 'xml', `${name}.xml`));
    const resourceName = (reference: string | undefined, kind: string) =>
      reference?.startsWith(`@${kind}/`) ? reference.slice(kind.length + 2) : undefined;

    // The libraries whose manifests Gradle merges: those autolinking hands to the build, React
    // Native libraries and Expo modules (expo-file-system, for one, asks for storage).
    const json = (output: string) => JSON.parse(output.slice(output.indexOf('{')));
    // The captured output can begin with notices that npx or the tool printed, so the parsing
    // starts at the first opening brace. The cast names just the part of the answer that is read
    // below.
    const reactNative = json(reactNativeModules.output) as {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    };
    // Besides the folders, this answer lists the registered Kotlin classes and the packages of a
    // module; the rule on the app's own module checks its names against them.
    const expo = json(expoModules.output) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules?: { classifier: string }[]; packages?: string[] }[];
      }[];
    };
    // A dependency without an Android part has no folder and drops out in the loop below. An Expo
    // module can consist of several Gradle projects, so its name can occur more than once.
    const libraryDirs = [
      ...Object.entries(reactNative.dependencies).map(([name, dependency]) => ({
        name,
        dir: dependency.platforms.android?.sourceDir,
      })),
      ...expo.modules.flatMap((module) =>
        module.projects.map((project) => ({ name: module.packageName, dir: project.sourceDir })),
      ),
    ];
    const libraryManifests: { name: string; manifest: Manifest }[] = [];
    for (const { name, dir } of libraryDirs) {
      const path = dir && join(dir, 'src', 'main', 'AndroidManifest.xml');
      // The first manifest found under a name is the one kept. A package that both autolinkers
      // resolve is thus read once, and its permissions are not reported twice.
      if (path && existsSync(path) && !libraryManifests.some((library) => library.name === name)) {
        libraryManifests.push({
          name,
          manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path),
        });
      }
    }

    // A rule holds when its check returns an empty list. The summary is asked for after that, so
    // it may describe the values as they should be without looking at them again. The checks are
    // closures over the files loaded above, and they do not change them.
    type Rule = { name: string; check: () => Promise<string[]> | string[]; summary?: () => string };
    const rules: Rule[] = [
      {
        name: 'application id, title, orientation',
        check: () => {
          const problems: string[] = [];
          // The scheme of the sign-in redirect doubles as the application id, so one build value
          // decides both. The quotes belong to the searched text: an id that merely begins with
          // the value does not match.
          if (!appGradle.includes(`applicationId '${campus.appScheme}'`)) {
            problems.push(`applicationId is not ${campus.appScheme}`);
          }
          const label = /<string name="app_name">([^<]*)<\/string>/.exec(
            readText(join(res, 'values', 'strings.xml')),
          )?.[1];
          if (label !== 'Solvaria Digital Campus') problems.push(`app_name is "${label}"`);
          if (attr(mainActivity, 'android:screenOrientation') !== 'portrait')
            problems.push('MainActivity is not portrait');
          return problems;
        },
        summary: () => campus.appScheme,
      },
      {
        // Google Play refuses an upload whose version code is not above the last one's.
        name: 'version code of the release',
        check: () => {
          // Collects the statements that stand alone on a line, then asks for exactly one with the
          // expected code. For an expected 42, a single "versionCode 42" passes; a second such
          // line fails even with the same number, because Gradle would let one override the other.
          const codes = [...appGradle.matchAll(/^\s*versionCode\s+(\S+)\s*$/gm)].map((match) => match[1]);
          const expected = String(versionCode);
          if (codes.length !== 1 || codes[0] !== expected)
            return [`app/build.gradle gives versionCode ${codes.join(', ') || 'nowhere'}, not ${expected}`];
          return [];
        },
        summary: () =>
          profile === 'production' ? `${versionCode} from ${versionCodeVariable}` : `${versionCode} (dev)`,
      },
      {
        name: 'sign-in redirect scheme',
        check: () => {
          const filters = nodes(mainActivity, 'intent-filter');
          // The action and the categories are looked for in the filter that holds the scheme, not
          // across the activity. Android matches a link against one filter as a whole, so parts
          // spread over two filters would not open the app.
          const redirect = filters.find((filter) =>
            nodes(filter, 'data').some((data) => attr(data, 'android:scheme') === campus.appScheme),
          );
          if (!redirect) return [`MainActivity has no intent filter for the scheme ${campus.appScheme}`];
          const problems: string[] = [];
          if (!names(redirect, 'action').includes('android.intent.action.VIEW'))
            problems.push('the scheme filter lacks action VIEW');
          // BROWSABLE lets a browser follow the redirect into the app, and DEFAULT is needed for
          // an intent that does not name its target. Without either, the sign-in would end in the
          // browser.
          for (const category of ['DEFAULT', 'BROWSABLE']) {
            if (!names(redirect, 'category').includes(`android.intent.category.${category}`)) {
              problems.push(`the scheme filter lacks category ${category}`);
            }
          }
          return problems;
        },
        summary: () => `${campus.appScheme}://oauthredirect`,
      },
      {
        name: 'other apps: browser, dialer, mail',
        check: () => {
          // Without a matching <queries> entry Android 11+ hides the app that would take the link.
          const queried = nodes(manifest.manifest, 'queries').flatMap((queries) =>
            nodes(queries, 'intent').flatMap((intent) =>
              names(intent, 'action').includes('android.intent.action.VIEW')
                ? nodes(intent, 'data').map((data) => attr(data, 'android:scheme') ?? '')
                : [],
            ),
          );
          // The schemes come from intents with the VIEW action; an entry for another action does
          // not count. If the manifest lists https and tel, the one problem returned is the line
          // about mailto.
          return ['https', 'tel', 'mailto']
            .filter((scheme) => !queried.includes(scheme))
            .map((scheme) => `no <queries> intent for VIEW ${scheme}: links of that scheme find no app`);
        },
      },
      {
        name: 'cleartext only to the student system',
        check: async () => {
          const problems: string[] = [];
          // Any value is reported, "false" included: the network security configuration is to be
          // the one place where cleartext is decided.
          if (appAttrs['android:usesCleartextTraffic'] !== undefined) {
            problems.push(
              `the application sets usesCleartextTraffic="${appAttrs['android:usesCleartextTraffic']}"`,
            );
          }
          const name = resourceName(appAttrs['android:networkSecurityConfig'], 'xml');
          // The remaining steps read the referenced file, so the rule ends here and keeps the
          // problem found before. A reference to a file that does not exist goes on, and
          // cleartextRule reports the missing root element.
          if (!name) return [...problems, 'the application has no android:networkSecurityConfig'];
          const config = (await xmlResource(res, name))?.['network-security-config'] as XmlNode | undefined;
          const rule = cleartextRule(config);
          problems.push(...rule.problems);
          // The release configuration trusts the system's CAs and no other, not even when debuggable.
          if (config) problems.push(...(await trustRule(config, null, null)));
          const expected = [{ host: campus.studentSystemHost, includeSubdomains: 'false' }];
          // The serialised comparison pins the host, the number of hosts and the attribute's text
          // in one step. An omitted includeSubdomains is undefined, which JSON leaves out, so it
          // differs from the expected "false" as well.
          if (JSON.stringify(rule.hosts) !== JSON.stringify(expected)) {
            problems.push(
              `cleartext is allowed for ${JSON.stringify(rule.hosts)}, not exactly ${campus.studentSystemHost} with includeSubdomains="false"`,
            );
          }
          return problems;
        },
        summary: () => `${campus.studentSystemHost} (no sub-domains), TLS elsewhere`,
      },
      {
        name: 'development builds: cleartext only to Metro',
        check: async () => {
          const problems: string[] = [];
          for (const sourceSet of developmentSourceSets) {
            const folder = join(app, 'src', sourceSet);
            if (!existsSync(folder)) continue;
            const manifestPath = join(folder, 'AndroidManifest.xml');
            if (existsSync(manifestPath)) {
              const own = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
              // Gradle merges a build type's manifest over the main one with higher priority. An
              // attribute set on its application element could therefore replace the rule that was
              // checked for the release.
              for (const node of nodes(own.manifest, 'application')) {
                if (attr(node, 'android:usesCleartextTraffic') !== undefined) {
                  problems.push(
                    `${sourceSet} manifest sets usesCleartextTraffic="${attr(node, 'android:usesCleartextTraffic')}"`,
                  );
                }
                if (attr(node, 'android:networkSecurityConfig') !== undefined)
                  problems.push(`${sourceSet} manifest sets its own networkSecurityConfig`);
              }
              // Here just a surplus is a fault. A development manifest that declares no permission
              // of its own is fine, because the main manifest's permissions are merged in.
              const extra = permissionsOf(own).declared.filter(
                (name) => !allowedDevelopmentPermissions.includes(name),
              );
              if (extra.length) problems.push(`${sourceSet} manifest asks for ${extra.join(', ')}`);
            }
            // A resource in a build type's folder replaces the main one of the same name, so the
            // overlay has to carry the name the application refers to. The fallback lets this rule
            // go on when the reference is missing, which the previous rule reports.
            const name =
              resourceName(appAttrs['android:networkSecurityConfig'], 'xml') ?? 'network_security_config';
            const overlay = (await xmlResource(join(folder, 'res'), name))?.['network-security-config'] as
              XmlNode | undefined;
            if (!overlay) {
              problems.push(
                `${sourceSet} has no ${name}.xml of its own: a development build could not reach Metro over http`,
              );
              // With no overlay there are no hosts or anchors to judge; the next source set is
              // still examined.
              continue;
            }
            const rule = cleartextRule(overlay);
            problems.push(...rule.problems.map((problem) => `${sourceSet}: ${problem}`));
            const allowed = [campus.studentSystemHost, ...developmentServerHosts];
            for (const { host, includeSubdomains } of rule.hosts) {
              // The attribute must be written out as "false". Left out, it is reported with the
              // words "and its sub-domains", just as "true" is, so the file has to state the limit
              // itself.
              if (!allowed.includes(host) || includeSubdomains !== 'false') {
                problems.push(
                  `${sourceSet} allows cleartext to ${host}${includeSubdomains !== 'false' ? ' and its sub-domains' : ''}`,
                );
              }
            }
            // The other development hosts are allowed but not required; this one must be present,
            // as it is the address under which the Android emulator reaches the machine that runs
            // Metro.
            if (!rule.hosts.some(({ host }) => host === '10.0.2.2'))
              problems.push(`${sourceSet} does not reach Metro on the emulator (10.0.2.2)`);
            // The CA is passed on with the overlay's own res folder, since the raw file has to lie
            // beside the configuration that names it.
            problems.push(
              ...(await trustRule(overlay, join(folder, 'res'), devCa)).map((p) => `${sourceSet}: ${p}`),
            );
          }
          return problems;
        },
        summary: () =>
          profile === 'dev'
            ? 'the dev CA trusted in debug builds only (debug-overrides)'
            : 'no CA beyond the system’s',
      },
      {
        name: 'no backup, no device transfer',
        check: async () => {
          const problems: string[] = [];
          // Android's default is to allow the backup, so an absent attribute is a fault too and
          // appears as "undefined" in the message.
          if (appAttrs['android:allowBackup'] !== 'false')
            problems.push(`allowBackup is "${appAttrs['android:allowBackup']}"`);
          if (appAttrs['android:fullBackupContent'] !== undefined) {
            problems.push(`fullBackupContent="${appAttrs['android:fullBackupContent']}" implies a backup`);
          }
          // Android 12+ transfers data to a new device even with allowBackup="false"; only the
          // extraction rules stop that.
          const name = resourceName(appAttrs['android:dataExtractionRules'], 'xml');
          if (!name)
            return [
              ...problems,
              'no dataExtractionRules: Android 12+ would copy the app data (tokens) to a new device',
            ];
          const rules = (await xmlResource(res, name))?.['data-extraction-rules'] as XmlNode | undefined;
          for (const section of ['cloud-backup', 'device-transfer']) {
            const sections = nodes(rules, section);
            // An absent section is reported and not read as "nothing is transferred": without
            // rules of its own, that way of copying is not restricted. Two sections of one kind
            // would leave open which one applies.
            if (sections.length !== 1) {
              problems.push(`${name}.xml has no single <${section}>`);
              continue;
            }
            // An include turns the section into a list of what is copied, which contradicts a rule
            // that nothing leaves the device.
            if (nodes(sections[0], 'include').length)
              problems.push(`${name}.xml <${section}> includes files`);
            // The path "." stands for the whole domain. An exclude of one subfolder is filtered
            // out here, so its domain still appears among those kept.
            const excluded = nodes(sections[0], 'exclude')
              .filter((node) => attr(node, 'path') === '.')
              .map((node) => attr(node, 'domain') ?? '');
            // What counts is the domains without a full exclusion. If a section excludes eight of
            // the nine and forgets device_file, the problem names device_file.
            const kept = backupDomains.filter((domain) => !excluded.includes(domain));
            if (kept.length) problems.push(`${name}.xml <${section}> keeps ${kept.join(', ')}`);
          }
          return problems;
        },
      },
      {
        name: 'permissions',
        check: () => {
          const problems: string[] = [];
          const { declared, removed } = permissionsOf(manifest);
          // The list is compared in both directions: a permission too many widens what the app may
          // do, and one missing breaks a feature, such as notifications without
          // POST_NOTIFICATIONS.
          if (!sameSet(declared, allowedPermissions)) {
            const extra = declared.filter((name) => !allowedPermissions.includes(name));
            const missing = allowedPermissions.filter((name) => !declared.includes(name));
            if (extra.length) problems.push(`asks for ${extra.join(', ')}, which the app does not use`);
            if (missing.length) problems.push(`does not declare ${missing.join(', ')}`);
          }
          const storage = nodes(manifest.manifest, 'uses-permission').find(
            (node) => attr(node, 'android:name') === downloadStoragePermission.name,
          );
          // If the entry is absent, the comparison above has already said so, hence the test for
          // its presence. An entry without a limit is reported as "none".
          if (storage && attr(storage, 'android:maxSdkVersion') !== downloadStoragePermission.maxSdkVersion) {
            problems.push(
              `asks for ${downloadStoragePermission.name} beyond Android 9 (maxSdkVersion ${attr(storage, 'android:maxSdkVersion') ?? 'none'}, not ${downloadStoragePermission.maxSdkVersion})`,
            );
          }
          // The removal has to be written in the app's manifest even when prebuild itself added no
          // such permission: a library can still bring it in when Gradle merges, and the marker is
          // what drops it then.
          const notRemoved = removedPermissions.filter((name) => !removed.includes(name));
          if (notRemoved.length)
            problems.push(`does not remove ${notRemoved.join(', ')} (Expo or a library adds them)`);
          for (const library of libraryManifests) {
            // A library may declare what the app asks for anyway, or what the app's manifest
            // removes: VIBRATE from a library is no problem while its removal entry stands. The
            // list of removals comes from the generated manifest, so a lost entry makes the
            // library appear here too.
            const merged = permissionsOf(library.manifest).declared.filter(
              (name) => !allowedPermissions.includes(name) && !removed.includes(name),
            );
            if (merged.length) problems.push(`${library.name} merges in ${merged.join(', ')}`);
          }
          return problems;
        },
        // The common prefix is cut, so android.permission.INTERNET prints as INTERNET, while the
        // messaging permission with its different prefix keeps its full name. The storage entry
        // gets "(up to API 28)" added.
        summary: () =>
          allowedPermissions
            .map((name) => name.replace(/^android\.permission\./, ''))
            .map((name) =>
              `android.permission.${name}` === downloadStoragePermission.name
                ? `${name} (up to API ${downloadStoragePermission.maxSdkVersion})`
                : name,
            )
            .join(', '),
      },
      {
        name: 'the app’s own Android module',
        check: () => {
          const own = expo.modules.find((module) => module.packageName === ownModule.name);
          if (!own) return [`modules/${ownModule.name} is not autolinked`];
          const problems: string[] = [];
          // The registered classes of the module's projects are put in one list, and each keeps
          // the folder of its project, which is needed to find its source file.
          const linked = own.projects.flatMap((project) =>
            (project.modules ?? []).map((module) => ({ ...module, sourceDir: project.sourceDir })),
          );
          for (const className of ownModule.classes) {
            const module = linked.find((candidate) => candidate.classifier === className);
            if (!module) {
              problems.push(`${className} is not registered`);
              continue;
            }
            // The package gives the folders and the last part of the name the file:
            // CampusWebDataModule is expected in
            // src/main/java/mn/edu/solvaria/campusandroid/CampusWebDataModule.kt. A class that is
            // registered but has no such file would stop the Kotlin build, which this check does
            // not run.
            const source = join(
              module.sourceDir,
              'src',
              'main',
              'java',
              ...className.split('.').slice(0, -1),
              `${className.split('.').pop()}.kt`,
            );
            if (!existsSync(source)) problems.push(`${className} has no source at ${relative(temp, source)}`);
          }
          // Expo's generated package list holds the packages autolinking found in the sources.
          const packages = own.projects.flatMap((project) => project.packages ?? []);
          // Packages are matched by their full names in a list of their own, since autolinking
          // reports them apart from the modules. The system bars package would have no effect in
          // the app if it were missing there.
          for (const name of ownModule.packages) {
            if (!packages.includes(name)) problems.push(`${name} is not in the autolinked packages`);
          }
          // Gradle links what autolinking resolves: the generated settings must ask it to.
          if (!/useExpoModules\(\)/.test(readText(join(android, 'settings.gradle'))))
            problems.push('settings.gradle does not link the Expo modules (useExpoModules)');
          return problems;
        },
        summary: () =>
          `${ownModule.name}: ${[...ownModule.classes, ...ownModule.packages].map((name) => name.split('.').pop()).join(', ')}`,
      },
      {
        // expo-module-gradle-plugin stops Gradle configuring a module whose file lacks what its
        // publication reads (scripts/moduleGradle.ts): then no APK is built at all.
        name: 'local modules as Gradle configures them',
        check: () => {
          // A module is local when its path relative to the copied modules folder does not lead
          // upwards: "campus-android/android" is kept, while a folder in node_modules begins with
          // ".." and is dropped.
          const local = expo.modules.flatMap((module) =>
            module.projects
              .filter((project) => !relative(join(temp, 'modules'), project.sourceDir).startsWith('..'))
              .map((project) => ({ name: module.packageName, dir: project.sourceDir })),
          );
          // An empty list would pass the checks below without testing anything, so it is a problem
          // itself.
          if (!local.length) return ['no module of modules/ is autolinked'];
          return local.flatMap(({ name, dir }) => {
            const gradle = join(dir, 'build.gradle');
            if (!existsSync(gradle)) return [`${name}: no ${relative(temp, gradle)} (only Groovy is read)`];
            // The reader returns phrases such as "gives no android.namespace"; with the file's
            // path in front they become sentences.
            return readModuleGradle(readFileSync(gradle, 'utf8')).problems.map(
              (problem) => `${relative(temp, gradle)} ${problem}`,
            );
          });
        },
        summary: () => 'namespace, defaultConfig.versionName and group for expo-module-gradle-plugin',
      },
      {
        name: 'push (Firebase Cloud Messaging)',
        check: async () => {
          const problems: string[] = [];
          const servicesPath = join(app, 'google-services.json');
          if (!existsSync(servicesPath)) {
            problems.push('android/app/google-services.json is missing');
          } else {
            const services = JSON.parse(readFileSync(servicesPath, 'utf8'));
            // The file can describe several apps, one per client. Firebase matches them by package
            // name, so one of them has to carry this build's application id; a malformed client
            // gives undefined and matches nothing.
            const packages = (services.client ?? []).map(
              (client: any) => client?.client_info?.android_client_info?.package_name,
            );
            if (!packages.includes(campus.appScheme))
              problems.push(`google-services.json has no client for ${campus.appScheme}`);
            // The placeholder is accepted in the dev profile, where no real project is needed. A
            // production build with it would install and run but receive no messages from the real
            // project.
            if (
              profile === 'production' &&
              services.project_info?.project_id === 'solvaria-placeholder-not-real'
            ) {
              problems.push('the production build has the placeholder google-services.json');
            }
          }
          if (!/classpath[ (]['"]com\.google\.gms:google-services:/.test(rootGradle))
            problems.push('build.gradle lacks the google-services classpath');
          if (!/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle))
            problems.push('app/build.gradle does not apply com.google.gms.google-services');
          const metaData = nodes(application, 'meta-data');
          // The entries are looked up by name, and a missing one passes through attr and
          // resourceName as undefined to the two tests below.
          const meta = (name: string) => metaData.find((node) => attr(node, 'android:name') === name);
          const icon = resourceName(
            attr(meta('com.google.firebase.messaging.default_notification_icon'), 'android:resource'),
            'drawable',
          );
          // The reference alone is not enough: an icon file must exist too. One drawable folder
          // with it satisfies the rule, whatever its density.
          if (!icon) problems.push('no default_notification_icon meta-data');
          else if (
            !readdirSync(res).some(
              (folder) => folder.startsWith('drawable') && existsSync(join(res, folder, `${icon}.png`)),
            )
          ) {
            problems.push(`the notification icon @drawable/${icon} is not in res/drawable-*`);
          }
          const color = resourceName(
            attr(meta('com.google.firebase.messaging.default_notification_color'), 'android:resource'),
            'color',
          );
          // The definition is searched for as text in colors.xml, because a reference to an
          // undefined colour would stop the resource step of the build.
          if (!color) problems.push('no default_notification_color meta-data');
          else if (!readText(join(res, 'values', 'colors.xml')).includes(`<color name="${color}">`))
            problems.push(`@color/${color} is not defined`);
          // The receiver and the service come from the library's manifest when Gradle merges it.
          const messaging = libraryManifests.find(
            (library) => library.name === '@react-native-firebase/messaging',
          );
          if (!messaging) {
            problems.push('@react-native-firebase/messaging is not autolinked');
          } else {
            const libApplication = nodes(messaging.manifest.manifest, 'application')[0];
            // Both the kind of component and the action in its filter have to match. The service
            // is where Firebase delivers a message, and the receiver is what Google Play services
            // wakes, so push needs the two together.
            const handles = (kind: string, action: string) =>
              nodes(libApplication, kind).some((node) =>
                nodes(node, 'intent-filter').some((filter) => names(filter, 'action').includes(action)),
              );
            if (!handles('service', 'com.google.firebase.MESSAGING_EVENT'))
              problems.push('the messaging library declares no MESSAGING_EVENT service');
            if (!handles('receiver', 'com.google.android.c2dm.intent.RECEIVE'))
              problems.push('the messaging library declares no c2dm RECEIVE receiver');
          }
          if (!libraryManifests.some((library) => library.name === '@react-native-firebase/app'))
            problems.push('@react-native-firebase/app is not autolinked');
          return problems;
        },
      },
      {
        // FCM shows a notification that names no channel in the manifest's default channel, and
        // in its own "Miscellaneous" one while that does not exist: the app makes it at start
        // (CampusNotificationsModule), and the messaging library's manifest names it, from
        // firebase.json, which the library's Gradle file reads beside the android/ folder.
        name: 'announcements’ notification channel',
        check: () => {
          const problems: string[] = [];
          const channelMeta = 'com.google.firebase.messaging.default_notification_channel_id';
          // The copy beside the generated android folder is read, at the place where the library's
          // Gradle file would look for it.
          const firebaseJsonPath = join(android, '..', 'firebase.json');
          const firebaseJson = existsSync(firebaseJsonPath)
            ? (JSON.parse(readFileSync(firebaseJsonPath, 'utf8')) as Record<string, Record<string, unknown>>)
            : null;
          // A missing file, section or key ends as undefined, which differs from the channel's id
          // and is reported with the same message.
          const named = firebaseJson?.['react-native']?.messaging_android_notification_channel_id;
          if (named !== announcementsChannel.id)
            problems.push(
              `firebase.json names ${JSON.stringify(named)} as the default channel, not ${announcementsChannel.id}`,
            );
          const messaging = libraryDirs.find(({ name }) => name === '@react-native-firebase/messaging');
          // The id travels from firebase.json through a variable of the library's Gradle file into
          // a placeholder of its manifest. The links are checked one after the other, so an update
          // of the library that renames one is noticed even though firebase.json stays correct.
          const messagingGradle = messaging?.dir ? readText(join(messaging.dir, 'build.gradle')) : '';
          if (
            !/firebaseJsonNotificationChannelId:\s*notificationChannelId\b/.test(messagingGradle) ||
            !/notificationChannelId\s*=\s*rnfbConfig\.getStringValue\('messaging_android_notification_channel_id'/.test(
              messagingGradle,
            )
          ) {
            problems.push(
              "@react-native-firebase/messaging's build.gradle no longer takes the default channel from firebase.json",
            );
          }
          const library = libraryManifests.find(({ name }) => name === '@react-native-firebase/messaging');
          const libraryMeta = nodes(nodes(library?.manifest.manifest, 'application')[0], 'meta-data').find(
            (node) => attr(node, 'android:name') === channelMeta,
          );
          // The single quotes matter: this is the literal placeholder text that Gradle fills in
          // later, not a template string. In backticks, TypeScript would try to insert a variable
          // of that name.
          if (attr(libraryMeta, 'android:value') !== '${firebaseJsonNotificationChannelId}')
            problems.push(
              `the messaging library's manifest does not name the default channel from firebase.json`,
            );
          // A value of the app's own manifest would win over the library's when Gradle merges.
          const own = nodes(application, 'meta-data').find(
            (node) => attr(node, 'android:name') === channelMeta,
          );
          // The app needs no entry of its own; if it has one, it must name the same channel.
          if (own && attr(own, 'android:value') !== announcementsChannel.id)
            problems.push(`the app's manifest names ${attr(own, 'android:value')} as the default channel`);
          return problems;
        },
        summary: () => `${announcementsChannel.id} "${announcementsChannel.name}", the manifest's default`,
      },
      {
        name: 'Hermes, minify and resource shrinking in release',
        check: () => {
          const problems: string[] = [];
          if (property('hermesEnabled') !== 'true')
            problems.push(`hermesEnabled is ${property('hermesEnabled')}`);
          // Both properties are required: Gradle accepts resource shrinking only together with
          // code shrinking, which is what tells it which resources are still referenced.
          for (const name of [
            'android.enableMinifyInReleaseBuilds',
            'android.enableShrinkResourcesInReleaseBuilds',
          ]) {
            if (property(name) !== 'true') problems.push(`${name} is ${property(name)}`);
          }
          // The template turns the properties into the release build type's switches.
          if (!/minifyEnabled enableMinifyInReleaseBuilds/.test(appGradle))
            problems.push('the release build type does not read enableMinifyInReleaseBuilds');
          // The property being "true" proves nothing if the build file does not read it. These
          // patterns follow the template's wording, so a template that words it differently is
          // reported until the pattern is adapted.
          if (!/shrinkResources enableShrinkResources\.toBoolean\(\)/.test(appGradle))
            problems.push('the release build type does not read enableShrinkResourcesInReleaseBuilds');
          return problems;
        },
      },
      {
        name: 'release not debuggable, WebView debugging off',
        check: () => {
          const problems: string[] = [];
          // A debuggable app gets WebView debugging without asking, so the release must not be one.
          if (appAttrs['android:debuggable'] !== undefined)
            problems.push(`the manifest sets android:debuggable="${appAttrs['android:debuggable']}"`);
          if (/\bdebuggable\s*(=\s*)?true\b/.test(appGradle))
            problems.push('app/build.gradle makes a build type debuggable');
          // Tests may read the prop; only the app's own code decides what ships.
          const sources = (dir: string): string[] =>
            readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
              entry.isDirectory()
                ? entry.name === '__tests__'
                  ? []
                  : sources(join(dir, entry.name))
                : /\.(kt|java|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
                  ? [join(dir, entry.name)]
                  : [],
            );
          // Covers the generated native sources and the TypeScript of the project, the latter from
          // the original folder and not from the copy.
          for (const file of [...sources(join(app, 'src')), ...sources(join(projectRoot, 'src'))]) {
            const code = readFileSync(file, 'utf8');
            const where = file.startsWith(app)
              ? `android/app/${relative(app, file)}`
              : relative(projectRoot, file);
            // A call with false is let through; one with true, or with a variable whose value
            // cannot be seen here, is reported.
            if (/setWebContentsDebuggingEnabled\s*\(\s*(?!false\b)/.test(code))
              problems.push(`${where} calls setWebContentsDebuggingEnabled`);
            // As a JSX attribute (`webviewDebuggingEnabled={...}`, or bare, which means true) or a
            // props object member (`webviewDebuggingEnabled: ...`): only __DEV__ may switch it on.
            const uses = [
              ...code.matchAll(/(?<=[\s{(,])webviewDebuggingEnabled(?:\s*=\s*\{([^}]*)\}|(?=\s|\/?>))/g),
              ...code.matchAll(/(?<=[\s{(,])webviewDebuggingEnabled\s*:\s*([^,}\n]+)/g),
            ];
            for (const use of uses) {
              // The value is the text inside the braces or after the colon. A bare attribute has
              // none and is read as "true", as JSX does, so it is reported; ={__DEV__} and ":
              // false" pass.
              const value = (use[1] ?? 'true').trim();
              if (value !== '__DEV__' && value !== 'false')
                problems.push(`${where} sets webviewDebuggingEnabled to ${value}, not __DEV__`);
            }
          }
          return problems;
        },
      },
      {
        name: 'en-US only',
        check: () => {
          const problems: string[] = [];
          // Takes the text between the brackets of each such statement. A single statement with
          // "en-rUS" passes; a second one, or a second language in the list, fails, because more
          // translations from the libraries would be packed.
          const filters = [...appGradle.matchAll(/resourceConfigurations\s*(\+=|=)\s*\[([^\]]*)\]/g)].map(
            (match) => match[2].trim(),
          );
          if (filters.length !== 1 || filters[0] !== '"en-rUS"')
            problems.push(`resourceConfigurations are ${JSON.stringify(filters)}, not only "en-rUS"`);
          if (/localeFilters|generateLocaleConfig\s*(=\s*)?true/.test(appGradle))
            problems.push('app/build.gradle declares locale filters or a locale config');
          if (appAttrs['android:localeConfig'] !== undefined)
            problems.push('the application declares a localeConfig');
          // A qualifier of two or three letters is taken for a language: values-mn and
          // values-en-rUS are reported, as is values-b+sr+Latn. The names values-v31 and
          // values-night do not fit that shape and are configuration variants, not translations.
          const localised = readdirSync(res).filter(
            (folder) =>
              /^values-(b\+)?[a-z]{2,3}([+-]|$)/.test(folder) &&
              !/^values-(night|v\d+|land|port)/.test(folder),
          );
          if (localised.length) problems.push(`localised resources: ${localised.join(', ')}`);
          return problems;
        },
      },
      {
        name: 'launcher icon',
        check: async () => {
          const problems: string[] = [];
          if (appAttrs['android:icon'] !== '@mipmap/ic_launcher')
            problems.push(`the icon is ${appAttrs['android:icon']}`);
          const adaptive = (await readXml(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')))?.[
            'adaptive-icon'
          ];
          // The monochrome layer is what Android 13 and later tint for themed icons; the other two
          // form the ordinary adaptive icon, which exists from Android 8 and hence lies in the v26
          // folder.
          for (const layer of ['foreground', 'background', 'monochrome']) {
            if (!nodes(adaptive, layer).length) problems.push(`the adaptive icon has no ${layer} layer`);
          }
          const background = /<color name="iconBackground">([^<]*)<\/color>/.exec(
            readText(join(res, 'values', 'colors.xml')),
          )?.[1];
          if (background?.toUpperCase() !== '#103C77') problems.push(`the icon background is ${background}`);
          // Either image format will do, so the rule does not depend on which one prebuild writes.
          if (
            !existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')) &&
            !existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.png'))
          ) {
            problems.push('no xxxhdpi adaptive foreground');
          }
          return problems;
        },
      },
      {
        // React Native finds a font the text names by family in the app's assets/fonts/<family>.ttf
        // (ReactFontManager.createAssetTypeface): there, the icons draw from the first frame.
        name: 'icon fonts embedded',
        check: () =>
          Object.values(iconFontFiles).flatMap(({ subset, family }) => {
            // The file must bear the family's name, as that is how it is looked up at run time.
            // The content is then compared with the subset in the project, so an old copy or
            // another font under the right name is reported.
            const embedded = join(app, 'src', 'main', 'assets', 'fonts', `${family}.ttf`);
            if (!existsSync(embedded)) return [`no assets/fonts/${family}.ttf`];
            return readFileSync(embedded).equals(readFileSync(join(projectRoot, subset)))
              ? []
              : [`assets/fonts/${family}.ttf is not ${subset}`];
          }),
      },
      {
        // A family React Native's font manager has not registered is asked of the system at
        // regular or bold only (ReactFontManager.createAssetTypeface); a registered one keeps each
        // weight (Typeface.create(family, weight, italic) from Android 9).
        name: 'Roboto in every weight',
        check: async () => {
          const problems: string[] = [];
          const javaRoot = join(app, 'src', 'main', 'java');
          // Named so that it can call itself: it searches the package folders in depth, whatever
          // the package is called, and returns the first MainApplication. When none is found, the
          // code below is empty text and the registration counts as missing.
          const mainApplication = (function find(dir: string): string | undefined {
            for (const entry of readdirSync(dir, { withFileTypes: true })) {
              const path = join(dir, entry.name);
              if (entry.isDirectory()) {
                const found = find(path);
                if (found) return found;
              } else if (/^MainApplication\.(kt|java)$/.test(entry.name)) return path;
            }
            return undefined;
          })(javaRoot);
          const code = mainApplication ? readFileSync(mainApplication, 'utf8') : '';
          // The pattern requires the registration to come after super.onCreate() and captures the
          // name of the font resource. That name leads to the XML file read next, so the family
          // that is really registered is checked and not one assumed from its name.
          const registration = new RegExp(
            `super\\.onCreate\\(\\)[\\s\\S]*ReactFontManager\\.getInstance\\(\\)\\.addCustomFont\\(this, "${textFontFamily}", R\\.font\\.(\\w+)\\)`,
          ).exec(code);
          if (!registration)
            return [`MainApplication registers no font family "${textFontFamily}" after super.onCreate()`];
          const fontFolder = join(res, 'font');
          const family = (await readXml(join(fontFolder, `${registration[1]}.xml`)))?.['font-family'];
          if (!family) return [`res/font/${registration[1]}.xml is not a font family`];
          const faces = nodes(family, 'font');
          for (const { weight, file } of textFontFaces) {
            // Filtered and not searched for the first match, so that two faces of one weight are
            // noticed: Android would have to choose between them.
            const face = faces.filter(
              (node) =>
                attr(node, 'app:fontWeight') === String(weight) && attr(node, 'app:fontStyle') === 'normal',
            );
            const name = resourceName(attr(face[0], 'app:font'), 'font');
            if (face.length !== 1 || !name) {
              problems.push(`the family has ${face.length} faces of weight ${weight}, not one`);
              continue;
            }
            const path = join(fontFolder, `${name}.ttf`);
            // Ties the generated resource to the project's font file, so a weight cannot silently
            // be drawn with the glyphs of another.
            if (!existsSync(path) || !readFileSync(path).equals(readFileSync(join(projectRoot, file))))
              problems.push(`weight ${weight} draws res/font/${name}.ttf, which is not ${file}`);
          }
          return problems;
        },
        // A weight whose file bears its own number prints plainly; one drawn with another weight's
        // file names it. Weight 500 with a file ending in -500.ttf gives "500", and weight 600
        // with one ending in -700.ttf would give "600 (as 700)".
        summary: () =>
          `${textFontFamily} ${textFontFaces.map(({ weight, file }) => (file.includes(`-${weight}.`) ? weight : `${weight} (as ${/-(\d+)\./.exec(file)?.[1]})`)).join(', ')}`,
      },
      {
        name: 'light theme on every phone',
        check: () => lightThemeProblems(res, readText(join(res, 'values', 'strings.xml'))),
      },
      {
        name: 'splash of the brand',
        check: () => brandSplashProblems(res, readText(join(res, 'values', 'colors.xml'))),
      },
    ];

    const failures: string[] = [];
    const lines: string[] = [];
    // One after the other and without stopping at a failure, so a single run shows everything that
    // is wrong and the lines keep the order of the list. An exception inside a rule is different:
    // it ends the run with no report printed.
    for (const rule of rules) {
      const problems = await rule.check();
      if (problems.length) {
        failures.push(rule.name);
        lines.push(`  ✗ ${rule.name}`, ...problems.map((problem) => `      ${problem}`));
      } else {
        lines.push(`  ✓ ${rule.name}${rule.summary ? `: ${rule.summary()}` : ''}`);
      }
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `android prebuild (${profile} profile, ${libraryManifests.length} library manifests): ${rules.length - failures.length}/${rules.length} rules hold ` +
        `(${seconds} s, of which prebuild and autolinking ${prebuildSeconds.toFixed(1)} s)`,
    );
    console.log(lines.join('\n'));
    if (failures.length) {
      console.error(`\nThe Android configuration breaks ${failures.length} rule(s): ${failures.join('; ')}`);
      // Sets the code and lets the process go on, where process.exit would skip the removal of the
      // temporary folder and the check of the second profile.
      process.exitCode = 1;
    }
  } finally {
    // Runs after success and failure alike. The node_modules entry in the folder is a link, and
    // the recursive removal deletes the link itself, not the packages it points to.
    rmSync(temp, { recursive: true, force: true });
  }
}

/**
 * Without CAMPUS_PROFILE: the dev profile, then the production profile with placeholder values,
 * so that both builds' rules are checked here; with it, that profile alone.
 */
async function main() {
  if (process.env.CAMPUS_PROFILE) {
    await check(process.env);
    return;
  }
  // Broken rules in the dev profile do not keep the production profile from being checked, but an
  // exception does: a prebuild that fails here ends main().
  await check({ ...process.env, CAMPUS_PROFILE: 'dev' });
  // Made after the dev run has finished and removed in the finally block, so its placeholder
  // values exist just as long as the production check needs them.
  const production = productionEnv(process.env);
  try {
    await check(production.env);
  } finally {
    production.remove();
  }
}

// Reached by exceptions alone, after the finally blocks above have cleaned up, so ending the
// process here leaves no temporary folder. For an Error just the message is printed, which for a
// failed command already contains its output.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
