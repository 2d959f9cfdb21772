/**
 * The app's own Android settings that Expo's config has no field for:
 *
 * - cleartext traffic only to the student information system (plain http) through a network
 *   security configuration, and nowhere else, also not through the debug manifests' global switch;
 * - no backup and no device-to-device transfer of app data (the tokens live there);
 * - en-US as the only locale whose resources ship;
 * - the white notification icon and its accent colour for push notifications;
 * - release signing with the university's upload key when one is configured;
 * - storage for downloads on Android 7 to 9 only (see withDownloadsOnOldAndroid).
 *
 * `npm run check:android` runs prebuild and checks the generated project against these rules.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';

export interface CampusAndroidOptions {
  /** Hosts reached over plain http, each exactly (no sub-domains). */
  cleartextHosts: string[];
  /** Folder of drawable-<density>/notification_icon.png, relative to the project root. */
  notificationIconFolder: string;
  notificationColor: string;
  /** A release build without the upload key stops instead of being signed with the debug key. */
  requireUploadKey: boolean;
  /**
   * The dev profile only: gives the path of the stand-ins' CA (a PEM file), making it first when
   * need be; its debug builds trust it beside the system's CAs, so that a phone reaches the
   * stand-ins over https. No other build carries it. Asked for when prebuild writes the project.
   */
  devCertificateAuthority?: () => Promise<string>;
}

export const networkSecurityConfigName = 'network_security_config';
/** The raw resource of the dev CA in the dev profile's debug builds. */
export const devCaResourceName = 'campus_dev_ca';
export const dataExtractionRulesName = 'data_extraction_rules';
export const notificationIconName = 'notification_icon';
export const notificationColorName = 'notification_icon_color';
/** Build variants that load JavaScript from the development server over plain http. */
export const developmentSourceSets = ['debug', 'debugOptimized'];
/** Where a development build finds Metro: adb reverse (localhost), the emulators' host aliases. */
export const developmentServerHosts = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];
/** Every storage domain of Android's backup rules; excluding each leaves nothing to copy. */
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function networkSecurityConfigXml(
  cleartextHosts: string[],
  note: string,
  debugCertificate?: string,
): string {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  // Taken only while the app is debuggable, on top of every other config's trust anchors.
  const debugOverrides = debugCertificate
    ? '  <debug-overrides>\n    <trust-anchors>\n' +
      `      <certificates src="@raw/${debugCertificate}" />\n` +
      '    </trust-anchors>\n  </debug-overrides>\n'
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<!-- ${note} -->\n` +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (domains ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` : '') +
    debugOverrides +
    '</network-security-config>\n'
  );
}

function dataExtractionRulesXml(): string {
  const excludes = (domains: string[]) =>
    domains.map((domain) => `    <exclude domain="${domain}" path="." />\n`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Android 12+ copies app data to a new phone even when allowBackup is false; the sign-in\n' +
    '     tokens must not travel, so neither cloud backup nor device transfer takes anything. -->\n' +
    '<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes([...backupDomains, ...deviceDomains])}  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes([...backupDomains, ...deviceDomains])}  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

function writeResource(resFolder: string, kind: string, name: string, contents: string) {
  mkdirSync(join(resFolder, kind), { recursive: true });
  writeFileSync(join(resFolder, kind, `${name}.xml`), contents);
}

const withCleartextRule: ConfigPlugin<CampusAndroidOptions> = (
  config,
  { cleartextHosts, devCertificateAuthority: devCertificateAuthorityFile },
) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${networkSecurityConfigName}`;
    // With a network security configuration (minSdk 24) this switch is ignored; leaving none
    // keeps a reader from thinking cleartext is allowed globally.
    delete application.$['android:usesCleartextTraffic'];
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const appRoot = join(config.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(
        join(appRoot, 'main', 'res'),
        'xml',
        networkSecurityConfigName,
        networkSecurityConfigXml(
          cleartextHosts,
          'Plain http only to the student information system, which has no https; every other host needs TLS.',
        ),
      );
      // Development builds load the bundle from Metro over http. The template's debug manifests
      // switch cleartext on for every host; the same rule as release plus the development server
      // hosts keeps a debug build's web pages on the release rule.
      const devCertificateAuthority = devCertificateAuthorityFile
        ? await devCertificateAuthorityFile()
        : undefined;
      for (const sourceSet of developmentSourceSets) {
        const folder = join(appRoot, sourceSet);
        if (!existsSync(folder)) continue;
        if (devCertificateAuthority) {
          mkdirSync(join(folder, 'res', 'raw'), { recursive: true });
          copyFileSync(devCertificateAuthority, join(folder, 'res', 'raw', `${devCaResourceName}.pem`));
        }
        writeResource(
          join(folder, 'res'),
          'xml',
          networkSecurityConfigName,
          networkSecurityConfigXml(
            [...cleartextHosts, ...developmentServerHosts],
            devCertificateAuthority
              ? `${sourceSet} builds of the dev profile only: the release rule, the development server (Metro) hosts, and the stand-ins' dev CA.`
              : `${sourceSet} builds only: the release rule plus the development server (Metro) hosts.`,
            devCertificateAuthority ? devCaResourceName : undefined,
          ),
        );
        const manifestPath = join(folder, 'AndroidManifest.xml');
        if (!existsSync(manifestPath)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
        for (const application of manifest.manifest.application ?? []) {
          delete application.$['android:usesCleartextTraffic'];
          const replaced = (application.$['tools:replace'] ?? '')
            .split(',')
            .map((name: string) => name.trim())
            .filter((name: string) => name && name !== 'android:usesCleartextTraffic');
          if (replaced.length) application.$['tools:replace'] = replaced.join(',');
          else delete application.$['tools:replace'];
        }
        await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
      }
      return config;
    },
  ]);
};

const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    // Backup rules (Android 11 and lower) only narrow a backup that no longer happens.
    delete application.$['android:fullBackupContent'];
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesName}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      writeResource(res, 'xml', dataExtractionRulesName, dataExtractionRulesXml());
      return config;
    },
  ]);
};

const enUsOnly = '// campus: en-US is the only locale whose resources ship';

/** Library resources for other locales are dropped: the app's texts are fixed, never looked up by locale. */
const withEnUsResourcesOnly: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(enUsOnly)) {
      config.modResults.contents = config.modResults.contents.replace(
        /(\n(\s*)defaultConfig \{\n)/,
        `$1$2    ${enUsOnly}\n$2    resourceConfigurations += ["en-rUS"]\n`,
      );
      if (!config.modResults.contents.includes(enUsOnly)) {
        throw new Error('withCampusAndroid: no defaultConfig block in android/app/build.gradle');
      }
    }
    return config;
  });

const withNotificationIcon: ConfigPlugin<CampusAndroidOptions> = (
  config,
  { notificationIconFolder, notificationColor },
) => {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: notificationColorName,
      value: notificationColor,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const source = join(config.modRequest.projectRoot, notificationIconFolder);
      const res = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const densities = readdirSync(source).filter((name) => name.startsWith('drawable-'));
      if (!densities.length) throw new Error(`withCampusAndroid: no drawable-* folders in ${source}`);
      for (const density of densities) {
        mkdirSync(join(res, density), { recursive: true });
        copyFileSync(
          join(source, density, `${notificationIconName}.png`),
          join(res, density, `${notificationIconName}.png`),
        );
      }
      return config;
    },
  ]);
};

const releaseSigning = '// campus: release signing with the upload key';

function releaseSigningGradle(requireUploadKey: boolean): string {
  const missing = requireUploadKey
    ? `        gradle.taskGraph.whenReady { graph ->
            def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
            if (releaseTasks && System.getenv('EAS_BUILD') == null) {
                throw new GradleException("A production release build needs the upload key: set CAMPUS_UPLOAD_STORE_FILE, CAMPUS_UPLOAD_STORE_PASSWORD, CAMPUS_UPLOAD_KEY_ALIAS and CAMPUS_UPLOAD_KEY_PASSWORD (Gradle properties or ORG_GRADLE_PROJECT_ variables)")
            }
        }`
    : `        logger.warn("CAMPUS_UPLOAD_STORE_FILE is not set: a release build is signed with the debug key (for testing only)")`;
  return `
${releaseSigning}
// The key stays outside the project: Gradle properties (~/.gradle/gradle.properties) or
// ORG_GRADLE_PROJECT_CAMPUS_UPLOAD_* variables name it. EAS Build signs with its own credentials.
def campusUploadStoreFile = findProperty('CAMPUS_UPLOAD_STORE_FILE')
android {
    signingConfigs {
        if (campusUploadStoreFile) {
            campusUpload {
                storeFile file(campusUploadStoreFile)
                storePassword findProperty('CAMPUS_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('CAMPUS_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('CAMPUS_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            if (campusUploadStoreFile) {
                signingConfig signingConfigs.campusUpload
            } else {
${missing}
            }
        }
    }
}
`;
}

const withReleaseSigning: ConfigPlugin<CampusAndroidOptions> = (config, { requireUploadKey }) =>
  withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(releaseSigning)) {
      config.modResults.contents += releaseSigningGradle(requireUploadKey);
    }
    return config;
  });

/** The storage permission of downloads, up to Android 9 (API 28), as the web view's download needs it. */
export const downloadStoragePermission = {
  name: 'android.permission.WRITE_EXTERNAL_STORAGE',
  maxSdkVersion: '28',
};

/**
 * A file a page downloads is saved by Android's download manager into the app's own external
 * files directory (its Download folder under getExternalFilesDir, as our patch of
 * react-native-webview's download path sets it), not the public Download folder. Android 10 and
 * later need no permission for it. Up to Android 9 the library asks for WRITE_EXTERNAL_STORAGE
 * before it starts any download, and starts none without it (RNCWebViewModuleImpl
 * grantFileDownloaderPermissions), so it is declared for those versions: with maxSdkVersion 28
 * so that no newer Android grants the app any storage access, and with tools:replace so that a
 * library declaring it without the limit cannot widen it.
 */
const withDownloadsOnOldAndroid: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== downloadStoragePermission.name,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': downloadStoragePermission.name,
          'android:maxSdkVersion': downloadStoragePermission.maxSdkVersion,
          'tools:replace': 'android:maxSdkVersion',
        } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
      },
    ];
    return config;
  });

/**
 * Listed first among the plugins: Expo runs the mods of later plugins first, so this one has the
 * last word on the manifest (the secure store's plugin, for one, would set backup rules).
 */
const withCampusAndroid: ConfigPlugin<CampusAndroidOptions> = (config, options) => {
  config = withCleartextRule(config, options);
  config = withNoBackup(config);
  config = withEnUsResourcesOnly(config);
  config = withNotificationIcon(config, options);
  config = withReleaseSigning(config, options);
  config = withDownloadsOnOldAndroid(config);
  return config;
};

export default withCampusAndroid;

/** For the prebuild check: the text that marks each generated block. */
export const gradleMarks = { enUsOnly, releaseSigning };
